// The service's own words about calls.

export const CALL_TEXTS = {
  noUser: '用户不存在',
  closed: '该用户已注销，无法通话',
  self: '不能和自己通话',
  blocked: '你们之间存在拉黑关系，无法通话',
  callerBusy: '您正在通话中，请先结束当前通话',
  calleeBusy: '对方正在通话中，请稍后再试',
  noDiamonds: '您的钻石不足一分钟的通话费用，请先充值',
  started: '呼叫中',
  notOwnCall: '只能为自己发起的通话扣费',
  noCall: '没有可扣费的通话',
  deducted: '扣费成功',
  notConnected: '通话未接通，未扣费',
  alreadyPaid: '本次通话费用已扣，未重复扣费',
  balanceShort: '余额不足',
  joinRefused: '你不在这个通话中',
  hungUp: '已挂断',
  refused: '对方拒绝接听',
  voiceInvite: '邀请你加入语音聊天',
  videoInvite: '邀请你加入视频聊天',
} as const;

/** The call bubble of the chat history, by kind. */
export const CALL_NOTICE = { 1: '语音通话', 2: '视频通话' } as const;

/** The titles of a call's movements: the caller's charge and the callee's share. */
export const CALL_TITLES = {
  1: { out: '语音通话', in: '语音通话收益' },
  2: { out: '视频通话', in: '视频通话收益' },
} as const;

/** The exit code the service's own end of a call carries, by kind (the rooms' hang-up codes). */
export const HANG_UP_CODE = { 1: -2, 2: -5 } as const;

/** The exit code of a refusal; every other exit is a hang-up. */
export const REFUSED_CODE = -1;
