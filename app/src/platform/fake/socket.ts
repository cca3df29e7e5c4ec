// Fake WebSocket connections: the test plays the service's side (open, frames, failures) and reads
// what the app sent. A connection that is not opened within its time-out fails, as the real factory
// promises.

import type { SocketConn, SocketFactory, Timers } from '../types';

export type FakeConnState = 'connecting' | 'open' | 'closed';

export interface FakeConn extends SocketConn {
  url: string;
  state: FakeConnState;
  /** Texts the app sent while this connection was open (anything sent otherwise is lost). */
  sent: string[];
  /** True when the app closed it. */
  closedByApp: boolean;
  /** The service accepts the connection. */
  open(): void;
  /** A frame from the service; an object is sent as its JSON text. */
  receive(frame: string | object): void;
  /** The connection fails (error, then close), e.g. the network is gone. */
  fail(errMsg?: string): void;
  /** The service closes the connection. */
  closeFromServer(): void;
}

export interface FakeSockets extends SocketFactory {
  /** Every connection the app created, oldest first. */
  connections: FakeConn[];
  /** The newest connection; throws when there is none. */
  latest(): FakeConn;
}

export function createFakeSockets(timers: Timers): FakeSockets {
  const sockets: FakeSockets = {
    connections: [],
    latest() {
      const conn = sockets.connections.at(-1);
      if (!conn) throw new Error('no connection was created');
      return conn;
    },
    connect(url, timeoutMs) {
      const conn = createConn(url, timers, timeoutMs);
      sockets.connections.push(conn);
      return conn;
    },
  };
  return sockets;
}

function createConn(url: string, timers: Timers, timeoutMs: number): FakeConn {
  const timeout = timers.setTimeout(() => conn.fail('connect timeout'), timeoutMs);
  const leave = (state: FakeConnState): void => {
    conn.state = state;
    timers.clearTimeout(timeout);
  };
  const expectOpen = (what: string): void => {
    if (conn.state !== 'open') throw new Error(`${what} on a connection that is ${conn.state}`);
  };
  const conn: FakeConn = {
    url,
    state: 'connecting',
    sent: [],
    closedByApp: false,
    send(text) {
      if (conn.state === 'open') conn.sent.push(text);
    },
    close() {
      if (conn.state === 'closed') return;
      leave('closed');
      conn.closedByApp = true;
      // As in a browser, the close event of an app-side close comes later, if anyone still listens.
      if (conn.onclose) timers.setTimeout(() => conn.onclose?.(), 0);
    },
    open() {
      if (conn.state !== 'connecting') throw new Error(`open on a connection that is ${conn.state}`);
      leave('open');
      conn.onopen?.();
    },
    receive(frame) {
      expectOpen('receive');
      conn.onmessage?.(typeof frame === 'string' ? frame : JSON.stringify(frame));
    },
    fail(errMsg = 'network error') {
      if (conn.state === 'closed') throw new Error('fail on a connection that is closed');
      leave('closed');
      conn.onerror?.({ errMsg });
      conn.onclose?.();
    },
    closeFromServer() {
      expectOpen('closeFromServer');
      leave('closed');
      conn.onclose?.();
    },
  };
  return conn;
}
