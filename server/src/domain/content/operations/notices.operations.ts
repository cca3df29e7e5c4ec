// Official notices sent to every user's system messages. The send stores the notice under the
// operator's key and records it in one transaction; then it reaches the users in batches by id,
// yielding to the event loop between batches, each batch one statement that skips the users it
// reached already. A retried send (the same key) finds its notice and carries on where the last
// one stopped, so each user gets the notice once however often it is sent.

import { CONTENT_LIMITS as L, fail, ok, type Envelope } from '@brinevo/protocol';
import type { Clock } from '../../../clock.js';
import type { Db } from '../../../store/database.js';
import { noticesRepository } from '../../../store/notices.repository.js';
import { atomically } from '../../../store/unitOfWork.js';
import type { AuditHook } from '../../shared/audit.js';
import { reasonOf, refuse, Refused, textIn } from './checks.js';
import { OPS_TEXTS as T } from './texts.js';

const SEND_KEY = /^[A-Za-z0-9_-]{1,64}$/;
export const SENDS_PAGE_MAX = 50;

export interface NoticeSend {
  id: number;
  key: string;
  content: string;
  createtime: number;
  /** Inboxes it is in so far. */
  reached: number;
  /** When it reached the last user; null while it goes on. */
  sent_at: number | null;
}

export interface NoticeOperations {
  /**
   * Sends a notice to every user under `key`. Answers once the notice is stored and recorded; the
   * inboxes fill after (`sends` tells how far). The same key again resumes that send; a key used
   * for another text is refused.
   */
  sendNotice(
    operatorId: number,
    reason: string,
    send: { key: string; content: string },
  ): Promise<Envelope<{ before: null; after: { id: number; key: string; content: string } } | null>>;
  /** The sends, newest first. */
  sends(page: number, size?: number): Promise<Envelope<NoticeSend[]>>;
  /** Carries on the sends a stop left unfinished; the service runs it at start. */
  resume(): Promise<void>;
  /** Resolves when the deliveries under way have ended (for a drain, and for tests). */
  idle(): Promise<void>;
}

export function createNoticeOperations(deps: {
  db: Db;
  audit: AuditHook;
  clock: Clock;
  /** Users reached by one statement. */
  batch?: number;
  log?: { error(obj: object, msg?: string): void };
}): NoticeOperations {
  const { db, audit, clock } = deps;
  const batch = deps.batch ?? 1000;
  const notices = noticesRepository(db);
  const running = new Map<number, Promise<void>>();

  async function deliver(noticeId: number, from: number): Promise<void> {
    let after = from;
    for (;;) {
      const reached = await notices.reachNext(noticeId, after, batch);
      if (reached === undefined) break;
      after = reached;
      // Other requests run between batches: a send to every user never holds the loop.
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    await notices.markSent(noticeId, clock());
  }

  /** One delivery per notice on this instance; another instance's runs beside it harmlessly. */
  function start(noticeId: number, from: number): Promise<void> {
    const underway = running.get(noticeId);
    if (underway) return underway;
    const run = deliver(noticeId, from)
      .catch((err: unknown) =>
        deps.log?.error({ err, noticeId }, 'notice send stopped; sending it again resumes it'),
      )
      .finally(() => running.delete(noticeId));
    running.set(noticeId, run);
    return run;
  }

  return {
    async sendNotice(operatorId, reason, send) {
      try {
        const why = reasonOf(reason);
        if (typeof send.key !== 'string' || !SEND_KEY.test(send.key)) refuse(T.badSendKey);
        const content = textIn(send.content, L.noticeMax, T.badNotice);
        const stored = await atomically(db, async (trx) => {
          const { row, fresh } = await noticesRepository(trx).insertSend({
            send_key: send.key,
            content,
            createtime: clock(),
          });
          if (!fresh) return row;
          await audit(trx, {
            operatorId,
            action: 'content.notice.send',
            targetType: 'official_notice',
            targetId: String(row.id),
            reason: why,
            before: null,
            after: { id: row.id, key: send.key, content },
          });
          return row;
        });
        if (stored.content !== content) refuse(T.keyTaken);
        if (stored.sent_at === null) void start(stored.id, stored.reached_id);
        return ok({ before: null, after: { id: stored.id, key: send.key, content } });
      } catch (err) {
        if (err instanceof Refused) return fail(err.message);
        throw err;
      }
    },

    async sends(page, size = 20) {
      const limit = Math.min(Math.max(1, Math.floor(size)), SENDS_PAGE_MAX);
      const at = Math.max(1, Math.floor(page));
      const rows = await notices.sends(limit, (at - 1) * limit);
      return ok(
        rows.map((r) => ({
          id: r.id,
          key: r.send_key,
          content: r.content,
          createtime: r.createtime,
          reached: r.reached,
          sent_at: r.sent_at,
        })),
      );
    },

    async resume() {
      for (const row of await notices.unfinished()) void start(row.id, row.reached_id);
    },

    async idle() {
      while (running.size > 0) await Promise.all([...running.values()]);
    },
  };
}
