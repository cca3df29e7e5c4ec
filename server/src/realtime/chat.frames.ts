// The chat's frames on the hub: chat messages of the kinds clients may send, read receipts and
// flash pictures viewed. The hub hands over frames of bound connections only, with their user.

import { sendableKinds } from '@brinevo/protocol';
import type { ChatService } from '../domain/chat/chat.service.js';
import type { Hub, Logger } from './types.js';

export function registerChatFrames(hub: Pick<Hub, 'onFrame'>, chat: ChatService, log: Logger): void {
  for (const kind of sendableKinds) {
    hub.onFrame(kind, async ({ userId, clientId, frame }) => {
      const verdict = await chat.messages.receive(userId, frame);
      if (verdict === 'sent') return;
      // Never the content: only who, which kind and why.
      const entry = { user: userId, client: clientId.slice(0, 6), type: kind, verdict };
      if (verdict === 'not_sender') log.warn(entry, 'chat frame naming another sender dropped');
      else log.debug(entry, 'chat frame dropped');
    });
  }
  hub.onFrame('read_msg', ({ userId, frame }) => chat.messages.read(userId, frame));
  hub.onFrame('shan_look', ({ userId, frame }) => chat.flash.look(userId, frame));
}
