// How one conversation row is drawn, for the messages tab and the search screen: the avatar with its
// frame, the unread count, the last-message line and the online mark.

import type { ConversationRow } from '@brinevo/protocol';
import type { AppSettings } from '../config/types';
import { avatarPictures } from './avatarFrame';
import { screenAddress } from '../routes';

/** The line under the nickname: the text message as rich text, a label for other kinds, or none. */
export type LastLine = { html: string } | { label: string } | null;

export interface ConversationView {
  key: number;
  avatar: string;
  /** The avatar frame at the file host, or "" for none. */
  frame: string;
  nickname: string;
  /** The unread count; 0 shows no badge. */
  count: number;
  line: LastLine;
  /** "在线" / "离线"; "" where the mark is not drawn (search). */
  online: string;
}

export const lastMessageLabels: Readonly<Record<string, string>> = {
  location: '【位置】',
  image: '【图片】',
  shan: '【闪图】',
  record: '【语音】',
  game: '【骰子】',
  gift: '【礼物】',
  audio: '【语音通话】',
  video: '【视频通话】',
};

/** Search draws no line for calls. */
const NOT_IN_SEARCH = new Set(['audio', 'video']);

export function lastLine(type: unknown, msg: unknown, inSearch = false): LastLine {
  if (typeof type !== 'string') return null;
  if (type === 'text') return { html: typeof msg === 'string' ? msg : '' };
  if (inSearch && NOT_IN_SEARCH.has(type)) return null;
  // An own property only: a kind like "toString" must not pick up Object's members.
  return Object.hasOwn(lastMessageLabels, type) ? { label: lastMessageLabels[type] as string } : null;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function conversationView(
  row: ConversationRow,
  settings: Pick<AppSettings, 'fileHost'>,
  inSearch = false,
): ConversationView {
  return {
    key: Number(row.receiver),
    ...avatarPictures(settings, row.avatar, row.toushi),
    nickname: text(row.nickname),
    count: Math.max(0, Number(row.remsgnum) || 0),
    line: lastLine(row.type, row.msg, inSearch),
    online: inSearch ? '' : Number(row.is_login) === 0 ? '离线' : '在线',
  };
}

/** `data.resent` of a list reply, or null when the reply carries no list. */
export function resentOf(data: unknown): ConversationRow[] | null {
  const resent = (data as { resent?: unknown } | null)?.resent;
  return Array.isArray(resent) ? (resent as ConversationRow[]) : null;
}

/** The chat screen for a row, each value encoded so a nickname with "&" or "#" arrives whole. */
export function chatUrl(row: ConversationRow): string {
  return screenAddress('pages/chat/chat', {
    roomId: text(row.receiver),
    name: text(row.nickname),
    avatar: text(row.avatar),
  });
}
