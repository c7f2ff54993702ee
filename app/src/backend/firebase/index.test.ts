/*
 * Checks how hostAndPort splits an origin, with the default port taken from the scheme and the
 * brackets kept around an IPv6 host.
 */
import { hostAndPort } from './index';

describe('hostAndPort', () => {
  test.each<[string, { host: string; port: number }]>([
    ['http://127.0.0.1:8787', { host: '127.0.0.1', port: 8787 }],
    ['http://10.0.2.2:8787/', { host: '10.0.2.2', port: 8787 }],
    ['http://localhost', { host: 'localhost', port: 80 }],
    ['https://dovrik.example', { host: 'dovrik.example', port: 443 }],
    ['http://[::1]:8081', { host: '[::1]', port: 8081 }],
  ])('%s', (origin, expected) => {
    expect(hostAndPort(origin)).toEqual(expected);
  });

  // A missing scheme, a path, a foreign scheme and an empty string each fail the anchored pattern.
  test.each(['127.0.0.1:8787', 'http://127.0.0.1:8787/functions', 'ftp://host:21', ''])('refuses "%s"', (origin) => {
    expect(() => hostAndPort(origin)).toThrow(/Not an origin/);
  });
});
