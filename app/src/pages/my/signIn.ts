// "日常签到": the five reward tasks with their rewards and whether each is done, the daily sign-in
// itself, and the way to the screen where each other task is done. What is done and what a task
// pays are the service's: the screen reloads them on every show.

import type { Welfare } from '@brinevo/protocol';
import { computed, reactive } from 'vue';
import { createBusyAction } from '../../frame/busy';
import type { Screen, ScreenSetup } from '../../frame/screen';
import { screenAddress } from '../../routes';

export type TaskButton = '未完成' | '已完成' | null;

export interface TaskRow {
  position: number;
  title: string;
  /** "+" and the reward, "" until the rewards came. */
  reward: string;
  picture: string;
  button: TaskButton;
}

type Action = { kind: 'sign' } | { kind: 'navTo'; url: string } | { kind: 'goindex' };

interface TaskDef {
  title: string;
  picture: string;
  action: Action;
  flag(w: Partial<WelfareState>): unknown;
}

export interface WelfareState {
  daywel: Partial<Welfare['daywel']>;
  xinshou: Partial<Welfare['xinshou']>;
  grant: unknown[];
}

const CARD = '/static/signImg/card.png';
const PERSON = '/static/signImg/person.png';

/** The five tasks in the order shown: two daily ones, then three for newcomers. */
const TASKS: readonly TaskDef[] = [
  { title: '每日签到', picture: CARD, action: { kind: 'sign' }, flag: (w) => w.daywel?.sign },
  {
    title: '发布动态',
    picture: CARD,
    action: { kind: 'navTo', url: screenAddress('pages/plaza/dynamic') },
    flag: (w) => w.daywel?.fbdt,
  },
  {
    title: '实名认证',
    picture: PERSON,
    action: { kind: 'navTo', url: screenAddress('pages/my/MyRealName') },
    flag: (w) => w.xinshou?.shrz,
  },
  {
    title: '首次充值',
    picture: PERSON,
    action: { kind: 'navTo', url: screenAddress('pages/my/balance/balance') },
    flag: (w) => w.xinshou?.sccz,
  },
  { title: '首次送礼物', picture: PERSON, action: { kind: 'goindex' }, flag: (w) => w.xinshou?.slw },
];

/**
 * The button of a task: the sign-in has none for a flag that is neither 0 nor 1; any other task is
 * done for every value but 0. Before the flags came no task has a button, so none reads "已完成" for
 * the moment the request takes.
 */
export function buttonOf(position: number, flag: unknown): TaskButton {
  if (flag === undefined || flag === null) return null;
  const value = Number(flag);
  if (position === 0) return value === 0 ? '未完成' : value === 1 ? '已完成' : null;
  return value === 0 ? '未完成' : '已完成';
}

export function taskRows(w: WelfareState): TaskRow[] {
  return TASKS.map((task, position) => {
    const nums = w.grant[position];
    return {
      position,
      title: task.title,
      reward: typeof nums === 'number' || typeof nums === 'string' ? `+${nums}` : '',
      picture: task.picture,
      button: buttonOf(position, task.flag(w)),
    };
  });
}

export interface SignInScreen extends Screen {
  state: WelfareState & { tasks: TaskRow[] };
  init(): void;
  sign(): void;
  navTo(url: string): void;
  taskRecord(): void;
  goindex(): void;
  /** A tap on a task's button: its action while it is not done, nothing otherwise. */
  tap(row: TaskRow): void;
}

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

export const setup: ScreenSetup<SignInScreen> = (app) => {
  const { p, api } = app;
  const state: SignInScreen['state'] = reactive({
    daywel: {},
    xinshou: {},
    grant: [],
    tasks: computed(() => taskRows(state)),
  });
  const busy = createBusyAction();

  const screen: SignInScreen = {
    state,
    onShow: () => screen.init(),
    onNavigationBarButtonTap: () => screen.taskRecord(),

    init() {
      api.post('center/Welfare', {}, (res) => {
        const data = record(res.data);
        state.xinshou = record(data.xinshou);
        state.daywel = record(data.daywel);
        state.grant = Array.isArray(data.grant) ? data.grant : [];
      });
    },

    sign() {
      busy.run((done) =>
        api.post(
          'Center/sign_integral',
          {},
          (res) => {
            p.feedback.toast({ title: res.msg, icon: 'none' });
            if (res.code === 1) state.daywel = { ...state.daywel, sign: 1 };
          },
          undefined,
          done,
        ),
      );
    },

    navTo: (url) => p.nav.navigateTo(url),
    taskRecord: () => p.nav.navigateTo(screenAddress('pages/my/taskRecord')),
    goindex: () => p.nav.switchTab(screenAddress('pages/noGroup/meet')),

    tap(row) {
      if (row.button !== '未完成') return;
      const action = TASKS[row.position]?.action;
      if (action?.kind === 'sign') screen.sign();
      else if (action?.kind === 'navTo') screen.navTo(action.url);
      else if (action?.kind === 'goindex') screen.goindex();
    },
  };
  return screen;
};
