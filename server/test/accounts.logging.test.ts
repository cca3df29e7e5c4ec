// What the ways in leave in the log: never a password, an SMS code, a token or an openid.

import { describe, expect, it } from 'vitest';
import { createLogger } from '../src/log.js';
import { loadSettings } from '../src/settings.js';
import { startAccountsApp } from './accounts.support.js';

describe('logs of the ways in', () => {
  it('hold no password, code, token or openid', async () => {
    // The logger writes into this array instead of a stream, at debug level, so the more detailed
    // lines are searched as well.
    const lines: string[] = [];
    const logger = createLogger(loadSettings({ BRINEVO_LOG_LEVEL: 'debug' }), {
      write: (line: string) => void lines.push(line),
    });
    const t = await startAccountsApp({ logger });
    try {
      const mobile = '13300000001';
      const password = 'pw-Brinevo-77';
      const me = await t.register(mobile, password);
      const login = await t.call('user/login', { account: mobile, password });
      // A refused login takes another path than a successful one, so the mistyped password is
      // searched for too.
      await t.call('user/login', { account: mobile, password: 'wrong-pass-88' });
      const wechat = t.services.simulators.wechat!.grant('logger');
      await t.call('User/wechatUserInfo', {
        openid: wechat.openid,
        code: wechat.code,
        nickname: '',
        wxavatar: '',
      });
      const onetap = t.services.simulators.onetap!.issue(mobile);
      await t.call('Faceclen/Onekeylogin', { token: onetap });
      await t.call('User/getmybasic', {}, { token: me.token });

      const text = lines.join('');
      // An empty log would pass every check below; more than five lines shows that the calls above
      // did write something.
      expect(lines.length).toBeGreaterThan(5);
      // The tokens and codes are the values this run really handed out. Reading the login's token
      // also needs that login to have succeeded: without data the test fails here instead of
      // searching for nothing.
      const secrets = [
        password,
        'wrong-pass-88',
        t.lastCode(mobile),
        me.token,
        login.data!.userinfo.token,
        wechat.code,
        wechat.openid,
        onetap,
      ];
      for (const secret of secrets) expect(text).not.toContain(secret);
    } finally {
      await t.close();
    }
  });
});
