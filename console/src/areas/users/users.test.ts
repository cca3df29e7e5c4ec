// The users screens: the search sent as the row takes it, a late reply dropped, an action sent
// once however often it is tapped, a refusal shown, and the money tabs asked for by finance only.

import { describe, expect, it, vi } from 'vitest';
import { Refused, type ConsoleClient } from '../../api/client.js';
import { createUserPage, createUserSearch, searchBody } from './users.js';

/**
 * Only the id varies, so a test can tell from the ids alone whose reply reached the state.
 */
const summary = (id: number) => ({
  id,
  nickname: `u${id}`,
  avatar: '',
  mobile: null,
  created_at: 1_800_000_000,
  closed: false,
  banned: false,
});

describe('the user search', () => {
  // Null means no request goes out. The id row shows the trim and the conversion together: ' 42 '
  // becomes the number 42.
  it.each([
    ['an id', 'id', ' 42 ', { id: 42 }],
    ['an id that is not a number', 'id', '4x', null],
    ['a whole mobile', 'mobile', '13800001234', { mobile: '13800001234' }],
    ['part of a mobile', 'mobile', '1380000', null],
    ['a nickname', 'nickname', ' 小明 ', { nickname: '小明', match: 'contains' }],
    ['nothing', 'nickname', '  ', null],
    ['a nickname longer than the row takes', 'nickname', '名'.repeat(33), null],
  ] as const)('sends %s as the row takes it', (_case, field, text, body) => {
    // Every row passes 'contains', yet only the nickname body may carry it: a match beside an id
    // or a mobile would fail the comparison.
    expect(searchBody(field, text, 'contains')).toEqual(body);
  });

  it('asks nothing for a text that is not the field, and says what it wants', async () => {
    const call = vi.fn() as unknown as ConsoleClient['call'];
    const search = createUserSearch({ client: { call } });
    search.form.field = 'mobile';
    search.form.text = '138';
    await search.search();
    expect(call).not.toHaveBeenCalled();
    expect(search.state.error).toBe('请输入完整的11位手机号');
  });

  it('drops the reply of a search that a newer one replaced', async () => {
    // The resolvers in the order of the calls, so the test can answer the second search before the
    // first.
    const answers: ((v: unknown) => void)[] = [];
    const call = vi.fn(
      () => new Promise((resolve) => answers.push(resolve)),
    ) as unknown as ConsoleClient['call'];
    const search = createUserSearch({ client: { call } });
    search.form.text = 'a';
    // The search runs up to its client call before it returns, so 'a' is already in the first body
    // when the text changes to 'b'.
    const first = search.search();
    search.form.text = 'b';
    const second = search.search();
    answers[1]!({ users: [summary(2)], more: false });
    await second;
    // By now two searches have been numbered; this reply belongs to number 1 and must leave both
    // the users and `more` alone.
    answers[0]!({ users: [summary(1)], more: true });
    await first;
    expect(search.state.users.map((u) => u.id)).toEqual([2]);
    expect(search.state.more).toBe(false);
  });
});

describe("a user's page", () => {
  it('sends an action once however often it is tapped, with the reason, then reads the page again', async () => {
    let release: () => void = () => undefined;
    // The action hangs until `release` is called, which keeps the page busy for the second tap;
    // the reload is answered at once.
    const call = vi.fn((path: string) =>
      path === 'users/resetTexts' ? new Promise<null>((r) => (release = () => r(null))) : Promise.resolve({}),
    ) as unknown as ConsoleClient['call'];
    const page = createUserPage({ client: { call }, id: 7, roles: ['moderator'] });
    const first = page.act('users/resetTexts', '昵称违规');
    const second = page.act('users/resetTexts', '昵称违规');
    release();
    await Promise.all([first, second]);
    // The order counts too: the page is read after the action, not before.
    const sent = vi.mocked(call).mock.calls.map(([path, body]) => [path, body]);
    expect(sent).toEqual([
      ['users/resetTexts', { id: 7, reason: '昵称违规' }],
      ['users/page', { id: 7 }],
    ]);
    // The message outlasts the reload, because loading clears the error but not `done`.
    expect(page.state.done).toBe('重置昵称和简介：已完成');
  });

  it('shows the refusal in its words', async () => {
    const call = vi.fn(async () => {
      throw new Refused('该账号已注销', 0);
    }) as unknown as ConsoleClient['call'];
    const page = createUserPage({ client: { call }, id: 7, roles: ['moderator'] });
    // The page catches the refusal, so `act` resolves and the words are found in the state.
    await page.act('users/close', '再次');
    expect(page.state.error).toBe('该账号已注销');
  });

  it.each([
    ['a moderator', ['moderator'], ['users/page']],
    ['finance', ['finance'], ['users/money', 'users/orders', 'users/withdrawals']],
  ] as const)('asks only what %s may read', async (_case, roles, paths) => {
    // One reply serves every path here, since loading takes only the two lists out of it.
    const call = vi.fn(async () => ({ orders: [], withdrawals: [] })) as unknown as ConsoleClient['call'];
    const page = createUserPage({ client: { call }, id: 7, roles });
    await page.load();
    expect(vi.mocked(call).mock.calls.map(([path]) => path)).toEqual(paths);
    // Loading turns a throw into text, so the paths alone would not reveal a failure.
    expect(page.state.error).toBe('');
  });
});
