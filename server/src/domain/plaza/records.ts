// Stored rows as the contract's records. A post whose author hid the city carries no city,
// whichever screen shows it.

import type { SquareComment, SquarePost } from '@brinevo/protocol';
import type { CommentRow } from '../../store/squareComments.repository.js';
import type { SquareRow } from '../../store/squares.repository.js';

/**
 * Exactly 1 counts as set; another stored number, such as 2 or -1, becomes 0.
 */
const flag = (n: number): 0 | 1 => (n === 1 ? 1 : 0);

/**
 * The home page service hands this straight to `rows.map`, so a second parameter would receive the
 * row's index. Counters are floored at zero: a stored `likenum` of -1 goes out as 0.
 */
export function toPost(row: SquareRow): SquarePost {
  const shown = flag(row.is_showcy);
  return {
    id: row.id,
    user_id: row.user_id,
    avatar: row.avatar,
    toushi: row.toushi,
    nickname: row.nickname,
    createtime: row.created_at,
    description: row.description,
    images: row.images,
    is_showcy: shown,
    city: shown === 1 ? row.city : '',
    is_dz: flag(row.liked),
    likenum: Math.max(0, row.likenum),
    comnum: Math.max(0, row.comnum),
  };
}

/**
 * `likenum` gets the same floor as in `toPost`.
 */
export function toComment(row: CommentRow): SquareComment {
  return {
    id: row.id,
    user_id: row.user_id,
    avatar: row.avatar,
    toushi: row.toushi,
    nickname: row.nickname,
    createtime: row.created_at,
    content: row.content,
    is_dz: flag(row.liked),
    likenum: Math.max(0, row.likenum),
  };
}
