// Chat as an attacker would use it: a sender reporting their own flash picture viewed, and
// pictures or voice clips that name someone else's upload.

import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRAGMENT_STYLE } from '@brinevo/protocol';
import {
  chatFrame,
  startChat,
  type ChatApp,
  type ChatUser,
  type Client,
  type Frame,
} from './chat.support.js';
import { png } from './support/media.js';

/**
 * Two rules are tested from the side of the wrong user: only the receiver's receipt ends a flash
 * picture, and an upload can be sent only by its owner or within a conversation where the peer has
 * already sent it. Three users with one connection each are shared by all tests. Frames that
 * should have no effect are followed by a marker text on the same connection, so the check runs
 * after they were handled.
 */
let t: ChatApp;
let ann: ChatUser;
let bo: ChatUser;
let carl: ChatUser;
let ws: Record<'ann' | 'bo' | 'carl', Client>;

beforeAll(async () => {
  t = await startChat();
  [ann, bo, carl] = await Promise.all([t.user(), t.user(), t.user()]);
  const [a, b, c] = await Promise.all([t.connect(ann), t.connect(bo), t.connect(carl)]);
  ws = { ann: a, bo: b, carl: c };
});
afterAll(() => t.close());

const div = (inner: string) => `<div style="${FRAGMENT_STYLE}">${inner}</div>`;

/** Sends `frame` from `from`, then a marker; answers what reached `to` in between. */
async function deliveredBefore(from: Client, to: Client, frame: Frame, sender: ChatUser, peer: ChatUser) {
  const before = to.messages.length;
  const marker = div(`marker-${Math.random()}`);
  from.send(frame);
  from.send(chatFrame('text', sender, peer, marker));
  await to.waitFor((f) => f.msg === marker);
  return to.messages.slice(before, -1);
}

describe('flash receipts', () => {
  // Stored addresses carry the file host's name, which nothing listens on here. Only the path is
  // kept, and the app answers it in process.
  const get = (address: string) => t.app.inject({ method: 'GET', url: new URL(address).pathname });

  it.each<[string, 'ann' | 'bo' | 'carl', number]>([
    ['the sender', 'ann', 200],
    ['someone outside the conversation', 'carl', 200],
    ['the receiver', 'bo', 404],
  ])("%s's shan_look (%s): the picture then answers %i", async (_case, who, status) => {
    // The file is named after the looker, so each case has a source of its own.
    const source = path.join(t.settings.dataDir, `flash-${who}.png`);
    await writeFile(source, png());
    // The picture is sent through the service because a client's own shan frame is dropped.
    const sent = await t.services.chat.flash.sendFlashPicture(ann.id, bo.id, source);
    const looker = { ann, bo, carl }[who];
    // The receipt names its real sender in each case, so the outcome depends on that user's part
    // in the message and not on a false id.
    ws[who].send({ type: 'shan_look', user_id: looker.id, to_uid: 0, id: sent.id, time: 0 });
    // A text from the same connection after it: once it is back, the receipt was handled.
    const peer = who === 'ann' ? bo : ann;
    // The same connection is passed as from and to, since a sender gets its own text back.
    await deliveredBefore(ws[who], ws[who], chatFrame('text', looker, peer, div('after')), looker, peer);
    // 404 means the picture is gone after the receiver looked; 200 means the receipt changed
    // nothing and the receiver can still open it.
    expect((await get(String(sent.msg))).statusCode).toBe(status);
  });
});

describe('media naming an upload', () => {
  let carlsPicture: string;
  let carlsClip: string;
  let bosPicture: string;
  let bosSentPicture: string;
  let bosSentClip: string;
  let carlsPictureSentToAnn: string;
  let annsPicture: string;

  beforeAll(async () => {
    // Names and uploads are matched by position, so the two lists must keep the same order.
    [carlsPicture, carlsClip, bosPicture, bosSentPicture, bosSentClip, carlsPictureSentToAnn, annsPicture] =
      await Promise.all([
        t.upload(carl, 'image'),
        t.upload(carl, 'audio'),
        t.upload(bo, 'image'),
        t.upload(bo, 'image'),
        t.upload(bo, 'audio'),
        t.upload(carl, 'image'),
        t.upload(ann, 'image'),
      ]);
    // Bo sends Ann a picture and a clip; Carl sends Ann a picture, in their own conversation.
    await deliveredBefore(ws.bo, ws.ann, chatFrame('image', bo, ann, bosSentPicture), bo, ann);
    // These messages create the right to pass the media on, so they must be handled before the
    // cases run. Without them Bo's sent picture and clip would be like any other upload that is
    // not Ann's.
    const clip = JSON.stringify({ path: bosSentClip, time: 4 });
    await deliveredBefore(ws.bo, ws.ann, chatFrame('record', bo, ann, clip), bo, ann);
    await deliveredBefore(ws.carl, ws.ann, chatFrame('image', carl, ann, carlsPictureSentToAnn), carl, ann);
  });

  // The length is 9 here, while Bo sent the clip with 4, so the clip must be recognised by its
  // path alone.
  const record = (address: string) => JSON.stringify({ path: address, time: 9 });

  it.each<[string, 'image' | 'record', boolean, () => string]>([
    ["another user's picture", 'image', false, () => carlsPicture],
    ["another user's voice clip", 'record', false, () => record(carlsClip)],
    ["the peer's picture never sent in this conversation", 'image', false, () => bosPicture],
    ['a picture sent to her in another conversation', 'image', false, () => carlsPictureSentToAnn],
    ['her own picture', 'image', true, () => annsPicture],
    ['a picture the peer sent her here', 'image', true, () => bosSentPicture],
    ['a voice clip the peer sent her here, another length', 'record', true, () => record(bosSentClip)],
  ])('Ann sending Bo %s (%s): let through %s', async (_case, type, through, msg) => {
    const got = await deliveredBefore(ws.ann, ws.bo, chatFrame(type, ann, bo, msg()), ann, bo);
    // The count is exact: one message if let through, none if dropped, with the marker already cut
    // off.
    expect(got.length).toBe(through ? 1 : 0);
    if (through) expect(got[0]).toMatchObject({ type, msg: msg() });
  });
});
