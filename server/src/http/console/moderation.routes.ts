// moderation/*: the report queue, the actions, the held pictures, the word list and a flash
// picture's kept copy, for moderators. Each calls its operation as the signed-in operator.

import type { ConsoleRouteDeps, ConsoleRouteGroup } from './contract.js';

/**
 * Handlers only unpack the body and pick the operation; the envelope comes back from the operation
 * as it is. The role check has already run in the `onRequest` hook, and `operator` is typed as
 * present because these rows demand a sign-in, so no handler tests it for null.
 */
export function moderationRoutes({ services }: ConsoleRouteDeps): ConsoleRouteGroup<'moderation'> {
  // `actions` is the same object the users area calls for ban, unban, mute and unmute, so a change
  // to one of those signatures reaches both route files.
  const { actions, queue, flashCopies } = services.moderation;
  const screening = services.screening.operations;
  // Changes take their arguments in one order: operator id, reason, then what is acted on, with
  // extras such as the mute's `seconds` last. Ids go through `Number`, so "42" and 42 reach the
  // operation alike. History and dismiss pass the kind of target beside its id, since the number
  // alone doesn't say what it names. `held`, `words` and `softHits` hand over the whole body and
  // leave its reading to the screening operations. Viewing a flash picture takes an operator and a
  // reason too, although it is a read.
  return {
    'moderation/queue': ({ body }) => queue.reportQueue(body.page ?? 1),
    'moderation/history': ({ body }) => queue.targetHistory(body.target, Number(body.target_id)),
    'moderation/dismiss': ({ operator, body }) =>
      actions.dismissReports(operator.id, body.reason, body.target, Number(body.target_id)),
    'moderation/hidePost': ({ operator, body }) =>
      actions.hidePost(operator.id, body.reason, Number(body.id)),
    'moderation/showPost': ({ operator, body }) =>
      actions.showPost(operator.id, body.reason, Number(body.id)),
    'moderation/hideComment': ({ operator, body }) =>
      actions.hideComment(operator.id, body.reason, Number(body.id)),
    'moderation/showComment': ({ operator, body }) =>
      actions.showComment(operator.id, body.reason, Number(body.id)),
    'moderation/deleteBottle': ({ operator, body }) =>
      actions.deleteBottle(operator.id, body.reason, Number(body.id)),
    'moderation/deleteBarrage': ({ operator, body }) =>
      actions.deleteBarrage(operator.id, body.reason, Number(body.id)),
    'moderation/warn': ({ operator, body }) => actions.warnUser(operator.id, body.reason, Number(body.id)),
    'moderation/mute': ({ operator, body }) =>
      actions.muteUser(operator.id, body.reason, Number(body.id), body.seconds),
    'moderation/unmute': ({ operator, body }) => actions.liftMute(operator.id, body.reason, Number(body.id)),
    'moderation/ban': ({ operator, body }) => actions.banUser(operator.id, body.reason, Number(body.id)),
    'moderation/unban': ({ operator, body }) => actions.liftBan(operator.id, body.reason, Number(body.id)),

    'moderation/held': ({ body }) => screening.heldItems(body),
    'moderation/approve': ({ operator, body }) =>
      screening.approve(operator.id, body.reason, Number(body.id)),
    'moderation/reject': ({ operator, body }) => screening.reject(operator.id, body.reason, Number(body.id)),
    'moderation/words': ({ body }) => screening.words(body),
    'moderation/addWord': ({ operator, body }) =>
      screening.addWord(operator.id, body.reason, body.word, body.kind),
    'moderation/removeWord': ({ operator, body }) =>
      screening.removeWord(operator.id, body.reason, Number(body.id)),
    'moderation/softHits': ({ body }) => screening.softHits(body),

    'moderation/flashPicture': ({ operator, body }) =>
      flashCopies.view(operator.id, body.reason, Number(body.report_id), body.name),
  };
}
