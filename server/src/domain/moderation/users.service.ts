// The console's users area: a search, a user's page read from every area's tables, and the
// operators' changes to a user beyond the sanctions (which stay moderation's actions): a profile's
// pictures or texts reset, the account closed, the sessions ended. Each change writes the user's
// system message and its audit entry in one transaction; sessions and connections end once it has
// committed, as a ban's do.

import { fail, ok, type Envelope } from '@brinevo/protocol';
import {
  USER_SEARCH_PAGE,
  type UserMoney,
  type UserOrdersPage,
  type UserPage,
  type UserSearchPage,
  type UserWithdrawalsPage,
} from '@brinevo/protocol/console';
import type { Clock } from '../../clock.js';
import type { Db } from '../../store/database.js';
import { moderationRepository } from '../../store/moderation.repository.js';
import { atomically } from '../../store/unitOfWork.js';
import { userAdminRepository, type UserAdminRepository } from '../../store/userAdmin.repository.js';
import { USER_CLOSED } from '../../store/schema/users.js';
import { defaultNickname } from '../accounts/texts.js';
import type { AccountsService } from '../accounts/accounts.service.js';
import type { SessionsService } from '../sessions/sessions.service.js';
import type { AuditHook, AuditValue } from '../shared/audit.js';
import type { Delivery } from '../shared/delivery.js';
import type { Ledger } from '../wallet/ledger.js';
import type { MoneyOperations } from '../wallet/operations/index.js';
import { viewOf } from '../wallet/operations/withdrawals.js';
import { MODERATION_TEXTS as T, REASON_MAX } from './texts.js';
import { USER_ADMIN_TEXTS as U } from './users.texts.js';

/** The list pages of the money tabs. */
const MONEY_PAGE = 20;

export interface UserSearch {
  id?: number | undefined;
  mobile?: string | undefined;
  nickname?: string | undefined;
  match?: 'prefix' | 'contains' | undefined;
  page?: number | undefined;
}

export interface UserAdmin {
  search(q: UserSearch): Promise<Envelope<UserSearchPage> | Envelope<null>>;
  page(id: number): Promise<Envelope<UserPage> | Envelope<null>>;
  money(id: number, before: number | null): Promise<Envelope<UserMoney> | Envelope<null>>;
  orders(id: number, before: number | null): Promise<Envelope<UserOrdersPage> | Envelope<null>>;
  withdrawals(id: number, before: number | null): Promise<Envelope<UserWithdrawalsPage> | Envelope<null>>;
  resetPictures(operatorId: number, reason: string, id: number): Promise<Envelope<null>>;
  resetTexts(operatorId: number, reason: string, id: number): Promise<Envelope<null>>;
  close(operatorId: number, reason: string, id: number): Promise<Envelope<null>>;
  endSessions(operatorId: number, reason: string, id: number): Promise<Envelope<null>>;
}

/** "13800001234" as "138****1234": the page shows which number, not the number. */
export const maskMobile = (mobile: string | null): string | null =>
  mobile === null || mobile === '' ? null : mobile.replace(/^(\d{3})\d+(\d{4})$/, '$1****$2');

const likeOf = (text: string, match: 'prefix' | 'contains') => {
  const escaped = text.replace(/[\\%_]/g, (c) => `\\${c}`);
  return match === 'contains' ? `%${escaped}%` : `${escaped}%`;
};

const listOf = (json: string): string[] => {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
};

/** A browser's push service by its host: the address itself is the subscription's secret. */
const hostOf = (endpoint: string) => {
  try {
    return new URL(endpoint).host;
  } catch {
    return '';
  }
};

export function createUserAdmin(deps: {
  db: Db;
  clock: Clock;
  audit: AuditHook;
  ledger: Pick<Ledger, 'balances'>;
  money: Pick<MoneyOperations, 'books' | 'orders'>;
  accounts: Pick<AccountsService, 'cancel'>;
  sessions: Pick<SessionsService, 'revokeAll'>;
  delivery: Pick<Delivery, 'disconnectUser'>;
}): UserAdmin {
  const { db, clock, audit } = deps;
  const repo = userAdminRepository(db);

  function checkReason(reason: string): string | Envelope<null> {
    const text = reason.trim();
    if (text === '') return fail(T.reasonMissing);
    if ([...text].length > REASON_MAX) return fail(T.reasonTooLong);
    return text;
  }

  /**
   * One change: `change` answers the entry's before and after (or a refusal); the user's message
   * and the audit entry commit with it.
   */
  async function operate(
    operatorId: number,
    action: string,
    rawReason: string,
    userId: number,
    tell: ((reason: string) => string) | null,
    change: (
      r: UserAdminRepository,
      user: NonNullable<Awaited<ReturnType<UserAdminRepository['user']>>>,
      now: number,
    ) => Promise<{ before: Record<string, AuditValue>; after: Record<string, AuditValue> } | string>,
  ): Promise<Envelope<null>> {
    const reason = checkReason(rawReason);
    if (typeof reason !== 'string') return reason;
    const now = clock();
    const refusal = await atomically(db, async (trx) => {
      const r = userAdminRepository(trx);
      const user = await r.user(userId);
      if (!user) return T.noSuchUser;
      const states = await change(r, user, now);
      if (typeof states === 'string') return states;
      if (tell) await moderationRepository(trx).tellUser(userId, tell(reason), now);
      await audit(trx, { operatorId, action, targetType: 'user', targetId: userId, reason, ...states });
      return null;
    });
    return refusal === null ? ok(null, T.done) : fail(refusal);
  }

  async function endEverySession(userId: number) {
    await deps.sessions.revokeAll(userId);
    deps.delivery.disconnectUser(userId);
  }

  return {
    async search({ id, mobile, nickname, match, page }) {
      const name = nickname?.trim();
      if (id === undefined && !mobile && !name) return fail(U.searchEmpty);
      const offset = ((page ?? 1) - 1) * USER_SEARCH_PAGE;
      const rows = await repo.search(
        { id, mobile: mobile || undefined, nicknameLike: name ? likeOf(name, match ?? 'prefix') : undefined },
        offset,
        USER_SEARCH_PAGE + 1,
      );
      return ok({
        users: rows.slice(0, USER_SEARCH_PAGE).map((u) => ({
          id: u.id,
          nickname: u.nickname,
          avatar: u.avatar,
          mobile: maskMobile(u.mobile),
          created_at: u.created_at,
          closed: u.status === USER_CLOSED,
          banned: u.banned === 1,
        })),
        more: rows.length > USER_SEARCH_PAGE,
      });
    },

    async page(id) {
      const u = await repo.user(id);
      if (!u) return fail(T.noSuchUser);
      const now = clock();
      const [sessions, push, web, made, received, blocked, blockedBy, posts, comments, bottles, barrage] =
        await Promise.all([
          repo.sessions(id),
          repo.pushDevices(id),
          repo.webDevices(id),
          repo.reportsMade(id),
          repo.reportsReceived(id),
          repo.blocked(id),
          repo.blockedBy(id),
          repo.posts(id),
          repo.comments(id),
          repo.bottles(id),
          repo.barrage(id),
        ]);
      const muted = u.muted_until !== null && u.muted_until > now;
      return ok({
        profile: {
          id: u.id,
          nickname: u.nickname,
          avatar: u.avatar,
          album: listOf(u.album),
          bio: u.bio,
          gender: u.gender,
          birthday: u.birthday,
          city: u.city,
          mobile: maskMobile(u.mobile),
          created_at: u.created_at,
        },
        state: {
          closed: u.status === USER_CLOSED,
          closed_at: u.closed_at,
          banned: u.banned === 1,
          ban_reason: u.banned === 1 ? (u.ban_reason ?? '') : '',
          muted_until: muted ? u.muted_until : null,
          mute_reason: muted ? (u.mute_reason ?? '') : '',
        },
        sessions,
        devices: [
          ...push.map((d) => ({ kind: 'app' as const, platform: d.platform, updated_at: d.updated_at })),
          ...web.map((d) => ({
            kind: 'web' as const,
            platform: hostOf(d.endpoint),
            updated_at: d.updated_at,
          })),
        ],
        reports_made: made,
        reports_received: received,
        blocks: { blocked, blocked_by: blockedBy },
        content: {
          posts: posts.map((p) => ({
            id: p.id,
            text: p.description,
            images: listOf(p.images),
            hidden: p.hidden === 1,
            moderated: p.moderated === 1,
            deleted: p.deleted_at !== null,
            created_at: p.created_at,
          })),
          comments: comments.map((c) => ({
            id: c.id,
            post_id: c.square_id,
            text: c.content,
            hidden: c.hidden === 1,
            created_at: c.created_at,
          })),
          bottles: bottles.map((b) => ({
            id: b.id,
            text: b.description,
            removed: b.removed_at !== null,
            created_at: b.created_at,
          })),
          barrage: barrage.map((b) => ({
            id: b.id,
            text: b.content,
            removed: b.removed_at !== null,
            created_at: b.created_at,
          })),
        },
      });
    },

    async money(id, before) {
      if (!(await repo.user(id))) return fail(T.noSuchUser);
      const [balance, page] = await Promise.all([
        deps.ledger.balances(id),
        deps.money.books.movements(id, { before, limit: MONEY_PAGE }),
      ]);
      if (!page.data) return fail(page.msg);
      return ok({
        balance,
        movements: page.data.items.map((m) => ({
          id: m.id,
          title: m.title,
          pm: m.pm,
          number: m.number,
          created_at: m.created_at,
          kind: m.kind,
        })),
        next: page.data.next,
      });
    },

    async orders(id, before) {
      if (!(await repo.user(id))) return fail(T.noSuchUser);
      const page = await deps.money.orders.search({ userId: id, before, limit: MONEY_PAGE });
      if (!page.data) return fail(page.msg);
      return ok({
        orders: page.data.items.map((o) => ({
          id: o.id,
          ordersn: o.ordersn,
          priceFen: o.priceFen,
          diamonds: o.diamonds,
          paytype: o.paytype,
          status: String(o.status),
          createdAt: o.createdAt,
          paidAt: o.paidAt,
          refunded: o.refund !== null,
        })),
        next: page.data.next,
      });
    },

    async withdrawals(id, before) {
      if (!(await repo.user(id))) return fail(T.noSuchUser);
      const rows = await repo.withdrawals(id, before, MONEY_PAGE);
      return ok({
        withdrawals: rows.map(viewOf).map((w) => ({
          id: w.id,
          yuan: w.yuan,
          diamonds: w.diamonds,
          method: w.method,
          status: String(w.status),
          createdAt: w.createdAt,
          decidedAt: w.decidedAt,
        })),
        next: rows.length === MONEY_PAGE ? rows[rows.length - 1]!.id : null,
      });
    },

    resetPictures: (operatorId, reason, id) =>
      operate(operatorId, 'user.resetPictures', reason, id, U.picturesReset, async (r, user) => {
        await r.resetPictures(id);
        return {
          before: { avatar: user.avatar, album: listOf(user.album) },
          after: { avatar: '', album: [] },
        };
      }),

    resetTexts: (operatorId, reason, id) =>
      operate(operatorId, 'user.resetTexts', reason, id, U.textsReset, async (r, user) => {
        const nickname = defaultNickname(id);
        await r.resetTexts(id, nickname);
        return { before: { nickname: user.nickname, bio: user.bio }, after: { nickname, bio: '' } };
      }),

    async close(operatorId, reason, id) {
      const answer = await operate(
        operatorId,
        'user.close',
        reason,
        id,
        U.closedNotice,
        async (r, _user, now) =>
          (await r.close(id, now)) ? { before: { closed: false }, after: { closed: true } } : U.alreadyClosed,
      );
      // Committed: the rest of closing is the owner's own path (sessions, connections, push).
      if (answer.code === 1) await deps.accounts.cancel(id);
      return answer;
    },

    async endSessions(operatorId, reason, id) {
      const answer = await operate(
        operatorId,
        'user.endSessions',
        reason,
        id,
        U.sessionsEnded,
        async (r, _user, now) => ({
          before: { liveSessions: await r.liveSessions(id, now) },
          after: { liveSessions: 0 },
        }),
      );
      if (answer.code === 1) await endEverySession(id);
      return answer;
    },
  };
}
