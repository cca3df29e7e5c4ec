// The plaza area: the feeds, posts with their likes and comments, and reports on posts and users.

import type { Clock } from '../../clock.js';
import type { Settings } from '../../settings.js';
import type { Db } from '../../store/database.js';
import { chatRepository } from '../../store/chat.repository.js';
import { reportsRepository } from '../../store/reports.repository.js';
import { squareCommentsRepository } from '../../store/squareComments.repository.js';
import { squaresRepository, type HotRule, type NewSquare } from '../../store/squares.repository.js';
import { atomically, unitOfWork } from '../../store/unitOfWork.js';
import { uploadsRepository } from '../../store/uploads.repository.js';
import { usersRepository } from '../../store/users.repository.js';
import type { RelationsService } from '../relations/relations.service.js';
import type { Calendar } from '../shared/calendar.js';
import type { MutedCheck } from '../shared/sanctions.js';
import type { TextCheck } from '../shared/textCheck.js';
import type { PictureGate } from '../screening/pictures.js';
import { createFeedService, type FeedService } from './feed.service.js';
import { ownPictures } from './pictures.js';
import { createPostsService, type PostsService, type TaskEvents } from './posts.service.js';
import { createReportsService, type ReportsService } from './reports.service.js';

/**
 * The popular order: a comment weighs as two likes, and a post's standing falls tenfold every
 * 12.5 hours of age (see `HotRule`).
 */
export const HOT_RULE: HotRule = { commentWeight: 2, tenfoldSeconds: 45_000 };

export interface PlazaArea {
  feed: FeedService;
  posts: PostsService;
  reports: ReportsService;
}

/**
 * Wires the area's services over one set of repositories on `db`. Work that must commit as a whole
 * gets repositories rebuilt on its transaction instead, since those made here write outside it.
 */
export function createPlaza(deps: {
  settings: Settings;
  db: Db;
  textCheck: TextCheck;
  calendar: Calendar;
  muted?: MutedCheck | undefined;
  clock: Clock;
  /**
   * `isBlocked` guards likes on comments; `flags` tells a post's details whether the reader
   * follows its author.
   */
  relations: Pick<RelationsService, 'isBlocked' | 'flags'>;
  /** The daily tasks' hook: told of each published post. */
  taskEvents?: TaskEvents;
  /**
   * Receives the error of a failed task event, which `publish` catches because the post is already
   * stored. Without a log that failure leaves no trace.
   */
  log?: { error(obj: object, msg?: string): void };
  /** The picture check; pictures are shown unchecked without it. */
  gate?: PictureGate;
}): PlazaArea {
  const { settings, db, clock, relations, gate } = deps;
  const squares = squaresRepository(db, HOT_RULE);
  const comments = squareCommentsRepository(db);
  // Shared by posts and reports. The accepted prefix is `publicUrl` followed directly by
  // `uploads/`, so the setting has to end in a slash.
  const own = ownPictures({ uploads: uploadsRepository(db), publicUrl: settings.publicUrl });
  return {
    feed: createFeedService({ squares, clock }),
    posts: createPostsService({
      settings: settings.plaza,
      squares,
      comments,
      commentWork: unitOfWork(db, {
        comments: squareCommentsRepository,
        // Built per transaction, so a comment's row and the post's comment count are written
        // together.
        squares: (trx: Db) => squaresRepository(trx, HOT_RULE),
      }),
      ownPictures: own,
      isBlocked: (a, b) => relations.isBlocked(a, b),
      // `flags` answers for a list of authors as a map; an author absent from it reads as
      // undefined, which counts as not following.
      isFollowing: async (reader, author) =>
        (await relations.flags(reader, [author])).get(author)?.is_gz === 1,
      textCheck: deps.textCheck,
      calendar: deps.calendar,
      muted: deps.muted,
      clock,
      taskEvents: deps.taskEvents,
      log: deps.log,
      ...(gate && {
        // Both functions are given or neither. Without a gate `publish` treats no picture as held
        // and stores each post through the plain `insertUnlessRepeated`.
        unclear: (addresses: readonly string[]) => gate.unclear(addresses),
        insertHeld: (square: NewSquare, since: number, held: readonly string[]) =>
          atomically(db, async (trx) => {
            // Uses `trx`, not the outer `squares`, so the post and its hold share one transaction.
            // `since` is the publish time less 60 seconds: a post at 1000 is checked against those
            // from 940 on.
            const id = await squaresRepository(trx, HOT_RULE).insertUnlessRepeated(square, since);
            // Null means the same post was already stored within the window: there is no new id to
            // hold, and `publish` turns the null into its "repeated" refusal.
            if (id !== null) {
              // The hold needs the post's new id as its target, so it comes after the insert.
              // `held` lists just the pictures not cleared, not all of the post's.
              await gate.hold(trx, {
                kind: 'post',
                ownerId: square.user_id,
                targetId: id,
                pictures: held,
                payload: {},
              });
            }
            return id;
          }),
      }),
    }),
    reports: createReportsService({
      settings: settings.plaza,
      reports: reportsRepository(db),
      squares,
      users: usersRepository(db),
      messages: chatRepository(db),
      ownPictures: own,
      textCheck: deps.textCheck,
      clock,
    }),
  };
}
