// Gifts given, the daily gift totals, mall purchases and the bag.

import type { ColumnType, Generated } from 'kysely';
import type { Defaulted } from './columns.js';

type Nullable<T> = ColumnType<T | null, T | null | undefined, T | null>;

export interface GiftRecordsTable {
  id: Generated<number>;
  giver_id: number;
  receiver_id: number;
  gift_id: number;
  nums: number;
  price: number;
  value: number;
  /** 1 paid in diamonds, 3 from the bag. */
  source: number;
  messaged: Defaulted<number>;
  created_at: number;
}

export interface GiftDailyTotalsTable {
  user_id: number;
  /** The local date, "YYYY-MM-DD". */
  day: string;
  /** The value of the gifts the user gave that day, in diamonds. */
  given: Defaulted<number>;
  received: Defaulted<number>;
  /** The last gift record that raised `given` (or `received`): who reached a score first. */
  given_last: Defaulted<number>;
  received_last: Defaulted<number>;
}

export interface MallPurchasesTable {
  id: Generated<number>;
  user_id: number;
  item_id: number;
  num: number;
  price: number;
  created_at: number;
}

export interface BagItemsTable {
  id: Generated<number>;
  user_id: number;
  /** 1 head ornament, 2 bubble, 3 gift. */
  kind: number;
  item_id: number;
  count: Defaulted<number>;
  expires_at: Nullable<number>;
  in_use: Defaulted<number>;
}

export interface GiftsTables {
  gift_records: GiftRecordsTable;
  gift_daily_totals: GiftDailyTotalsTable;
  mall_purchases: MallPurchasesTable;
  bag_items: BagItemsTable;
}
