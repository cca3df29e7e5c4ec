// The calls' frames: `exit` on the chat channel, and the RTC engines' joins, leaves and signals
// on their own channel. Thin, like the routes: the calls service decides, and only the verdict is
// logged, never the content.

import type { CallsService } from '../domain/calls/index.js';
import type { Channel, Logger } from '../realtime/types.js';
import { registerFrames } from './register.js';

export function registerCallFrames(
  chat: Pick<Channel, 'onFrame'>,
  signalling: Pick<Channel, 'onFrame'>,
  calls: CallsService,
  log: Logger,
): void {
  const note = (userId: number, type: string, verdict: string) => {
    if (verdict !== 'relayed') log.debug({ user: userId, type, verdict }, 'call frame dropped');
  };
  registerFrames(
    chat,
    { exit: async ({ userId, frame }) => note(userId, 'exit', await calls.exit(userId, frame)) },
    log,
  );
  registerFrames(
    signalling,
    {
      rtc_join: async ({ userId, frame }) => note(userId, 'rtc_join', await calls.join(userId, frame)),
      rtc_leave: async ({ userId }) => note(userId, 'rtc_leave', await calls.leave(userId)),
      rtc_signal: async ({ userId, frame }) => note(userId, 'rtc_signal', await calls.signal(userId, frame)),
    },
    log,
  );
}
