import type { ApiClient } from '@/core/api/api_client';

import { ChatMessage } from './chat_models';

/** The conversation with the guest service. */
export class ChatRepository {
  constructor(private readonly api: ApiClient) {}

  /** The messages in server order. */
  async fetchMessages(): Promise<ChatMessage[]> {
    return (await this.api.getList('/chat/messages')).map(ChatMessage.fromJson);
  }

  /** Sends a message; the answer is the message as the server stored it. */
  async send(text: string): Promise<ChatMessage> {
    return ChatMessage.fromJson(await this.api.postMap('/chat/messages', { data: { text } }));
  }

  /** Marks the guest service's messages read. */
  async markRead(): Promise<void> {
    await this.api.postVoid('/chat/read');
  }
}
