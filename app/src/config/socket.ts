// The one real-time connection: opening, heartbeat, reconnect, and handing frames on.
//
// States: Closed -> Opening (connectSocket, or the retry timer) -> Open; a failure of the current
// connection goes to Retrying while a token is stored, else to Closed.
// A pending attempt is never replaced by the retry timer: a slow handshake may finish within the
// open time-out, and the next attempt starts after a failure, about 1 s after the first and twice
// as long after each further one in a row (at most 30 s), at random within the upper half of that:
// the users of a service instance that died come back spread out, not all in one second. A fixed
// repeating tick that replaced pending attempts would never connect on a slow handshake.

import { KEEPALIVE } from '@brinevo/protocol';
import { FIRST_RETRY_MS, retryDelay } from '../platform/backoff';
import type { Platform, SocketConn, TimerId } from '../platform/types';
import type { AppSettings, SocketClient, SocketState } from './types';
import { readToken } from './session';
import { dispatchFrame, parseFrame, type DispatchContext, type IncomingFrame } from './socketDispatch';
import { refreshUnread } from './unread';

export const HEARTBEAT_MS = 40000;
/** The longest wait before the first retry after a failure; later ones wait longer. */
export const RETRY_MS = FIRST_RETRY_MS;
/**
 * Raised on every open after the first: frames pushed while the connection was down are gone, so
 * an open screen that shows live frames fetches what it missed.
 */
export const SOCKET_OPEN = 'socket_open';
/** Raised when the open connection fails: what was sent on it and not answered never will be. */
export const SOCKET_LOST = 'socket_lost';

/** Replaceable parts, for tests of the connection alone. */
export interface SocketDeps {
  refreshUnread?: () => void;
  dispatch?: (ctx: DispatchContext, frame: IncomingFrame) => void;
  /** Spreads the retries; in [0, 1). */
  random?: () => number;
}

export function createSocketClient(p: Platform, settings: AppSettings, deps: SocketDeps = {}): SocketClient {
  const refresh = deps.refreshUnread ?? (() => refreshUnread(p, settings));
  const dispatch = deps.dispatch ?? dispatchFrame;
  let conn: SocketConn | undefined;
  let state: SocketState = 'Closed';
  let retryTimer: TimerId | undefined;
  let heartbeat: TimerId | undefined;
  let openedBefore = false;
  /** Attempts failed since the last open. */
  let failures = 0;

  const stopRetry = (): void => {
    p.timers.clearTimeout(retryTimer);
    retryTimer = undefined;
  };

  /** Forgets the current connection; its handlers go first so its own close event is not heard. */
  const drop = (): void => {
    p.timers.clearInterval(heartbeat);
    heartbeat = undefined;
    if (!conn) return;
    const old = conn;
    conn = undefined;
    old.onopen = old.onerror = old.onclose = old.onmessage = undefined;
    old.close();
  };

  const send = (text: string): void => {
    if (state === 'Open') conn?.send(text);
  };

  const open = (): void => {
    stopRetry();
    drop();
    const c = p.socket.connect(settings.realtimeUrl, settings.timeoutMs);
    conn = c;
    state = 'Opening';
    c.onopen = () => {
      state = 'Open';
      failures = 0;
      p.feedback.hideLoading();
      stopRetry();
      // The heartbeat belongs to this connection: one at a time, from the moment it opens.
      heartbeat = p.timers.setInterval(() => send(KEEPALIVE), HEARTBEAT_MS);
      refresh();
      if (openedBefore) p.events.emit(SOCKET_OPEN, null);
      openedBefore = true;
    };
    c.onerror = () => reconnect();
    c.onclose = () => reconnect();
    c.onmessage = (text) => {
      const frame = parseFrame(text);
      if (!frame) return;
      refresh();
      dispatch({ p, settings, send }, frame);
    };
  };

  const reconnect = (): void => {
    const wasOpen = state === 'Open';
    stopRetry();
    drop();
    // No token: logged out, so the app stays without a connection.
    if (readToken(p.store) === '') {
      state = 'Closed';
    } else {
      state = 'Retrying';
      failures += 1;
      retryTimer = p.timers.setTimeout(
        () => {
          retryTimer = undefined;
          if (readToken(p.store) === '') state = 'Closed';
          else open();
        },
        retryDelay(failures, deps.random),
      );
    }
    if (wasOpen) p.events.emit(SOCKET_LOST, null);
  };

  return {
    connectSocket() {
      failures = 0;
      open();
    },
    closeSocket() {
      stopRetry();
      drop();
      state = 'Closed';
    },
    send,
    state: () => state,
  };
}
