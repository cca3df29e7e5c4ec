// users/*: the search, a user's page and its money tabs, and the actions on a user. The sanctions
// are moderation's own actions; the rest are the users area's.

import type { ConsoleRouteDeps, ConsoleRouteGroup } from './contract.js';

/**
 * Reads go to the user administration and take no operator, while each change passes the
 * operator's id and the reason first. Ids are handed on as they come, without the `Number`
 * conversion the moderation rows use.
 */
export function usersRoutes({ services }: ConsoleRouteDeps): ConsoleRouteGroup<'users'> {
  const admin = services.userAdmin;
  // The very actions behind `moderation/ban`, `moderation/mute` and their opposites, so a sanction
  // follows the same path from either page.
  const actions = services.moderation.actions;
  // The three money tabs turn a missing `before` into an explicit null, so the operations see one
  // form of "no starting point given".
  return {
    'users/search': ({ body }) => admin.search(body),
    'users/page': ({ body }) => admin.page(body.id),
    'users/money': ({ body }) => admin.money(body.id, body.before ?? null),
    'users/orders': ({ body }) => admin.orders(body.id, body.before ?? null),
    'users/withdrawals': ({ body }) => admin.withdrawals(body.id, body.before ?? null),
    'users/ban': ({ body, operator }) => actions.banUser(operator.id, body.reason, body.id),
    'users/unban': ({ body, operator }) => actions.liftBan(operator.id, body.reason, body.id),
    'users/mute': ({ body, operator }) => actions.muteUser(operator.id, body.reason, body.id, body.seconds),
    'users/unmute': ({ body, operator }) => actions.liftMute(operator.id, body.reason, body.id),
    'users/resetPictures': ({ body, operator }) => admin.resetPictures(operator.id, body.reason, body.id),
    'users/resetTexts': ({ body, operator }) => admin.resetTexts(operator.id, body.reason, body.id),
    'users/close': ({ body, operator }) => admin.close(operator.id, body.reason, body.id),
    'users/endSessions': ({ body, operator }) => admin.endSessions(operator.id, body.reason, body.id),
  };
}
