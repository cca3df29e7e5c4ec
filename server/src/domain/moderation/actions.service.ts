// What an operator does about a report or a user: dismiss a target's reports, hide or show a post
// or a comment, take a bottle or a barrage down, warn, mute or ban a user and lift it. Each runs in
// one transaction with its action on the target's history, its reports marked looked at, the
// system message that tells the user why, and the audit entry: all of it or none. A ban ends the
// user's sessions and connections once it is committed.

import { fail, ok, type Envelope } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { Db } from '../../store/database.js';
import { moderationRepository, type ModerationRepository } from '../../store/moderation.repository.js';
import { reportsRepository, type ReportsRepository } from '../../store/reports.repository.js';
import type { ReportTarget } from '../../store/schema/index.js';
import { atomically } from '../../store/unitOfWork.js';
import { usersRepository, type UsersRepository } from '../../store/users.repository.js';
import type { Calendar } from '../shared/calendar.js';
import type { Delivery } from '../shared/delivery.js';
import type { SessionsService } from '../sessions/sessions.service.js';
import type { AuditEntry, AuditHook, AuditValue } from '../shared/audit.js';
import { excerpt, MODERATION_TEXTS as T, MUTE_MAX_S, MUTE_MIN_S, REASON_MAX } from './texts.js';

/** The answer of every operation: the action recorded on the target's history. */
export interface ActionDone {
  action: number;
}

type Answer = Promise<Envelope<ActionDone> | Envelope<null>>;

export interface ModerationActions {
  /** Looks at the target's open reports and does nothing to it; a post they hid is shown again. */
  dismissReports(operatorId: number, reason: string, target: ReportTarget, targetId: number): Answer;
  hidePost(operatorId: number, reason: string, postId: number): Answer;
  showPost(operatorId: number, reason: string, postId: number): Answer;
  hideComment(operatorId: number, reason: string, commentId: number): Answer;
  showComment(operatorId: number, reason: string, commentId: number): Answer;
  deleteBottle(operatorId: number, reason: string, bottleId: number): Answer;
  deleteBarrage(operatorId: number, reason: string, barrageId: number): Answer;
  warnUser(operatorId: number, reason: string, userId: number): Answer;
  /** Mutes for `seconds` from now (a minute to a year); a new mute replaces the one running. */
  muteUser(operatorId: number, reason: string, userId: number, seconds: number): Answer;
  liftMute(operatorId: number, reason: string, userId: number): Answer;
  banUser(operatorId: number, reason: string, userId: number): Answer;
  liftBan(operatorId: number, reason: string, userId: number): Answer;
}

/** The repositories of one operation's transaction. */
interface Work {
  moderation: ModerationRepository;
  reports: ReportsRepository;
  users: Pick<UsersRepository, 'findById'>;
  now: number;
}

const exists = async ({ users }: Work, userId: number) => (await users.findById(userId)) !== undefined;

/** What an operation decided: its entry's object and states, and whom to tell what. */
interface Outcome {
  targetType: ReportTarget;
  targetId: number;
  before: Record<string, AuditValue>;
  after: Record<string, AuditValue>;
  /** The system message to the affected user, when the action has one. */
  tell?: { userId: number; text: string };
}

export function createModerationActions(deps: {
  db: Db;
  audit: AuditHook;
  sessions: Pick<SessionsService, 'revokeAll'>;
  delivery: Pick<Delivery, 'disconnectUser'>;
  calendar: Pick<Calendar, 'dateTimeText'>;
  clock: Clock;
}): ModerationActions {
  const { db, audit, clock } = deps;

  /** The reason as the user will read it, or the refusal. */
  function checkReason(reason: string): { text: string } | { refusal: string } {
    const text = reason.trim();
    if (text === '') return { refusal: T.reasonMissing };
    if ([...text].length > REASON_MAX) return { refusal: T.reasonTooLong };
    return { text };
  }

  /**
   * Runs one operation: `decide` answers its outcome or a refusal (nothing written then); the
   * history, the reports, the message and the audit entry follow in the same transaction.
   */
  async function operate(
    operatorId: number,
    action: string,
    rawReason: string,
    decide: (work: Work, reason: string) => Promise<Outcome | string>,
  ): Answer {
    const checked = checkReason(rawReason);
    if ('refusal' in checked) return fail(checked.refusal);
    const reason = checked.text;
    const now = clock();
    const answer = await atomically(db, async (trx) => {
      const work: Work = {
        moderation: moderationRepository(trx),
        reports: reportsRepository(trx),
        users: usersRepository(trx),
        now,
      };
      const outcome = await decide(work, reason);
      if (typeof outcome === 'string') return outcome;
      const { targetType, targetId } = outcome;
      const id = await work.moderation.recordAction({
        operator_id: operatorId,
        action,
        target: targetType,
        target_id: targetId,
        reason,
        created_at: now,
      });
      await work.reports.closeOpen(targetType, targetId, now);
      if (outcome.tell) await work.moderation.tellUser(outcome.tell.userId, outcome.tell.text, now);
      const entry: AuditEntry = {
        operatorId,
        action,
        targetType,
        targetId,
        reason,
        before: outcome.before,
        after: outcome.after,
      };
      await audit(trx, entry);
      return id;
    });
    return typeof answer === 'string' ? fail(answer) : ok({ action: answer }, T.done);
  }

  function postVisibility(hidden: boolean) {
    return async ({ moderation }: Work, reason: string, postId: number): Promise<Outcome | string> => {
      const post = await moderation.post(postId);
      if (!post || post.deleted_at !== null) return T.noSuchPost;
      await moderation.decidePost(postId, hidden);
      const text = excerpt(post.description);
      return {
        targetType: 'square',
        targetId: postId,
        before: { hidden: post.hidden === 1, moderated: post.moderated === 1 },
        after: { hidden, moderated: true },
        tell: { userId: post.user_id, text: hidden ? T.postHidden(text, reason) : T.postShown(text, reason) },
      };
    };
  }

  function commentVisibility(hidden: boolean) {
    return async ({ moderation }: Work, reason: string, commentId: number): Promise<Outcome | string> => {
      const comment = await moderation.comment(commentId);
      if (!comment) return T.noSuchComment;
      await moderation.setCommentHidden(commentId, hidden);
      const text = excerpt(comment.content);
      return {
        targetType: 'comment',
        targetId: commentId,
        before: { hidden: comment.hidden === 1 },
        after: { hidden },
        tell: {
          userId: comment.user_id,
          text: hidden ? T.commentHidden(text, reason) : T.commentShown(text, reason),
        },
      };
    };
  }

  const hidePost = postVisibility(true);
  const showPost = postVisibility(false);
  const hideComment = commentVisibility(true);
  const showComment = commentVisibility(false);

  return {
    dismissReports: (operatorId, reason, target, targetId) =>
      operate(operatorId, 'report.dismiss', reason, async ({ moderation, reports }) => {
        const open = await reports.openReporters(target, targetId);
        if (open === 0) return T.nothingOpen;
        const before: Record<string, AuditValue> = { openReports: open };
        const after: Record<string, AuditValue> = { openReports: 0 };
        if (target === 'square') {
          // The reports were unfounded: a post they hid comes back, and they decide no more.
          const post = await moderation.post(targetId);
          if (post && post.moderated === 0) {
            await moderation.decidePost(targetId, false);
            Object.assign(before, { hidden: post.hidden === 1, moderated: false });
            Object.assign(after, { hidden: false, moderated: true });
          }
        }
        return { targetType: target, targetId, before, after };
      }),

    hidePost: (operatorId, reason, postId) =>
      operate(operatorId, 'post.hide', reason, (work, r) => hidePost(work, r, postId)),
    showPost: (operatorId, reason, postId) =>
      operate(operatorId, 'post.show', reason, (work, r) => showPost(work, r, postId)),
    hideComment: (operatorId, reason, commentId) =>
      operate(operatorId, 'comment.hide', reason, (work, r) => hideComment(work, r, commentId)),
    showComment: (operatorId, reason, commentId) =>
      operate(operatorId, 'comment.show', reason, (work, r) => showComment(work, r, commentId)),

    deleteBottle: (operatorId, reason, bottleId) =>
      operate(operatorId, 'bottle.delete', reason, async ({ moderation, now }, r) => {
        const bottle = await moderation.bottle(bottleId);
        if (!bottle || !(await moderation.removeBottle(bottleId, now))) return T.noSuchBottle;
        return {
          targetType: 'bottle',
          targetId: bottleId,
          before: { removedAt: null },
          after: { removedAt: now },
          tell: { userId: bottle.user_id, text: T.bottleDeleted(excerpt(bottle.description), r) },
        };
      }),

    deleteBarrage: (operatorId, reason, barrageId) =>
      operate(operatorId, 'barrage.delete', reason, async ({ moderation, now }, r) => {
        const barrage = await moderation.barrage(barrageId);
        if (!barrage || !(await moderation.removeBarrage(barrageId, now))) return T.noSuchBarrage;
        return {
          targetType: 'barrage',
          targetId: barrageId,
          before: { removedAt: null },
          after: { removedAt: now },
          tell: { userId: barrage.user_id, text: T.barrageDeleted(excerpt(barrage.content), r) },
        };
      }),

    warnUser: (operatorId, reason, userId) =>
      operate(operatorId, 'user.warn', reason, async (work, r) => {
        if (!(await exists(work, userId))) return T.noSuchUser;
        return { ...onUser(userId), before: {}, after: {}, tell: { userId, text: T.warned(r) } };
      }),

    muteUser: (operatorId, reason, userId, seconds) => {
      if (!Number.isInteger(seconds) || seconds < MUTE_MIN_S || seconds > MUTE_MAX_S)
        return Promise.resolve(fail(T.badDuration));
      return operate(operatorId, 'user.mute', reason, async (work, r) => {
        if (!(await exists(work, userId))) return T.noSuchUser;
        const before = await work.moderation.sanction(userId);
        const until = work.now + seconds;
        await work.moderation.setMute(userId, until, r, work.now);
        return {
          ...onUser(userId),
          before: muteState(before?.mutedUntil ?? null, before?.muteReason ?? '', work.now),
          after: { mutedUntil: until, muteReason: r },
          tell: { userId, text: T.mutedNotice(deps.calendar.dateTimeText(until), r) },
        };
      });
    },

    liftMute: (operatorId, reason, userId) =>
      operate(operatorId, 'user.unmute', reason, async (work, r) => {
        const before = await work.moderation.sanction(userId);
        if (!before || before.mutedUntil === null || before.mutedUntil <= work.now) return T.notMuted;
        await work.moderation.setMute(userId, null, '', work.now);
        return {
          ...onUser(userId),
          before: { mutedUntil: before.mutedUntil, muteReason: before.muteReason },
          after: { mutedUntil: null, muteReason: '' },
          tell: { userId, text: T.unmutedNotice(r) },
        };
      }),

    async banUser(operatorId, reason, userId) {
      const answer = await operate(operatorId, 'user.ban', reason, async (work, r) => {
        if (!(await exists(work, userId))) return T.noSuchUser;
        const before = await work.moderation.sanction(userId);
        await work.moderation.setBan(userId, true, r, work.now);
        return {
          ...onUser(userId),
          before: { banned: before?.banned ?? false, banReason: before?.banReason ?? '' },
          after: { banned: true, banReason: r },
          tell: { userId, text: T.bannedNotice(r) },
        };
      });
      if (answer.code === 1) {
        // Committed: every session and connection ends now. Sessions also refuse a banned user
        // themselves, so one signed in at the same moment does not outlive the ban.
        await deps.sessions.revokeAll(userId);
        deps.delivery.disconnectUser(userId);
      }
      return answer;
    },

    liftBan: (operatorId, reason, userId) =>
      operate(operatorId, 'user.unban', reason, async (work, r) => {
        const before = await work.moderation.sanction(userId);
        if (!before?.banned) return T.notBanned;
        await work.moderation.setBan(userId, false, '', work.now);
        return {
          ...onUser(userId),
          before: { banned: true, banReason: before.banReason },
          after: { banned: false, banReason: '' },
          tell: { userId, text: T.unbannedNotice(r) },
        };
      }),
  };
}

const onUser = (userId: number) => ({ targetType: 'user' as const, targetId: userId });

/** A mute that is over reads as none. */
function muteState(until: number | null, reason: string, now: number): Record<string, AuditValue> {
  return until !== null && until > now
    ? { mutedUntil: until, muteReason: reason }
    : { mutedUntil: null, muteReason: '' };
}
