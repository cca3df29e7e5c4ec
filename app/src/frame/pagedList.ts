// A list read from the service page by page, for the screens that show nothing but it: rebuilt
// from page 1 on every show, one more page at each reach of the bottom while the service has more,
// through the shared pager (one request at a time, late replies of an earlier show dropped).

import { reactive } from 'vue';
import { createPager, type PagedState as PagerState } from './pager';

/** The screen state: the list under its own name, whether more pages follow, whether a reply came. */
export type PagedState<K extends string, View> = { [P in K]: View[] } & { more: boolean; loaded: boolean };

export interface PageSource<Row, View> {
  /**
   * Asks for one page. `reply` hands over its rows and, once they are shown, whether more follow
   * (`shown` is the list's length then); `settled` runs when the request is over, either way.
   */
  fetch(
    page: number,
    reply: (rows: Row[], more: (shown: number) => boolean) => void,
    settled: () => void,
  ): void;
  /** `key`: the row's place in the list, which only grows until the next show. */
  view(row: Row, key: number): View;
}

export interface PagedList<K extends string, View> {
  state: PagedState<K, View>;
  onShow(): void;
  onReachBottom(): void;
}

interface Page<Row> {
  rows: Row[];
  more: (shown: number) => boolean;
}

export function createPagedList<K extends string, Row, View>(
  name: K,
  source: PageSource<Row, View>,
): PagedList<K, View> {
  const state = reactive({ [name]: [], more: false, loaded: false }) as PagedState<K, View>;
  // The same object, typed so that the list under its name can be read and replaced.
  const lists: Record<K, View[]> = state;
  // The pager's view of the state: its status is `more`.
  const paging: PagerState = {
    page: 1,
    get loadStatus() {
      return state.more ? 'more' : 'noMore';
    },
    set loadStatus(status) {
      state.more = status === 'more';
    },
  };
  const pager = createPager<Page<Row>>(paging, {
    fetch: (page, answer) =>
      source.fetch(
        page,
        (rows, more) => answer({ rows, more }),
        () => answer(null),
      ),
    take({ rows, more }) {
      const list = lists[name];
      const start = list.length;
      list.push(...rows.map((row, i) => source.view(row, start + i)));
      state.loaded = true;
      return more(list.length);
    },
    clear() {
      lists[name] = [];
      state.loaded = false;
    },
  });

  return {
    state,
    onShow: () => pager.restart(),
    onReachBottom: () => pager.more(),
  };
}
