// WebSocket for text frames. An attempt that has not opened within the time-out reports onerror
// once and is then dropped without further events, so its owner sees one failure, not two.

import type { SocketConn, SocketFactory } from '../types';

export function createSocketFactory(): SocketFactory {
  return {
    connect(url, timeoutMs) {
      const ws = new WebSocket(url);
      let dropped = false; // timed out: nothing more is reported
      let closing = false; // closed by its owner: the close event still comes, an error does not
      const conn: SocketConn = {
        send(text) {
          if (ws.readyState === WebSocket.OPEN) ws.send(text); // else lost, as callers expect
        },
        close() {
          closing = true;
          clearTimeout(timer);
          ws.close();
        },
      };
      const timer = setTimeout(() => {
        if (ws.readyState === WebSocket.OPEN || closing) return;
        dropped = true;
        ws.close();
        conn.onerror?.({ errMsg: 'connectSocket:fail timeout' });
      }, timeoutMs);
      ws.onopen = () => {
        clearTimeout(timer);
        if (!dropped && !closing) conn.onopen?.();
      };
      ws.onerror = () => {
        if (!dropped && !closing) conn.onerror?.({ errMsg: 'connectSocket:fail' });
      };
      ws.onclose = () => {
        clearTimeout(timer);
        if (!dropped) conn.onclose?.();
      };
      ws.onmessage = (ev: MessageEvent) => {
        if (!dropped && typeof ev.data === 'string') conn.onmessage?.(ev.data);
      };
      return conn;
    },
  };
}
