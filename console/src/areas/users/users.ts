// The users area's screens: the search (one page at a time; a reply that arrives after the search
// or the page changed is dropped) and a user's page with its actions, each with the reason the
// user is told and the audit trail keeps; an action does nothing while the one before waits.

import { reactive } from 'vue';
import type {
  ConsoleBodyOf,
  OperatorRole,
  UserMoney,
  UserOrder,
  UserPage,
  UserSummary,
  UserWithdrawal,
} from '@brinevo/protocol/console';
import {
  USER_MOBILE_PATTERN,
  USER_NICKNAME_SEARCH_MAX,
  consoleEndpoints,
  mayCall,
} from '@brinevo/protocol/console';
import type { ConsoleClient } from '../../api/client.js';
import { busyAction } from '../../frame/busy.js';
import { refusalText } from '../../frame/errors.js';

export type SearchField = 'id' | 'mobile' | 'nickname';

/** The search as the row takes it; null when the text cannot be that field. */
export function searchBody(
  field: SearchField,
  text: string,
  match: 'prefix' | 'contains',
): ConsoleBodyOf<'users/search'> | null {
  // The trimmed text is what gets checked and sent, so spaces around a pasted id do no harm.
  const t = text.trim();
  if (t === '') return null;
  // One to 16 digits with no leading zero: '42' gives 42, while '0', '007' and '4x' give null.
  if (field === 'id') return /^[1-9][0-9]{0,15}$/.test(t) ? { id: Number(t) } : null;
  if (field === 'mobile') return new RegExp(USER_MOBILE_PATTERN).test(t) ? { mobile: t } : null;
  // Spreading counts code points, so an emoji that `length` counts as 2 is 1 here. Only this body
  // carries `match`.
  return [...t].length <= USER_NICKNAME_SEARCH_MAX ? { nickname: t, match } : null;
}

/**
 * Shown when `searchBody` gives null for the field; the Record type makes a new field without a
 * hint a compile error.
 */
export const FIELD_HINTS: Record<SearchField, string> = {
  id: '请输入数字用户ID',
  mobile: '请输入完整的11位手机号',
  nickname: `请输入昵称（不超过${USER_NICKNAME_SEARCH_MAX}个字）`,
};

export function createUserSearch(deps: { client: ConsoleClient }) {
  const form = reactive<{ field: SearchField; text: string; match: 'prefix' | 'contains' }>({
    field: 'nickname',
    text: '',
    match: 'prefix',
  });
  const state = reactive({ users: [] as UserSummary[], page: 1, more: false, loading: false, error: '' });
  // The number of the latest load, shared by search, next and previous; a load may write its
  // outcome only while its own number is still this one.
  let asked = 0;

  async function load(page: number): Promise<void> {
    const body = searchBody(form.field, form.text, form.match);
    // Numbered before the body is checked, so an invalid text also drops a reply still on its way.
    // That older load then no longer clears `loading`, which is why the branch below does.
    const mine = ++asked;
    if (!body) {
      Object.assign(state, { error: FIELD_HINTS[form.field], loading: false });
      return;
    }
    state.loading = true;
    state.error = '';
    try {
      const reply = await deps.client.call('users/search', { ...body, page });
      // The `finally` still runs after this return, and its own check keeps `loading` on for the
      // newer request.
      if (mine !== asked) return;
      // The page number moves only with its rows: if next fails on page 2, the state stays at 2
      // and another try asks for 3 again.
      Object.assign(state, { users: reply.users, more: reply.more, page });
    } catch (err) {
      if (mine === asked) state.error = refusalText(err);
    } finally {
      if (mine === asked) state.loading = false;
    }
  }

  return {
    form,
    state,
    search: () => load(1),
    next: () => load(state.page + 1),
    // On page 1 this asks for page 1 again, never 0.
    previous: () => load(Math.max(1, state.page - 1)),
  };
}

/**
 * Each value is also the endpoint's path, passed to the client as it stands.
 */
export type UserAction =
  | 'users/ban'
  | 'users/unban'
  | 'users/mute'
  | 'users/unmute'
  | 'users/resetPictures'
  | 'users/resetTexts'
  | 'users/close'
  | 'users/endSessions';

export const ACTION_TITLES: Record<UserAction, string> = {
  'users/ban': '封禁',
  'users/unban': '解除封禁',
  'users/mute': '禁言',
  'users/unmute': '解除禁言',
  'users/resetPictures': '重置头像和相册',
  'users/resetTexts': '重置昵称和简介',
  'users/close': '注销账号',
  'users/endSessions': '结束登录',
};

/**
 * Creating the page sends nothing: the caller runs `load` first, and `act` runs it again after
 * each action that succeeds.
 */
export function createUserPage(deps: { client: ConsoleClient; id: number; roles: readonly OperatorRole[] }) {
  const { client, id } = deps;
  /** What the operator's roles may read: the page for moderators, the money tabs for finance. */
  const may = {
    page: mayCall(deps.roles, consoleEndpoints['users/page'].roles),
    money: mayCall(deps.roles, consoleEndpoints['users/money'].roles),
  };
  const state = reactive({
    page: null as UserPage | null,
    money: null as UserMoney | null,
    orders: [] as UserOrder[],
    withdrawals: [] as UserWithdrawal[],
    error: '',
    done: '',
  });

  async function load(): Promise<void> {
    state.error = '';
    try {
      if (may.page) state.page = await client.call('users/page', { id });
      if (may.money) {
        // The three are stored together or not at all: if one fails, the earlier figures stay and
        // the error is shown.
        const [money, orders, withdrawals] = await Promise.all([
          client.call('users/money', { id }),
          client.call('users/orders', { id }),
          client.call('users/withdrawals', { id }),
        ]);
        Object.assign(state, { money, orders: orders.orders, withdrawals: withdrawals.withdrawals });
      }
    } catch (err) {
      state.error = refusalText(err);
    }
  }

  // Busy covers the reload as well as the action, so a second tap is ignored until the fresh page
  // has been read or has failed.
  const acting = busyAction(async (action: UserAction, reason: string, seconds?: number) => {
    state.error = '';
    state.done = '';
    try {
      // Only a mute carries a length; left out, it is 86,400 seconds, which is 24 hours.
      const body = action === 'users/mute' ? { id, reason, seconds: seconds ?? 86_400 } : { id, reason };
      await client.call(action, body as ConsoleBodyOf<'users/mute'>);
      // Set before the reload, which catches its own errors: a failed reload shows its error
      // beside this message and does not undo it.
      state.done = `${ACTION_TITLES[action]}：已完成`;
      await load();
    } catch (err) {
      state.error = refusalText(err);
    }
  });

  return { state, may, load, acting: acting.busy, act: acting.run };
}
