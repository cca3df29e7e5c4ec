// The gift's chat message frame: delivered only behind a paid gift record of this sender to this
// peer that has no message yet; the gifts area decides and rebuilds the content. Only the verdict
// is logged, never the content.

import type { GiftsService } from '../domain/gifts/gifts.service.js';
import type { Channel, Logger } from '../realtime/types.js';
import { registerFrames } from './register.js';

export function registerGiftFrames(
  channel: Pick<Channel, 'onFrame'>,
  gifts: GiftsService,
  log: Logger,
): void {
  registerFrames(
    channel,
    {
      gift: async ({ userId, clientId, frame }) => {
        const verdict = await gifts.message(userId, frame);
        if (verdict === 'sent') return;
        const entry = { user: userId, client: clientId.slice(0, 6), type: 'gift', verdict };
        if (verdict === 'not_sender') log.warn(entry, 'gift frame naming another sender dropped');
        else log.debug(entry, 'gift frame dropped');
      },
    },
    log,
  );
}
