// WeChat sign-in: the one-time code of an authorisation, exchanged with WeChat for the identity.

export interface WechatIdentity {
  openid: string;
  /** The user's id across the apps of our open platform account, when the app is bound to one. */
  unionid?: string;
  /** The WeChat profile, when the provider gives it along. */
  nickname?: string;
  avatarUrl?: string;
  /** The avatar's picture itself, fetched from WeChat, to be kept in our own file store. */
  avatar?: Buffer;
}

export interface WechatProvider {
  /** The identity the code was issued for, or null when WeChat does not confirm the code. */
  exchangeCode(code: string): Promise<WechatIdentity | null>;
}
