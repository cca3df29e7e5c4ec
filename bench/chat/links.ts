// One user's connection to each kind of server, behind the same two operations: our hub (bound
// through `bindclient` with the user's token, as the app does), the bare relay (the user in the
// address) and Socket.IO (the user in the handshake).

import { io } from 'socket.io-client';
import { WebSocket } from 'ws';
import { pingAnswer } from '@brinevo/protocol';
import { CHAT_EVENT, type Address, type BenchUser, type TargetName } from './ipc.js';
import type { ChatFrame } from './traffic.js';

export type Frame = Record<string, unknown>;

/**
 * client.ts compares `uid` with a frame's `to_uid` and `user_id` to tell a delivery from an echo.
 */
export interface Link {
  readonly uid: number;
  send(frame: ChatFrame): void;
}

export type OnFrame = (link: Link, frame: Frame) => void;
export type OnLost = (target: TargetName, uid: number) => void;

function parse(text: string): Frame | undefined {
  // The hub's ping answer and any other plain text are not JSON objects.
  if (!text.startsWith('{')) return undefined;
  return JSON.parse(text) as Frame;
}

/**
 * Resolves after two steps: the hub's `bind` frame brings a `client_id`, then posting that id with
 * the user's token to `bindclient` must answer code 1. An open socket is not yet tied to the user,
 * so `open` alone does not hand out the link.
 */
function openOurs(address: Address, user: BenchUser, onFrame: OnFrame, onLost: OnLost): Promise<Link> {
  const ws = new WebSocket(address.ws, { perMessageDeflate: false });
  const link: Link = { uid: user.id, send: (frame) => ws.send(JSON.stringify(frame)) };
  return new Promise((resolve, reject) => {
    // Stays on after the link is handed out: a late reject changes nothing, but an `error` event
    // with no listener would throw.
    ws.on('error', reject);
    ws.on('close', () => onLost('ours', user.id));
    ws.on('message', (data: Buffer) => {
      const frame = parse(data.toString());
      if (!frame) return;
      // Answered here and not passed on, so the worker's frame handler does not see pings.
      if (frame.type === 'ping') return ws.send(pingAnswer(Date.now()));
      if (frame.type !== 'bind') return onFrame(link, frame);
      void fetch(`${address.http}/bindclient`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: user.token },
        body: JSON.stringify({ client_id: frame.client_id }),
      })
        .then((res) => res.json() as Promise<{ code: number; msg: string }>)
        .then((reply) => (reply.code === 1 ? resolve(link) : reject(new Error(`bindclient: ${reply.msg}`))))
        .catch(reject);
    });
  });
}

/**
 * There is no bind step: the relay reads `uid` from the address on connection, so `open` is enough
 * to resolve.
 */
function openBare(address: Address, user: BenchUser, onFrame: OnFrame, onLost: OnLost): Promise<Link> {
  const ws = new WebSocket(`${address.ws}/?uid=${user.id}`, { perMessageDeflate: false });
  const link: Link = { uid: user.id, send: (frame) => ws.send(JSON.stringify(frame)) };
  return new Promise((resolve, reject) => {
    ws.on('error', reject);
    ws.on('open', () => resolve(link));
    ws.on('close', () => onLost('bare', user.id));
    ws.on('message', (data: Buffer) => {
      const frame = parse(data.toString());
      if (frame) onFrame(link, frame);
    });
  });
}

/**
 * With `reconnection: false` a dropped connection stays down and is reported through `onLost`,
 * instead of being replaced unnoticed during a step.
 */
function openSocketIo(address: Address, user: BenchUser, onFrame: OnFrame, onLost: OnLost): Promise<Link> {
  // forceNew: without it every socket of this process would share one connection.
  const socket = io(address.ws, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    auth: { uid: user.id },
  });
  // The frame goes as an object because the library encodes it, so the receiving side below needs
  // no `parse`.
  const link: Link = { uid: user.id, send: (frame) => socket.emit(CHAT_EVENT, frame) };
  return new Promise((resolve, reject) => {
    socket.once('connect_error', reject);
    socket.once('connect', () => resolve(link));
    socket.on('disconnect', () => onLost('socketio', user.id));
    socket.on(CHAT_EVENT, (frame: Frame) => onFrame(link, frame));
  });
}

/**
 * Rejects when connecting or binding fails, which fails the worker's whole `connect` request
 * through its `Promise.all`.
 */
export function openLink(
  target: TargetName,
  address: Address,
  user: BenchUser,
  onFrame: OnFrame,
  onLost: OnLost,
): Promise<Link> {
  switch (target) {
    case 'ours':
      return openOurs(address, user, onFrame, onLost);
    case 'bare':
      return openBare(address, user, onFrame, onLost);
    case 'socketio':
      return openSocketIo(address, user, onFrame, onLost);
  }
}
