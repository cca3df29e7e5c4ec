// The fake WeChat login: a grant the test sets (null: the user cancels), a profile that may fail.

import type { WechatGrant } from '@brinevo/protocol';
import type { WechatLogin } from '../types';

export interface FakeWechat extends WechatLogin {
  /** What `available()` answers (default true). */
  offered: boolean;
  /** What the user grants; null: the user cancels the authorisation. */
  grant: WechatGrant | null;
  /** Makes the profile request fail. */
  failUserInfo: boolean;
  authorizations: number;
}

export function createFakeWechat(): FakeWechat {
  let granted: WechatGrant | null = null;
  const wx: FakeWechat = {
    offered: true,
    grant: {
      openid: 'wx-openid-1',
      code: 'wx-code-1',
      nickName: '海风',
      avatarUrl: 'https://wx.example/a.png',
    },
    failUserInfo: false,
    authorizations: 0,
    available: () => wx.offered,
    async authorize() {
      wx.authorizations++;
      granted = wx.grant && { ...wx.grant };
      if (!granted) throw new Error('authorize:fail cancel');
      return { openid: granted.openid, code: granted.code };
    },
    async getUserInfo() {
      if (!granted || wx.failUserInfo) throw new Error('getUserInfo:fail');
      return { nickName: granted.nickName, avatarUrl: granted.avatarUrl };
    },
  };
  return wx;
}
