// The service's own answers about encounter cards, matching and the boards.

export const ENCOUNTER_TEXTS = {
  likeSelf: '不能喜欢自己',
  noSuchUser: '该用户不存在',
  cannotLike: '无法喜欢该用户',
  liked: '喜欢成功',
  likedBefore: '已经喜欢过了',
  likesUsed: '今日喜欢次数已用完，开通会员可无限喜欢',
  /** The notice both find in their chat when they like each other. */
  mutual: '你们互相喜欢了，打个招呼吧',
  nobody: '暂时没有合适的人，请稍后再试',
  matchesUsed: '今日匹配次数已用完，开通会员可无限匹配',
  matched: '匹配成功',
} as const;
