// Barrages: short public texts that float across everyone's home screen, sent at a limited rate,
// fed to the strip oldest first and paged through a month at a time.

import {
  BARRAGE_HISTORY_PAGE,
  fail,
  ok,
  type Barrage,
  type BarrageHistory,
  type Envelope,
} from '@brinevo/protocol';
import type { BarrageRow, BarragesRepository } from '../../store/barrages.repository.js';
import type { BarrageSettings } from '../../settings.js';
import type { Calendar } from '../shared/calendar.js';
import { systemClock, type Clock } from '../../clock.js';
import { publishedText } from '../shared/publishedText.js';
import type { MutedCheck } from '../shared/sanctions.js';
import type { TextCheck } from '../shared/textCheck.js';

export const BARRAGE_TEXTS = {
  empty: '请输入弹幕内容',
  tooLong: '弹幕不能超过50字',
  tooFast: '发送太频繁，请稍后再试',
  dailyCap: '今日弹幕发送次数已达上限，请明天再试',
  sent: '发送成功',
  badMonth: '请选择正确的月份',
} as const;

export const BARRAGE_MAX = 50;
/** Records on a page of the history: the contract's, so the app knows a short page is the last. */
export const HISTORY_PAGE = BARRAGE_HISTORY_PAGE;

/** 1: the latest batch; 2: those newer than `id`. */
export type FeedType = 1 | 2;

export interface BarrageService {
  release(userId: number, content: string): Promise<Envelope<null>>;
  /** What `reader` may see: never the barrages of someone blocked either way. */
  feed(reader: number, type: FeedType, afterId: number | undefined): Promise<Envelope<Barrage[]>>;
  /** `date` is "YYYY-MM"; `page` counts from 1. */
  history(reader: number, date: string, page: number): Promise<Envelope<BarrageHistory> | Envelope<null>>;
}

export function createBarrageService(deps: {
  settings: BarrageSettings;
  barrages: BarragesRepository;
  textCheck: TextCheck;
  calendar: Calendar;
  /** A muted user sends no barrage. */
  muted?: MutedCheck | undefined;
  clock?: Clock;
}): BarrageService {
  const { settings, barrages, textCheck, calendar } = deps;
  const now = deps.clock ?? systemClock;

  const toBarrage = (row: BarrageRow): Barrage => ({
    id: row.id,
    content: row.content,
    avatar: row.avatar,
    user_id: row.user_id,
    nickname: row.nickname,
    gender: row.gender === 0 || row.gender === 1 ? row.gender : null,
    create_time: calendar.dateTimeText(row.created_at),
  });

  const barrageText = publishedText(
    {
      place: 'barrage',
      maxChars: BARRAGE_MAX,
      dailyMax: settings.dailyMax,
      texts: { empty: BARRAGE_TEXTS.empty, tooLong: BARRAGE_TEXTS.tooLong, dailyCap: BARRAGE_TEXTS.dailyCap },
      countSince: (userId, since) => barrages.countSentSince(userId, since),
      async pace(userId, t) {
        const last = await barrages.lastSentAt(userId);
        return last !== undefined && t - last < settings.intervalS ? BARRAGE_TEXTS.tooFast : undefined;
      },
    },
    { textCheck, calendar, muted: deps.muted },
  );

  return {
    async release(userId, content) {
      const t = now();
      const verdict = await barrageText.check(userId, content, t);
      if (!verdict.ok) return fail(verdict.msg);
      // The check read the pace and the count; the store reads them again, where barrages sent at
      // once take turns.
      const stored = await barrages.insert(userId, verdict.text, t, {
        notAfter: t - settings.intervalS,
        cap: { since: calendar.startOfDay(t), max: settings.dailyMax },
      });
      if (stored === 'tooSoon') return fail(BARRAGE_TEXTS.tooFast);
      if (stored === 'capped') return fail(BARRAGE_TEXTS.dailyCap);
      return ok(null, BARRAGE_TEXTS.sent);
    },

    async feed(reader, type, afterId) {
      // Polls that start before the first batch has arrived carry no id (or 0): they get the
      // latest batch, which is also what makes a strip that started empty pick up new records.
      const rows =
        type === 2 && afterId
          ? await barrages.after(reader, afterId, settings.batch)
          : (await barrages.newest(reader, settings.batch)).reverse();
      return ok(rows.map(toBarrage));
    },

    async history(reader, date, page) {
      const [year, month] = date.split('-').map(Number) as [number, number];
      if (month < 1 || month > 12 || year < 1970) return fail(BARRAGE_TEXTS.badMonth);
      const { from, to } = calendar.month(year, month);
      const rows = await barrages.between(reader, from, to, HISTORY_PAGE, (page - 1) * HISTORY_PAGE);
      return ok({
        barrage: rows.map((r) => ({
          id: r.id,
          content: r.content,
          create_time: calendar.dateTimeText(r.created_at),
        })),
      });
    },
  };
}
