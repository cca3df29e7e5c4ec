// The chat's own texts: refusals, the short labels of media messages, the default greeting.

import { CHAT_TEXT_MAX, type ChatKind } from '@brinevo/protocol';

export const CHAT_TEXTS = {
  /** The text check refused a text. */
  notAllowed: '消息不合法',
  /** Past CHAT_TEXT_MAX; the app refuses such a text before sending, with the same words. */
  tooLong: `消息不能超过${CHAT_TEXT_MAX}字`,
  deleteFailed: '删除失败',
  userMissing: '用户不存在',
  phraseNotAllowed: '话术内容不合法',
  settingSaved: '设置成功',
  done: '操作成功',
} as const;

/** The phrase of the automatic greeting when the user set none. */
export const DEFAULT_GREETING = '你好呀，很高兴认识你';

/** What a push shows instead of a media message (the conversation list's labels). */
export const KIND_LABELS: Record<Exclude<ChatKind, 'text'>, string> = {
  image: '【图片】',
  record: '【语音】',
  shan: '【闪图】',
  location: '【位置】',
  game: '【骰子】',
  gift: '【礼物】',
};
