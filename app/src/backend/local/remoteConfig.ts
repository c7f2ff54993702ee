/*
 * Keeps the string settings of the last successful fetch in memory; a failed fetch throws before
 * `values` is replaced, so the earlier ones stay readable.
 */
import type { RemoteConfigPort } from '../ports';
import type { JsonRequest } from './http';

export function createLocalRemoteConfig({ request, origin }: { request: JsonRequest; origin: string }): RemoteConfigPort {
  let values: Record<string, string> = {};
  return {
    async fetchAndActivate() {
      const response = await request('GET', `${origin}/remote-config`);
      if (response.status < 200 || response.status > 299) throw new Error(`Remote settings answered ${response.status}`);
      const fetched = (response.body as { values?: Record<string, unknown> } | null)?.values ?? {};
      // A value such as 5 or true is dropped here, so its key reads as ''.
      values = Object.fromEntries(Object.entries(fetched).filter((e): e is [string, string] => typeof e[1] === 'string'));
      return true;
    },
    // Without the own-property check, a key such as `toString` would return an inherited function.
    getString: (key) => (Object.prototype.hasOwnProperty.call(values, key) ? values[key] : ''),
  };
}
