import type { ApiClient } from '@/core/api/api_client';

import { useAppContainer } from './app_container_context';

/**
 * The container's one instance of a feature's repository, built on first use. Features name
 * their repository class here, so the container never needs to know them.
 */
export function useRepository<T>(Repository: new (api: ApiClient) => T): T {
  return useAppContainer().repository(Repository);
}
