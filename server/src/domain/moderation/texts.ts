// Moderation's words: what a sanctioned user is told, and the operators' refusals.

import { MODERATION_REASON_MAX } from '@brinevo/protocol/console';

// The console's pages hold the same limits.
export { MUTE_MAX_S, MUTE_MIN_S } from '@brinevo/protocol/console';
/** A reason an operator types: what the user reads, so it is kept short. */
export const REASON_MAX = MODERATION_REASON_MAX;

const EXCERPT_CHARS = 20;

/** The start of a text the user wrote, so a notice names which one without quoting it all. */
export function excerpt(text: string): string {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  return chars.length > EXCERPT_CHARS ? `${chars.slice(0, EXCERPT_CHARS).join('')}…` : chars.join('');
}

export const MODERATION_TEXTS = {
  // What the user is told where they are refused.
  muted: (until: string, reason: string) => `你已被禁言至${until}，原因：${reason}`,
  banned: (reason: string) => `你的账号已被封禁，原因：${reason}`,

  // The system messages of each action.
  warned: (reason: string) => `警告：${reason}。请遵守社区规范，多次违规将被限制使用。`,
  mutedNotice: (until: string, reason: string) =>
    `你因“${reason}”被禁言至${until}，期间无法发布动态、评论、漂流瓶、弹幕，也无法发送消息。`,
  unmutedNotice: (reason: string) => `你的禁言已解除：${reason}`,
  bannedNotice: (reason: string) => `你的账号因“${reason}”已被封禁。`,
  unbannedNotice: (reason: string) => `你的账号已解除封禁：${reason}`,
  postHidden: (text: string, reason: string) => `你的动态“${text}”因“${reason}”已被隐藏。`,
  postShown: (text: string, reason: string) => `你的动态“${text}”已恢复显示：${reason}`,
  commentHidden: (text: string, reason: string) => `你的评论“${text}”因“${reason}”已被隐藏。`,
  commentShown: (text: string, reason: string) => `你的评论“${text}”已恢复显示：${reason}`,
  bottleDeleted: (text: string, reason: string) => `你的漂流瓶“${text}”因“${reason}”已被删除。`,
  barrageDeleted: (text: string, reason: string) => `你的弹幕“${text}”因“${reason}”已被删除。`,

  // The operators' refusals and answer.
  reasonMissing: '请填写处理原因',
  reasonTooLong: `处理原因不能超过${REASON_MAX}个字`,
  badDuration: '禁言时长无效',
  noSuchPost: '动态不存在',
  noSuchComment: '评论不存在',
  noSuchBottle: '漂流瓶不存在或已删除',
  noSuchBarrage: '弹幕不存在或已删除',
  noSuchUser: '用户不存在',
  notBanned: '该用户未被封禁',
  notMuted: '该用户未被禁言',
  nothingOpen: '没有待处理的举报',
  flashNotNamed: '该举报未涉及这张闪图',
  flashGone: '闪图留存已不存在',
  done: '操作成功',
} as const;
