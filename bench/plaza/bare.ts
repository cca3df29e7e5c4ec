// The baseline: a bare Fastify route on its own better-sqlite3 connection to the same file,
// running the statements the plaza's feed runs for a first page (the posts in order, the page's
// records with the reader's likes, the position the next page starts from), with nothing else: no
// token check, no body schema, no query builder, no envelope beyond the JSON.

import Fastify, { type FastifyInstance } from 'fastify';
import { openSqlite } from '../../server/src/store/sqlite.js';

const HOT_DEPTH = 200;
const PAGE = 10;

const shown = `from squares s join users u on u.id = s.user_id
  where s.deleted_at is null and s.hidden = 0 and u.status = 0
  and not exists (select 1 from blacklist bl where bl.user_id = @reader and bl.to_uid = s.user_id)
  and not exists (select 1 from blacklist bl where bl.user_id = s.user_id and bl.to_uid = @reader)`;
const record = `select s.id, s.user_id, u.nickname, u.avatar, u.toushi, s.description, s.images, s.city,
  s.is_showcy, s.likenum, s.comnum, s.created_at,
  case when exists (select l.user_id from square_likes l where l.square_id = s.id and l.user_id = @reader) then 1 else 0 end as liked`;

export async function startBare(
  file: string,
  reader: number,
): Promise<{ app: FastifyInstance; url: string }> {
  const db = openSqlite(file);
  const hottest = db.prepare(
    `select s.id from squares s where s.deleted_at is null and s.hidden = 0
     and exists (select u.id from users u where u.id = s.user_id and u.status = 0)
     and not exists (select 1 from blacklist bl where bl.user_id = @reader and bl.to_uid = s.user_id)
     and not exists (select 1 from blacklist bl where bl.user_id = s.user_id and bl.to_uid = @reader)
     order by s.hot desc, s.id desc limit ${HOT_DEPTH}`,
  );
  const byIds = db.prepare(`${record} ${shown} and s.id in (select value from json_each(@ids))`);
  const followed = db.prepare(
    `${record} ${shown} and s.user_id in (select f.to_uid from follows f where f.user_id = @reader) order by s.id desc limit ${PAGE}`,
  );
  const save = db.prepare(
    `insert into square_feeds (user_id, kind, state, updated_at) values (@reader, @kind, @state, @now)
     on conflict (user_id, kind) do update set state = excluded.state, updated_at = excluded.updated_at`,
  );
  const now = () => Math.floor(Date.now() / 1000);

  const app = Fastify();
  app.post<{ Body: { type: number } }>('/bare/Squarelst', async (request) => {
    const kind = Number(request.body.type);
    let rows: unknown[];
    let state: object;
    if (kind === 2) {
      const order = (hottest.all({ reader }) as { id: number }[]).map((r) => r.id);
      const ids = order.slice(0, PAGE);
      const found = new Map(
        (byIds.all({ reader, ids: JSON.stringify(ids) }) as { id: number }[]).map((r) => [r.id, r]),
      );
      rows = ids.map((id) => found.get(id)).filter((r) => r !== undefined);
      state = { starts: [0, PAGE], order };
    } else {
      rows = followed.all({ reader });
      state = { starts: [null, (rows.at(-1) as { id: number } | undefined)?.id ?? null] };
    }
    save.run({ reader, kind, state: JSON.stringify(state), now: now() });
    return { code: 1, msg: 'ok', data: rows };
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url };
}
