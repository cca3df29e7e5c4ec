// The screening pages: the held pictures (approve or reject, with a reason), the word list
// (search, add with its kind, remove) and the soft words' hits. Lists read newest first, a page at
// a time; a reply that arrives after the list was asked again is dropped.

import { reactive, shallowReactive } from 'vue';
import type { CursorPage, HeldItem, SoftHit, WordEntry } from '@brinevo/protocol/console';
import type { ConsoleClient } from '../../api/client.js';
import { busyAction } from '../../frame/busy.js';
import { refusalText } from '../../frame/errors.js';

/** A list read by a cursor: the first page, then each `next` until there is none. */
function cursorList<T>(fetch: (before: number | undefined) => Promise<CursorPage<T>>) {
  // Items are replaced, never changed in place: a shallow state is enough, and keeps `T` as it is.
  const state = shallowReactive({
    items: [] as T[],
    next: null as number | null,
    loading: false,
    error: '',
  });
  let asked = 0;
  async function read(before: number | undefined): Promise<void> {
    const mine = ++asked;
    state.loading = true;
    state.error = '';
    try {
      const page = await fetch(before);
      if (mine !== asked) return;
      state.items = before === undefined ? page.items : [...state.items, ...page.items];
      state.next = page.next;
    } catch (err) {
      if (mine === asked) state.error = refusalText(err);
    } finally {
      if (mine === asked) state.loading = false;
    }
  }
  return {
    state,
    load: () => read(undefined),
    more: () => (state.next === null || state.loading ? Promise.resolve() : read(state.next)),
  };
}

export function createHeldPage(deps: { client: ConsoleClient }) {
  const { client } = deps;
  const list = cursorList<HeldItem>((before) => client.call('moderation/held', { before }));
  const decide = busyAction(async (kind: 'approve' | 'reject', item: HeldItem, reason: string) => {
    list.state.error = '';
    try {
      await client.call(kind === 'approve' ? 'moderation/approve' : 'moderation/reject', {
        id: item.id,
        reason,
      });
      list.state.items = list.state.items.filter((i) => i.id !== item.id);
    } catch (err) {
      list.state.error = refusalText(err);
    }
  });
  return { ...list, deciding: decide.busy, decide: decide.run };
}

export function createSoftHitsPage(deps: { client: ConsoleClient }) {
  return cursorList<SoftHit>((before) => deps.client.call('moderation/softHits', { before }));
}

export function createWordsPage(deps: { client: ConsoleClient }) {
  const { client } = deps;
  const state = reactive({
    items: [] as WordEntry[],
    total: 0,
    page: 1,
    loading: false,
    error: '',
  });
  const form = reactive<{ word: string; kind: WordEntry['kind']; reason: string }>({
    word: '',
    kind: 'block',
    reason: '',
  });
  const query = reactive({ search: '' });
  let asked = 0;

  async function load(page: number): Promise<void> {
    const mine = ++asked;
    state.loading = true;
    state.error = '';
    try {
      const reply = await client.call('moderation/words', { search: query.search.trim(), page });
      if (mine !== asked) return;
      Object.assign(state, { items: reply.items, total: reply.total, page });
    } catch (err) {
      if (mine === asked) state.error = refusalText(err);
    } finally {
      if (mine === asked) state.loading = false;
    }
  }

  const add = busyAction(async () => {
    state.error = '';
    try {
      await client.call('moderation/addWord', { ...form });
      Object.assign(form, { word: '', reason: '' });
      await load(1);
    } catch (err) {
      state.error = refusalText(err);
    }
  });

  const remove = busyAction(async (word: WordEntry, reason: string) => {
    state.error = '';
    try {
      await client.call('moderation/removeWord', { id: word.id, reason });
      await load(state.page);
    } catch (err) {
      state.error = refusalText(err);
    }
  });

  return {
    state,
    form,
    query,
    search: () => load(1),
    goTo: (page: number) => load(page),
    adding: add.busy,
    add: add.run,
    removing: remove.busy,
    remove: remove.run,
  };
}
