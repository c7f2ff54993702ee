/*
 * Checks the web origin setting's parser and the Android intent filter built from an origin. Both
 * functions depend on their argument alone: unset values give null, one trailing slash is dropped,
 * and a malformed value throws.
 */
import { appLinkIntentFilter, webOriginOf } from './appLinks';

describe('the web origin setting', () => {
  test.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['https://dovrik.example', 'https://dovrik.example'],
    ['https://dovrik.example/', 'https://dovrik.example'],
    ['https://my-project.web.app:8443', 'https://my-project.web.app:8443'],
  ])('%j is %j', (given, origin) => {
    expect(webOriginOf(given)).toBe(origin);
  });

  // Android verifies App Links over https only, and for a host, not a path.
  test.each(['http://dovrik.example', 'https://dovrik.example/app', 'dovrik.example', 'https://dovrik.example?x=1'])(
    '%j stops the build, naming the setting',
    (given) => {
      expect(() => webOriginOf(given)).toThrow(/^EXPO_PUBLIC_WEB_ORIGIN must be an https origin/);
    },
  );

  test("the filter names the origin's host for each path prefix, to be verified", () => {
    // The port shows what the filter leaves out: it takes the URL's hostname, so
    // dovrik.example:8443 becomes dovrik.example in each entry.
    const filter = appLinkIntentFilter('https://dovrik.example:8443');
    expect(filter.autoVerify).toBe(true);
    expect(filter.data.map((d) => [d.scheme, d.host, d.pathPrefix])).toEqual([
      ['https', 'dovrik.example', '/rankings'],
      ['https', 'dovrik.example', '/tournaments'],
      ['https', 'dovrik.example', '/fantaro'],
      ['https', 'dovrik.example', '/profile'],
    ]);
  });
});
