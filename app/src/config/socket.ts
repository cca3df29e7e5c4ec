// The one real-time connection: opening, heartbeat, reconnect, and handing frames on.
//
// States: Closed -> Opening (connectSocket, or the retry timer) -> Open; a failure of the current
// connection goes to Retrying while a token is stored, else to Closed.
// A pending attempt is never replaced by the retry timer: a slow handshake may finish within the
// open time-out, and the next attempt starts 1 s after a failure. A fixed 1 s repeating tick that
// replaced pending attempts would never connect on a link whose handshake takes longer than that.

import { KEEPALIVE } from '@brinevo/protocol';
import type { Platform, SocketConn, TimerId } from '../platform/types';
import type { AppSettings, SocketClient, SocketState } from './types';
import { readToken } from './session';
import { dispatchFrame, parseFrame, type DispatchContext, type IncomingFrame } from './socketDispatch';
import { refreshUnread } from './unread';

export const HEARTBEAT_MS = 40000;
export const RETRY_MS = 1000;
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
}

export function createSocketClient(p: Platform, settings: AppSettings, deps: SocketDeps = {}): SocketClient {
  const refresh = deps.refreshUnread ?? (() => refreshUnread(p, settings));
  const dispatch = deps.dispatch ?? dispatchFrame;
  let conn: SocketConn | undefined;
  let state: SocketState = 'Closed';
  let retryTimer: TimerId | undefined;
  let heartbeat: TimerId | undefined;
  let openedBefore = false;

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
      retryTimer = p.timers.setTimeout(() => {
        retryTimer = undefined;
        if (readToken(p.store) === '') state = 'Closed';
        else open();
      }, RETRY_MS);
    }
    if (wasOpen) p.events.emit(SOCKET_LOST, null);
  };

  return {
    connectSocket: open,
    closeSocket() {
      stopRetry();
      drop();
      state = 'Closed';
    },
    send,
    state: () => state,
  };
}
