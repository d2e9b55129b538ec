import { type Query, QueryClient, type QueryPersister } from '@tanstack/react-query';

import { dependsOn, type Revisions } from './revisions';

/** No query or mutation is ever retried by itself: a failure stays until something reloads it. */
export const noProviderRetry = (_failureCount: number, _error: unknown): boolean => false;

/**
 * The one query cache of a container. Server data is dropped as soon as nothing watches it,
 * never goes stale by time and is fetched again only when a revision topic it names is bumped
 * (active queries at once, the others when next watched) or the guest asks for it. A persister,
 * when given, is every query's (the data kept on the device).
 */
export function createQueryClient(revisions: Revisions, persister?: QueryPersister): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        retry: noProviderRetry,
        gcTime: 0,
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        // A failed query stays failed while it is watched: a further watcher (the header of the
        // next screen) does not fetch it again; a topic change, retry or pull-to-refresh does.
        retryOnMount: false,
        // Requests are sent whatever the browser thinks of the network, so that being offline
        // shows as the no-connection failure instead of a load that waits forever.
        networkMode: 'always',
        persister,
      },
      mutations: { retry: noProviderRetry, networkMode: 'always' },
    },
  });
  revisions.onBump((changed) => {
    const predicate = (query: Query) => dependsOn(query.meta, changed);
    // A first load still on its way left before the change, and a refetch joins it instead of
    // cancelling it (there is nothing shown to keep meanwhile): it loads once more when it lands.
    const joined = client
      .getQueryCache()
      .findAll({ predicate })
      .filter((query) => query.state.fetchStatus === 'fetching' && query.state.data === undefined);
    void client.invalidateQueries({ predicate });
    for (const query of joined) {
      void query.promise
        ?.catch(() => undefined)
        .then(() => client.invalidateQueries({ queryKey: query.queryKey, exact: true }));
    }
  });
  return client;
}
