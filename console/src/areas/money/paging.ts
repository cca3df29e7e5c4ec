// A newest-first list shown one page at a time by the service's cursor (`before`, `next`): one ask
// at a time counts, and a reply that arrives after the view moved on is dropped.

import { reactive } from 'vue';
import type { MoneyPage } from '@brinevo/protocol/console';
import { refusalText } from '../../frame/errors.js';

export interface PagedState<T> {
  items: T[];
  next: number | null;
  page: number;
  loading: boolean;
  error: string;
}

export function createPaged<T>(fetch: (before: number | undefined) => Promise<MoneyPage<T>>) {
  const state = reactive({ items: [], next: null, page: 1, loading: false, error: '' }) as PagedState<T>;
  // The `before` of every page up to the one shown: going back asks for the same page again.
  const cursors: (number | undefined)[] = [undefined];
  let asked = 0;

  async function show(before: number | undefined, page: number): Promise<void> {
    const mine = ++asked;
    state.loading = true;
    state.error = '';
    try {
      const reply = await fetch(before);
      if (mine !== asked) return;
      cursors.length = page - 1;
      cursors.push(before);
      Object.assign(state, { items: reply.items, next: reply.next, page });
    } catch (err) {
      if (mine === asked) state.error = refusalText(err);
    } finally {
      if (mine === asked) state.loading = false;
    }
  }

  return {
    state,
    first: () => show(undefined, 1),
    next: () => (state.next === null ? Promise.resolve() : show(state.next, state.page + 1)),
    previous: () => (state.page <= 1 ? Promise.resolve() : show(cursors[state.page - 2], state.page - 1)),
    /** The page shown, asked again (after a change). */
    reload: () => show(cursors[state.page - 1], state.page),
  };
}
