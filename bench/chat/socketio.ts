// The Socket.IO 4 peer: the same routing as the bare relay, written the way Socket.IO is used: the
// user named in the handshake's `auth`, one room per user, the message emitted to both rooms.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import type { Relay } from './bare.js';
import { CHAT_EVENT } from './ipc.js';

export async function startSocketIo(): Promise<Relay> {
  const server = http.createServer();
  // WebSocket only, as our clients connect; no compression, as in the other two.
  const io = new Server(server, { transports: ['websocket'], perMessageDeflate: false, serveClient: false });

  io.on('connection', (socket) => {
    const auth = socket.handshake.auth as { uid?: unknown };
    const own = `u${Number(auth.uid)}`;
    void socket.join(own);
    socket.on(CHAT_EVENT, (frame: { to_uid?: unknown } | null) => {
      if (typeof frame !== 'object' || frame === null) return;
      io.to(`u${Number(frame.to_uid)}`)
        .to(own)
        .emit(CHAT_EVENT, frame);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        void io.close(() => resolve());
      }),
  };
}
