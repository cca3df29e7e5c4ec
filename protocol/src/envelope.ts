/** Every reply of the API and of the uploads; `code` 1 means done. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export const CODE_OK = 1;
export const CODE_FAIL = 0;
/** A token path reached without a valid login. */
export const CODE_LOGIN = 401;

export const ok = <T>(data: T, msg = 'ok'): Envelope<T> => ({ code: CODE_OK, msg, data });
export const fail = (msg: string, code = CODE_FAIL): Envelope<null> => ({ code, msg, data: null });
