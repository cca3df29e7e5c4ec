// The plaza of the benchmark, written straight into the store: 10,000 users, 100,000 posts over
// about five weeks, 1,000,000 likes, 10,000 follows (100 of them the reader's) and a few blacklist
// entries of the reader's, so that every filter of the feeds has rows to look at.

import type { SqliteHandle } from '../../server/src/store/sqlite.js';

export const USERS = 10_000;
export const POSTS = 100_000;
export const LIKES_PER_USER = 100;
export const READER_FOLLOWS = 100;
const OTHER_FOLLOWS = 10_000 - READER_FOLLOWS;
const READER_BLOCKS = 20;
/** The popular order's rule, as the plaza keeps it. */
const COMMENT_WEIGHT = 2;
const TENFOLD_SECONDS = 45_000;

/** The seeded users' ids start after the reader's (the first user of the store). */
const uid = (n: number) => n + 1;

export function seedPlaza(db: SqliteHandle, reader: number, now: number): void {
  db.transaction(() => {
    const user = db.prepare('insert into users (id, nickname, created_at) values (?, ?, ?)');
    for (let u = 1; u <= USERS; u++) user.run(uid(u), `用户${u}`, now);
    const post = db.prepare(
      'insert into squares (id, user_id, description, images, city, is_showcy, hot, created_at) values (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (let i = 1; i <= POSTS; i++) {
      const at = now - (POSTS - i) * 30;
      post.run(i, uid((i % USERS) + 1), `第${i}条动态`, '', '浙江省杭州市', 1, at / TENFOLD_SECONDS, at);
    }
    // Each user likes 100 distinct posts (4729 and 100000 share no factor, so the steps differ).
    const like = db.prepare('insert into square_likes (square_id, user_id, created_at) values (?, ?, ?)');
    for (let u = 1; u <= USERS; u++) {
      for (let k = 0; k < LIKES_PER_USER; k++) like.run(((u * 7919 + k * 4729) % POSTS) + 1, uid(u), now);
    }
    db.exec(
      `update squares set likenum = (select count(*) from square_likes l where l.square_id = squares.id)`,
    );
    db.exec(
      `update squares set hot = log(cast(1 + likenum + ${COMMENT_WEIGHT} * comnum as double precision)) + cast(created_at as double precision) / ${TENFOLD_SECONDS}`,
    );
    const follow = db.prepare('insert or ignore into follows (user_id, to_uid, created_at) values (?, ?, ?)');
    for (let k = 0; k < READER_FOLLOWS; k++) follow.run(reader, uid(k * 97 + 1), now);
    for (let k = 0; k < OTHER_FOLLOWS; k++)
      follow.run(uid((k % USERS) + 1), uid(((k * 31 + 7) % USERS) + 1), now);
    const block = db.prepare(
      'insert or ignore into blacklist (user_id, to_uid, created_at) values (?, ?, ?)',
    );
    for (let k = 0; k < READER_BLOCKS; k++) block.run(reader, uid(k * 13 + 5), now);
  })();
  db.exec('analyze');
}
