// The unread badge: the messages a user has not read yet, over all their conversations.

import type { ChatRepository } from '../../store/chat.repository.js';

export interface UnreadService {
  unreadCount(userId: number): Promise<number>;
}

export function createUnreadService(deps: { messages: Pick<ChatRepository, 'unreadTotal'> }): UnreadService {
  return {
    unreadCount: (userId) => deps.messages.unreadTotal(userId),
  };
}
