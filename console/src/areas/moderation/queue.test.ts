// The report queue's screen logic: the actions offered per target (and on the author the snapshot
// names), the snapshot shown without a flash picture's served address, a late page dropped, and
// one action per tap with the body its row takes.

import { describe, expect, it, vi } from 'vitest';
import type { QueueGroup } from '@brinevo/protocol/console';
import type { ConsoleClient } from '../../api/client.js';
import { actionsFor, createQueuePage, flashOf, snapshotEntries } from './queue.js';

/**
 * The default snapshot is null, so a group names no author unless a test passes one; `over` is
 * spread last and wins.
 */
const group = (over: Partial<QueueGroup> = {}): QueueGroup => ({
  target: 'square',
  targetId: 5,
  reports: 1,
  openReports: 1,
  lastReportedAt: 1_800_000_000,
  snapshot: null,
  reporters: [],
  history: [],
  ...over,
});

describe('the actions of a group', () => {
  // Target 5 and author 9 differ in the bottle row, so each id shows whom an action hits. The user
  // row names user 5 as its own author, yet the user actions appear once, because author actions
  // are skipped for that target. In the chat row 'x' is not a number, which leaves the dismissal
  // alone.
  it.each([
    ['square', null, ['dismiss:5', 'hidePost:5', 'showPost:5']],
    ['comment', null, ['dismiss:5', 'hideComment:5', 'showComment:5']],
    [
      'bottle',
      { user_id: 9 },
      ['dismiss:5', 'deleteBottle:5', 'warn:9', 'mute:9', 'unmute:9', 'ban:9', 'unban:9'],
    ],
    ['barrage', null, ['dismiss:5', 'deleteBarrage:5']],
    ['user', { user_id: 5 }, ['dismiss:5', 'warn:5', 'mute:5', 'unmute:5', 'ban:5', 'unban:5']],
    ['chat', { user_id: 'x' }, ['dismiss:5']],
  ] as const)(
    'on a %s (snapshot %j) act on the target and its named author',
    (target, snapshot, expected) => {
      // Path and id are joined, so 'moderation/warn' on 9 reads 'warn:9'. The comparison covers
      // order too: the dismissal first, then the target's own actions, then the author's.
      const paths = actionsFor(group({ target, snapshot })).map((a) => `${a.path.split('/')[1]}:${a.id}`);
      expect(paths).toEqual(expected);
    },
  );
});

describe('the snapshot shown', () => {
  it('keeps raw text as text, shows picture lists as pictures, and never a flash picture address', () => {
    // `msg` looks like a picture but holds the flash folder, so both its text and its pictures are
    // blanked while its key stays. The `flash` field is dropped whole, and the number 3 becomes
    // text through JSON.
    const entries = snapshotEntries({
      description: '<img src=x onerror=alert(1)>',
      images: 'http://files.test/a.jpg,http://files.test/b.png',
      msg: 'http://files.test/uploads/shan/0123456789abcdef0123456789abcdef.png',
      flash: '0123456789abcdef0123456789abcdef.png',
      id: 3,
    });
    expect(entries).toEqual([
      { key: 'description', text: '<img src=x onerror=alert(1)>', pictures: [] },
      { key: 'images', text: '', pictures: ['http://files.test/a.jpg', 'http://files.test/b.png'] },
      { key: 'msg', text: '', pictures: [] },
      { key: 'id', text: '3', pictures: [] },
    ]);
  });

  it.each([
    ['a chat report naming one', 'chat', { flash: 'a.png' }, 'a.png'],
    ['a chat report naming none', 'chat', { type: 'text' }, null],
    ['a report on something else', 'user', { flash: 'a.png' }, null],
  ] as const)('finds the flash picture of %s', (_case, target, snapshot, expected) => {
    // Both conditions must hold: a chat target and a string under `flash`. The last row has the
    // string but the wrong target, hence null.
    expect(flashOf({ target, snapshot })).toBe(expected);
  });
});

/**
 * Each call stays open until the test resolves it, so replies can be given in any order. A
 * promise's executor runs at once, so `calls` has its entry as soon as the client is called.
 */
function pending() {
  const calls: { path: string; body: unknown; resolve: (v: unknown) => void }[] = [];
  const call = vi.fn(
    (path: string, body: unknown) => new Promise((resolve) => calls.push({ path, body, resolve })),
  ) as unknown as ConsoleClient['call'];
  return { calls, client: { call } };
}

describe('the queue page', () => {
  it('drops a page that arrives after a newer one was asked for', async () => {
    const { calls, client } = pending();
    const page = createQueuePage({ client });
    const first = page.load();
    // No reply has come yet, so `state.page` is still 1 and this asks for page 2, which makes the
    // first request stale.
    const second = page.next();
    calls[1]!.resolve({ groups: [group({ targetId: 2 })], more: false });
    await second;
    // This reply carries `more: true` and target 1; if it were applied, both checks below would
    // fail.
    calls[0]!.resolve({ groups: [group({ targetId: 1 })], more: true });
    await first;
    expect(page.state.groups.map((g) => g.targetId)).toEqual([2]);
    expect(page.state).toMatchObject({ page: 2, more: false, loading: false });
  });

  it.each([
    [
      { path: 'moderation/dismiss', label: '驳回举报', id: 5 },
      undefined,
      { target: 'square', target_id: 5, reason: 'r' },
    ],
    [
      { path: 'moderation/mute', label: '禁言', id: 9, timed: true },
      86_400,
      { id: 9, reason: 'r', seconds: 86_400 },
    ],
    [{ path: 'moderation/hidePost', label: '隐藏动态', id: 5 }, undefined, { id: 5, reason: 'r' }],
  ] as const)(
    'sends %o once however often it is tapped, then reads the page again',
    async (action, seconds, body) => {
      const { calls, client } = pending();
      const page = createQueuePage({ client });
      const g = group();
      // Neither tap is awaited, so the second comes while the first is still in flight.
      const taps = [page.act(g, action, 'r', seconds), page.act(g, action, 'r', seconds)];
      // Checked before any await: the request must go out in the same turn as the tap.
      expect(calls.map((c) => [c.path, c.body])).toEqual([[action.path, body]]);
      calls[0]!.resolve({ action: 1 });
      // The reread is sent only once the action's reply has been handled, some microtasks later,
      // so the test polls for it.
      await vi.waitFor(() => expect(calls).toHaveLength(2));
      expect(calls[1]!.path).toBe('moderation/queue');
      calls[1]!.resolve({ groups: [], more: false });
      // `act` awaits the reread, so the first tap settles only after `calls[1]` is resolved;
      // awaiting it earlier would hang.
      await Promise.all(taps);
      expect(page.state.notice).toContain('已完成');
    },
  );
});
