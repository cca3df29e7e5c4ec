// The daily figures of the operators' dashboard, read from the service's own tables. Each figure is
// one statement over an index on its time column: the range of the days asked for, each row put in
// its day by the days' first seconds (a division where every day has 24 hours, else a CASE over
// the days' first seconds, so that a day across a change of the clocks is the service's day too),
// counted and summed per day.

import { sql, type RawBuilder } from 'kysely';
import type { Db } from './database.js';

export interface DayFigure {
  count: number;
  sum: number;
}

/** Per day index (0 the first day), what fell in it. */
export type Buckets = Map<number, DayFigure>;

type Source = {
  table: string;
  time: string;
  /** Summed per day; 0 for a count only. */
  sum?: string;
  where?: RawBuilder<unknown>;
};

export interface DashboardRepository {
  /** `starts`: each day's first second, ascending, then the end of the last day. */
  signups(starts: readonly number[]): Promise<Buckets>;
  messages(starts: readonly number[]): Promise<Buckets>;
  /** Calls that connected, by the day they began; the sum is their minutes paid. */
  calls(starts: readonly number[]): Promise<Buckets>;
  /** Gifts given; the sum is their value in diamonds. */
  gifts(starts: readonly number[]): Promise<Buckets>;
  /** Paid recharge orders by the day they were paid; the sum in fen. */
  recharges(starts: readonly number[]): Promise<Buckets>;
  /** Withdrawals asked for; the sum in yuan. */
  withdrawals(starts: readonly number[]): Promise<Buckets>;
  /** Reports made on the day that nobody has handled yet. */
  reportsOpen(starts: readonly number[]): Promise<Buckets>;
  /** Reports handled on the day. */
  reportsHandled(starts: readonly number[]): Promise<Buckets>;
  /** Users active on each of the days ("YYYY-MM-DD"). */
  actives(days: readonly string[]): Promise<Map<string, number>>;
  openReports(): Promise<number>;
}

async function bucketed(db: Db, starts: readonly number[], src: Source): Promise<Buckets> {
  const col = sql.ref(src.time);
  const edges = starts.slice(1, -1);
  const first = starts[0] ?? 0;
  // Days of 24 hours each (no change of the clocks among them): the day is a division, else the
  // CASE finds it.
  const even = starts.every((t, i) => i === 0 || t - starts[i - 1]! === 86_400);
  const day = even
    ? sql<number>`(${col} - ${sql.lit(first)}) / 86400`
    : edges.length === 0
      ? sql<number>`0`
      : sql<number>`case ${sql.join(
          edges.map((edge, i) => sql`when ${col} < ${sql.lit(edge)} then ${sql.lit(i)}`),
          sql` `,
        )} else ${sql.lit(edges.length)} end`;
  const sum = src.sum ? sql<number>`coalesce(sum(${sql.ref(src.sum)}), 0)` : sql<number>`0`;
  const result = await sql<{ day: number | string; n: number | string; total: number | string }>`
    select ${day} as day, count(*) as n, ${sum} as total
    from ${sql.table(src.table)}
    where ${col} >= ${sql.lit(starts[0] ?? 0)} and ${col} < ${sql.lit(starts.at(-1) ?? 0)}
    ${src.where ? sql`and ${src.where}` : sql``}
    group by 1`.execute(db);
  return new Map(result.rows.map((r) => [Number(r.day), { count: Number(r.n), sum: Number(r.total) }]));
}

export function dashboardRepository(db: Db): DashboardRepository {
  return {
    signups: (starts) => bucketed(db, starts, { table: 'users', time: 'created_at' }),
    messages: (starts) => bucketed(db, starts, { table: 'chat_messages', time: 'created_at' }),
    calls: (starts) =>
      bucketed(db, starts, {
        table: 'calls',
        time: 'started_at',
        sum: 'minutes_paid',
        where: sql`connected_at is not null`,
      }),
    gifts: (starts) => bucketed(db, starts, { table: 'gift_records', time: 'created_at', sum: 'value' }),
    recharges: (starts) =>
      bucketed(db, starts, {
        table: 'recharge_orders',
        time: 'paid_at',
        sum: 'price_fen',
        where: sql`status = 'paid'`,
      }),
    withdrawals: (starts) => bucketed(db, starts, { table: 'withdrawals', time: 'created_at', sum: 'yuan' }),
    reportsOpen: (starts) =>
      bucketed(db, starts, { table: 'reports', time: 'created_at', where: sql`reviewed_at is null` }),
    reportsHandled: (starts) => bucketed(db, starts, { table: 'reports', time: 'reviewed_at' }),
    async actives(days) {
      if (days.length === 0) return new Map();
      const rows = await db
        .selectFrom('daily_actives')
        .select(['day', (eb) => eb.fn.countAll<number | string>().as('n')])
        .where('day', '>=', [...days].sort()[0]!)
        .where('day', '<=', [...days].sort().at(-1)!)
        .groupBy('day')
        .execute();
      return new Map(rows.map((r) => [r.day, Number(r.n)]));
    },
    async openReports() {
      const row = await db
        .selectFrom('reports')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('reviewed_at', 'is', null)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },
  };
}
