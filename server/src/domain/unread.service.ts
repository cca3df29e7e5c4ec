// The unread badge. Chat messages are not stored yet, so nothing is unread; the chat store will
// count a user's unread messages here.

export interface UnreadService {
  unreadCount(userId: number): Promise<number>;
}

export function createUnreadService(): UnreadService {
  return {
    async unreadCount(_userId) {
      return 0;
    },
  };
}
