// The gift catalogue: ordinary gifts (type 1) anyone may give and privilege gifts (type 2) for
// members only. Each has its picture and its animation on the file host (drawn and built by
// scripts/generate-gifts.mjs) and its price in diamonds. Ids are below 100: the mall sells the
// ordinary ones under the same ids, and its other items have ids of their own above.

export interface GiftContent {
  id: number;
  name: string;
  /** 1 ordinary, 2 privilege. */
  type: 1 | 2;
  price: number;
  /** The key of its files: `uploads/gifts/<key>.png` and `uploads/gifts/<key>.svga`. */
  key: string;
}

export const giftCatalogue: readonly GiftContent[] = [
  { id: 1, name: '棒棒糖', type: 1, price: 1, key: 'lollipop' },
  { id: 2, name: '玫瑰', type: 1, price: 2, key: 'rose' },
  { id: 3, name: '爱心', type: 1, price: 5, key: 'heart' },
  { id: 4, name: '咖啡', type: 1, price: 10, key: 'coffee' },
  { id: 5, name: '冰淇淋', type: 1, price: 20, key: 'icecream' },
  { id: 6, name: '蛋糕', type: 1, price: 52, key: 'cake' },
  { id: 7, name: '气球', type: 1, price: 66, key: 'balloon' },
  { id: 8, name: '爱心飞机', type: 1, price: 188, key: 'plane' },
  { id: 9, name: '钻戒', type: 1, price: 520, key: 'ring' },
  { id: 10, name: '跑车', type: 1, price: 1314, key: 'car' },
  { id: 11, name: '皇冠', type: 2, price: 99, key: 'crown' },
  { id: 12, name: '城堡', type: 2, price: 888, key: 'castle' },
  { id: 13, name: '火箭', type: 2, price: 1999, key: 'rocket' },
  { id: 14, name: '游艇', type: 2, price: 3344, key: 'yacht' },
];

export const giftImg = (g: Pick<GiftContent, 'key'>): string => `uploads/gifts/${g.key}.png`;
export const giftAnimation = (g: Pick<GiftContent, 'key'>): string => `uploads/gifts/${g.key}.svga`;
