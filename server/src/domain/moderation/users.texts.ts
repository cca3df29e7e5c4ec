// The users area's words: what a user is told of an operator's change to their profile, and the
// operators' refusals.

export const USER_ADMIN_TEXTS = {
  picturesReset: (reason: string) => `你的头像和相册因“${reason}”已被重置，请重新上传合规的图片。`,
  textsReset: (reason: string) => `你的昵称和个人简介因“${reason}”已被重置，请重新填写合规的内容。`,
  sessionsEnded: (reason: string) => `你的登录已被管理员结束：${reason}。请重新登录。`,
  closedNotice: (reason: string) => `你的账号因“${reason}”已被注销。`,
  alreadyClosed: '该账号已注销',
  searchEmpty: '请输入用户ID、手机号或昵称',
} as const;
