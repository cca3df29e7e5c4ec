// The three feeds, 10 posts a page. Page 1 fixes where the pages after it come from, so a reader
// paging down never sees a post twice nor misses one while posts are added, liked or deleted:
// "关注" and "最新" continue below the last id shown (new posts get larger ids, so they wait for
// the next first page), "热门" continues along the order page 1 took (a post's later likes do not
// move it within this reading).

import { ok, SQUARE_PAGE, type Envelope, type FeedKind, type SquarePost } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { SquareRow, SquaresRepository } from '../../store/squares.repository.js';
import { toPost } from './records.js';

/** How far down "热门" goes: the order page 1 takes holds this many posts. */
export const HOT_DEPTH = 200;

interface FeedState {
  /**
   * Where each page starts: an id to stay below ("关注", "最新"; null for page 1, which starts at
   * the newest) or a position in `order`.
   */
  starts: (number | null)[];
  order?: number[];
}

export interface FeedService {
  page(reader: number, kind: FeedKind, page: number): Promise<Envelope<SquarePost[]>>;
}

function parse(state: string | undefined): FeedState | undefined {
  if (state === undefined) return undefined;
  try {
    const value = JSON.parse(state) as FeedState;
    return Array.isArray(value.starts) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function createFeedService(deps: {
  squares: Pick<SquaresRepository, 'newest' | 'hottest' | 'byIds' | 'feedState' | 'saveFeedState'>;
  clock: Clock;
}): FeedService {
  const { squares, clock } = deps;

  /** The next shown posts along `order` from `from`; deleted or hidden ones are passed over. */
  async function along(
    reader: number,
    order: number[],
    from: number,
  ): Promise<{ rows: SquareRow[]; next: number }> {
    const rows: SquareRow[] = [];
    let at = from;
    while (rows.length < SQUARE_PAGE && at < order.length) {
      const ids = order.slice(at, at + SQUARE_PAGE - rows.length);
      const found = new Map((await squares.byIds(reader, ids)).map((r) => [r.id, r]));
      for (const id of ids) {
        const row = found.get(id);
        if (row) rows.push(row);
      }
      at += ids.length;
    }
    return { rows, next: at };
  }

  return {
    async page(reader, kind, page) {
      const saved = page === 1 ? undefined : parse(await squares.feedState(reader, kind));
      let state: FeedState;
      if (page === 1) {
        state =
          kind === 2 ? { starts: [0], order: await squares.hottest(reader, HOT_DEPTH) } : { starts: [null] };
      } else {
        // A page whose start no earlier page gave (asked out of turn): nothing more to show.
        if (saved?.starts[page - 1] === undefined) return ok([]);
        state = saved;
      }
      const start = state.starts[page - 1] ?? null;
      let rows: SquareRow[];
      let next: number | null;
      if (kind === 2) {
        ({ rows, next } = await along(reader, state.order ?? [], start ?? 0));
      } else {
        rows = await squares.newest(reader, start, SQUARE_PAGE, kind === 1);
        next = rows.at(-1)?.id ?? start;
      }
      state.starts = [...state.starts.slice(0, page), next];
      await squares.saveFeedState(reader, kind, JSON.stringify(state), clock());
      return ok(rows.map(toPost));
    },
  };
}
