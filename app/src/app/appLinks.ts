// https links to the app's screens: the web build's origin, which Android hands to the app
// (App Links, verified through /.well-known/assetlinks.json) for the app's own path prefixes.
// Read by app.config.ts as well, so it imports nothing.

/** The first segments of the app's paths (see linking.ts); the bare origin stays the web's. */
export const appLinkPathPrefixes = ['/rankings', '/tournaments', '/fantaro', '/profile'] as const;

/** EXPO_PUBLIC_WEB_ORIGIN as an https origin, or null when unset; throws naming the setting when malformed. */
export function webOriginOf(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  const url = URL.canParse(value) ? new URL(value) : null;
  if (!url || url.protocol !== 'https:' || url.origin !== value.replace(/\/$/, ''))
    throw new Error(`EXPO_PUBLIC_WEB_ORIGIN must be an https origin such as https://dovrik.web.app, not "${value}".`);
  return url.origin;
}

/** The intent filter Android verifies against the origin's assetlinks.json. */
export function appLinkIntentFilter(origin: string) {
  const host = new URL(origin).hostname;
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: appLinkPathPrefixes.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
  };
}
