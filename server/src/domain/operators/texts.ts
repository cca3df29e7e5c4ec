// The console's texts, in one table: what an operator reads when something is refused.

export const CONSOLE_TEXTS = {
  /** Wrong name, password or code: the one answer that does not say which. */
  signInFailed: '账号、密码或动态码错误',
  signInLocked: (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`,
  signInFirst: '请先登录',
  forbidden: '无权限',
  nameTaken: '该账号已存在',
  badName: '账号须为2到32位字母、数字或 _ . -',
  noRoles: '请至少选择一个角色',
  unknownOperator: '操作员不存在',
  alreadyDisabled: '该操作员已停用',
  cannotDisableSelf: '不能停用自己',
} as const;
