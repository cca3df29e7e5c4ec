// Every client frame type of the contract, sent broken by a signed-in user: frames made from the
// type's own schema with wrong types, missing and extra fields, non-finite and out-of-range numbers,
// long and odd text, deep nesting and prototype keys; then frames no client writes (not JSON, binary,
// too large, not UTF-8). Each is dropped or closes its connection; no handler fails, and another
// user's chat still arrives. Frame types added to the contract are walked with no change here.

import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRAGMENT_STYLE, clientFrames, type ClientFrameType } from '@brinevo/protocol';
import { chatFrame, startChat, type ChatApp, type ChatUser, type Client } from './chat.support.js';
import { objectText, props, variantsOf, type Json } from './support/hostile.js';

let t: ChatApp;
let mallory: ChatUser;
let bo: ChatUser;
let carl: ChatUser;
let boWs: Client;
let carlWs: Client;
/** A message between Mallory and Bo, for the frames that name one. */
let messageId: number;

const div = (inner: string) => `<div style="${FRAGMENT_STYLE}">${inner}</div>`;

beforeAll(async () => {
  t = await startChat();
  [mallory, bo, carl] = await Promise.all([t.user(), t.user(), t.user()]);
  [boWs, carlWs] = await Promise.all([t.connect(bo), t.connect(carl)]);
  const ws = await t.connect(mallory);
  ws.send(chatFrame('text', mallory, bo, div('hello')));
  messageId = Number((await boWs.waitFor((f) => f.msg === div('hello'))).id);
  ws.ws.close();
});
afterAll(() => t.close());

/** Bo's chat to Carl still goes through, whatever Mallory sent. */
async function deliveryUnaffected(): Promise<void> {
  const text = div(`still here ${Math.random()}`);
  boWs.send(chatFrame('text', bo, carl, text));
  await carlWs.waitFor((f) => f.msg === text);
}

const handlerFailures = () => t.logLines.filter((l) => l.includes('handler failed'));

/** Sends a marker text from the connection and waits for it at Bo: everything before it was handled. */
async function handledUpTo(ws: Client): Promise<void> {
  const marker = div(`marker ${Math.random()}`);
  ws.send(chatFrame('text', mallory, bo, marker));
  await boWs.waitFor((f) => f.msg === marker);
}

const types = Object.keys(clientFrames) as ClientFrameType[];
/** Frames sent before waiting for them to be handled, below the hub's queue of 64 per connection. */
const BATCH = 32;

describe('every client frame type, sent broken', () => {
  it.each(types)('%s: every broken frame is dropped or handled, none fails', async (type) => {
    const schema = clientFrames[type].json;
    const fields = props(schema);
    // The frame's own type and real parties, so that what breaks is the one field each case breaks.
    const real: Json = { type, user_id: mallory.id, to_uid: bo.id, id: messageId };
    const overrides = Object.fromEntries(Object.entries(real).filter(([k]) => k in fields));
    const ws = await t.connect(mallory);
    let sent = 0;
    for (const [, entries] of variantsOf(schema, overrides)) {
      const text = objectText(entries);
      // Frames past the size limit close the connection; they have a case of their own below.
      if (Buffer.byteLength(text) > t.settings.realtime.maxFrameBytes) continue;
      ws.ws.send(text);
      sent += 1;
      // In batches: a connection's handlers queue only so many frames, the hub drops the rest.
      if (sent % BATCH === 0) await handledUpTo(ws);
    }
    expect(sent).toBeGreaterThan(20);
    await handledUpTo(ws);
    expect(ws.ws.readyState).toBe(ws.ws.OPEN);
    expect(handlerFailures()).toEqual([]);
    // Every case reached the handlers' floor: none was lost in a full queue.
    expect(t.logLines.filter((l) => l.includes('handlers behind'))).toEqual([]);
    await deliveryUnaffected();
    ws.ws.close();
  });
});

describe('frames no client writes', () => {
  const big = 'x'.repeat(64 * 1024 + 1);
  it.each<[string, () => string | Buffer, { binary?: boolean }, number | 'open']>([
    ['not JSON', () => 'not json', {}, 'open'],
    ['JSON cut off', () => '{"type":"text",', {}, 'open'],
    ['an array of frames', () => '[{"type":"text"}]', {}, 'open'],
    ['objects 10 000 deep', () => '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000), {}, 'open'],
    ['arrays 30 000 deep', () => '['.repeat(30_000) + ']'.repeat(30_000), {}, 'open'],
    ['a type named __proto__', () => '{"type":"__proto__","msg":1}', {}, 'open'],
    ['a type named constructor', () => '{"type":"constructor"}', {}, 'open'],
    ['a type named hasOwnProperty', () => '{"type":"hasOwnProperty"}', {}, 'open'],
    ['a keep-alive', () => 'PING', {}, 'open'],
    [
      'a frame as binary',
      () => Buffer.from(JSON.stringify(chatFrame('text', mallory, bo, 'x'))),
      { binary: true },
      'open',
    ],
    ['random binary', () => randomBytes(4096), { binary: true }, 'open'],
    ['a text frame that is not UTF-8', () => Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), { binary: false }, 1007],
    ['a frame over the size limit', () => big, {}, 1009],
  ])('%s: dropped or closed, and the chat goes on', async (_case, frame, options, outcome) => {
    const ws = await t.connect(mallory);
    const closed = new Promise<number>((resolve) => ws.ws.once('close', (code) => resolve(code)));
    ws.ws.send(frame(), options);
    if (outcome === 'open') {
      await handledUpTo(ws);
      expect(ws.ws.readyState).toBe(ws.ws.OPEN);
      ws.ws.close();
    } else {
      expect(await closed).toBe(outcome);
    }
    expect(handlerFailures()).toEqual([]);
    await deliveryUnaffected();
  });
});
