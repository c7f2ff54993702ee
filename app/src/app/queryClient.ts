// The one way screens load data. Nothing outlives the screen that asked for it (nothing is cached
// on the device), and nothing loads again unless the user asks: a screen refetches on its own
// pull-to-refresh or retry, never on focus, reconnect or a timer.
import { QueryClient } from '@tanstack/react-query';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        staleTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A request with no network fails and shows its failure, as any other request does.
        networkMode: 'always',
      },
      mutations: { retry: false, gcTime: 0, networkMode: 'always' },
    },
  });
}
