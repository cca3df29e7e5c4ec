// The operators' side of the content: the catalogue and text edits and the official notices.

export type { AuditEntry, AuditHook } from './audit.js';
export { noAuditTrail } from './audit.js';
export { createContentOperations, type ContentOperations, type PrizeInput } from './content.operations.js';
export { createNoticeOperations, type NoticeOperations } from './notices.operations.js';
