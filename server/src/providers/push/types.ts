// Push notifications to a user's devices (the app binds its alias "a" + user id).

export interface PushMessage {
  title: string;
  body: string;
  extras: Record<string, string | number>;
}

export interface PushProvider {
  send(userId: number, message: PushMessage): Promise<void>;
}
