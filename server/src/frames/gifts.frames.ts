// The gift's chat message frame: delivered only behind a paid gift record of this sender to this
// peer that has no message yet; the gifts area decides and rebuilds the content. Only the verdict
// is logged, never the content; one that is not delivered is answered with a refusal, as a chat
// message is.

import type { RefusalReason } from '@brinevo/protocol';
import type { GiftsService, GiftVerdict } from '../domain/gifts/gifts.service.js';
import type { Channel, Logger } from '../realtime/types.js';
import { refusalOf } from './refusal.js';
import { registerFrames } from './register.js';

const REASON_OF: Record<Exclude<GiftVerdict, 'sent'>, RefusalReason> = {
  not_sender: 'bad_sender',
  blocked: 'blocked',
  bad_content: 'bad_content',
  no_gift: 'bad_content',
};

export function registerGiftFrames(
  channel: Pick<Channel, 'onFrame'>,
  gifts: GiftsService,
  log: Logger,
): void {
  registerFrames(
    channel,
    {
      gift: async ({ userId, clientId, frame, reply }) => {
        let verdict: GiftVerdict;
        try {
          verdict = await gifts.message(userId, frame);
        } catch (err) {
          // The record is unclaimed again: the message may be sent once more.
          reply(refusalOf(frame, 'store_unavailable'));
          throw err;
        }
        if (verdict === 'sent') return;
        reply(refusalOf(frame, REASON_OF[verdict]));
        const entry = { user: userId, client: clientId.slice(0, 6), type: 'gift', verdict };
        if (verdict === 'not_sender') log.warn(entry, 'gift frame naming another sender dropped');
        else log.debug(entry, 'gift frame dropped');
      },
    },
    log,
  );
}
