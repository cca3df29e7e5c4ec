// The local router keeps a user's only connection as it is and a set from the second one on; the
// way between the two forms must never lose or keep a connection by mistake.

import { describe, expect, it } from 'vitest';
import { LocalRouter, type Peer } from './router.js';

class FakePeer implements Peer {
  readonly got: string[] = [];
  constructor(private readonly open = true) {}
  send(text: string): boolean {
    if (this.open) this.got.push(text);
    return this.open;
  }
}

describe('LocalRouter', () => {
  it('follows a user from one connection to two and back to none', () => {
    const router = new LocalRouter<FakePeer>();
    const [a, b] = [new FakePeer(), new FakePeer()];
    router.add(1, a);
    router.add(1, a);
    expect(router.sendToUser(1, 'one')).toBe(1);
    router.add(1, b);
    expect(router.sendToUser(1, 'two')).toBe(2);
    router.remove(1, a);
    expect(router.localPeersOf(1)).toEqual([b]);
    expect(router.sendToUser(1, 'three')).toBe(1);
    router.remove(1, a);
    expect(router.holds(1)).toBe(true);
    router.remove(1, b);
    expect(router.holds(1)).toBe(false);
    expect(router.sendToUser(1, 'four')).toBe(0);
    expect(a.got).toEqual(['one', 'two']);
    expect(b.got).toEqual(['two', 'three']);
  });

  it('counts only the connections that took the frame, and broadcasts to every user', () => {
    const router = new LocalRouter<FakePeer>();
    const [open, shut, other] = [new FakePeer(), new FakePeer(false), new FakePeer()];
    router.add(1, open);
    router.add(1, shut);
    router.add(2, other);
    router.remove(3, other);
    expect(router.sendToUser(1, 'x')).toBe(1);
    router.broadcast('all');
    expect(open.got).toEqual(['x', 'all']);
    expect(other.got).toEqual(['all']);
  });
});
