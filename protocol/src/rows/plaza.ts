// The plaza: the feed of posts, a post's details and comments, likes, publishing, deleting and the
// report on a post.

import { row, type EndpointDef } from '../row.js';
import { s } from '../schema.js';

/** A plaza post as lists and details show it. */
export interface SquarePost {
  id: number;
  user_id: number;
  avatar: string;
  toushi: string;
  nickname: string;
  createtime: number;
  description: string;
  /** Full picture addresses joined by ","; "" for none. */
  images: string;
  /** 1: the author shows the city; 0: not, and `city` is then always "". */
  is_showcy: 0 | 1;
  city: string;
  is_dz: 0 | 1;
  likenum: number;
  comnum: number;
  /** Details only: whether the reader follows the author. */
  is_gz?: 0 | 1;
}

export interface SquareComment {
  id: number;
  user_id: number;
  avatar: string;
  toushi: string;
  nickname: string;
  createtime: number;
  content: string;
  is_dz: 0 | 1;
  likenum: number;
}

/** Posts on a feed page; a shorter page is the last. */
export const SQUARE_PAGE = 10;
/** Comments on a page, oldest first. */
export const COMMENT_PAGE = 10;
/** Evidence pictures a report carries at most. */
export const REPORT_PICTURES_MAX = 3;
/** 1 following, 2 popular, 3 latest. */
export type FeedKind = 1 | 2 | 3;

/** The reasons a report may give, in the order the report screen offers them; sent as the text. */
export const REPORT_REASONS = [
  '垃圾营销',
  '涉黄信息',
  '不实信息',
  '人身攻击',
  '有害信息',
  '内容抄袭',
  '违法信息',
  '诈骗信息',
  '恶意营销',
  '宣扬仇恨',
  '涉及未成年人',
] as const;

const id = () => s.integer({ minimum: 1, maximum: 2_147_483_647 });
const page = () => s.integer({ minimum: 1, maximum: 100000 });
const toggle = () => s.literal(1, 2);
/** Joined picture addresses, as long as the most pictures a setting may allow. */
const pictures = () => s.string({ maxLength: 20000 });

/** A report on a post (`wid` the post) or on a user (`wid` the user). */
export const reportBody = s.object({
  description: s.string({ maxLength: 2000 }),
  reasons: s.string({ maxLength: 50 }),
  images: pictures(),
  wid: id(),
});

export const plazaRows = {
  /** 10 a page; page 1 fixes the order that the following pages continue. */
  'Square/Squarelst': row(
    'POST',
    'api',
    true,
    s.object({ type: s.literal(1, 2, 3), page: page() }),
    s.type<SquarePost[]>(),
  ),
  /** Publishes a post: the text checked, pictures only the author's own uploads. */
  'Square/Repushsquare': row(
    'POST',
    'api',
    true,
    s.object({
      images: pictures(),
      city: s.string({ maxLength: 200 }),
      description: s.string({ maxLength: 5000 }),
      is_showcy: s.literal(0, 1),
    }),
    s.type<null>(),
  ),
  'Square/Squaredatails': row('POST', 'api', true, s.object({ wid: id() }), s.type<SquarePost>()),
  /** 10 a page, oldest first. */
  'Square/comlstsquare': row(
    'GET',
    'api',
    true,
    s.object({ wid: id(), page: page() }),
    s.type<SquareComment[]>(),
  ),
  'Square/squarecomment': row(
    'POST',
    'api',
    true,
    s.object({ content: s.string({ maxLength: 2000 }), wid: id() }),
    s.type<null>(),
  ),
  /** `type` 1 likes (once, however often), 2 takes the like back. */
  'Square/likesquare': row('POST', 'api', true, s.object({ wid: id(), type: toggle() }), s.type<null>()),
  'Square/likecomment': row('POST', 'api', true, s.object({ pid: id(), type: toggle() }), s.type<null>()),
  /** Only the author deletes a post. */
  'Square/delsquare': row('POST', 'api', true, s.object({ wid: id() }), s.type<null>()),
  /** A report on a post; one per reporter and post is kept. */
  'Square/easons': row('POST', 'api', true, reportBody, s.type<null>()),
} as const satisfies Record<string, EndpointDef>;
