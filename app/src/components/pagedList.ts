// A list read from the service page by page: rebuilt from page 1 on every show, one more page at
// each reach of the bottom while the service has more, one request at a time.

import { reactive } from 'vue';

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

export function createPagedList<K extends string, Row, View>(
  name: K,
  source: PageSource<Row, View>,
): PagedList<K, View> {
  const state = reactive({ [name]: [], more: false, loaded: false }) as PagedState<K, View>;
  // The same object, typed so that the list under its name can be read and replaced.
  const lists: Record<K, View[]> = state;
  let page = 1;
  // A reply to a request made before the last show belongs to a list that is gone.
  let round = 0;
  let loading = false;

  function load(): void {
    const mine = round;
    loading = true;
    source.fetch(
      page,
      (rows, more) => {
        if (mine !== round) return;
        const list = lists[name];
        const start = list.length;
        list.push(...rows.map((row, i) => source.view(row, start + i)));
        state.more = more(list.length);
        if (state.more) page += 1;
        state.loaded = true;
      },
      () => {
        if (mine === round) loading = false;
      },
    );
  }

  return {
    state,
    onShow() {
      round += 1;
      page = 1;
      lists[name] = [];
      state.more = false;
      state.loaded = false;
      load();
    },
    onReachBottom() {
      if (state.more && !loading) load();
    },
  };
}
