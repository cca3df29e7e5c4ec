// content/*: the catalogue, the texts and the official notices, for content operators. Thin: the
// content operations check every value, write the change and its audit record in one transaction.

import type { Envelope } from '@brinevo/protocol';
import { NOTICE_SENDS_PAGE, type ContentCatalogue } from '@brinevo/protocol/console';
import type { ConsoleRouteDeps, ConsoleRouteGroup } from './contract.js';

/**
 * Leaves the key out when there is no id, instead of passing `id: undefined`. The test is against
 * undefined, so 0 is kept, and a text id such as "12" becomes the number 12.
 */
const optionalId = (id: number | string | undefined) => (id === undefined ? {} : { id: Number(id) });

/**
 * Each change takes `reason` out of the body and passes it separately after the operator's id, so
 * the edit holds only the fields to store. Gifts and decorations are always saved under a given
 * id, while packages and help entries may come without one, and the operation decides what that
 * means. The operations return whole envelopes, so nothing is wrapped here.
 */
export function contentRoutes({ services }: ConsoleRouteDeps): ConsoleRouteGroup<'content'> {
  const ops = services.contentOps;
  const notices = services.noticeOps;
  // The catalogue's cast goes through `unknown`, so the compiler doesn't compare the two shapes: a
  // change to the read model or to `ContentCatalogue` has to be matched by hand. A prize without
  // an image is passed on with `image: null`.
  return {
    // The read model builds plain JSON of the rows the contract's types describe.
    'content/catalogue': async () => (await ops.catalogue()) as unknown as Envelope<ContentCatalogue>,
    'content/pages': () => ops.pages(),
    'content/saveGift': ({ operator, body: { reason, id, ...edit } }) =>
      ops.saveGift(operator.id, reason, { ...edit, id: Number(id) }),
    'content/saveDecoration': ({ operator, body: { reason, id, ...edit } }) =>
      ops.saveDecoration(operator.id, reason, { ...edit, id: Number(id) }),
    'content/savePackage': ({ operator, body: { reason, id, ...edit } }) =>
      ops.savePackage(operator.id, reason, { ...edit, ...optionalId(id) }),
    'content/setTaskReward': ({ operator, body: { reason, ...edit } }) =>
      ops.setTaskReward(operator.id, reason, edit),
    'content/setDrawPrizes': ({ operator, body }) =>
      ops.setDrawPrizes(
        operator.id,
        body.reason,
        body.prizes.map((p) => ({ ...p, image: p.image ?? null })),
      ),
    'content/setNoticeBar': ({ operator, body }) => ops.setNoticeBar(operator.id, body.reason, body.texts),
    'content/setPage': ({ operator, body: { reason, ...edit } }) => ops.setPage(operator.id, reason, edit),
    'content/saveHelp': ({ operator, body: { reason, id, ...edit } }) =>
      ops.saveHelp(operator.id, reason, { ...edit, ...optionalId(id) }),
    'content/removeHelp': ({ operator, body }) => ops.removeHelp(operator.id, body.reason, Number(body.id)),
    'content/sendNotice': ({ operator, body: { reason, ...send } }) =>
      notices.sendNotice(operator.id, reason, send),
    'content/sends': ({ body }) => notices.sends(body.page ?? 1, NOTICE_SENDS_PAGE),
  };
}
