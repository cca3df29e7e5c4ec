// The phone platform's WeChat login.

/** The phone platform's WeChat login. */
export interface WechatLogin {
  /** Whether this build offers WeChat login at all. */
  available(): boolean;
  /** The authorisation: the account's `openid` and the one-time `code` the service checks. */
  authorize(): Promise<{ openid: string; code: string }>;
  getUserInfo(): Promise<{ nickName: string; avatarUrl: string }>;
}
