// A load worker: holds both users of its pairs on each server, and on the parent's word sends chat
// messages at a given rate for a while, timing each to its receiver. Both users of a pair live in
// this process, so send and receipt are timed on one clock.

import { performance } from 'node:perf_hooks';
import { Histogram } from './histogram.js';
import type {
  BenchUser,
  ConnectRequest,
  FromWorker,
  StepRequest,
  StepResult,
  TargetName,
  ToWorker,
} from './ipc.js';
import { openLink, type Frame, type Link } from './links.js';
import { createTraffic, seqOf, type ChatFrame } from './traffic.js';

/** Sockets opened at once while connecting. */
const OPENING = 25;
/** Sequence numbers index a ring of send times; far more than one step sends. */
const RING = 1 << 21;
const MASK = RING - 1;
const MEASURED = 1;

const sentAt = new Float64Array(RING);
const flags = new Uint8Array(RING);
/** Each server's (or set of instances') links, by user. */
const links = new Map<string, Map<number, Link>>();
let pairs: [BenchUser, BenchUser][] = [];
let traffic: ((from: number, to: number, seq: number) => ChatFrame) | undefined;
let seq = 0;
let closing = false;

interface Step {
  firstSeq: number;
  /** Deliveries (receiver and echo) still on their way. */
  outstanding: number;
  sent: number;
  delivered: number;
  echoed: number;
  hist: Histogram;
}
let step: Step | undefined;

function reply(msg: FromWorker): void {
  process.send?.(msg);
}

function onFrame(link: Link, frame: Frame): void {
  if (frame.type !== 'text' || !step) return;
  const s = seqOf(frame.msg);
  // A late one of an earlier step.
  if (s < step.firstSeq) return;
  const measured = (flags[s & MASK]! & MEASURED) !== 0;
  if (Number(frame.to_uid) === link.uid) {
    step.outstanding -= 1;
    if (measured) {
      step.delivered += 1;
      step.hist.record(performance.now() - sentAt[s & MASK]!);
    }
  } else if (Number(frame.user_id) === link.uid) {
    step.outstanding -= 1;
    if (measured) step.echoed += 1;
  }
}

function onLost(target: TargetName, uid: number): void {
  if (!closing) console.error(`bench worker: the ${target} connection of user ${uid} closed`);
}

async function connect({ target, address, addresses, set, from, to }: ConnectRequest): Promise<number> {
  const opened = links.get(set ?? target) ?? new Map<number, Link>();
  links.set(set ?? target, opened);
  const users = pairs.flat().slice(from, to);
  const instances = addresses ?? [address];
  const addressOf = (i: number) => instances[(from + i) % instances.length]!;
  for (let i = 0; i < users.length; i += OPENING) {
    const batch = users.slice(i, i + OPENING);
    const made = await Promise.all(
      batch.map((u, k) => openLink(target, addressOf(i + k), u, onFrame, onLost)),
    );
    made.forEach((link) => opened.set(link.uid, link));
  }
  return users.length;
}

/** Both links of each pair on that server. */
function pairLinks(target: string): [Link, Link][] {
  const opened = links.get(target);
  return pairs.map(([a, b]) => {
    const la = opened?.get(a.id);
    const lb = opened?.get(b.id);
    if (!la || !lb) throw new Error(`the pair ${a.id}-${b.id} is not connected to ${target}`);
    return [la, lb];
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function run({ target, set, rate, warmMs, measureMs, drainMs }: StepRequest): Promise<StepResult> {
  const both = pairLinks(set ?? target);
  const make = traffic!;
  const current: Step = {
    firstSeq: seq,
    outstanding: 0,
    sent: 0,
    delivered: 0,
    echoed: 0,
    hist: new Histogram(),
  };
  step = current;
  const t0 = performance.now();
  const from = t0 + warmMs;
  const until = from + measureMs;
  let count = 0;
  await new Promise<void>((resolve) => {
    // Open loop: whatever is due by now goes out, however late the timer fired.
    const timer = setInterval(() => {
      const now = performance.now();
      const due = Math.floor(((Math.min(now, until) - t0) * rate) / 1000) - count;
      for (let k = 0; k < due; k++, count++) {
        const pair = both[count % both.length]!;
        // Each pass over the pairs turns the direction round.
        const [a, b] = Math.floor(count / both.length) % 2 === 0 ? pair : [pair[1], pair[0]];
        const s = seq++;
        const at = performance.now();
        const inWindow = at >= from && at < until;
        sentAt[s & MASK] = at;
        flags[s & MASK] = inWindow ? MEASURED : 0;
        if (inWindow) current.sent += 1;
        current.outstanding += 2;
        a.send(make(a.uid, b.uid, s));
      }
      if (now >= until) {
        clearInterval(timer);
        resolve();
      }
    }, 1);
  });
  const give = performance.now() + drainMs;
  while (current.outstanding > 0 && performance.now() < give) await sleep(5);
  step = undefined;
  current.hist.recordLost(current.sent - current.delivered);
  return {
    kind: 'stepped',
    sentAll: count,
    sent: current.sent,
    delivered: current.delivered,
    echoed: current.echoed,
    counts: current.hist.toCounts(),
  };
}

async function handle(msg: ToWorker): Promise<void> {
  switch (msg.kind) {
    case 'setup':
      pairs = msg.pairs;
      traffic = createTraffic(msg.publicUrl);
      return reply({ kind: 'ready' });
    case 'connect':
      return reply({ kind: 'connected', target: msg.target, sockets: await connect(msg) });
    case 'step':
      return reply(await run(msg));
    case 'close':
      closing = true;
      process.exit(0);
  }
}

process.on('message', (msg: ToWorker) => {
  handle(msg).catch((err: unknown) => reply({ kind: 'failed', error: String((err as Error)?.stack ?? err) }));
});
process.on('disconnect', () => process.exit(0));
