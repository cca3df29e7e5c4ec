// The chat's frames: chat messages of the kinds clients may send, read receipts and flash pictures
// viewed. Thin, like the routes: the frame is checked against its schema already, the chat service
// decides, and only the verdict is logged, never the content.

import { sendableKinds, type SendableKind } from '@brinevo/protocol';
import type { ChatService } from '../domain/chat/index.js';
import type { Channel, Logger } from '../realtime/types.js';
import { registerFrames, type ClientFrameHandler } from './register.js';

export function registerChatFrames(channel: Pick<Channel, 'onFrame'>, chat: ChatService, log: Logger): void {
  const chatMessage: ClientFrameHandler<SendableKind> = async ({ userId, clientId, frame }) => {
    const verdict = await chat.messages.receive(userId, frame);
    if (verdict === 'sent') return;
    // Never the content: only who, which kind and why.
    const entry = { user: userId, client: clientId.slice(0, 6), type: frame.type, verdict };
    if (verdict === 'not_sender') log.warn(entry, 'chat frame naming another sender dropped');
    else log.debug(entry, 'chat frame dropped');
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
}
