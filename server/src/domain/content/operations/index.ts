// The operators' side of the content: the catalogue and text edits and the official notices.

export { createContentOperations, type ContentOperations, type PrizeInput } from './content.operations.js';
export { createNoticeOperations, type NoticeOperations } from './notices.operations.js';
