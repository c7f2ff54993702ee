// Data that a screen opened by a link must find before it can show anything: a tournament or
// a team named by its id. A screen opened from a list already holds the record and waits for nothing.
import { type QueryKey, useQuery } from '@tanstack/react-query';

export type Lookup<T> = { state: 'loading' } | { state: 'found'; value: T } | { state: 'missing' } | { state: 'failed' };

/**
 * `given` when the caller passed the record; otherwise `find` runs (again on `retry`), and
 * its answer of undefined means the record does not exist. `queryKey`, from the feature's key
 * factory, names the record looked up, so lookups of different records never share an answer.
 */
export function useLookup<T>(
  queryKey: QueryKey,
  given: T | undefined,
  key: string | undefined,
  find: (key: string) => Promise<T | undefined>,
) {
  const query = useQuery({
    queryKey,
    // Wrapped, since a query's answer may not be undefined.
    queryFn: async () => ({ value: await find(key ?? '') }),
    enabled: given === undefined && !!key,
  });

  let lookup: Lookup<T>;
  if (given !== undefined) lookup = { state: 'found', value: given };
  else if (!key) lookup = { state: 'missing' };
  else if (query.isPending || query.isFetching) lookup = { state: 'loading' };
  else if (query.isError) lookup = { state: 'failed' };
  else if (query.data.value === undefined) lookup = { state: 'missing' };
  else lookup = { state: 'found', value: query.data.value };

  return { lookup, retry: () => void query.refetch() };
}
