// The stored history, page by page (20 a page, newest first on the wire, oldest first on the
// screen), and the catch-up after the connection opened again. Every merge goes by message id:
// pages shift while new messages arrive, and a catch-up overlaps what is shown.

import type { ListedMessage } from '../../components/chat/types';
import { readListedMessages } from '../../config/readFrame';
import { anchorOf, BOTTOM } from './chatState';
import type { ChatCore } from './core';

export const PAGE_SIZE = 20;
/**
 * Pages a catch-up reads at most while looking for the messages already shown. Beyond that the
 * list starts again from the newest pages, so it never shows a hole.
 */
export const CATCH_UP_PAGES = 10;
/** Within this many px of the list's top an older page is fetched. */
export const TOP_DISTANCE_PX = 50;

export interface Merged {
  list: ListedMessage[];
  /** The records that were not shown yet, oldest first. */
  added: ListedMessage[];
}

/**
 * `incoming` (any order) merged into `list` (oldest first): records whose id is shown already are
 * left out, the others go in by id, so older pages land in front and missed messages at their
 * place in time.
 */
export function mergeById(list: readonly ListedMessage[], incoming: readonly ListedMessage[]): Merged {
  const shown = new Set<number>();
  for (const r of list) if (r.id !== undefined) shown.add(r.id);
  const added: ListedMessage[] = [];
  for (const r of incoming) {
    if (r.id === undefined || shown.has(r.id)) continue;
    shown.add(r.id);
    added.push(r);
  }
  added.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  const out = [...list];
  for (const rec of added) {
    const at = out.findIndex((r) => r.id !== undefined && r.id > (rec.id ?? 0));
    out.splice(at === -1 ? out.length : at, 0, rec);
  }
  return { list: out, added };
}

export interface History {
  getMsgList: () => void;
  loadHistory: () => void;
  /** The list was scrolled; `top` is its distance from the top in px. */
  scrolled: (top: number) => void;
  /** The connection is back: what arrived meanwhile is on the newest pages. */
  catchUp: () => void;
}

export function createHistory(core: ChatCore): History {
  const { app, state } = core;

  const fetchPage = (
    page: number,
    next: (rows: ListedMessage[], full: boolean) => void,
    done?: () => void,
  ): void => {
    app.socketapi.post(
      'get_msgrecord',
      { touid: state.peerId, page },
      (res) => {
        if (core.closed()) return;
        const data: unknown = res.data;
        next(readListedMessages(data), Array.isArray(data) && data.length >= PAGE_SIZE);
      },
      undefined,
      done,
    );
  };

  /** After a page: a full one leaves history open for the next, a short one ends it. */
  const turnPage = (full: boolean): void => {
    if (full) state.page += 1;
    else state.historyEnded = true;
  };

  const loadHistory = (): void => {
    if (state.historyBusy || state.historyEnded) return;
    state.historyBusy = true;
    state.animated = false;
    const first = state.messages[0];
    fetchPage(
      state.page,
      (rows, full) => {
        turnPage(full);
        state.messages = mergeById(state.messages, rows).list;
        // The reading position stays: the message that was on top before is in view again.
        core.scrollTo(first ? anchorOf(first) : BOTTOM, { smooth: false, align: 'start' });
        state.animated = true;
      },
      () => (state.historyBusy = false),
    );
  };

  return {
    getMsgList() {
      state.historyBusy = true;
      fetchPage(
        state.page,
        (rows, full) => {
          state.messages = mergeById(state.messages, rows).list;
          // Ours that went out before a reload, with no answer heard, may be among them.
          rows.forEach((rec) => core.confirmed(rec));
          turnPage(full);
          core.scrollTo(BOTTOM, { smooth: false });
          state.animated = true;
        },
        () => (state.historyBusy = false),
      );
    },
    loadHistory,
    scrolled(top) {
      if (top <= TOP_DISTANCE_PX) loadHistory();
    },
    catchUp() {
      const shown = new Set(state.messages.flatMap((r) => (r.id === undefined ? [] : [r.id])));
      const fetched: ListedMessage[] = [];
      const show = (base: readonly ListedMessage[]) => {
        const { list, added } = mergeById(base, fetched);
        if (added.length === 0) return;
        state.messages = list;
        added.forEach((rec) => {
          core.acknowledge(rec);
          core.confirmed(rec);
        });
        const last = added.at(-1);
        if (last) core.scrollTo(anchorOf(last));
      };
      // Newest pages first, until one reaches what is shown (or the history ends): more than a
      // page may have arrived while the connection was down.
      const read = (page: number) =>
        fetchPage(page, (rows, full) => {
          fetched.push(...rows);
          const reached =
            shown.size === 0 || !full || rows.some((r) => r.id !== undefined && shown.has(r.id));
          if (reached) {
            show(state.messages);
          } else if (page < CATCH_UP_PAGES) {
            read(page + 1);
          } else {
            // Too much to join to what is shown: the newest pages alone, older ones on scrolling.
            state.page = page + 1;
            state.historyEnded = false;
            show([]);
          }
        });
      read(1);
    },
  };
}
