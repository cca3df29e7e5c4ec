export * from './schema.js';
export * from './envelope.js';
export * from './tokenList.js';
export * from './endpoints.js';
export * from './frames.js';
export * from './calls.js';
export * from './text.js';
export * from './limits.js';
export * from './geo.js';
export * from './user.js';
export * from './servedPage.js';
export { MOBILE_PATTERN, smsEvents, type SmsEvent } from './rows/accounts.js';
export type { Agreements, HelpRecord } from './rows/content.js';
export type { WechatGrant } from './rows/dev.js';
export type { Bottle } from './rows/bottles.js';
export { BARRAGE_HISTORY_PAGE, type Barrage, type BarrageHistory } from './rows/barrage.js';
export type { PlaceName } from './rows/places.js';
export type { WebPushKey } from './rows/push.js';
export {
  SQUARE_PAGE,
  COMMENT_PAGE,
  REPORT_PICTURES_MAX,
  REPORT_REASONS,
  type FeedKind,
  type SquarePost,
  type SquareComment,
} from './rows/plaza.js';
export type { ChatMessage, ConversationRow, OfficialNotice, PeerProfile, GreetingRow } from './rows/chat.js';
export {
  WITHDRAWAL_MIN_YUAN,
  MOVEMENTS_PAGE,
  ALIPAY_ACCOUNT_PATTERN,
  WECHAT_ACCOUNT_PATTERN,
  cashierOutcomes,
  type CashierOutcome,
  type CashierMessage,
  type DiamondPackage,
  type Movement,
  type WithdrawalInfo,
  type PayInfo,
  type PayType,
  type SandboxPayInfo,
  type WxpayPayInfo,
  type AlipayPayInfo,
} from './rows/wallet.js';
export {
  GIFT_LIST_PAGE,
  MALL_DAYS,
  type BagItem,
  type GiftGiven,
  type GiftItem,
  type GiftTab,
  type MallItem,
  type MallKind,
  type ReceivedGift,
} from './rows/gifts.js';
export {
  TASK_RECORDS_PAGE,
  taskNames,
  type TaskName,
  type Welfare,
  type TaskRecord,
  type Prize,
  type DrawBoard,
  type DrawResult,
} from './rows/tasks.js';
export {
  LIKE_TABS,
  RANKING_BOARDS,
  RANKING_PERIODS,
  RANKING_SIZE,
  type EncounterCard,
  type LikeRecord,
  type BeckoningMatch,
  type RankingEntry,
} from './rows/encounters.js';
export * from './rows/profiles.js';
export * from './replySchemas.js';
