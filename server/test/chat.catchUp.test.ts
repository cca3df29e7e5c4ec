// The chat's catch-up, which an instance runs when the link between instances returns after a
// failure: the messages stored since the failure began, to or from the users held here, are sent to
// their connections, oldest first; older ones, other pairs' and the calls' bubbles are not. On one
// instance nothing was lost, so here it is asked for directly, on SQLite and on PostgreSQL.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatFrame, startChat, type ChatApp } from './chat.support.js';
import { FRAGMENT_STYLE } from '@brinevo/protocol';

const div = (inner: string) => `<div style="${FRAGMENT_STYLE}">${inner}</div>`;

let t: ChatApp;

beforeAll(async () => {
  t = await startChat();
});
afterAll(() => t?.close());

describe('a catch-up after the instances lost each other', () => {
  it('sends what was stored since to or from the users asked for, in order, and nothing else', async () => {
    const [ann, bo, cy, dee] = [
      await t.user({ voice_charg: 0 }),
      await t.user(),
      await t.user(),
      await t.user(),
    ];
    const [annWs, boWs, deeWs] = [await t.connect(ann), await t.connect(bo), await t.connect(dee)];
    const send = async (from: typeof ann, ws: typeof annWs, to: typeof ann, text: string) => {
      ws.send(chatFrame('text', from, to, div(text)));
      await ws.handled(from);
    };
    await send(ann, annWs, bo, '之前的');
    t.clock.now += 10;
    const since = t.clock.now * 1000;
    await send(ann, annWs, bo, '之后一');
    await send(bo, boWs, ann, '之后二');
    await send(ann, annWs, cy, '给别人的');
    await send(dee, deeWs, cy, '不相干的');
    // A call's bubble rang when it was made; sent again it would ring once more.
    const extra = [
      { name: 'Ann', id: ann.id, action: '1', avatar: '' },
      { name: 'Bo', id: String(bo.id), action: '2', avatar: '' },
    ];
    expect((await t.call('home/audiovisual', { type: 1, to_uid: bo.id, extra }, ann)).code).toBe(1);
    await boWs.waitFor((f) => f.type === 'audio');
    const frames = boWs.frames.length;

    await t.services.chat.messages.catchUp(since, [bo.id]);
    await boWs.handled(bo);
    const again = boWs.frames.slice(frames).filter((f) => typeof f.id === 'number');
    expect(again.map((f) => f.msg)).toEqual([div('之后一'), div('之后二')]);
    expect(again.map((f) => f.id)).toEqual([...again.map((f) => f.id as number)].sort((a, b) => a - b));
    expect(again[0]).toMatchObject({ type: 'text', user_id: ann.id, to_uid: bo.id });
  });
});
