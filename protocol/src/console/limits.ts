// The console's limits, for the pages and the service alike.

export const OPERATOR_NAME_PATTERN = '^[A-Za-z0-9_.-]{2,32}$';
export const OPERATOR_PASSWORD_MAX = 128;
/** A one-time code of an authenticator app. */
export const TOTP_CODE_PATTERN = '^[0-9]{6}$';
export const REASON_MAX = 500;
export const AUDIT_PAGE = 50;
/** The most records one export holds; a larger search is cut there and says so. */
export const AUDIT_EXPORT_MAX = 10_000;
/** Users a page of the console's user search. */
export const USER_SEARCH_PAGE = 20;
/** The longest nickname (or part of one) searched for. */
export const USER_NICKNAME_SEARCH_MAX = 32;
/** A mobile searched for: the whole number, as signed up with. */
export const USER_MOBILE_PATTERN = '^[0-9]{11}$';
