import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { useAppContainer } from '@/core/state/app_container_context';
import { bumpRevisions, topics } from '@/core/state/revisions';
import { useRepository } from '@/core/state/use_repository';

import { type ChatMessage, keepUnchangedMessages } from './chat_models';
import { ChatRepository } from './chat_repository';

export const chatKeys = {
  messages: ['chat', 'messages'] as const,
};

/** Time from the end of one fetch of the conversation to the next. */
export const CHAT_POLL_MS = 5000;

/**
 * The conversation, fetched again 5 seconds after every completed fetch (successful or not)
 * while `active`, that is while the chat page is the one shown and the app is in the foreground
 * (`usePageActive`). A "chat" bump fetches at once and starts the wait afresh; becoming active
 * again fetches at once. While inactive nothing is fetched, and nothing after the last watcher
 * has gone.
 */
export function useChatMessages(active: boolean): UseQueryResult<readonly ChatMessage[]> {
  const repo = useRepository(ChatRepository);
  const query = useQuery({
    queryKey: chatKeys.messages,
    queryFn: (): Promise<readonly ChatMessage[]> => repo.fetchMessages(),
    meta: topics('chat'),
    // Message records hold dates, which the default sharing never keeps.
    structuralSharing: (previous, next) =>
      keepUnchangedMessages(
        previous as readonly ChatMessage[] | undefined,
        next as readonly ChatMessage[],
      ),
    enabled: active,
  });
  const { refetch, fetchStatus, dataUpdatedAt, errorUpdateCount } = query;
  const completed = dataUpdatedAt !== 0 || errorUpdateCount !== 0;

  // One one-shot timer per completed fetch; a new fetch, leaving the page or dropping the
  // query cancels it.
  useEffect(() => {
    if (!active || !completed || fetchStatus !== 'idle') return;
    const timer = setTimeout(() => void refetch({ cancelRefetch: false }), CHAT_POLL_MS);
    return () => clearTimeout(timer);
  }, [active, completed, fetchStatus, dataUpdatedAt, errorUpdateCount, refetch]);

  // Coming back to the page: what arrived meanwhile, at once. A fetch the query started by
  // itself is joined rather than sent twice.
  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current) void refetch({ cancelRefetch: false });
    wasActive.current = active;
  }, [active, refetch]);

  return query;
}

/**
 * Marks the conversation read and then reloads the unread counters. The container is taken
 * before the request, so the counters follow even when the chat has closed meanwhile; a
 * failure is ignored (the next new message tries again). Marks may overlap, which is harmless,
 * so there is no one-at-a-time guard that could drop the mark of a newer message.
 */
export function useMarkChatRead(): () => Promise<void> {
  const container = useAppContainer();
  return useCallback(async () => {
    const taken = container;
    try {
      await taken.repository(ChatRepository).markRead();
    } catch {
      return;
    }
    bumpRevisions(taken, ['badges']);
  }, [container]);
}
