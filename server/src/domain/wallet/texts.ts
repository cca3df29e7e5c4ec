// What the wallet's refusals and confirmations say to the user.

export const texts = {
  badAmount: '请输入正确的提现金额',
  // Takes whole yuan, not fen: a minimum of 10 reads "最低提现10元".
  belowMinimum: (yuan: number) => `最低提现${yuan}元`,
  notEnoughEarned: '可提现钻石不足',
  noAlipay: '请先绑定支付宝账号',
  noWechat: '请先绑定微信账号',
  pending: '您有一笔提现正在审核中，请等待处理',
  // The withdrawal code asks for this only when the cap is not -1, its value for no limit; 500
  // reads "每日最多提现500元".
  dailyCap: (yuan: number) => `每日最多提现${yuan}元`,
  withdrawalAsked: '提现申请已提交，请等待审核',
  badAlipay: '支付宝账号格式不正确（手机号或邮箱）',
  badWechat: '微信账号格式不正确（6-20位字母、数字、_或-，以字母开头）',
  bound: '绑定成功',
  noWithdrawal: '暂无',
  noPackage: '充值套餐不存在',
  noOrder: '订单不存在',
  orderPaid: '订单已支付',
  orderClosed: '订单已关闭',
  noProvider: '暂不支持该支付方式',
  rechargeTitle: '充值',
  withdrawalTitle: '提现',
  withdrawalBackTitle: '提现退回',
} as const;
