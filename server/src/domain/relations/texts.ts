// The service's own answers about follows and the blacklist.

export const RELATION_TEXTS = {
  followSelf: '不能关注自己',
  blacklistSelf: '不能拉黑自己',
  noSuchUser: '该用户不存在',
  cannotFollow: '无法关注该用户',
  followed: '关注成功',
  unfollowed: '已取消关注',
  blacklisted: '拉黑成功',
  unblacklisted: '已解除黑名单',
} as const;
