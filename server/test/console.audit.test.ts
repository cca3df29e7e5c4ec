// The audit trail: append-only in the database itself, written in the transaction of the change
// it records, holding no secret, searched newest first a page at a time, and exported as CSV.

import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AUDIT_EXPORT_MAX,
  AUDIT_PAGE,
  type AuditExport,
  type AuditPage,
  type Enrolment,
} from '@brinevo/protocol/console';
import { atomically } from '../src/store/unitOfWork.js';
import { csvField } from '../src/domain/operators/audit.service.js';
import { settingsView, MASK } from '../src/domain/operators/settingsView.js';
import { loadSettings } from '../src/settings.js';
import type { TestApp } from './support/app.js';
import { addOperator, call, signIn, startConsoleApp } from './console.support.js';

let t: TestApp;
let admin: string;
let adminId: number;
beforeAll(async () => {
  t = await startConsoleApp();
  const op = await addOperator(t, ['admin']);
  adminId = op.id;
  admin = await signIn(t, op);
});
afterAll(() => t.close());

const trail = () => t.store.db.selectFrom('audit_log').selectAll().orderBy('id').execute();

describe('the audit trail in the database', () => {
  it.each([
    ['an UPDATE', sql`update audit_log set reason = 'changed'`],
    ['a DELETE', sql`delete from audit_log`],
  ])('refuses %s, whoever asks', async (_case, statement) => {
    const before = await trail();
    expect(before.length).toBeGreaterThan(0);
    await expect(statement.execute(t.store.db)).rejects.toThrow(/append-only/);
    expect(await trail()).toEqual(before);
  });

  it('keeps no record of a change that rolled back, and the change with it', async () => {
    const before = await trail();
    await expect(
      atomically(t.store.db, async (trx) => {
        await t.services.audit.record(trx, {
          actor: { operatorId: adminId, address: '192.0.2.1' },
          action: 'test.fails',
          targetType: 'thing',
          targetId: 1,
          reason: 'it fails after',
        });
        throw new Error('the change failed');
      }),
    ).rejects.toThrow('the change failed');
    expect(await trail()).toEqual(before);
  });
});

describe('admin actions', () => {
  it('records adding an operator, with who, from where and the reason, and no secret', async () => {
    const reply = await call(
      t,
      'operators/add',
      { name: 'newcomer', roles: ['finance', 'content'], reason: 'joins' },
      admin,
    );
    const added = reply.data as Enrolment;
    expect(added.password.length).toBeGreaterThanOrEqual(16);
    expect(added.otpauth_uri).toMatch(/^otpauth:\/\/totp\/Brinevo:newcomer\?/);
    const record = (await trail()).at(-1)!;
    expect(record).toMatchObject({
      operator_id: adminId,
      action: 'operators.add',
      target_type: 'operator',
      target_id: String(added.operator.id),
      reason: 'joins',
      before: null,
      address: '127.0.0.1',
    });
    expect(JSON.parse(record.after!)).toEqual(added.operator);
    const stored = await t.store.db
      .selectFrom('operators')
      .selectAll()
      .where('name', '=', 'newcomer')
      .executeTakeFirstOrThrow();
    const secret = new URL(added.otpauth_uri).searchParams.get('secret')!;
    // Neither the password nor the authenticator secret is kept in clear, anywhere.
    for (const value of [added.password, secret]) {
      expect(JSON.stringify(await trail())).not.toContain(value);
      expect(JSON.stringify(stored)).not.toContain(value);
    }
  });

  it.each([
    ['disabling', 'operators/disable', 'operators.disable'],
    ['a new authenticator secret', 'operators/resetTotp', 'operators.resetTotp'],
  ] as const)('records %s with the object before and after', async (_case, path, action) => {
    const op = await addOperator(t, ['moderator']);
    expect((await call(t, path, { id: op.id, reason: `why ${action}` }, admin)).code).toBe(1);
    const record = (await trail()).at(-1)!;
    expect(record).toMatchObject({
      operator_id: adminId,
      action,
      target_id: String(op.id),
      reason: `why ${action}`,
    });
    expect(record.before).not.toBeNull();
    expect(record.after).not.toEqual(record.before);
  });

  it('refuses a second disable of the same operator and records nothing for it', async () => {
    const op = await addOperator(t, ['moderator']);
    expect((await call(t, 'operators/disable', { id: op.id, reason: 'once' }, admin)).code).toBe(1);
    const before = await trail();
    expect((await call(t, 'operators/disable', { id: op.id, reason: 'twice' }, admin)).code).toBe(0);
    expect(await trail()).toEqual(before);
  });
});

describe('searching and exporting', () => {
  let s: TestApp;
  let token: string;
  let opName: string;
  beforeAll(async () => {
    s = await startConsoleApp();
    const op = await addOperator(s, ['admin']);
    opName = op.name;
    token = await signIn(s, op);
    const rows = Array.from({ length: AUDIT_PAGE + 5 }, (_, i) => ({
      operator_id: i % 2 === 0 ? op.id : null,
      at: 1_800_000_000 + i,
      action: i % 3 === 0 ? 'posts.hide' : 'users.warn',
      target_type: 'post',
      target_id: String(i),
      reason: i === 0 ? '=HYPERLINK("http://x")' : `reason ${i}`,
      before: null,
      after: null,
      address: '192.0.2.7',
    }));
    await s.store.db.insertInto('audit_log').values(rows).execute();
  });
  afterAll(() => s.close());

  it('answers newest first, a page at a time, saying whether more follow', async () => {
    const first = (await call(s, 'audit/search', {}, token)).data as AuditPage;
    const second = (await call(s, 'audit/search', { page: 2 }, token)).data as AuditPage;
    // The records made here and the one of adding the operator.
    expect([first.records.length, first.more, second.records.length, second.more]).toEqual([
      AUDIT_PAGE,
      true,
      6,
      false,
    ]);
    const records = [...first.records, ...second.records];
    expect(new Set(records.map((r) => r.id)).size).toBe(AUDIT_PAGE + 6);
    const times = records.map((r) => r.at);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(first.records[0]).toMatchObject({ at: 1_800_000_000 + AUDIT_PAGE + 4, operator_name: opName });
    expect(first.records[1]).toMatchObject({ operator_id: null, operator_name: null });
  });

  it.each<
    [string, Record<string, unknown>, (r: { action: string; target_id: string; at: number }) => boolean]
  >([
    ['an action', { action: 'posts.hide' }, (r) => r.action === 'posts.hide'],
    ['a target', { target_type: 'post', target_id: '7' }, (r) => r.target_id === '7'],
    [
      'a time range',
      { from: 1_800_000_010, to: 1_800_000_012 },
      (r) => r.at >= 1_800_000_010 && r.at <= 1_800_000_012,
    ],
  ])('filters by %s', async (_case, filter, holds) => {
    const page = (await call(s, 'audit/search', filter, token)).data as AuditPage;
    expect(page.records.length).toBeGreaterThan(0);
    expect(page.records.every(holds)).toBe(true);
  });

  it('exports the same search as CSV, a formula in a reason shown as text', async () => {
    const exported = (await call(s, 'audit/export', { target_type: 'post' }, token)).data as AuditExport;
    const lines = exported.csv.trimEnd().split('\r\n');
    expect(lines[0]).toBe(
      'id,at,operator_id,operator_name,address,action,target_type,target_id,reason,before,after',
    );
    expect(lines).toHaveLength(AUDIT_PAGE + 5 + 1);
    expect(exported.capped).toBe(false);
    expect(exported.csv).toContain(`"'=HYPERLINK(""http://x"")"`);
    expect(csvField('-1+1')).toBe(`"'-1+1"`);
  });

  it(`stops an export at ${AUDIT_EXPORT_MAX} records and says so`, async () => {
    const many = Array.from({ length: AUDIT_EXPORT_MAX }, (_, i) => ({
      operator_id: null,
      at: 1_700_000_000 + i,
      action: 'bulk.test',
      target_type: 'bulk',
      target_id: String(i),
      reason: '',
      before: null,
      after: null,
      address: 'ops',
    }));
    // Within SQLite's and PostgreSQL's limits of parameters per statement.
    for (let i = 0; i < many.length; i += 3000)
      await s.store.db
        .insertInto('audit_log')
        .values(many.slice(i, i + 3000))
        .execute();
    const exported = (await call(s, 'audit/export', {}, token)).data as AuditExport;
    expect(exported.capped).toBe(true);
    expect(exported.csv.trimEnd().split('\r\n')).toHaveLength(AUDIT_EXPORT_MAX + 1);
  });
});

describe('the settings view', () => {
  it('shows every setting, no secret value and no credentials of an address', async () => {
    const secrets = {
      BRINEVO_DEV_SECRET: 'dev-secret-value-1234',
      BRINEVO_IDCARD_HASH_KEY: 'idcard-hash-value-1234',
      BRINEVO_CONSOLE_SECRET: 'console-secret-value-1234',
      BRINEVO_PAY_SANDBOX_KEY: 'sandbox-key-value-1234',
      BRINEVO_S3_ACCESS_KEY_ID: 'access-key-value-1234',
      BRINEVO_S3_SECRET_ACCESS_KEY: 's3-secret-value-1234',
      BRINEVO_TURN_SECRET: 'turn-secret-value-1234',
      BRINEVO_TURN_URLS: 'turn:turn.example:3478',
      BRINEVO_FILES_STORE: 's3',
      BRINEVO_S3_BUCKET: 'bucket',
    };
    const view = settingsView(
      loadSettings({ ...secrets, BRINEVO_REDIS_URL: 'redis://user:redis-password-1234@redis.example:6379' }),
    );
    const text = JSON.stringify(view);
    for (const value of [...Object.values(secrets).filter((v) => v.includes('1234')), 'redis-password-1234'])
      expect(text).not.toContain(value);
    expect(view).toContainEqual({ key: 'console.secret', value: MASK });
    expect(view).toContainEqual({ key: 'redisUrl', value: 'redis://***:***@redis.example:6379' });
    expect(view).toContainEqual({ key: 'accounts.loginWindowS', value: '900' });
  });

  it('answers admins through its row', async () => {
    const reply = await call(t, 'settings/view', {}, admin);
    expect(reply.code).toBe(1);
    expect(JSON.stringify(reply.data)).not.toContain(t.settings.console.secret);
  });
});
