// The report queue: one page of groups at a time (a reply that arrives after the page changed is
// dropped), a target's whole history on demand, and the actions that fit each target, each with the
// reason the user is told. Snapshots and descriptions are the users' raw text: the page shows them
// through text interpolation only.

import { reactive } from 'vue';
import type {
  ConsolePath,
  FlashCopy,
  ModerationTarget,
  QueueGroup,
  TargetHistory,
} from '@brinevo/protocol/console';
import type { ConsoleClient } from '../../api/client.js';
import { busyAction } from '../../frame/busy.js';
import { refusalText } from '../../frame/errors.js';

export const TARGET_NAMES: Record<ModerationTarget, string> = {
  square: '动态',
  comment: '评论',
  user: '用户',
  bottle: '漂流瓶',
  barrage: '弹幕',
  chat: '聊天消息',
};

/** An action an operator can take from a group: its row, its label and the object it acts on. */
export interface QueueAction {
  path: ActionPath;
  label: string;
  id: number;
  /** Asks for a duration as well. */
  timed?: boolean;
  danger?: boolean;
}

export type ActionPath = Extract<
  ConsolePath,
  | 'moderation/dismiss'
  | 'moderation/hidePost'
  | 'moderation/showPost'
  | 'moderation/hideComment'
  | 'moderation/showComment'
  | 'moderation/deleteBottle'
  | 'moderation/deleteBarrage'
  | 'moderation/warn'
  | 'moderation/mute'
  | 'moderation/unmute'
  | 'moderation/ban'
  | 'moderation/unban'
>;

/** Mute durations offered, seconds. */
export const MUTE_CHOICES: { label: string; seconds: number }[] = [
  { label: '1小时', seconds: 3600 },
  { label: '1天', seconds: 86_400 },
  { label: '7天', seconds: 7 * 86_400 },
  { label: '30天', seconds: 30 * 86_400 },
  { label: '1年', seconds: 365 * 86_400 },
];

const record = (snapshot: unknown): Record<string, unknown> =>
  typeof snapshot === 'object' && snapshot !== null ? (snapshot as Record<string, unknown>) : {};

const userActions = (id: number, who: string): QueueAction[] => [
  { path: 'moderation/warn', label: `警告${who}`, id },
  { path: 'moderation/mute', label: `禁言${who}`, id, timed: true },
  { path: 'moderation/unmute', label: `解除${who}禁言`, id },
  { path: 'moderation/ban', label: `封禁${who}`, id, danger: true },
  { path: 'moderation/unban', label: `解封${who}`, id },
];

/** The actions that fit a group: on the target itself, and on its author where the snapshot names one. */
export function actionsFor(group: Pick<QueueGroup, 'target' | 'targetId' | 'snapshot'>): QueueAction[] {
  const id = group.targetId;
  const own: Record<ModerationTarget, QueueAction[]> = {
    square: [
      { path: 'moderation/hidePost', label: '隐藏动态', id, danger: true },
      { path: 'moderation/showPost', label: '恢复显示', id },
    ],
    comment: [
      { path: 'moderation/hideComment', label: '隐藏评论', id, danger: true },
      { path: 'moderation/showComment', label: '恢复显示', id },
    ],
    bottle: [{ path: 'moderation/deleteBottle', label: '删除漂流瓶', id, danger: true }],
    barrage: [{ path: 'moderation/deleteBarrage', label: '删除弹幕', id, danger: true }],
    user: userActions(id, ''),
    chat: [],
  };
  const author = record(group.snapshot).user_id;
  const onAuthor =
    group.target !== 'user' && typeof author === 'number' && author > 0 ? userActions(author, '作者') : [];
  return [{ path: 'moderation/dismiss', label: '驳回举报', id }, ...own[group.target], ...onAuthor];
}

const PICTURE = /^https?:\/\/\S+\.(jpe?g|png|gif|webp)$/i;
/** A flash picture's served address: never shown here, its kept copy opens through the report. */
const FLASH_ADDRESS = /\/uploads\/shan\//;

export interface SnapshotEntry {
  key: string;
  /** The value as text (raw: the page escapes it). */
  text: string;
  /** Picture addresses the value holds. */
  pictures: string[];
}

/** The snapshot's fields, pictures apart, for the page to show. */
export function snapshotEntries(snapshot: unknown): SnapshotEntry[] {
  return Object.entries(record(snapshot))
    .filter(([key]) => key !== 'flash')
    .map(([key, value]) => {
      const text = typeof value === 'string' ? value : JSON.stringify(value);
      const parts = typeof value === 'string' ? value.split(',').filter((p) => p !== '') : [];
      const pictures =
        parts.length > 0 && parts.every((p) => PICTURE.test(p)) && !parts.some((p) => FLASH_ADDRESS.test(p))
          ? parts
          : [];
      return { key, text: pictures.length > 0 || FLASH_ADDRESS.test(text) ? '' : text, pictures };
    });
}

/** The flash picture a chat group's snapshot names, if any. */
export function flashOf(group: Pick<QueueGroup, 'target' | 'snapshot'>): string | null {
  const flash = record(group.snapshot).flash;
  return group.target === 'chat' && typeof flash === 'string' ? flash : null;
}

const keyOf = (g: Pick<QueueGroup, 'target' | 'targetId'>) => `${g.target}:${g.targetId}`;

export function createQueuePage(deps: { client: ConsoleClient }) {
  const { client } = deps;
  /** Whole histories asked for, by `target:id`. */
  const histories: Record<string, TargetHistory> = {};
  /** Flash pictures opened, by report id: a data address. */
  const flashes: Record<number, string> = {};
  const state = reactive({
    groups: [] as QueueGroup[],
    page: 1,
    more: false,
    loading: false,
    error: '',
    notice: '',
    histories,
    flashes,
  });
  let asked = 0;

  async function load(page: number): Promise<void> {
    const mine = ++asked;
    state.loading = true;
    state.error = '';
    try {
      const reply = await client.call('moderation/queue', { page });
      if (mine !== asked) return;
      Object.assign(state, { groups: reply.groups, more: reply.more, page });
    } catch (err) {
      if (mine === asked) state.error = refusalText(err);
    } finally {
      if (mine === asked) state.loading = false;
    }
  }

  const act = busyAction(async (group: QueueGroup, action: QueueAction, reason: string, seconds?: number) => {
    state.error = '';
    state.notice = '';
    try {
      if (action.path === 'moderation/dismiss')
        await client.call(action.path, { target: group.target, target_id: action.id, reason });
      else if (action.path === 'moderation/mute')
        await client.call(action.path, { id: action.id, reason, seconds: seconds ?? 0 });
      else await client.call(action.path, { id: action.id, reason });
      state.notice = `${action.label}：已完成`;
      delete state.histories[keyOf(group)];
      await load(state.page);
    } catch (err) {
      state.error = refusalText(err);
    }
  });

  const history = busyAction(async (group: QueueGroup) => {
    try {
      state.histories[keyOf(group)] = await client.call('moderation/history', {
        target: group.target,
        target_id: group.targetId,
      });
    } catch (err) {
      state.error = refusalText(err);
    }
  });

  const flash = busyAction(async (reportId: number, name: string, reason: string) => {
    state.error = '';
    try {
      const copy: FlashCopy = await client.call('moderation/flashPicture', {
        report_id: reportId,
        name,
        reason,
      });
      state.flashes[reportId] = `data:${copy.mime};base64,${copy.data}`;
    } catch (err) {
      state.error = refusalText(err);
    }
  });

  return {
    state,
    load: () => load(1),
    next: () => load(state.page + 1),
    previous: () => load(Math.max(1, state.page - 1)),
    acting: act.busy,
    act: act.run,
    historyOf: (group: QueueGroup) => state.histories[keyOf(group)],
    loadHistory: history.run,
    viewingFlash: flash.busy,
    viewFlash: flash.run,
  };
}
