// The operator console's contract: its rows by area, joined here. Apart from the phone app's table
// (imported as `@brinevo/protocol/console`), so nothing of it reaches the app's bundle.
// A new area: its rows in rows/<area>.ts, one line in `consoleRowGroups` and one in `consoleEndpoints`.

import type { Infer } from '../schema.js';
import type { ConsoleEndpointDef } from './row.js';
import { auditRows } from './rows/audit.js';
import { moderationRows } from './rows/moderation.js';
import { moneyRows } from './rows/money.js';
import { contentRows } from './rows/content.js';
import { dashboardRows } from './rows/dashboard.js';
import { operatorRows } from './rows/operators.js';
import { sessionRows } from './rows/session.js';
import { settingsRows } from './rows/settings.js';
import { usersRows } from './rows/users.js';

export * from './roles.js';
export * from './limits.js';
export type { ConsoleEndpointDef } from './row.js';
export type { OperatorSelf, SignedIn } from './rows/session.js';
export type { OperatorRecord, Enrolment, TotpEnrolment } from './rows/operators.js';
export type { AuditRecord, AuditPage, AuditExport } from './rows/audit.js';
export type { SettingEntry } from './rows/settings.js';
export * from './rows/moderation.js';
export { MONEY_PAGE_MAX, MONEY_TEXT_MAX } from './rows/money.js';
export type {
  BooksCheck,
  DailyTotal,
  MoneyPage,
  Movement,
  OrderItem,
  OrderState,
  RefundQuote,
  SystemTotals,
  WithdrawalItem,
} from './rows/money.js';
export {
  PAGE_KEYS,
  HELP_TITLE_MAX,
  SEND_KEY_PATTERN,
  NOTICE_SENDS_PAGE,
  publishedOdds,
  type PageKey,
  type ContentJson,
  type ContentChange,
  type CatalogueGift,
  type CatalogueDecoration,
  type CataloguePackage,
  type CataloguePrize,
  type ContentCatalogue,
  type HelpAnswer,
  type ContentPages,
  type NoticeSend,
} from './rows/content.js';
export type { DayFigures, DashboardFigures } from './rows/dashboard.js';
export type {
  UserSummary,
  UserSearchPage,
  UserPage,
  UserReport,
  UserBlock,
  UserMoney,
  UserMovement,
  UserOrder,
  UserOrdersPage,
  UserWithdrawal,
  UserWithdrawalsPage,
  UserActionDone,
} from './rows/users.js';
export { consoleReplySchemas } from './replySchemas.js';

/** The row groups by area: each is one route file on the service (`http/console/<area>.routes.ts`). */
export const consoleRowGroups = {
  session: sessionRows,
  operators: operatorRows,
  audit: auditRows,
  settings: settingsRows,
  moderation: moderationRows,
  money: moneyRows,
  content: contentRows,
  dashboard: dashboardRows,
  users: usersRows,
} as const;

/**
 * One flat table from path to row, which the path and body types below are derived from. Each key
 * carries its area, so `users/ban` and `moderation/ban` stay apart; if two groups ever shared a
 * key, the later spread would replace the earlier row without a type error. `as const satisfies`
 * checks each row against `ConsoleEndpointDef` while keeping its exact type; a plain annotation
 * would widen the keys to `string`.
 */
export const consoleEndpoints = {
  ...sessionRows,
  ...operatorRows,
  ...auditRows,
  ...settingsRows,
  ...moderationRows,
  ...moneyRows,
  ...contentRows,
  ...dashboardRows,
  ...usersRows,
} as const satisfies Record<string, ConsoleEndpointDef>;

/**
 * Taken from the value, so a row added to a spread group shows up in the types below with no
 * further edit.
 */
export type ConsoleEndpoints = typeof consoleEndpoints;
/**
 * The union of every path in the table. `consoleReplySchemas` is keyed by it, so a new row fails
 * the type check there until the replies are generated again. That module imports this type only,
 * which is erased, so the two modules form no cycle at run time.
 */
export type ConsolePath = keyof ConsoleEndpoints;
/**
 * The body type a path's row declares through its schema; a path that is not in the table is a
 * compile error.
 */
export type ConsoleBodyOf<P extends ConsolePath> = Infer<ConsoleEndpoints[P]['body']>;
/**
 * The reply type read from the same row, so for `users/ban` it is an object with a numeric
 * `action`.
 */
export type ConsoleReplyOf<P extends ConsolePath> = Infer<ConsoleEndpoints[P]['reply']>;
