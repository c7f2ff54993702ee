// The Digital Asset Links statement that lets Android verify the app's https links
// (/.well-known/assetlinks.json): which app, signed with which certificates, opens them.

export const assetLinksPath = '/.well-known/assetlinks.json';
export const defaultAndroidPackage = 'com.dovrik.app';

/** A SHA-256 certificate fingerprint in the form Android prints and reads: "AB:CD:...", 32 bytes. */
export function normalizeFingerprint(text: string): string | null {
  const hex = text.trim().replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) return null;
  return hex.match(/../g)!.join(':');
}

/** Comma-separated fingerprints; throws naming the first that is not one. */
export function parseFingerprints(list: string | undefined, setting: string): string[] {
  const parts = (list ?? '').split(',').filter((p) => p.trim() !== '');
  return parts.map((part) => {
    const normalized = normalizeFingerprint(part);
    if (!normalized) throw new Error(`${setting} must list SHA-256 fingerprints (32 bytes in hex), not "${part.trim()}".`);
    return normalized;
  });
}

export function isAndroidPackage(name: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(name);
}

export interface AssetLink {
  relation: string[];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}

export function assetLinks(packageName: string, fingerprints: readonly string[]): AssetLink[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: [...fingerprints] },
    },
  ];
}
