// Plaza posts: publishing, a post's details, likes, deleting, and the comments under a post with
// their likes. A post that is deleted, hidden by reports, of a closed account or of someone blocked
// either way from the reader is "not there" for every call alike.

import {
  COMMENT_PAGE,
  fail,
  ok,
  type Envelope,
  type SquareComment,
  type SquarePost,
} from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { PlazaSettings } from '../../settings.js';
import type { SquareCommentsRepository } from '../../store/squareComments.repository.js';
import type { SquaresRepository } from '../../store/squares.repository.js';
import type { UnitOfWork } from '../../store/unitOfWork.js';
import type { Calendar } from '../shared/calendar.js';
import { publishedText } from '../shared/publishedText.js';
import type { MutedCheck } from '../shared/sanctions.js';
import type { TextCheck } from '../shared/textCheck.js';
import { SCREENING_TEXTS } from '../screening/texts.js';
import { splitPictures } from './pictures.js';
import { toComment, toPost } from './records.js';
import { CITY_MAX, PLAZA_TEXTS } from './texts.js';

/** Another area's interest in what users do here (the daily tasks): told, never waited on for the answer. */
export interface TaskEvents {
  happened(userId: number, event: 'post'): Promise<void>;
}

export interface NewPost {
  description: string;
  images: string;
  city: string;
  is_showcy: 0 | 1;
}

export interface PostsService {
  publish(userId: number, post: NewPost): Promise<Envelope<null>>;
  details(reader: number, id: number): Promise<Envelope<SquarePost | null>>;
  like(userId: number, id: number, type: 1 | 2): Promise<Envelope<null>>;
  remove(userId: number, id: number): Promise<Envelope<null>>;
  comments(reader: number, id: number, page: number): Promise<Envelope<SquareComment[] | null>>;
  comment(userId: number, id: number, content: string): Promise<Envelope<null>>;
  likeComment(userId: number, commentId: number, type: 1 | 2): Promise<Envelope<null>>;
}

export type CommentWork = UnitOfWork<{
  comments: Pick<SquareCommentsRepository, 'insert'>;
  squares: Pick<SquaresRepository, 'countComment'>;
}>;

/**
 * Seconds in which the same post (text, pictures, place) of one author is refused again: long
 * enough for a double tap or a retry after a slow reply, short of anything a user means twice.
 */
export const REPEAT_POST_WINDOW_S = 60;

/** The place as shown: trimmed and no longer than a city-level name. */
const cityText = (city: string) => [...city.trim()].slice(0, CITY_MAX).join('');

export function createPostsService(deps: {
  settings: PlazaSettings;
  squares: SquaresRepository;
  comments: SquareCommentsRepository;
  commentWork: CommentWork;
  ownPictures(userId: number, addresses: readonly string[]): Promise<boolean>;
  isBlocked(a: number, b: number): Promise<boolean>;
  isFollowing(reader: number, author: number): Promise<boolean>;
  textCheck: TextCheck;
  calendar: Calendar;
  /** A muted user publishes no post and no comment. */
  muted?: MutedCheck | undefined;
  clock: Clock;
  taskEvents?: TaskEvents;
  log?: { error(obj: object, msg?: string): void };
  /** The picture check: which of a post's pictures may not be shown to others yet. */
  unclear?: (addresses: readonly string[]) => Promise<string[]>;
  /** Stores a post with pictures not cleared and holds it for review, in one transaction. */
  insertHeld?: (
    square: Parameters<SquaresRepository['insertUnlessRepeated']>[0],
    since: number,
    held: readonly string[],
  ) => Promise<number | null>;
}): PostsService {
  const { settings, squares, comments, clock } = deps;

  const postText = publishedText(
    {
      place: 'plaza',
      maxChars: settings.textMax,
      dailyMax: -1,
      texts: { empty: PLAZA_TEXTS.empty, tooLong: PLAZA_TEXTS.tooLong(settings.textMax), dailyCap: '' },
      countSince: () => Promise.resolve(0),
    },
    deps,
  );
  const commentText = publishedText(
    {
      place: 'comment',
      maxChars: settings.commentMax,
      dailyMax: -1,
      texts: {
        empty: PLAZA_TEXTS.commentEmpty,
        tooLong: PLAZA_TEXTS.commentTooLong(settings.commentMax),
        dailyCap: '',
      },
      countSince: () => Promise.resolve(0),
    },
    deps,
  );

  async function tellTasks(userId: number): Promise<void> {
    try {
      await deps.taskEvents?.happened(userId, 'post');
    } catch (err) {
      deps.log?.error({ err, user: userId }, 'task event of a post failed');
    }
  }

  return {
    async publish(userId, post) {
      const t = clock();
      const verdict = await postText.check(userId, post.description, t);
      if (!verdict.ok) return fail(verdict.msg);
      const pictures = splitPictures(post.images);
      if (pictures.length > settings.picturesMax)
        return fail(PLAZA_TEXTS.tooManyPictures(settings.picturesMax));
      if (!(await deps.ownPictures(userId, pictures))) return fail(PLAZA_TEXTS.badPicture);
      const held = deps.unclear ? await deps.unclear(pictures) : [];
      const square = {
        user_id: userId,
        description: verdict.text,
        images: pictures.join(','),
        // A hidden city is not kept at all: nothing can show what was never stored.
        city: post.is_showcy === 1 ? cityText(post.city) : '',
        is_showcy: post.is_showcy,
        created_at: t,
      };
      const since = t - REPEAT_POST_WINDOW_S;
      const stored =
        held.length > 0 && deps.insertHeld
          ? await deps.insertHeld(square, since, held)
          : await squares.insertUnlessRepeated(square, since);
      if (stored === null) return fail(PLAZA_TEXTS.repeated);
      await tellTasks(userId);
      // The author sees it as published; others once its pictures were looked at.
      return ok(null, held.length > 0 ? SCREENING_TEXTS.postHeld : PLAZA_TEXTS.published);
    },

    async details(reader, id) {
      const row = await squares.shown(reader, id);
      if (!row) return fail(PLAZA_TEXTS.missing);
      const is_gz = row.user_id !== reader && (await deps.isFollowing(reader, row.user_id)) ? 1 : 0;
      return ok({ ...toPost(row), is_gz });
    },

    async like(userId, id, type) {
      if (!(await squares.shown(userId, id))) return fail(PLAZA_TEXTS.missing);
      if (type === 1) {
        await squares.like(id, userId, clock());
        return ok(null, PLAZA_TEXTS.liked);
      }
      await squares.unlike(id, userId);
      return ok(null, PLAZA_TEXTS.unliked);
    },

    async remove(userId, id) {
      const post = await squares.stored(id);
      if (!post || post.deleted_at !== null) return fail(PLAZA_TEXTS.missing);
      if (post.user_id !== userId) return fail(PLAZA_TEXTS.notAuthor);
      if (!(await squares.remove(id, userId, clock()))) return fail(PLAZA_TEXTS.missing);
      return ok(null, PLAZA_TEXTS.deleted);
    },

    async comments(reader, id, page) {
      if (!(await squares.shown(reader, id))) return fail(PLAZA_TEXTS.missing);
      const rows = await comments.page(reader, id, COMMENT_PAGE, (page - 1) * COMMENT_PAGE);
      return ok(rows.map(toComment));
    },

    async comment(userId, id, content) {
      const t = clock();
      const verdict = await commentText.check(userId, content, t);
      if (!verdict.ok) return fail(verdict.msg);
      if (!(await squares.shown(userId, id))) return fail(PLAZA_TEXTS.missing);
      await deps.commentWork.run(async (work) => {
        await work.comments.insert(id, userId, verdict.text, t);
        await work.squares.countComment(id);
      });
      return ok(null, PLAZA_TEXTS.commented);
    },

    async likeComment(userId, commentId, type) {
      const found = await comments.find(commentId);
      if (!found) return fail(PLAZA_TEXTS.commentMissing);
      if (!(await squares.shown(userId, found.square_id)) || (await deps.isBlocked(userId, found.user_id))) {
        return fail(PLAZA_TEXTS.commentMissing);
      }
      if (type === 1) {
        await comments.like(commentId, userId, clock());
        return ok(null, PLAZA_TEXTS.liked);
      }
      await comments.unlike(commentId, userId);
      return ok(null, PLAZA_TEXTS.unliked);
    },
  };
}
