// Two instances whose Redis and PostgreSQL are reached through proxies the test controls, so either
// store can be stopped (connections refused) or hung (nothing answered, as under SIGSTOP) and
// brought back while users chat. Every message a sender sent is answered: stored and echoed, or
// refused; what was stored reaches each open connection of its parties once, in order, after
// Redis returns; and nothing that only needs presence waits on a hung Redis.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStoreProxy, type StoreProxy } from '../support/storeProxy.js';
import {
  chatFrame,
  clusterStores,
  div,
  startCluster,
  type ChatUser,
  type Client,
  type Cluster,
  type Instance,
} from './cluster.support.js';

let c: Cluster;
let one: Instance;
let two: Instance;
let redis: StoreProxy;
let database: StoreProxy;

beforeAll(async () => {
  if (!clusterStores) return;
  c = await startCluster(2, {}, async (stores) => {
    redis = await startStoreProxy(stores.redis);
    database = await startStoreProxy(stores.database);
    return { BRINEVO_REDIS_URL: redis.url, BRINEVO_DATABASE_URL: database.url };
  });
  [one, two] = c.instances as [Instance, Instance];
}, 30_000);
afterEach(() => {
  redis?.restore();
  database?.restore();
});
afterAll(async () => {
  await c?.close();
  await redis?.close();
  await database?.close();
});

let n = 0;
/** Sends a text with a name of its own; answers the echo or the refusal of it. */
async function send(from: Client, sender: ChatUser, to: ChatUser, text: string) {
  const cid = `m${++n}`;
  from.send({ ...chatFrame('text', sender, to, div(text)), cid });
  return from.answerTo(cid);
}

/** The ids of the texts a connection got, in the order it got them. */
const idsOf = (client: Client, texts: Set<string>) =>
  client.messages.filter((f) => texts.has(String(f.msg))).map((f) => f.id as number);

const redisFaults = [
  ['stopped', () => redis.cut()],
  ['hung', () => redis.hang()],
] as const;

describe.skipIf(!clusterStores)('with Redis failing', () => {
  it.each(redisFaults)(
    'while %s, every message is stored and echoed or refused, and what was stored reaches each connection once, in order, after it returns',
    async (_fault, fail) => {
      const [ann, bo, cy] = [await c.user(), await c.user(), await c.user()];
      const annWs = await c.connect(ann, one);
      // Bo on the other instance: reached only through Redis. Cy beside Ann: reached at once.
      const [boWs, cyWs] = [await c.connect(bo, two), await c.connect(cy, one)];
      fail();
      const texts = new Set<string>();
      const answers = [];
      for (let i = 0; i < 6; i++) {
        const to = i % 2 === 0 ? bo : cy;
        const text = `断线时的第${i}条`;
        texts.add(div(text));
        answers.push(await send(annWs, ann, to, text));
      }
      // Redis failing changes nothing for the store: each one is stored and echoed.
      expect(answers.map((a) => a.type)).toEqual(Array(6).fill('text'));
      const stored = answers.map((a) => a.id as number);
      const toBo = stored.filter((_, i) => i % 2 === 0);
      const toCy = stored.filter((_, i) => i % 2 === 1);
      expect(idsOf(cyWs, texts)).toEqual(toCy);
      // Known to fail by now (a hung Redis only once a command ran out of time): what was
      // published meanwhile may arrive late as well as be sent again from the store.
      const presence = () =>
        one.hub.isOnline(bo.id).then(
          () => 'answered',
          () => 'failed',
        );
      await expect.poll(presence, { timeout: 5000 }).toBe('failed');

      redis.restore();
      await expect.poll(() => idsOf(boWs, texts), { timeout: 10_000 }).toEqual(toBo);
      // Later messages come through as before, and nothing is sent a second time meanwhile.
      const after = await send(annWs, ann, bo, '回来了');
      await boWs.waitFor((f) => f.id === after.id);
      await cyWs.handled(cy);
      expect(idsOf(boWs, texts)).toEqual(toBo);
      expect(idsOf(cyWs, texts)).toEqual(toCy);
      expect(idsOf(annWs, texts)).toEqual(stored);
    },
    30_000,
  );

  it('answers the conversation list within 2 s while Redis is hung, presence unknown as offline', async () => {
    const [ann, bo] = [await c.user(), await c.user()];
    const [annWs, boWs] = [await c.connect(ann, one), await c.connect(bo, two)];
    // From Bo's instance: Ann's knows of Bo only what Redis says.
    await send(boWs, bo, ann, '在线吗');
    await annWs.waitFor((f) => f.msg === div('在线吗'));
    const list = () => one.call('Gtway/get_msglist', {}, ann);
    expect((await list()).data.resent[0]?.is_login).toBe(1);

    redis.hang();
    const started = Date.now();
    const answer = await list();
    // A time limit, not a speed: with no limit on Redis this waits as long as Redis is hung.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(answer.data.resent.map((r) => [r.receiver, r.is_login])).toEqual([[bo.id, 0]]);

    redis.restore();
    await expect.poll(async () => (await list()).data.resent[0]?.is_login, { timeout: 5000 }).toBe(1);
  }, 20_000);
});

describe.skipIf(!clusterStores)('with PostgreSQL stopped', () => {
  it('refuses a message to its sender as not stored, and stores the one sent again once it is back', async () => {
    const [ann, bo] = [await c.user(), await c.user()];
    const [annWs, boWs] = [await c.connect(ann, one), await c.connect(bo, two)];
    // Both parties known to the instance beforehand: what it keeps of them does not stand in.
    await send(annWs, ann, bo, '先打个招呼');

    database.cut();
    const refused = await send(annWs, ann, bo, '数据库停了');
    expect(refused).toMatchObject({ type: 'chat_refused', reason: 'store_unavailable', to_uid: bo.id });
    database.restore();

    await expect
      .poll(async () => (await send(annWs, ann, bo, '数据库停了')).type, { timeout: 10_000 })
      .toBe('text');
    await boWs.waitFor((f) => f.msg === div('数据库停了'));
    const history = await one.call('get_msgrecord', { touid: bo.id, page: 1 }, ann);
    const texts = history.data.map((m) => m.msg).filter((m) => m === div('数据库停了'));
    expect(texts.length).toBeGreaterThanOrEqual(1);
    expect(boWs.messages.filter((f) => f.msg === div('数据库停了'))).toHaveLength(texts.length);
  }, 30_000);
});
