// The pager every paged list uses: one page at a time, and a reply that arrives after the list was
// started again (a tab change, a refresh, a new show) belongs to a list no longer shown and is
// dropped. The screen keeps `page` and `loadStatus` in its own state, where its view reads them.

export type LoadStatus = 'more' | 'noMore';

export interface PagedState {
  page: number;
  loadStatus: LoadStatus;
}

/** What a page's reply came to: true when another page follows, false at the end, null when it failed. */
export type PageOutcome = boolean | null;

export interface PagerSource<R> {
  /**
   * Asks for `page`; `reply` hands over the answer, or null when none came (pass it both as the
   * API call's `success` and, with null, as its `complete`: only the first call counts).
   */
  fetch(page: number, reply: (answer: R | null) => void): void;
  /** Takes in a reply of the list shown (its rows added) and tells what follows. */
  take(answer: R, page: number): PageOutcome;
  /** Empties the rows shown, when the list starts anew. */
  clear(): void;
}

export interface Pager {
  /** Starts the list anew from page 1; replies of earlier lists are dropped from now on. */
  restart(): void;
  /** Asks for the next page, unless one is on its way or the list is at its end. */
  more(): void;
  /** Empties the list, asking for nothing; replies on their way are dropped (its tab was left). */
  clear(): void;
  /** Whether a page is on its way. */
  readonly loading: boolean;
}

export function createPager<R>(state: PagedState, source: PagerSource<R>): Pager {
  let round = 0;
  let loading = false;

  function ask(): void {
    const mine = round;
    const page = state.page;
    const before = state.loadStatus;
    let answered = false;
    loading = true;
    source.fetch(page, (answer) => {
      if (answered) return;
      answered = true;
      if (mine !== round) return;
      loading = false;
      const outcome = answer === null ? null : source.take(answer, page);
      if (outcome === null) {
        // Failed: the same page may be asked for again by the next bottom reach.
        state.loadStatus = before;
        return;
      }
      if (outcome) state.page = page + 1;
      state.loadStatus = outcome ? 'more' : 'noMore';
    });
  }

  function clear(): void {
    round += 1;
    loading = false;
    state.page = 1;
    state.loadStatus = 'noMore';
    source.clear();
  }

  return {
    restart() {
      clear();
      ask();
    },
    clear,
    more() {
      if (loading || state.loadStatus !== 'more') return;
      ask();
    },
    get loading() {
      return loading;
    },
  };
}
