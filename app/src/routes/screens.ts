// The app's screens, one row each: the path (the system's own route), the system title bar and the
// parameters the screen is opened with. The registry in App.ts is made from these rows in this
// order, the first being the screen shown at start; every address is built from them
// (`screenAddress`), so a screen or a parameter that is not here fails the type check.

/** A row: the title bar and the registry flags; `params` only carries the type of the parameters. */
export interface ScreenRow {
  /** System title bar text ("" for none). */
  readonly title: string;
  /** A root of the stack, opened by switchTab or reLaunch only, kept alive once created. */
  readonly tab?: true;
  /** The screen draws its own header: no system title bar. */
  readonly customHeader?: true;
  readonly pullDownRefresh?: true;
  /** "blue": blue title bar with white text (the balance screen). */
  readonly titleBar?: 'blue';
  /** Text of the title bar's right button; a tap calls `onNavigationBarButtonTap`. */
  readonly button?: string;
  /** The screen hosts the RTC engine's video views. */
  readonly rtcViews?: true;
  readonly params?: Readonly<Record<string, string>>;
}

/** The parameters of a row, as a type only (the value is an empty object). */
const takes = <P extends Record<string, string>>(): P => ({}) as P;

// prettier-ignore
export const screens = {
  'pages/my/my': { title: '我的', tab: true, customHeader: true },
  'pages/noGroup/index': { title: '首页', tab: true, customHeader: true },
  'pages/login/oauth': { title: '一键登录', customHeader: true },
  'pages/login/login': { title: '登录', customHeader: true },
  'pages/login/register': { title: '注册', customHeader: true },
  'pages/login/forgetPsw': { title: '忘记密码', customHeader: true },
  'pages/login/personalInfo': { title: '个人信息', customHeader: true },
  'pages/my/taskRecord': { title: '任务记录' },
  'pages/my/MyRealName': { title: '实名认证' },
  'pages/my/myFocus': { title: '我的关注', customHeader: true, params: takes<{ current: '0' | '1' }>() },
  'pages/my/seeMe': { title: '谁看过我', customHeader: true },
  'pages/my/greetWay': { title: '自动打招呼' },
  'pages/my/signIn': { title: '日常签到', button: '任务记录' },
  'pages/ranking/ranking': { title: '排行榜', customHeader: true },
  'pages/chat/othersHomePage': { title: '聊天', customHeader: true },
  'pages/chat/systemMessages': { title: '系统消息' },
  'pages/chat/call': { title: '招呼' },
  'pages/chat/userDetail': { title: '用户详情', customHeader: true },
  'pages/chat/chat': { title: '聊天', customHeader: true, params: takes<{ roomId: string; name?: string; avatar?: string; from?: '1' | '2' }>() },
  'pages/chat/giftList': { title: '礼物清单' },
  'pages/plaza/report': { title: '举报', params: takes<{ id: string; type?: 'user' }>() },
  'pages/plaza/dynamic': { title: '发布' },
  'pages/plaza/dynDetails': { title: '动态详情', params: takes<{ id: string }>() },
  'pages/plaza/plaza': { title: '广场', tab: true, customHeader: true, pullDownRefresh: true },
  'pages/noGroup/withDraw': { title: '提现' },
  'pages/noGroup/topUp': { title: '充值中心', customHeader: true },
  'pages/noGroup/detail': { title: '明细' },
  'pages/noGroup/aboutUs': { title: '关于我们' },
  'pages/noGroup/blackName': { title: '黑名单', customHeader: true },
  'pages/noGroup/commonSet': { title: '通用设置' },
  'pages/noGroup/feedBack': { title: '帮助反馈' },
  'pages/noGroup/home': { title: '主页', customHeader: true, params: takes<{ id: string; from?: '1' | '2' }>() },
  'pages/noGroup/modifiedData': { title: '修改设置', customHeader: true },
  'pages/noGroup/set': { title: '设置' },
  'pages/noGroup/chatProblems': { title: '聊天问题', customHeader: true },
  'pages/noGroup/message': { title: '消息', tab: true, customHeader: true },
  'pages/noGroup/draw': { title: '抽奖' },
  'pages/noGroup/preference': { title: '偏好', customHeader: true },
  'pages/noGroup/meet': { title: '邂逅', tab: true, customHeader: true },
  'pages/noGroup/myFeedBack': { title: '我要反馈' },
  'pages/noGroup/personMall': { title: '个性商城', customHeader: true },
  'pages/noGroup/matching': { title: '心动匹配', customHeader: true },
  'pages/noGroup/like': { title: '喜欢' },
  'pages/noGroup/search': { title: '搜索', customHeader: true },
  'pages/chat/editUser': { title: '修改资料', button: '保存' },
  'pages/my/contact/contact': { title: '', params: takes<{ type: 'service' | 'privacy' }>() },
  'pages/my/bindAliWe/bindAliWe': { title: '绑定' },
  'pages/my/shop/shop': { title: '个性商城', button: '背包' },
  'pages/my/bag/bag': { title: '我的背包' },
  'pages/noGroup/recharge/recharge': { title: '充值' },
  'pages/my/balance/balance': { title: '我的余额', titleBar: 'blue', button: '明细' },
  'pages/my/verify/verify': { title: '认证' },
  'pages/noGroup/detail/detail': { title: '问题详情', params: takes<{ id: string }>() },
  'pages/login/bindphone/bindphone': { title: '绑定手机号', params: takes<{ openid: string }>() },
  'pages/chat/callRoom': { title: '', customHeader: true, rtcViews: true, params: takes<{ roomId: string; action: '1' | '2'; uid: string; extra: string }>() },
  'pages/chat/callVideoRoom': { title: '', customHeader: true, rtcViews: true, params: takes<{ info: string; fromId?: string }>() },
  'pages/chat/inviteVideo': { title: '', customHeader: true, params: takes<{ fromInfo: string; channel: string }>() },
  'pages/addPage/addPage': { title: '弹幕历史' },
} as const satisfies Record<string, ScreenRow>;

export type Screens = typeof screens;
export type ScreenPath = keyof Screens;

/** The parameters a screen is opened with; {} for a screen that takes none. */
export type ParamsOf<P extends ScreenPath> = Screens[P] extends { params: infer Q }
  ? Q
  : Record<never, string>;

/** The parameters as a screen reads them in `onLoad`: any of them may be missing or any text. */
export type ParamsIn<P extends ScreenPath> = { readonly [K in keyof ParamsOf<P>]?: string };
