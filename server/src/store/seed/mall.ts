// The personal mall's head ornaments (avatar frames, kind 1) and bubbles (chat bubble frames,
// kind 2), sold for 7, 15 or 30 days at the prices of their row. Gifts (kind 3) are the ordinary
// gifts of the catalogue, sold by the piece. Ids are unique over all kinds (gifts below 100,
// head ornaments from 101, bubbles from 201): a bag item is known by its item id alone.
// Pictures on the file host, drawn by scripts/generate-gifts.mjs.

export type DecorationKind = 1 | 2;

export interface DecorationContent {
  id: number;
  kind: DecorationKind;
  title: string;
  /** The picture: `uploads/mall/<key>.png`. */
  key: string;
  /** Diamonds for each number of days on sale. */
  prices: { 7: number; 15: number; 30: number };
}

export const decorations: readonly DecorationContent[] = [
  { id: 101, kind: 1, title: '星光头饰', key: 'frame_star', prices: { 7: 60, 15: 120, 30: 220 } },
  { id: 102, kind: 1, title: '花环头饰', key: 'frame_flower', prices: { 7: 80, 15: 160, 30: 300 } },
  { id: 103, kind: 1, title: '海浪头饰', key: 'frame_wave', prices: { 7: 100, 15: 200, 30: 380 } },
  { id: 104, kind: 1, title: '金冠头饰', key: 'frame_gold', prices: { 7: 200, 15: 400, 30: 760 } },
  { id: 201, kind: 2, title: '蓝海气泡', key: 'bubble_sea', prices: { 7: 50, 15: 100, 30: 180 } },
  { id: 202, kind: 2, title: '粉心气泡', key: 'bubble_pink', prices: { 7: 60, 15: 120, 30: 220 } },
  { id: 203, kind: 2, title: '薄荷气泡', key: 'bubble_mint', prices: { 7: 60, 15: 120, 30: 220 } },
  { id: 204, kind: 2, title: '金边气泡', key: 'bubble_gold', prices: { 7: 120, 15: 240, 30: 440 } },
];
