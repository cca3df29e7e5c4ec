// Real-name verification: the name and number checks, the daily cap, a status the client merely
// reports, the provider's own pass, the task it pays, and the number kept nowhere in the clear.

import { describe, expect, it } from 'vitest';
import { createLogger } from '../src/log.js';
import { loadSettings } from '../src/settings.js';
import { startAccountsApp } from './accounts.support.js';

/** A valid number: the check digit computed (ISO 7064 MOD 11-2) for the 17 digits given. */
function idCard(first17: string): string {
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * w[i]!, 0);
  return first17 + '10X98765432'[sum % 11]!;
}

const GOOD = idCard('11010519491231002');
const wrongDigit = GOOD.slice(0, 17) + (GOOD[17] === '1' ? '2' : '1');

describe('real-name verification', () => {
  it('verifies only on the provider’s pass, pays the task once, and keeps the number nowhere', async () => {
    const lines: string[] = [];
    const logger = createLogger(loadSettings({ BRINEVO_LOG_LEVEL: 'debug' }), {
      write: (line: string) => void lines.push(line),
    });
    const t = await startAccountsApp({ logger, env: { BRINEVO_FACE_DAILY_MAX: '3' } });
    try {
      const me = await t.register('13300000002');
      const as = { token: me.token };
      const prepare = (certName: string, certNo: string) =>
        t.call('Faceclen/face_cert_url', { certName, certNo, metaInfo: { deviceType: 'h5' } }, as);
      const rz = async () => (await t.call('User/getmybasic', {}, as)).data!.rz_status;

      const refusals = [
        await prepare('', GOOD),
        await prepare('张', GOOD),
        await prepare('张三', wrongDigit),
        await prepare('张三', idCard('11010520990101002')), // born in the future
        await prepare('张三', idCard('11010519900230002')), // 30 February
      ];
      expect(refusals.map((r) => r.msg)).toEqual([
        '请输入真实姓名',
        '请输入正确的真实姓名',
        '请输入正确的身份证号码',
        '请输入正确的身份证号码',
        '请输入正确的身份证号码',
      ]);

      // Prepared but not checked: a client reporting 1000 is not believed.
      const first = (await prepare('张三', GOOD)) as unknown as {
        code: number;
        ResultObject: { CertifyId: string };
      };
      expect(first.code).toBe(1);
      expect(await t.call('Faceclen/UpAuthenticationstatus', { authstatus: 1000 }, as)).toMatchObject({
        code: 0,
      });
      expect(await rz()).toBe(0);
      // A failed check neither.
      t.services.simulators.face!.decide(first.ResultObject.CertifyId, false);
      await t.call('Faceclen/UpAuthenticationstatus', { authstatus: 1000 }, as);
      expect(await rz()).toBe(0);

      const second = (await prepare('张三', GOOD.toLowerCase())) as unknown as {
        ResultObject: { CertifyId: string };
      };
      t.services.simulators.face!.decide(second.ResultObject.CertifyId, true);
      expect(await t.call('Faceclen/UpAuthenticationstatus', { authstatus: 1000 }, as)).toMatchObject({
        code: 1,
      });
      expect(await rz()).toBe(1);
      const rewards = await t.store.db
        .selectFrom('task_rewards')
        .select('task')
        .where('user_id', '=', me.id)
        .execute();
      expect(rewards.filter((r) => r.task === 'shrz')).toHaveLength(1);

      // The cap: three prepared today (the refusals above did not count).
      expect((await prepare('张三', GOOD)).code).toBe(1);
      expect(await prepare('张三', GOOD)).toMatchObject({ code: 0, msg: '今日认证次数已用完，请明天再试' });

      // Another account cannot take the same identity.
      const other = await t.register('13300000003');
      expect(
        await t.call(
          'Faceclen/face_cert_url',
          { certName: '李四', certNo: GOOD, metaInfo: {} },
          { token: other.token },
        ),
      ).toMatchObject({ code: 0, msg: '该身份证已认证其他账号' });

      const dump = JSON.stringify(
        await Promise.all(
          (['users', 'face_certs', 'realnames'] as const).map((table) =>
            t.store.db.selectFrom(table).selectAll().execute(),
          ),
        ),
      );
      expect(dump).toContain(`${GOOD.slice(0, 3)}`);
      for (const text of [lines.join(''), dump]) {
        expect(text).not.toContain(GOOD);
        expect(text).not.toContain(GOOD.slice(6, 14));
      }
    } finally {
      await t.close();
    }
  });
});
