// The app: its start-up hooks, the page registry (in the registry's own order; the first entry is
// the screen shown at start) and the start.
//
// A screen that is not built yet loads the shared placeholder. A built screen names its own
// code, e.g. `load: screen(() => import('./pages/chat/chat'), () => import('./pages/chat/chat.vue'))`,
// so that each screen is its own chunk.

import { tabItems } from './components/yTabbar';
import type { PlaceholderOptions } from './frame/placeholder';
import { land } from './platform/landing';
import type { PageDef, ScreenModule } from './platform/registry';
import { screen } from './platform/registry';
import type { AppContext } from './screen';

type Row = Omit<PageDef, 'load'> & { load?: PageDef['load'] };

// prettier-ignore
const rows: Row[] = [
  { path: 'pages/my/my', title: '我的', tab: true, customHeader: true, load: screen(() => import('./pages/my/my'), () => import('./pages/my/my.vue')) },
  { path: 'pages/noGroup/index', title: '首页', tab: true, customHeader: true, load: screen(() => import('./pages/noGroup/index'), () => import('./pages/noGroup/index.vue')) },
  { path: 'pages/login/oauth', title: '一键登录', customHeader: true, load: screen(() => import('./pages/login/oauth'), () => import('./pages/login/oauth.vue')) },
  { path: 'pages/login/login', title: '登录', customHeader: true, load: screen(() => import('./pages/login/login'), () => import('./pages/login/login.vue')) },
  { path: 'pages/login/register', title: '注册', customHeader: true, load: screen(() => import('./pages/login/register'), () => import('./pages/login/register.vue')) },
  { path: 'pages/login/forgetPsw', title: '忘记密码', customHeader: true, load: screen(() => import('./pages/login/forgetPsw'), () => import('./pages/login/forgetPsw.vue')) },
  { path: 'pages/login/personalInfo', title: '个人信息', customHeader: true, load: screen(() => import('./pages/login/personalInfo'), () => import('./pages/login/personalInfo.vue')) },
  { path: 'pages/my/taskRecord', title: '任务记录' },
  { path: 'pages/my/MyRealName', title: '实名认证' },
  { path: 'pages/my/myFocus', title: '我的关注', customHeader: true },
  { path: 'pages/my/seeMe', title: '谁看过我', customHeader: true },
  { path: 'pages/my/greetWay', title: '自动打招呼', load: screen(() => import('./pages/my/greetWay'), () => import('./pages/my/greetWay.vue')) },
  { path: 'pages/my/signIn', title: '日常签到', button: '任务记录' },
  { path: 'pages/ranking/ranking', title: '排行榜', customHeader: true },
  { path: 'pages/chat/othersHomePage', title: '聊天', customHeader: true },
  { path: 'pages/chat/systemMessages', title: '系统消息', load: screen(() => import('./pages/chat/systemMessages'), () => import('./pages/chat/systemMessages.vue')) },
  { path: 'pages/chat/call', title: '招呼', load: screen(() => import('./pages/chat/call'), () => import('./pages/chat/call.vue')) },
  { path: 'pages/chat/userDetail', title: '用户详情', customHeader: true },
  { path: 'pages/chat/chat', title: '聊天', customHeader: true, load: screen(() => import('./pages/chat/chat'), () => import('./pages/chat/chat.vue')) },
  { path: 'pages/chat/giftList', title: '礼物清单' },
  { path: 'pages/plaza/report', title: '举报' },
  { path: 'pages/plaza/dynamic', title: '发布' },
  { path: 'pages/plaza/dynDetails', title: '动态详情' },
  { path: 'pages/plaza/plaza', title: '广场', tab: true, customHeader: true, pullDownRefresh: true },
  { path: 'pages/noGroup/withDraw', title: '提现' },
  { path: 'pages/noGroup/topUp', title: '充值中心', customHeader: true },
  { path: 'pages/noGroup/detail', title: '明细' },
  { path: 'pages/noGroup/aboutUs', title: '关于我们', load: screen(() => import('./pages/noGroup/aboutUs'), () => import('./pages/noGroup/aboutUs.vue')) },
  { path: 'pages/noGroup/blackName', title: '黑名单', customHeader: true },
  { path: 'pages/noGroup/commonSet', title: '通用设置', load: screen(() => import('./pages/noGroup/commonSet'), () => import('./pages/noGroup/commonSet.vue')) },
  { path: 'pages/noGroup/feedBack', title: '帮助反馈', load: screen(() => import('./pages/noGroup/feedBack'), () => import('./pages/noGroup/feedBack.vue')) },
  { path: 'pages/noGroup/home', title: '主页', customHeader: true },
  { path: 'pages/noGroup/modifiedData', title: '修改设置', customHeader: true },
  { path: 'pages/noGroup/set', title: '设置', load: screen(() => import('./pages/noGroup/set'), () => import('./pages/noGroup/set.vue')) },
  { path: 'pages/noGroup/chatProblems', title: '聊天问题', customHeader: true, load: screen(() => import('./pages/noGroup/chatProblems'), () => import('./pages/noGroup/chatProblems.vue')) },
  { path: 'pages/noGroup/message', title: '消息', tab: true, customHeader: true, load: screen(() => import('./pages/noGroup/message'), () => import('./pages/noGroup/message.vue')) },
  { path: 'pages/noGroup/draw', title: '抽奖' },
  { path: 'pages/noGroup/preference', title: '偏好', customHeader: true, load: screen(() => import('./pages/noGroup/preference'), () => import('./pages/noGroup/preference.vue')) },
  { path: 'pages/noGroup/meet', title: '邂逅', tab: true, customHeader: true },
  { path: 'pages/noGroup/myFeedBack', title: '我要反馈', load: screen(() => import('./pages/noGroup/myFeedBack'), () => import('./pages/noGroup/myFeedBack.vue')) },
  { path: 'pages/noGroup/personMall', title: '个性商城', customHeader: true },
  { path: 'pages/noGroup/matching', title: '心动匹配', customHeader: true },
  { path: 'pages/noGroup/like', title: '喜欢' },
  { path: 'pages/noGroup/search', title: '搜索', customHeader: true, load: screen(() => import('./pages/noGroup/search'), () => import('./pages/noGroup/search.vue')) },
  { path: 'pages/chat/editUser', title: '修改资料', button: '保存' },
  { path: 'pages/my/contact/contact', title: '', load: screen(() => import('./pages/my/contact/contact'), () => import('./pages/my/contact/contact.vue')) },
  { path: 'pages/my/bindAliWe/bindAliWe', title: '绑定' },
  { path: 'pages/my/shop/shop', title: '个性商城', button: '背包' },
  { path: 'pages/my/bag/bag', title: '我的背包' },
  { path: 'pages/noGroup/recharge/recharge', title: '充值' },
  { path: 'pages/my/balance/balance', title: '我的余额', titleBar: 'blue', button: '明细' },
  { path: 'pages/my/verify/verify', title: '认证' },
  { path: 'pages/noGroup/detail/detail', title: '问题详情', load: screen(() => import('./pages/noGroup/detail/detail'), () => import('./pages/noGroup/detail/detail.vue')) },
  { path: 'pages/login/bindphone/bindphone', title: '绑定手机号', load: screen(() => import('./pages/login/bindphone/bindphone'), () => import('./pages/login/bindphone/bindphone.vue')) },
  { path: 'pages/chat/callRoom', title: '', customHeader: true, rtcViews: true },
  { path: 'pages/chat/callVideoRoom', title: '', customHeader: true, rtcViews: true },
  { path: 'pages/chat/inviteVideo', title: '', customHeader: true },
  { path: 'pages/addPage/addPage', title: '弹幕历史', load: screen(() => import('./pages/addPage/addPage'), () => import('./pages/addPage/addPage.vue')) },
];

/** The platform tab bar: never drawn, but its index 3 carries the unread badge. */
export const tabBar = {
  color: '#999999',
  selectedColor: '#36BBFF',
  list: [
    { pagePath: 'pages/noGroup/index', text: '首页' },
    { pagePath: 'pages/noGroup/meet', text: '邂逅' },
    { pagePath: 'pages/plaza/plaza', text: '广场' },
    { pagePath: 'pages/noGroup/message', text: '消息' },
    { pagePath: 'pages/my/my', text: '我的' },
  ],
} as const;

// The messages tab is the one tab that leaves the platform bar alone (hidden already by then).
const KEEPS_TAB_BAR = 'pages/noGroup/message';

function placeholderOf(row: Row): () => Promise<ScreenModule> {
  const opts: PlaceholderOptions = {
    title: row.title,
    header: row.customHeader === true,
    indexId: tabItems.find((t) => t.pagePath === '/' + row.path)?.id ?? 0,
    hideTabBar: row.tab === true && row.path !== KEEPS_TAB_BAR,
  };
  return async () => {
    const [logic, view] = await Promise.all([
      import('./frame/placeholder'),
      import('./frame/Placeholder.vue'),
    ]);
    return { setup: logic.placeholder(opts), view: view.default };
  };
}

export const pages: readonly PageDef[] = rows.map((row) => ({
  ...row,
  load: row.load ?? placeholderOf(row),
}));

export type StartupHook = (app: AppContext) => void;

const startupHooks: StartupHook[] = [];

/** Adds an action to run at start, ahead of the frame's own steps, in registration order. */
export function registerStartupHook(fn: StartupHook): void {
  startupHooks.push(fn);
}

/** Starts the app; `landing` is the screen address the page was opened with, if any. */
export function startApp(ctx: AppContext, landing = ''): void {
  for (const hook of startupHooks) {
    try {
      hook(ctx);
    } catch (err) {
      // A failing hook (push, permissions) must not keep the app from starting.
      console.error('[start] start-up hook failed', err);
    }
  }
  if (ctx.p.store.get('token')) ctx.socket.connectSocket();
  land(ctx.p.nav, pages, landing);
}
