// The one way screens load data. Nothing outlives the screen that asked for it (nothing is cached
// on the device), and nothing loads again unless the user asks: a screen refetches on its own
// pull-to-refresh or retry, never on focus, reconnect or a timer.
import { notifyManager, QueryClient } from '@tanstack/react-query';

export function createQueryClient(): QueryClient {
  // An answer reaches its screen in the same turn it arrives, as a state update would, not a timer later.
  notifyManager.setScheduler(queueMicrotask);
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        // Not even a failed refetch makes an answer stale: only the user's refresh or retry asks again.
        staleTime: 'static',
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
