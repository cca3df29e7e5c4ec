// What the money pages say, and how they write money: yuan with two decimals from whole fen.

export const moneyTexts = {
  reasonNeeded: '请填写操作原因',
  referenceNeeded: '手动付款请填写付款凭证号',
  payeeNameNeeded: '该笔转账需填写收款人真实姓名',
  paid: '已付款',
  payoutProcessing: '付款已受理，正在处理中',
  rejected: '已驳回，钻石已退回用户',
  refunded: '已退款',
  refundProcessing: '退款已受理，正在处理中',
  userIdNeeded: '请输入用户ID',
  balanced: '账目平衡：所有账户合计为零',
} as const;

/** Whole fen as yuan with two decimals ("-12.05"). */
export function yuanOfFen(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export const when = (at: number | null) => (at === null ? '' : new Date(at * 1000).toLocaleString('zh-CN'));
