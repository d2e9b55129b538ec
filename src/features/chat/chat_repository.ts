import type { ApiClient } from '@/core/api/api_client';
import { readAccepted } from '@/core/api/read_accepted';

import { ChatMessage } from './chat_models';

/**
 * The conversation with the guest service. An answer that cannot be read fails as the server's
 * unexpected answer.
 */
export class ChatRepository {
  constructor(private readonly api: ApiClient) {}

  /** The messages in server order. */
  async fetchMessages(): Promise<ChatMessage[]> {
    const list = await this.api.getList('/chat/messages');
    return readAccepted(() => list.map(ChatMessage.fromJson));
  }

  /** Sends a message under its intent's key; the answer is the message as the server stored it. */
  async send(text: string, key: string): Promise<ChatMessage> {
    const json = await this.api.postMap('/chat/messages', { data: { text }, idempotencyKey: key });
    return readAccepted(() => ChatMessage.fromJson(json));
  }

  /** Marks the guest service's messages read. */
  async markRead(): Promise<void> {
    await this.api.postVoid('/chat/read');
  }
}
