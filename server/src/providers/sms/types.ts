// Sending SMS verification codes.

import type { SmsEvent } from '@brinevo/protocol';

export interface SmsMessage {
  mobile: string;
  /** What the code is for; a real provider picks its message template by it. */
  event: SmsEvent;
  code: string;
}

export interface SmsProvider {
  /** Hands the message to the operator; throws when it was not taken. */
  send(message: SmsMessage): Promise<void>;
}

/** No SMS provider is configured: no code can be sent at all. */
export class SmsNotOffered extends Error {
  constructor() {
    super('no SMS provider is configured');
  }
}
