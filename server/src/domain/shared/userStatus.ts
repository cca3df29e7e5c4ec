// The states of an account, for the rules: defined once, beside the column that holds them.

export { USER_ACTIVE } from '../../store/schema/users.js';
