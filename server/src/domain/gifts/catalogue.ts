// The gift catalogue and the mall's items as the app lists them, read from the content files.

import type { GiftItem, MallItem, MallKind } from '@brinevo/protocol';
import { giftAnimation, giftCatalogue, giftImg, type GiftContent } from '../../store/seed/gifts.js';
import { decorationImg, decorations, type DecorationContent } from '../../store/seed/mall.js';

export type { GiftContent } from '../../store/seed/gifts.js';
export type { DecorationContent } from '../../store/seed/mall.js';

const giftsById = new Map(giftCatalogue.map((g) => [g.id, g]));
const decorationsById = new Map(decorations.map((d) => [d.id, d]));

export const findGift = (id: number): GiftContent | undefined => giftsById.get(id);
export const findDecoration = (id: number): DecorationContent | undefined => decorationsById.get(id);

/** The kind of a mall item id: a gift of the catalogue, or a head ornament or a bubble. */
export function kindOfItem(id: number): MallKind | undefined {
  if (giftsById.has(id)) return 3;
  return decorationsById.get(id)?.kind;
}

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

export const giftsOfType = (type: 1 | 2): GiftItem[] =>
  giftCatalogue.filter((g) => g.type === type).map(giftItem);

/** What the mall sells of a kind: head ornaments and bubbles by the day, ordinary gifts by the piece. */
export function mallItems(kind: MallKind): MallItem[] {
  if (kind === 3) {
    return giftCatalogue
      .filter((g) => g.type === 1)
      .map((g) => ({ id: g.id, name: g.name, img: giftImg(g), price: g.price }));
  }
  return decorations
    .filter((d) => d.kind === kind)
    .map((d) => ({ id: d.id, title: d.title, img: decorationImg(d), nums: d.prices[7] }));
}
