// What the gifts, the mall and the bag say to the user. A refusal for want of diamonds names
// "充值": the app then offers the recharge screen.

export const texts = {
  noGift: '礼物不存在',
  badNums: (max: number) => `赠送数量须为1到${max}的整数`,
  toSelf: '不能给自己送礼物',
  noReceiver: '对方不存在或已注销',
  closedGiver: '账号不可用',
  membersOnly: '特权礼物仅限会员赠送，开通会员后再来吧',
  /** Says nothing of who blocked whom. */
  blocked: '无法给该用户送礼物',
  notEnough: '钻石不足，请先充值',
  bagShort: '背包中该礼物数量不足',
  given: '赠送成功',
  noItem: '商品不存在',
  badDays: '请选择7天、15天或30天',
  badNum: (max: number) => `购买数量须为1到${max}的整数`,
  bought: '购买成功',
  noBagItem: '物品不存在或已过期',
  giftNotWorn: '礼物无需佩戴，可在聊天中赠送',
  wornOn: '佩戴成功',
  wornOff: '已取消佩戴',
  giftOut: '送礼',
  giftIn: '收礼',
  buyTitle: (name: string) => `购买${name}`,
  /** The home notice bar's line for a big gift. */
  notice: (giver: string, receiver: string, gift: string, nums: number) =>
    `${giver}送给${receiver}${gift}X${nums}`,
} as const;
