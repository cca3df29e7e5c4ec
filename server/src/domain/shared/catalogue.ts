// What is for sale and on show, as the operators keep it in the store: the gift catalogue, the
// mall's decorations, the diamond packages, the task rewards, the draw's prizes and the home notice
// bar. Each instance holds a copy and, before it answers from it, asks the store for the catalogue's
// version (one row by its key), so an edit made on any instance shows on every one at its next
// request, without a restart.

import type { GiftItem, MallItem, MallKind } from '@brinevo/protocol';
import { catalogueRepository, type CatalogueRows } from '../../store/catalogue.repository.js';
import type { Db } from '../../store/database.js';

export interface GiftContent {
  id: number;
  name: string;
  /** 1 ordinary, 2 privilege. */
  type: 1 | 2;
  price: number;
  key: string;
  onSale: boolean;
}

export interface DecorationContent {
  id: number;
  kind: 1 | 2;
  title: string;
  key: string;
  prices: { 7: number; 15: number; 30: number };
  onSale: boolean;
}

export interface PackageContent {
  id: number;
  priceFen: number;
  diamonds: number;
  title: string;
  onSale: boolean;
}

export type PrizeContent =
  | { title: string; image: string | null; weight: number; kind: 'diamonds'; diamonds: number }
  | { title: string; image: string | null; weight: number; kind: 'nothing' }
  | { title: string; image: string | null; weight: number; kind: 'item'; itemId: number; count: number };

export const giftImg = (g: Pick<GiftContent, 'key'>): string => `uploads/gifts/${g.key}.png`;
export const giftAnimation = (g: Pick<GiftContent, 'key'>): string => `uploads/gifts/${g.key}.svga`;
export const decorationImg = (d: Pick<DecorationContent, 'key'>): string => `uploads/mall/${d.key}.png`;

export function giftItem(g: GiftContent): GiftItem {
  return {
    id: g.id,
    name: g.name,
    img: giftImg(g),
    show_img: giftAnimation(g),
    price: g.price,
    enable: 0,
    num: 1,
  };
}

export interface CatalogueSnapshot {
  version: number;
  /** Any gift ever listed, on sale or not: gifts given and held keep their names. */
  findGift: (id: number) => GiftContent | undefined;
  findDecoration: (id: number) => DecorationContent | undefined;
  /** The kind of a mall item id: a gift of the catalogue, or a head ornament or a bubble. */
  kindOfItem: (id: number) => MallKind | undefined;
  /** The gifts on sale of a type, as the gift panel lists them. */
  giftsOfType: (type: 1 | 2) => GiftItem[];
  /** What the mall sells of a kind: decorations by the day, ordinary gifts by the piece. */
  mallItems: (kind: MallKind) => MallItem[];
  packages: PackageContent[];
  /** A task's reward where the operators set one. */
  grant: (task: string) => number | undefined;
  /** The draw's prizes where the operators saved them; null: the content file's. */
  prizes: PrizeContent[] | null;
  noticeBar: string[];
}

function prizeOf(row: CatalogueRows['prizes'][number]): PrizeContent {
  const base = { title: row.title, image: row.image, weight: Number(row.weight) };
  if (row.kind === 'diamonds') return { ...base, kind: 'diamonds', diamonds: Number(row.diamonds) };
  if (row.kind === 'item')
    return { ...base, kind: 'item', itemId: Number(row.item_id), count: Number(row.count) };
  return { ...base, kind: 'nothing' };
}

export function snapshotOf(version: number, rows: CatalogueRows): CatalogueSnapshot {
  const gifts: GiftContent[] = rows.gifts.map((g) => ({
    id: g.id,
    name: g.name,
    type: g.type === 2 ? 2 : 1,
    price: Number(g.price),
    key: g.key,
    onSale: g.on_sale === 1,
  }));
  const decorations: DecorationContent[] = rows.decorations.map((d) => ({
    id: d.id,
    kind: d.kind === 2 ? 2 : 1,
    title: d.title,
    key: d.key,
    prices: { 7: Number(d.price_7), 15: Number(d.price_15), 30: Number(d.price_30) },
    onSale: d.on_sale === 1,
  }));
  const giftsById = new Map(gifts.map((g) => [g.id, g]));
  const decorationsById = new Map(decorations.map((d) => [d.id, d]));
  const grants = new Map(rows.grants.map((g) => [g.task, g.nums]));
  return {
    version,
    findGift: (id) => giftsById.get(id),
    findDecoration: (id) => decorationsById.get(id),
    kindOfItem: (id) => (giftsById.has(id) ? 3 : decorationsById.get(id)?.kind),
    giftsOfType: (type) => gifts.filter((g) => g.onSale && g.type === type).map(giftItem),
    mallItems: (kind) => {
      if (kind === 3)
        return gifts
          .filter((g) => g.onSale && g.type === 1)
          .map((g) => ({ id: g.id, name: g.name, img: giftImg(g), price: g.price }));
      return decorations
        .filter((d) => d.onSale && d.kind === kind)
        .map((d) => ({ id: d.id, title: d.title, img: decorationImg(d), nums: d.prices[7] }));
    },
    packages: rows.packages.map((p) => ({
      id: p.id,
      priceFen: Number(p.price_fen),
      diamonds: Number(p.diamonds),
      title: p.title,
      onSale: p.on_sale === 1,
    })),
    grant: (task) => grants.get(task),
    prizes: rows.prizes.length > 0 ? rows.prizes.map(prizeOf) : null,
    noticeBar: rows.noticeBar,
  };
}

export interface Catalogue {
  /**
   * The catalogue as the store holds it now. `executor`: the transaction a caller is in, so the
   * version is read on it (SQLite's one connection is that transaction's until it ends).
   */
  current(executor?: Db): Promise<CatalogueSnapshot>;
}

export function createCatalogue(db: Db): Catalogue {
  let held: CatalogueSnapshot | undefined;
  let loading: Promise<CatalogueSnapshot> | undefined;

  async function load(executor: Db, version: number): Promise<CatalogueSnapshot> {
    const fresh = snapshotOf(version, await catalogueRepository(executor).all());
    // A slower load of an older version never replaces a newer copy.
    if (!held || held.version <= fresh.version) held = fresh;
    return fresh;
  }

  return {
    async current(executor = db) {
      const version = await catalogueRepository(executor).version();
      if (held?.version === version) return held;
      if (executor !== db) return load(executor, version);
      // Requests that find the copy old at once share one load.
      loading ??= load(db, version).finally(() => (loading = undefined));
      const got = await loading;
      return got.version >= version ? got : load(db, version);
    },
  };
}
