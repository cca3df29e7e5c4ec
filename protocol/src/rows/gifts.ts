// Gifts and the personal mall: the gift catalogue, giving, the gifts received, the mall's items,
// buying, the bag and putting an item on.

import { row, type EndpointDef } from '../row.js';
import { s } from '../schema.js';

/** Received gifts on a page of the gift list; a shorter page is the last. */
export const GIFT_LIST_PAGE = 10;
/** The day counts a head ornament or a bubble is sold for. */
export const MALL_DAYS = [7, 15, 30] as const;

/** `type` of a gift list: 1 ordinary, 2 privilege (members only), 3 the bag's gifts. */
export type GiftTab = 1 | 2 | 3;
/** `type` of the mall and the bag: 1 head ornaments, 2 bubbles, 3 gifts. */
export type MallKind = 1 | 2 | 3;

/** A gift as the gift panel lists it. */
export interface GiftItem {
  /** What giving sends as `giveid`: the gift's id, or for the bag the bag item's. */
  id: number;
  name: string;
  /** The picture, a path on the file host. */
  img: string;
  /** The animation (SVGA), a path on the file host; the bag's gifts give their picture. */
  show_img: string;
  price: number;
  /** The count shown after the name: `enable`, or `num` when `enable` is 0. */
  enable: number;
  num: number;
}

/** What a gift given answers: the gift record its chat message names. */
export interface GiftGiven {
  record: number;
}

/** A received gift on the gift list. */
export interface ReceivedGift {
  avatar: string;
  toushi: string;
  /** The giver's nickname. */
  nickname: string;
  giftNum: number;
  img: string;
  createtime: number;
}

/** An item of the mall. Head ornaments and bubbles have `title` and `nums`, gifts `name` and `price`. */
export interface MallItem {
  id: number;
  img: string;
  image?: string;
  title?: string;
  name?: string;
  /** A head ornament's or a bubble's price for 7 days. */
  nums?: number;
  /** A gift's price for one. */
  price?: number;
}

/** An item of the bag; a gift's row serves the gift panel's bag tab too. */
export interface BagItem extends GiftItem {
  /** The id of the bag item: the `aid` of a put-on, the `giveid` of a bag gift. */
  id: number;
  /** 1 head ornament, 2 bubble, 3 gift. */
  type: MallKind;
  /** Whole days of validity left (0 for gifts). */
  expire: number;
  /** 1 in use. */
  is_sy: 0 | 1;
}

const page = () => s.integer({ minimum: 1, maximum: 100000 });
// A number, not a literal: GET queries arrive as text, and only a typed schema turns text into a number.
const kind = () => s.integer({ minimum: 1, maximum: 3 });

export const giftRows = {
  /** The ordinary (1) or privilege (2) gifts on sale. */
  'home/Getgiftlist': row(
    'POST',
    'api',
    true,
    s.object({ type: s.literal(1, 2) }),
    s.type<{ giflst: GiftItem[] }>(),
  ),
  /**
   * Gives `nums` of a gift to `sgiveid`: paid in diamonds (type 1, 2) or from the bag (3). `nums`
   * comes as typed: the service wants a whole number from 1 to its maximum.
   */
  'home/Givegifts': row(
    'POST',
    'api',
    true,
    s.object({
      sgiveid: s.id(),
      giveid: s.id(),
      nums: s.union(s.string({ maxLength: 20 }), s.number()),
      type: s.literal(1, 2, 3),
    }),
    s.type<GiftGiven>(),
  ),
  /** The gifts the user received, newest first, GIFT_LIST_PAGE a page. */
  'User/User_Giftcenter': row('POST', 'api', true, s.object({ page: page() }), s.type<ReceivedGift[]>()),
  /** The mall's items of a kind. */
  'other/getpersonlst': row('GET', 'api', true, s.object({ type: kind() }), s.type<MallItem[]>()),
  /** Buys an item: `num` days (7, 15 or 30) of a head ornament or a bubble, or `num` gifts. */
  'Other/buyperson': row(
    'POST',
    'api',
    true,
    s.object({ aid: s.id(), type: kind(), num: s.integer({ minimum: 1, maximum: 100000 }) }),
    s.type<null>(),
  ),
  /** The bag's items of a kind that are still valid. */
  'Other/mypersonknapsack': row('GET', 'api', true, s.object({ type: kind() }), s.type<BagItem[]>()),
  /** Puts a bag item on (`type` empty) or takes it off (`type` 2). */
  'Other/symypersongod': row(
    'POST',
    'api',
    true,
    s.object({ aid: s.id(), type: s.union(s.integer(), s.string({ maxLength: 8 })) }),
    s.type<null>(),
  ),
} as const satisfies Record<string, EndpointDef>;
