// What screening tells users and operators.

export const SCREENING_TEXTS = {
  /** The owner, when a picture of theirs waits for a look before others see it. */
  postHeld: '已发布，图片审核通过后其他人可见',
  profileHeld: '资料已保存，图片审核通过后其他人可见',
  chatHeld: '图片正在审核，通过后对方才能收到',
  /** Push title of a decision. */
  decisionTitle: '审核结果',
  rejected: {
    post: '你发布的动态未通过审核，已被移除',
    avatar: '你上传的头像未通过审核',
    album: '你上传的相册图片未通过审核',
    chat: '你发送的图片未通过审核，对方不会收到',
  },
  reasonPrefix: '原因：',
  // Operators' refusals.
  noSuchHold: '该内容不存在或已处理',
  reasonNeeded: '请填写原因',
  wordEmpty: '请输入词语',
  wordTooLong: (max: number) => `词语不能超过${max}个字`,
  wordListed: '该词语已存在',
  noSuchWord: '该词语不存在',
  releaseFailed: '放行失败，请稍后再试',
  done: '操作成功',
} as const;
