// The chat connection's retries, on the fake platform's sockets and virtual time: a connection that
// keeps failing waits longer each time, up to a ceiling; one that opened starts again from about a
// second; and clients that lost the same instance at the same moment come back spread out.

import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../src/platform/fake';
import { startSocket } from './socketHarness';

function signedIn(random: () => number): { fake: FakePlatform; connect: () => void } {
  const { fake, socket } = startSocket(undefined, random);
  return { fake, connect: () => socket.connectSocket() };
}

/** Fails each new connection as it comes; answers the waits between one attempt and the next. */
async function failRepeatedly(fake: FakePlatform, times: number): Promise<number[]> {
  const gaps: number[] = [];
  for (let i = 0; i < times; i++) {
    const count = fake.socket.connections.length;
    fake.socket.latest().fail();
    const failedAt = fake.timers.now();
    while (fake.socket.connections.length === count) await fake.timers.advance(100);
    gaps.push(fake.timers.now() - failedAt);
  }
  return gaps;
}

describe('the chat connection trying again', () => {
  it.each([
    ['at the top of each wait', 0.999, [1000, 2000, 4000, 8000, 16000, 30000, 30000]],
    ['at the bottom of each wait', 0, [500, 1000, 2000, 4000, 8000, 15000, 15000]],
  ])('waits twice as long after each failure in a row, up to 30 s (%s)', async (_case, r, expected) => {
    const { fake, connect } = signedIn(() => r);
    connect();
    const gaps = await failRepeatedly(fake, expected.length);
    // Within the 100 ms steps the test advances by.
    gaps.forEach((gap, i) => expect(gap - expected[i]!).toBeGreaterThanOrEqual(0));
    gaps.forEach((gap, i) => expect(gap - expected[i]!).toBeLessThan(100));
  });

  it('starts again from about a second once a connection opened', async () => {
    const { fake, connect } = signedIn(() => 0.999);
    connect();
    await failRepeatedly(fake, 4);
    fake.socket.latest().open();
    expect(await failRepeatedly(fake, 1)).toEqual([1000]);
  });

  it('spreads clients that lost their connection at the same moment over the wait', async () => {
    const clients = [0, 0.25, 0.5, 0.75, 0.999].map((r) => signedIn(() => r));
    for (const { fake, connect } of clients) {
      connect();
      fake.socket.latest().open();
    }
    const waits = await Promise.all(clients.map(({ fake }) => failRepeatedly(fake, 1)));
    const firsts = waits.map(([w]) => w!);
    expect(new Set(firsts).size).toBe(clients.length);
    expect(Math.max(...firsts) - Math.min(...firsts)).toBeGreaterThanOrEqual(400);
  });
});
