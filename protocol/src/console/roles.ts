// The operators' roles. An operator holds one or more; none implies another (admin does not stand
// for finance), so duties stay apart unless someone is given several on purpose.

export const OPERATOR_ROLES = ['moderator', 'finance', 'content', 'admin'] as const;

export type OperatorRole = (typeof OPERATOR_ROLES)[number];

export const isOperatorRole = (value: string): value is OperatorRole =>
  (OPERATOR_ROLES as readonly string[]).includes(value);

/** Whether an operator holding `held` may call a row open to `allowed` (empty: any operator). */
export const mayCall = (held: readonly OperatorRole[], allowed: readonly OperatorRole[]): boolean =>
  allowed.length === 0 || allowed.some((role) => held.includes(role));
