// The users of the fault suite, as the app behaves: one real-time connection each through the
// proxy, bound with `bindclient`, opened again after it is lost (growing, jittered delays) or when
// it falls silent (a cut link closes nothing); chat messages named by a `cid` whose answer is the
// echo or the refusal; gifts, pictures and calls through the proxy's HTTP port. Everything the
// service answered is kept, so that the suite can hold it against what was stored.

import { WebSocket } from 'ws';
import { endpoints, FRAGMENT_STYLE, type EndpointPath } from '@brinevo/protocol';
import { urlOf } from '../../src/http/register.js';
import { png } from '../support/media.js';
import { multipart } from '../support/multipart.js';

export type Frame = Record<string, unknown>;

export interface Proxy {
  http: string;
  realtime: string;
}

/** A connection is given up for lost after this long without a frame (the service pings every 1 s). */
const SILENT_MS = 5000;

export interface Sent {
  cid: string;
  to: number;
  at: number;
  /** The connection it went out on. */
  session: number;
  outcome: 'pending' | 'sent' | 'refused';
  /** The stored message's id, from the echo. */
  id?: number;
  reason?: string;
}

export interface Received {
  id: number;
  from: number;
  session: number;
}

/** The reply; `failed` for an error status, undefined when none came within 5 s. */
export async function request<P extends EndpointPath>(
  proxy: Proxy,
  row: P,
  body: Record<string, unknown>,
  token: string,
): Promise<{ code: number; msg: string; data: unknown } | 'failed' | undefined> {
  const def = endpoints[row];
  try {
    const r = await fetch(`${proxy.http}${urlOf(row, def)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(5000),
    });
    if (r.status !== 200) return 'failed';
    return (await r.json()) as { code: number; msg: string; data: unknown };
  } catch {
    return undefined;
  }
}

export class User {
  readonly sent: Sent[] = [];
  readonly received: Received[] = [];
  /** Every connection's span: opened (bound) and closed, in ms. */
  readonly sessions: { id: number; bound: number; closed?: number }[] = [];
  ws: WebSocket | undefined;
  session = 0;
  bound = false;
  lostAt: number | undefined;
  /** Milliseconds from losing a connection to the next one bound. */
  readonly reconnects: number[] = [];
  private attempt = 0;
  private stopped = false;
  private lastHeard = 0;
  private watch: NodeJS.Timeout | undefined;
  private sentCount = 0;
  /** Frames of the calls channel, when the user holds one. */
  onBound: (() => void) | undefined;

  constructor(
    readonly id: number,
    readonly token: string,
    private readonly proxy: Proxy,
    readonly path = '',
    /** Where the first connection goes, when not through the proxy (an instance of its own). */
    private first?: string,
  ) {}

  start(): void {
    this.open();
    this.watch = setInterval(() => {
      if (this.ws && this.bound && Date.now() - this.lastHeard > SILENT_MS) this.ws.terminate();
    }, 500);
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.watch);
    this.ws?.terminate();
  }

  private open(): void {
    if (this.stopped) return;
    const ws = new WebSocket(`${this.first ?? this.proxy.realtime}${this.path}`);
    this.first = undefined;
    this.ws = ws;
    const session = ++this.session;
    this.lastHeard = Date.now();
    ws.on('error', () => undefined);
    ws.on('message', (data: Buffer) => {
      this.lastHeard = Date.now();
      let frame: Frame;
      try {
        frame = JSON.parse(data.toString()) as Frame;
      } catch {
        return;
      }
      if (frame.type === 'bind') void this.bind(ws, session, String(frame.client_id));
      else this.handle(frame, session);
    });
    ws.once('close', () => {
      const span = this.sessions.find((s) => s.id === session);
      if (span) span.closed = Date.now();
      if (this.ws !== ws) return;
      if (this.bound) this.lostAt = Date.now();
      this.bound = false;
      this.ws = undefined;
      // Growing, jittered delays: the users of a dead instance do not all come back at once.
      const delay = Math.min(4000, 200 * 2 ** this.attempt++) * (0.5 + Math.random());
      setTimeout(() => this.open(), delay);
    });
  }

  private async bind(ws: WebSocket, session: number, clientId: string): Promise<void> {
    const reply = await request(this.proxy, 'bindclient', { client_id: clientId }, this.token);
    if (ws !== this.ws) return;
    if (typeof reply !== 'object' || reply.code !== 1) {
      ws.terminate();
      return;
    }
    this.attempt = 0;
    this.bound = true;
    this.sessions.push({ id: session, bound: Date.now() });
    if (this.lostAt !== undefined) this.reconnects.push(Date.now() - this.lostAt);
    this.lostAt = undefined;
    this.onBound?.();
  }

  private handle(frame: Frame, session: number): void {
    if (typeof frame.cid === 'string') {
      const sent = this.sent.find((s) => s.cid === frame.cid);
      if (sent && sent.outcome === 'pending') {
        if (frame.type === 'chat_refused') {
          sent.outcome = 'refused';
          sent.reason = String(frame.reason);
        } else if (typeof frame.id === 'number') {
          sent.outcome = 'sent';
          sent.id = frame.id;
        }
      }
    }
    if (frame.type === 'text' && typeof frame.id === 'number' && frame.to_uid === this.id)
      this.received.push({ id: frame.id, from: Number(frame.user_id), session });
    this.frames.push(frame);
    if (this.frames.length > 200) this.frames.shift();
  }

  readonly frames: Frame[] = [];

  send(frame: Frame): boolean {
    if (!this.ws || !this.bound || this.ws.readyState !== WebSocket.OPEN) return false;
    this.ws.send(JSON.stringify(frame));
    return true;
  }

  /** A text message to `to`, when connected; remembered with the connection it left on. */
  say(to: number): void {
    const cid = `${this.id}-${++this.sentCount}`;
    const frame = {
      type: 'text',
      user_id: this.id,
      to_uid: to,
      msg: `<div style="${FRAGMENT_STYLE}">${cid}</div>`,
      time: Math.floor(Date.now() / 1000),
      cid,
    };
    if (this.send(frame))
      this.sent.push({ cid, to, at: Date.now(), session: this.session, outcome: 'pending' });
  }

  /** Whether the connection that was open at `at` is still the one open now. */
  heldSince(at: number): number | undefined {
    const open = this.sessions.find((s) => s.id === this.session && s.closed === undefined);
    return open && this.bound && open.bound <= at ? open.id : undefined;
  }
}

export interface Gift {
  from: number;
  to: number;
  /** `failed`: an error status; `unknown`: no answer. */
  outcome: 'given' | 'refused' | 'failed' | 'unknown';
}

export async function giveGift(proxy: Proxy, from: User, to: number): Promise<Gift> {
  const reply = await request(
    proxy,
    'home/Givegifts',
    { sgiveid: to, giveid: 2, nums: 1, type: 1 },
    from.token,
  );
  return {
    from: from.id,
    to,
    outcome:
      reply === undefined
        ? 'unknown'
        : reply === 'failed'
          ? 'failed'
          : reply.code === 1
            ? 'given'
            : 'refused',
  };
}

/** A picture uploaded through the proxy: its path once the service answered with it. */
export async function uploadPicture(proxy: Proxy, user: User): Promise<string | undefined> {
  const body = multipart([{ field: 'file', filename: 'a.png', type: 'image/png', data: png() }]);
  try {
    const r = await fetch(`${proxy.http}/api/common/qiupload`, {
      method: 'POST',
      headers: { ...body.headers, token: user.token },
      body: new Uint8Array(body.payload),
      signal: AbortSignal.timeout(5000),
    });
    if (r.status !== 200) return undefined;
    const reply = (await r.json()) as { code: number; data?: { fullurl?: string } };
    return reply.code === 1 && reply.data?.fullurl ? new URL(reply.data.fullurl).pathname : undefined;
  } catch {
    return undefined;
  }
}
