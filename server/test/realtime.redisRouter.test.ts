// The Redis router's order after a failure of the instances' link: what the catch-up sends again
// reaches a connection before the newer messages that other instances publish meanwhile, each
// once. The link is an in-memory one whose failure and return the test decides.

import { describe, expect, it } from 'vitest';
import type { ClusterLink, ClusterMessage } from '../src/realtime/cluster.js';
import { RedisRouter } from '../src/realtime/redisRouter.js';

function memoryLink() {
  let down: number | undefined;
  const returns: ((since: number) => void)[] = [];
  const channels = new Map<string, (m: ClusterMessage) => void>();
  const link = {
    instanceId: 'aaaaaaaaaaaaaaaa',
    prefix: 't',
    presenceTtlMs: 60_000,
    commandTimeoutMs: 100,
    downSince: () => down,
    onReturn: (handler: (since: number) => void) => void returns.push(handler),
    listen: (channel: string, handler: (m: ClusterMessage) => void) => {
      channels.set(channel, handler);
      return Promise.resolve();
    },
    unlisten: (channel: string) => void channels.delete(channel),
    publish: () => Promise.resolve(0),
    markPresent: () => undefined,
    markAbsent: () => undefined,
    holders: () => Promise.resolve([]),
  } as unknown as ClusterLink;
  return {
    link,
    fail: () => (down = Date.now()),
    /** Redis answers again: the return is told, as the link does once it listens again. */
    back: () => {
      const since = down!;
      down = undefined;
      for (const handler of returns) handler(since);
    },
    /** A stored message published by another instance, heard on the user's channel. */
    fromElsewhere: (userId: number, id: number) =>
      channels.get(`t:rt:chat:u:${userId}`)!({
        origin: 'bbbbbbbbbbbbbbbb',
        kind: 'f',
        payload: Buffer.from(`{"id":${id},"type":"text","msg":"m${id}"}`),
      }),
  };
}

const frame = (id: number) => `{"id":${id},"type":"text","msg":"m${id}"}`;
const idsOf = (got: string[]) => got.map((text) => Number(/"id":(\d+)/.exec(text)![1]));

describe('the Redis router after its link failed', () => {
  it('sends what was missed before what came meanwhile, each once, when the catch-up ends', async () => {
    const l = memoryLink();
    const router = new RedisRouter(l.link, { channel: 'chat', disconnect: () => undefined, log: console });
    const got: string[] = [];
    router.add(7, { send: (text) => got.push(String(text)) > 0 });
    l.fromElsewhere(7, 1);

    l.fail();
    // Heard while still failing (the subscriber listens again first), and after the return
    // while the catch-up is still reading the store: both wait.
    l.fromElsewhere(7, 4);
    let finish!: () => void;
    router.onReturn(async () => {
      await new Promise<void>((resolve) => (finish = resolve));
      for (const id of [2, 3, 4]) router.resendHere(7, frame(id), id);
    });
    l.back();
    l.fromElsewhere(7, 5);
    l.fromElsewhere(7, 4);
    expect(idsOf(got)).toEqual([1]);

    finish();
    await expect.poll(() => idsOf(got)).toEqual([1, 2, 3, 4, 5]);
    // From then on messages go out as they come.
    l.fromElsewhere(7, 6);
    l.fromElsewhere(7, 5);
    expect(idsOf(got)).toEqual([1, 2, 3, 4, 5, 6]);
    router.close();
  });

  it('lets the newer messages out when the catch-up fails', async () => {
    const l = memoryLink();
    const router = new RedisRouter(l.link, { channel: 'chat', disconnect: () => undefined, log: console });
    const got: string[] = [];
    router.add(7, { send: (text) => got.push(String(text)) > 0 });
    router.onReturn(() => Promise.reject(new Error('the store fails too')));
    l.fail();
    l.back();
    l.fromElsewhere(7, 9);
    await expect.poll(() => idsOf(got)).toEqual([9]);
    router.close();
  });
});
