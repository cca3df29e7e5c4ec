// Three service instances on three hosts of their own (network namespaces, or loopback where this
// process may not make them) behind HAProxy, on one PostgreSQL, one Redis and one object storage,
// while users chat, give gifts, upload pictures and call through the proxy. One fault after
// another: an instance killed, an instance's link cut, Redis stopped and hung, PostgreSQL stopped,
// each store restarted. After each one, what the users were told is held against what was stored:
// nothing answered as sent is missing, nothing refused was stored, nothing sent was left without an
// answer on a connection that stayed open, what was stored reached the recipient's open connection
// once and in order, the books balance, no call is billed past its parties' last sighting, every
// user is connected again within a stated time, and every instance serves every picture.

import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { CreateBucketCommand } from '@aws-sdk/client-s3';
import { sql } from 'kysely';
import S3rver from 's3rver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../../src/clock.js';
import { minutesOwed } from '../../src/domain/calls/billing.js';
import { createLedger } from '../../src/domain/wallet/ledger.js';
import { loadSettings } from '../../src/settings.js';
import { openStore, type Store } from '../../src/store/database.js';
import { s3Client } from '../../src/store/files.repository.js';
import { createUserWithSession } from '../support/session.js';
import { giveGift, request, uploadPicture, User, type Gift, type Proxy } from './clients.js';
import {
  freePort,
  makeNetwork,
  postgresServer,
  redisServer,
  ServiceInstance,
  startProxy,
  until,
  type Network,
  type Server,
} from './hosts.js';

const HAPROXY = process.env.BRINEVO_TEST_HAPROXY || undefined;
/** Every user is connected again within this time after a fault ends. */
const RECONNECT_S = 20;
/** A message sent on a connection that stays open is answered (echo or refusal) within this time. */
const ANSWER_S = 15;
/** After a fault, the service stores messages again within this time, by itself. */
const RECOVER_S = 15;
/** The conversation list answers within this time whatever Redis does. */
const LIST_MS = 2000;
const OUTAGE_MS = 20_000;
const PAIRS = 5;
const PRICE = 10;
const TOLERANCE_S = 10;
/** The call sweep notes who it saw once a second: a sighting may lag that much behind a charge. */
const SEEN_SLACK_S = 3;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Figures {
  fault: string;
  messages: { sent: number; stored: number; refused: number; unanswered: number };
  gifts: { given: number; refused: number; failed: number; unknown: number };
  pictures: number;
  /** Seconds from the fault's end until every user was connected again. */
  allBackS: number;
  /** Reconnects during the fault: ms from a connection lost to the next one bound. */
  reconnectMs: number[];
  listMs?: number;
}

describe.runIf(HAPROXY)('three instances on hosts of their own, through faults', () => {
  let network: Network;
  let dir: string;
  let pg: Server;
  let redis: Server;
  let s3: S3rver | undefined;
  let s3Port = 0;
  let store: Store;
  let proxy: Proxy;
  let haproxy: Awaited<ReturnType<typeof startProxy>> | undefined;
  const instances: ServiceInstance[] = [];
  const chatters: [User, User][] = [];
  let caller: { chat: User; rtc: User } | undefined;
  let callee: { chat: User; rtc: User } | undefined;
  const gifts: Gift[] = [];
  const pictures: string[] = [];
  const figures: Figures[] = [];
  const timers: NodeJS.Timeout[] = [];
  let databaseUrl = '';

  const everyone = () => [
    ...chatters.flat(),
    ...(caller ? [caller.chat, caller.rtc] : []),
    ...(callee ? [callee.chat, callee.rtc] : []),
  ];

  async function startS3(dataDir: string, host: string): Promise<void> {
    s3 = new S3rver({ address: host, port: s3Port, directory: dataDir, silent: true });
    s3Port = (await s3.run()).port;
  }

  async function startCall(): Promise<void> {
    const extra = [
      { name: 'Ann', id: caller!.chat.id, action: '1', avatar: '' },
      { name: 'Bo', id: String(callee!.chat.id), action: '2', avatar: '' },
    ];
    await until('the call to ring', async () => {
      const r = await request(
        proxy,
        'home/audiovisual',
        { type: 1, to_uid: callee!.chat.id, extra },
        caller!.chat.token,
      );
      return typeof r === 'object' && r.code === 1;
    });
    for (const side of [caller!, callee!]) side.rtc.send({ type: 'rtc_join', channelId: callee!.chat.id });
    await until('the call to connect', async () => {
      const call = await latestCall();
      return call?.state === 'connected';
    });
  }

  const latestCall = () =>
    store.db
      .selectFrom('calls')
      .selectAll()
      .where('caller_id', '=', caller!.chat.id)
      .orderBy('id', 'desc')
      .executeTakeFirst();

  beforeAll(async () => {
    // BRINEVO_FAULTS_HOSTS=loopback runs the loopback form even where namespaces can be made.
    network = makeNetwork(3, process.env.BRINEVO_FAULTS_HOSTS === 'loopback' ? 'loopback' : 'namespaces');
    console.log(
      network.namespaces
        ? `faults: three hosts on network namespaces, stores on ${network.hub}`
        : `faults: ${network.reason}; the same faults run on loopback (a cut link is a frozen process)`,
    );
    dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-faults-'));
    // Interrupted, the run still leaves no data behind.
    const folder = dir;
    process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
    pg = await postgresServer(path.join(dir, 'pg'), network.hub);
    await pg.start();
    redis = await redisServer(dir, network.hub);
    await redis.start();
    await startS3(path.join(dir, 's3'), network.hub);
    databaseUrl = `postgres://brinevo@${network.hub}:${pg.port}/postgres`;
    const bucket = {
      BRINEVO_FILES_STORE: 's3',
      BRINEVO_S3_ENDPOINT: `http://${network.hub}:${s3Port}`,
      BRINEVO_S3_BUCKET: `brinevo-faults-${randomBytes(3).toString('hex')}`,
      BRINEVO_S3_ACCESS_KEY_ID: 'S3RVER',
      BRINEVO_S3_SECRET_ACCESS_KEY: 'S3RVER',
    };
    const client = s3Client({
      endpoint: bucket.BRINEVO_S3_ENDPOINT,
      region: 'us-east-1',
      bucket: bucket.BRINEVO_S3_BUCKET,
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
      forcePathStyle: true,
    });
    await client.send(new CreateBucketCommand({ Bucket: bucket.BRINEVO_S3_BUCKET }));
    client.destroy();
    // Migrated once here, so that the instances start on the latest schema together.
    store = await openStore(loadSettings({ BRINEVO_DATABASE_URL: databaseUrl, BRINEVO_DATA_DIR: dir }));
    const env = {
      ...bucket,
      BRINEVO_DATABASE_URL: databaseUrl,
      BRINEVO_REDIS_URL: `redis://${network.hub}:${redis.port}`,
      BRINEVO_REDIS_PREFIX: 'faults',
      BRINEVO_TRUST_PROXY: network.hub,
      BRINEVO_LOG_LEVEL: 'warn',
      BRINEVO_SEED_DEMO: '0',
      BRINEVO_PING_INTERVAL_MS: '1000',
      BRINEVO_FRAME_BURST: '10000',
      BRINEVO_FRAME_RATE: '10000',
      BRINEVO_RT_MAX_CONN_PER_ADDRESS: '10000',
      BRINEVO_DIRECT_CHATS_DAILY: '-1',
      BRINEVO_CALL_MINUTE_TOLERANCE_S: String(TOLERANCE_S),
      // Gifts and calls move their prices only: the tasks' rewards are their own suites' concern.
      BRINEVO_TASK_GRANT: '0,0,0,0,0',
    };
    for (const host of network.hosts)
      instances.push(new ServiceInstance(host, await freePort(), await freePort(), env));
    await Promise.all(instances.map((i) => i.start()));
    haproxy = await startProxy(HAPROXY!, instances, dir);
    proxy = {
      http: `http://127.0.0.1:${haproxy.httpPort}`,
      realtime: `ws://127.0.0.1:${haproxy.realtimePort}`,
    };

    const ledger = createLedger(store.db, systemClock);
    const make = async (fields: Record<string, unknown> = {}) => {
      const { userId, token } = await createUserWithSession(store.db, { nickname: 'u', ...fields });
      await ledger.transfer({
        kind: 'test_bought',
        reference: `faults-${userId}`,
        amount: 100_000,
        from: { system: 'recharge' },
        to: { user: userId, pocket: 'bought' },
        title: '充值',
      });
      return { userId, token };
    };
    for (let i = 0; i < PAIRS; i++) {
      const [a, b] = [await make(), await make()];
      chatters.push([new User(a.userId, a.token, proxy), new User(b.userId, b.token, proxy)]);
    }
    const [ann, bo] = [await make({ voice_charg: PRICE }), await make()];
    caller = {
      chat: new User(ann.userId, ann.token, proxy),
      rtc: new User(ann.userId, ann.token, proxy, '/calls'),
    };
    // The callee starts on the instance the first fault kills: its call must go on through the others.
    const first = `ws://${instances[0]!.host.address}:${instances[0]!.realtimePort}`;
    callee = {
      chat: new User(bo.userId, bo.token, proxy, '', first),
      rtc: new User(bo.userId, bo.token, proxy, '/calls', first),
    };
    // An engine back on the channel joins its call again, as the app's does.
    for (const side of [caller, callee])
      side.rtc.onBound = () => side.rtc.send({ type: 'rtc_join', channelId: bo.userId });
    for (const u of everyone()) u.start();
    await until('every user to connect', () => Promise.resolve(everyone().every((u) => u.bound)));
    await startCall();

    // The load: each user talks to the other of its pair, the first of each pair gives gifts, one
    // picture goes up at a time.
    timers.push(
      setInterval(() => {
        for (const [a, b] of chatters) {
          a.say(b.id);
          b.say(a.id);
        }
      }, 300),
    );
    const giving = new Set<number>();
    timers.push(
      setInterval(() => {
        for (const [a, b] of chatters) {
          if (giving.has(a.id)) continue;
          giving.add(a.id);
          void giveGift(proxy, a, b.id).then((g) => {
            gifts.push(g);
            giving.delete(a.id);
          });
        }
      }, 700),
    );
    let uploading = false;
    timers.push(
      setInterval(() => {
        if (uploading) return;
        uploading = true;
        void uploadPicture(proxy, chatters[0]![0]).then((p) => {
          if (p) pictures.push(p);
          uploading = false;
        });
      }, 1000),
    );
    await sleep(3000);
  }, 180_000);

  afterAll(async () => {
    for (const t of timers) clearInterval(t);
    for (const u of everyone()) u.stop();
    if (figures.length > 0) printFigures(figures);
    if (caller && store)
      for (const call of await store.db
        .selectFrom('calls')
        .selectAll()
        .where('caller_id', '=', caller.chat.id)
        .execute())
        console.log(
          `call ${call.id}: ${call.state}${call.end_reason ? ` (${call.end_reason})` : ''}, ${call.minutes_paid} minutes billed,` +
            ` parties seen ${Math.min(call.caller_seen_at ?? 0, call.callee_seen_at ?? 0) - (call.connected_at ?? 0)} s after connecting`,
        );
    await haproxy?.server.stop();
    await Promise.all(instances.map((i) => i.stop()));
    await store?.close();
    await s3?.close();
    await redis?.stop();
    await pg?.stop('SIGINT');
    network?.remove();
    if (dir) await rm(dir, { recursive: true, force: true });
  }, 60_000);

  /** The conversation list's time to answer, through the proxy, in ms (Infinity when it did not). */
  async function listTime(): Promise<number> {
    const [a] = chatters[0]!;
    const t0 = Date.now();
    try {
      const r = await fetch(`${proxy.http}/api/Gtway/get_msglist`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: a.token },
        body: '{}',
        signal: AbortSignal.timeout(10_000),
      });
      await r.text();
      return r.status === 200 ? Date.now() - t0 : Infinity;
    } catch {
      return Infinity;
    }
  }

  let listMs: number | undefined;
  const faults: [string, () => Promise<void>][] = [
    [
      'an instance killed with SIGKILL, then started again',
      async () => {
        await instances[0]!.kill();
        // Its users come back through the others before it does.
        await until('its users to be back on the others', () =>
          Promise.resolve(everyone().every((u) => u.bound)),
        );
        await instances[0]!.start();
      },
    ],
    [
      'an instance cut off the network for 20 s',
      async () => {
        const cut = instances[1]!;
        cut.host.setLink(false, cut.child);
        await sleep(OUTAGE_MS);
        cut.host.setLink(true, cut.child);
      },
    ],
    [
      'Redis stopped for 20 s',
      async () => {
        await redis.stop();
        await sleep(OUTAGE_MS / 4);
        listMs = await listTime();
        await sleep((OUTAGE_MS * 3) / 4);
        await redis.start();
      },
    ],
    [
      'Redis hung (SIGSTOP) for 20 s',
      async () => {
        redis.child!.kill('SIGSTOP');
        await sleep(OUTAGE_MS / 4);
        listMs = await listTime();
        await sleep((OUTAGE_MS * 3) / 4);
        redis.child!.kill('SIGCONT');
      },
    ],
    [
      'PostgreSQL stopped for 20 s',
      async () => {
        await pg.stop('SIGINT');
        await sleep(OUTAGE_MS);
        await pg.start();
      },
    ],
    [
      'each store restarted',
      async () => {
        await pg.stop('SIGINT');
        await pg.start();
        await redis.stop();
        await redis.start();
        await s3!.close();
        await startS3(path.join(dir, 's3'), network.hub);
      },
    ],
  ];

  /** What the fault's checks found wrong, each a line; the figures noted. */
  async function check(fault: string, began: number, ended: number): Promise<string[]> {
    const problems: string[] = [];
    const users = everyone();
    // An instance the fault did not kill is still running; one that died says why.
    for (const { child, host, log } of instances)
      if (child && (child.exitCode !== null || child.signalCode !== null))
        problems.push(
          `${host.name}'s service exited (${child.exitCode ?? child.signalCode}): ${log.slice(-600)}`,
        );
    let allBackS: number;
    try {
      await until(
        'every user connected again',
        () => Promise.resolve(users.every((u) => u.bound)),
        RECONNECT_S * 1000,
      );
      allBackS = (Date.now() - ended) / 1000;
    } catch {
      allBackS = Infinity;
      problems.push(`not every user was connected again within ${RECONNECT_S} s`);
    }

    // The service takes messages again by itself: each user's next one is stored.
    const senders = chatters.flat();
    const resumed = Date.now();
    const stuck = () => senders.filter((u) => !u.sent.some((m) => m.at >= resumed && m.outcome === 'sent'));
    await until(
      'every user to send again',
      () => Promise.resolve(stuck().length === 0),
      RECOVER_S * 1000,
    ).catch(() =>
      problems.push(`${stuck().length} users' messages were not stored again within ${RECOVER_S} s`),
    );

    // Every message sent on a connection still open has its answer; the others are unknown.
    const openPending = () =>
      senders.flatMap((u) =>
        u.sent.filter((s) => s.outcome === 'pending' && u.heldSince(s.at) === s.session),
      );
    const asked = Date.now();
    const waiting = () => openPending().filter((s) => s.at < asked);
    await until(
      'every message sent so far to be answered',
      () => Promise.resolve(waiting().length === 0),
      ANSWER_S * 1000,
    ).catch(() =>
      problems.push(`${waiting().length} messages on open connections got neither an echo nor a refusal`),
    );

    const during = senders.flatMap((u) => u.sent.filter((s) => s.at >= began && s.at <= Date.now()));
    const all = senders.flatMap((u) => u.sent);
    const stored = all.filter((s) => s.outcome === 'sent');
    const storedIds = new Set<number>();
    for (let i = 0; i < stored.length; i += 500) {
      const ids = stored.slice(i, i + 500).map((s) => s.id!);
      const rows = await store.db.selectFrom('chat_messages').select('id').where('id', 'in', ids).execute();
      for (const r of rows) storedIds.add(Number(r.id));
    }
    const lost = stored.filter((s) => !storedIds.has(s.id!));
    if (lost.length > 0) problems.push(`${lost.length} messages answered as sent are not stored`);
    const refused = all.filter((s) => s.outcome === 'refused');
    const texts = refused.map((s) => `%>${s.cid}</div>`);
    for (let i = 0; i < texts.length; i += 200) {
      const rows = await store.db
        .selectFrom('chat_messages')
        .select('id')
        .where((eb) => eb.or(texts.slice(i, i + 200).map((t) => eb('msg', 'like', t))))
        .execute();
      if (rows.length > 0) problems.push(`${rows.length} refused messages were stored`);
    }

    // What was stored reached the recipient's connection that was open from its sending on, once,
    // and each sender's messages in the order they were stored.
    const byId = new Map(users.map((u) => [u.id, u] as const));
    const recipientOf = (s: { to: number }) => chatters.flat().find((u) => u.id === s.to) ?? byId.get(s.to);
    // Only this fault's: one fault's undelivered messages stay undelivered through the next.
    const undelivered = () =>
      stored.filter((s) => {
        if (s.at < windowStart) return false;
        const r = recipientOf(s);
        const session = r?.heldSince(s.at);
        return session !== undefined && !r!.received.some((m) => m.id === s.id && m.session === session);
      });
    await until(
      'stored messages to reach open connections',
      () => Promise.resolve(undelivered().length === 0),
      10_000,
    ).catch(() =>
      problems.push(
        `${undelivered().length} stored messages never reached their recipient's open connection`,
      ),
    );
    for (const u of senders) {
      const seen = new Set<string>();
      let twice = 0;
      let outOfOrder = 0;
      const last = new Map<string, number>();
      for (const m of u.received) {
        const key = `${m.session}:${m.id}`;
        if (seen.has(key)) twice++;
        seen.add(key);
        const lane = `${m.session}:${m.from}`;
        if ((last.get(lane) ?? 0) > m.id) outOfOrder++;
        last.set(lane, Math.max(last.get(lane) ?? 0, m.id));
      }
      if (twice > 0) problems.push(`user ${u.id} received ${twice} messages twice on one connection`);
      if (outOfOrder > 0) problems.push(`user ${u.id} received ${outOfOrder} messages out of order`);
    }

    // Gifts: each one answered as given is stored; none beyond those whose answer was lost.
    for (const [a, b] of chatters) {
      const mine = gifts.filter((g) => g.from === a.id);
      const given = mine.filter((g) => g.outcome === 'given').length;
      // Given or not: the service answered with an error, or nothing.
      const unknown = mine.filter((g) => g.outcome === 'unknown' || g.outcome === 'failed').length;
      const row = await store.db
        .selectFrom('gift_records')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('giver_id', '=', a.id)
        .where('receiver_id', '=', b.id)
        .executeTakeFirstOrThrow();
      const n = Number(row.n);
      if (n < given || n > given + unknown)
        problems.push(
          `user ${a.id}: ${n} gifts stored, ${given} answered as given, ${unknown} failed or unanswered`,
        );
    }

    // The books: all accounts sum to zero, no user below zero, each balance its movements.
    const accounts = await store.db.selectFrom('wallet_accounts').select(['user_id', 'balance']).execute();
    const total = accounts.reduce((sum, a) => sum + Number(a.balance), 0);
    if (total !== 0) problems.push(`the books sum to ${total}`);
    if (accounts.some((a) => a.user_id !== null && Number(a.balance) < 0))
      problems.push('an account of a user is below zero');
    for (const u of users) {
      const [balance, moved] = await Promise.all([
        store.db
          .selectFrom('wallet_accounts')
          .select(sql<number>`coalesce(sum(balance), 0)`.as('b'))
          .where('user_id', '=', u.id)
          .executeTakeFirstOrThrow(),
        store.db
          .selectFrom('wallet_movements')
          .select(sql<number>`coalesce(sum(case when pm = 1 then number else -number end), 0)`.as('net'))
          .where('user_id', '=', u.id)
          .executeTakeFirstOrThrow(),
      ]);
      if (Number(balance.b) !== Number(moved.net))
        problems.push(`user ${u.id}: balance ${balance.b}, movements ${moved.net}`);
    }

    // Calls: none billed past the moment a party was last seen.
    const calls = await store.db
      .selectFrom('calls')
      .selectAll()
      .where('caller_id', '=', caller!.chat.id)
      .execute();
    for (const call of calls) {
      if (call.connected_at === null) continue;
      const lastSeen = Math.min(
        call.caller_seen_at ?? call.connected_at,
        call.callee_seen_at ?? call.connected_at,
      );
      const most = minutesOwed(lastSeen + SEEN_SLACK_S - call.connected_at, TOLERANCE_S);
      if (call.minutes_paid > most)
        problems.push(`call ${call.id}: ${call.minutes_paid} minutes billed, its parties seen for ${most}`);
    }
    if ((await latestCall())?.state === 'ended') await startCall();

    // Every instance serves every picture.
    for (const instance of instances)
      for (const p of pictures) {
        const r = await fetch(`${instance.url}${p}`, { signal: AbortSignal.timeout(5000) }).catch(
          () => undefined,
        );
        if (r?.status !== 200) {
          const ready = await fetch(`${instance.url}/readyz`, { signal: AbortSignal.timeout(2000) }).then(
            (x) => String(x.status),
            () => 'no answer',
          );
          problems.push(
            `${instance.host.name} does not serve ${p} (${r?.status ?? 'no answer'}; /readyz: ${ready})`,
          );
          break;
        }
        await r.arrayBuffer();
      }

    const givenDuring = gifts.slice(giftsSeen);
    giftsSeen = gifts.length;
    figures.push({
      fault,
      messages: {
        sent: during.length,
        stored: during.filter((s) => s.outcome === 'sent').length,
        refused: during.filter((s) => s.outcome === 'refused').length,
        unanswered: during.filter((s) => s.outcome === 'pending').length,
      },
      gifts: {
        given: givenDuring.filter((g) => g.outcome === 'given').length,
        refused: givenDuring.filter((g) => g.outcome === 'refused').length,
        failed: givenDuring.filter((g) => g.outcome === 'failed').length,
        unknown: givenDuring.filter((g) => g.outcome === 'unknown').length,
      },
      pictures: pictures.length,
      allBackS,
      reconnectMs: users.flatMap((u) => u.reconnects.splice(0)),
      ...(listMs !== undefined && { listMs }),
    });
    if (listMs !== undefined && !(listMs <= LIST_MS))
      problems.push(`the conversation list took ${listMs} ms to answer`);
    listMs = undefined;
    windowStart = Date.now();
    return problems;
  }
  let giftsSeen = 0;
  let windowStart = 0;

  it.each(faults)(
    'after %s, loses nothing and tells every sender the truth',
    async (fault, act) => {
      const began = Date.now();
      await act();
      const problems = await check(fault, began, Date.now());
      expect(problems).toEqual([]);
    },
    180_000,
  );
});

function printFigures(all: Figures[]): void {
  const q = (xs: number[], p: number) => {
    if (xs.length === 0) return '-';
    const sorted = [...xs].sort((a, b) => a - b);
    return String(sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]);
  };
  console.log(
    '\nfault                                          sent  stored refused unanswered  gifts given/refused/failed/unanswered  back s  reconnects (n, p50/p90/max ms)  list ms',
  );
  for (const f of all)
    console.log(
      [
        f.fault.slice(0, 45).padEnd(45),
        String(f.messages.sent).padStart(6),
        String(f.messages.stored).padStart(7),
        String(f.messages.refused).padStart(7),
        String(f.messages.unanswered).padStart(10),
        `${f.gifts.given}/${f.gifts.refused}/${f.gifts.failed}/${f.gifts.unknown}`.padStart(38),
        f.allBackS.toFixed(1).padStart(7),
        `${f.reconnectMs.length}, ${q(f.reconnectMs, 0.5)}/${q(f.reconnectMs, 0.9)}/${q(f.reconnectMs, 1)}`.padStart(
          32,
        ),
        (f.listMs === undefined ? '-' : String(f.listMs)).padStart(8),
      ].join(' '),
    );
  console.log(
    `pictures uploaded: ${all.at(-1)?.pictures ?? 0}, each served by every instance after every fault`,
  );
}
