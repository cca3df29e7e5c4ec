// The screening pages' logic: a cursor list reads on from `next` and drops a late reply, a held
// item decided leaves the list, a word added reads the list again.

import { describe, expect, it, vi } from 'vitest';
import type { HeldItem } from '@brinevo/protocol/console';
import type { ConsoleClient } from '../../api/client.js';
import { createHeldPage, createSoftHitsPage, createWordsPage } from './screening.js';

const held = (id: number): HeldItem => ({
  id,
  kind: 'post',
  owner_id: 1,
  target_id: 2,
  pictures: [],
  created_at: 1_800_000_000,
});

/**
 * Replies are queued per path and taken in order, each used once. A path with no queue makes the
 * call reject, and a queue run dry answers undefined, so an unplanned request tends to surface as
 * an error as well as in `sent`.
 */
function scripted(replies: Record<string, unknown[]>) {
  const sent: [string, unknown][] = [];
  const call = vi.fn(async (path: string, body: unknown) => {
    sent.push([path, body]);
    return replies[path]!.shift();
  }) as unknown as ConsoleClient['call'];
  return { sent, client: { call } };
}

describe('the held pictures', () => {
  it('read on from the cursor, and an item decided leaves the list', async () => {
    const { sent, client } = scripted({
      'moderation/held': [
        { items: [held(9), held(8)], next: 8 },
        { items: [held(7)], next: null },
      ],
      'moderation/reject': [null],
    });
    const page = createHeldPage({ client });
    await page.load();
    await page.more();
    await page.more(); // the end: nothing more is asked
    expect(page.state.items.map((i) => i.id)).toEqual([9, 8, 7]);
    // The item is filtered out locally after the reply, with no new read: 9, 8, 7 becomes 9, 7 and
    // the pages already loaded stay.
    await page.decide('reject', held(8), '不宜');
    expect(page.state.items.map((i) => i.id)).toEqual([9, 7]);
    // Two reads for three list calls: the first has no cursor, the second passes the 8 from
    // `next`, and the third stops at null.
    expect(sent).toEqual([
      ['moderation/held', { before: undefined }],
      ['moderation/held', { before: 8 }],
      ['moderation/reject', { id: 8, reason: '不宜' }],
    ]);
  });
});

describe('the soft hits', () => {
  it('drop a reply that a newer read replaced', async () => {
    const answers: ((v: unknown) => void)[] = [];
    const call = vi.fn(
      () => new Promise((resolve) => answers.push(resolve)),
    ) as unknown as ConsoleClient['call'];
    const page = createSoftHitsPage({ client: { call } });
    const first = page.load();
    // `load` does not wait for a running read, unlike `more`, so both requests are open together
    // and only the second counts.
    const second = page.load();
    answers[1]!({ items: [{ id: 2 }], next: null });
    await second;
    // If applied, this reply would put id 1 in the list and set `next` to 1.
    answers[0]!({ items: [{ id: 1 }], next: 1 });
    await first;
    expect(page.state.items).toEqual([{ id: 2 }]);
    expect(page.state.next).toBeNull();
  });
});

describe('the word list', () => {
  it('adds a word once however often it is tapped, clears the form and reads the first page again', async () => {
    const word = { id: 3, word: '词', kind: 'soft', created_at: 1, created_by: 1 };
    const { sent, client } = scripted({
      'moderation/addWord': [word],
      'moderation/words': [{ items: [word], total: 1 }],
    });
    const page = createWordsPage({ client });
    Object.assign(page.form, { word: '词', kind: 'soft', reason: '新增' });
    // Both taps start in the same turn, and only one `addWord` may result.
    await Promise.all([page.add(), page.add()]);
    // The body was sent as a copy of the form, so clearing the form afterwards leaves the recorded
    // word and reason intact.
    expect(sent).toEqual([
      ['moderation/addWord', { word: '词', kind: 'soft', reason: '新增' }],
      ['moderation/words', { search: '', page: 1 }],
    ]);
    // `kind` is not checked here: `add` resets the word and the reason only, so the chosen kind
    // stays for the next word.
    expect(page.form).toMatchObject({ word: '', reason: '' });
    expect(page.state).toMatchObject({ items: [word], total: 1, page: 1 });
  });
});
