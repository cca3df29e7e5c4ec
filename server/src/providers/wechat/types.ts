// WeChat sign-in: the one-time code of an authorisation, exchanged with WeChat for the identity.

export interface WechatIdentity {
  openid: string;
  /** The WeChat profile, when the provider gives it along. */
  nickname?: string;
  avatarUrl?: string;
}

export interface WechatProvider {
  /** The identity the code was issued for, or null when WeChat does not confirm the code. */
  exchangeCode(code: string): Promise<WechatIdentity | null>;
}
