/*
 * Takes one signed-in client through a lost connection, a failed retry and two reopenings,
 * counting the `SOCKET_OPEN` events the fake platform has recorded so far.
 */
import { describe, expect, it } from 'vitest';
import { SOCKET_OPEN } from '../../src/config/socket';
import { openSocket } from './socketHarness';

const opens = (emitted: { name: string }[]) => emitted.filter((e) => e.name === SOCKET_OPEN).length;

describe('socket_open', () => {
  it('is raised on each reopening, never on the first open nor by a failed attempt', async () => {
    const { fake, conn } = await openSocket();
    expect(opens(fake.events.emitted)).toBe(0);

    conn.fail();
    await fake.timers.advance(1000);
    fake.socket.latest().fail(); // an attempt that never opened: the next waits twice as long
    await fake.timers.advance(2000);
    expect(opens(fake.events.emitted)).toBe(0);
    fake.socket.latest().open();
    expect(opens(fake.events.emitted)).toBe(1);

    // The open above put the wait back to 1 s, so 1000 ms is enough again; the count is
    // cumulative, hence 2.
    fake.socket.latest().closeFromServer();
    await fake.timers.advance(1000);
    fake.socket.latest().open();
    expect(opens(fake.events.emitted)).toBe(2);
  });
});
