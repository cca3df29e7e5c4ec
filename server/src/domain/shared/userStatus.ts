// The states of an account, as `users.status` holds them. A closed account keeps its rows (its
// messages stay in others' histories) but signs in nowhere and is sent nothing.

export const USER_ACTIVE = 0;
export const USER_CLOSED = 1;
