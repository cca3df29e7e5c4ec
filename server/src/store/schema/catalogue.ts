// What the operators keep for sale and on show: gifts, decorations, diamond packages, task rewards,
// the draw's prizes, the home notice bar, the version that tells each instance its copy is old, and
// the days each user was active.

import type { ColumnType } from 'kysely';
import type { Defaulted } from './columns.js';

type Nullable<T> = ColumnType<T | null, T | null | undefined, T | null>;

export interface CatalogueGiftsTable {
  id: number;
  name: string;
  /** 1 ordinary, 2 privilege. */
  type: number;
  price: number;
  /** The key of its files: `uploads/gifts/<key>.png` and `.svga`. */
  key: string;
  /** 0: off the lists and not for sale; gifts given before keep their name. */
  on_sale: Defaulted<number>;
}

export interface CatalogueDecorationsTable {
  id: number;
  /** 1 head ornament, 2 bubble. */
  kind: number;
  title: string;
  key: string;
  price_7: number;
  price_15: number;
  price_30: number;
  on_sale: Defaulted<number>;
}

export interface DiamondPackagesTable {
  id: number;
  price_fen: number;
  diamonds: number;
  title: string;
  on_sale: Defaulted<number>;
}

export interface TaskGrantsTable {
  task: string;
  nums: number;
}

export interface DrawPrizesTable {
  position: number;
  title: string;
  image: Nullable<string>;
  weight: number;
  /** "diamonds", "nothing" or "item". */
  kind: string;
  diamonds: Nullable<number>;
  item_id: Nullable<number>;
  count: Nullable<number>;
}

export interface NoticeBarTable {
  position: number;
  text: string;
}

export interface ContentVersionsTable {
  name: string;
  version: number;
}

export interface DailyActivesTable {
  /** The service's day, "YYYY-MM-DD". */
  day: string;
  user_id: number;
  first_at: number;
}

export interface CatalogueTables {
  catalogue_gifts: CatalogueGiftsTable;
  catalogue_decorations: CatalogueDecorationsTable;
  diamond_packages: DiamondPackagesTable;
  task_grants: TaskGrantsTable;
  draw_prizes: DrawPrizesTable;
  notice_bar: NoticeBarTable;
  content_versions: ContentVersionsTable;
  daily_actives: DailyActivesTable;
}
