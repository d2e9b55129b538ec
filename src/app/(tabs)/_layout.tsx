/*
 * Calls the chat outbox hook, then renders the app shell.
 */
import { AppShell } from '@/core/router/app_shell';
import { useChatOutboxStart } from '@/features/chat/chat_outbox';

export default function TabsLayout() {
  useChatOutboxStart();
  return <AppShell />;
}
