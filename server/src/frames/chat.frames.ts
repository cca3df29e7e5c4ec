// The chat's frames: chat messages of the kinds clients may send, read receipts and flash pictures
// viewed. Thin, like the routes: the frame is checked against its schema already, the chat service
// decides, and only the verdict is logged, never the content. A message that is not stored and
// delivered is answered to its connection with a refusal that names it and says why.

import { sendableKinds, type RefusalReason, type SendableKind } from '@brinevo/protocol';
import type { ChatService } from '../domain/chat/index.js';
import type { Verdict } from '../domain/chat/messages.service.js';
import type { Channel, Logger } from '../realtime/types.js';
import { refusalOf } from './refusal.js';
import { registerDropped, registerFrames, type ClientFrameHandler } from './register.js';

const REASON_OF: Record<Exclude<Verdict, 'sent'>, RefusalReason> = {
  not_sender: 'bad_sender',
  closed_sender: 'bad_sender',
  bad_peer: 'bad_peer',
  bad_content: 'bad_content',
  refused: 'text_check',
  blocked: 'blocked',
  no_direct_chats: 'no_direct_chats',
  store_unavailable: 'store_unavailable',
  held: 'under_review',
};

export function registerChatFrames(
  channel: Pick<Channel, 'onFrame' | 'onDropped'>,
  chat: ChatService,
  log: Logger,
): void {
  const chatMessage: ClientFrameHandler<SendableKind> = async ({ userId, clientId, frame, reply }) => {
    const received = await chat.messages.receive(userId, frame);
    if (received === 'sent') return;
    const muted = typeof received === 'object';
    const verdict = muted ? received.verdict : received;
    reply(muted ? refusalOf(frame, 'muted', received.msg) : refusalOf(frame, REASON_OF[received]));
    // Never the content: only who, which kind and why.
    const entry = { user: userId, client: clientId.slice(0, 6), type: frame.type, verdict };
    if (verdict === 'not_sender') log.warn(entry, 'chat frame naming another sender refused');
    else if (verdict === 'store_unavailable') log.error(entry, 'chat frame not stored');
    else log.debug(entry, 'chat frame refused');
  };
  const byKind = Object.fromEntries(sendableKinds.map((kind) => [kind, chatMessage])) as {
    [K in SendableKind]: ClientFrameHandler<K>;
  };
  registerFrames(
    channel,
    {
      ...byKind,
      read_msg: ({ userId, frame }) => chat.messages.read(userId, frame),
      shan_look: ({ userId, frame }) => chat.flash.look(userId, frame),
    },
    log,
  );
  // Over the allowance a message is not even looked at, but its sender still hears of it.
  registerDropped(channel, sendableKinds, ({ frame, reply }) => reply(refusalOf(frame, 'rate')));
}
