// WebSocket connections.

import type { TransportError } from './http';

/** One WebSocket connection. Handlers are properties, so setting them to undefined detaches them. */
export interface SocketConn {
  send(text: string): void;
  close(): void;
  onopen?: (() => void) | undefined;
  onerror?: ((err: TransportError) => void) | undefined;
  onclose?: (() => void) | undefined;
  onmessage?: ((text: string) => void) | undefined;
}

export interface SocketFactory {
  /** Starts opening a connection; it reports `onerror` when it has not opened within `timeoutMs`. */
  connect(url: string, timeoutMs: number): SocketConn;
}
