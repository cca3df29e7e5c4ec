// Flash pictures: sent by the service, served at an unguessable address only until viewed.

import { access, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChat, type ChatApp, type ChatUser, type Client } from './chat.support.js';
import { pngWithText } from './support/media.js';

/**
 * Runs flash pictures end to end on one app that the cases share: the service sends a picture, the
 * address in its message is fetched over HTTP, and a `shan_look` frame on a real socket ends the
 * serving. The users and connections are made once, and each client keeps its received frames from
 * case to case.
 */
let t: ChatApp;
let ann: ChatUser;
let bo: ChatUser;
let annWs: Client;
let boWs: Client;
let source: string;

/**
 * Only the path is kept: `inject` hands the request straight to the app, so the host in the
 * address is never contacted.
 */
const get = (address: string) => t.app.inject({ method: 'GET', url: new URL(address).pathname });

/** Sends a shan_look for the message from `ws`, and waits until the connection's frames were handled. */
async function look(ws: Client, user: ChatUser, id: number): Promise<void> {
  const before = ws.messages.length;
  ws.send({ type: 'shan_look', user_id: user.id, to_uid: 0, id, time: 0 });
  // The game message is a fence: it follows the look on the same connection, so its echo means the
  // look was handled. Echoes of earlier looks are passed over by index: with one message already
  // held, `before` is 1 and only index 1 or later counts.
  ws.send({ type: 'game', user_id: user.id, to_uid: user.id === ann.id ? bo.id : ann.id, msg: 1, time: 0 });
  await ws.waitFor((f) => f.type === 'game' && ws.messages.indexOf(f) >= before);
}

beforeAll(async () => {
  t = await startChat();
  [ann, bo] = await Promise.all([t.user(), t.user()]);
  [annWs, boWs] = await Promise.all([t.connect(ann), t.connect(bo)]);
  source = path.join(t.settings.dataDir, 'source.png');
  await writeFile(source, pngWithText());
});
afterAll(() => t.close());

describe('flash pictures', () => {
  it('reach both parties and are served until a party has viewed them, then answer 404', async () => {
    const sent = await t.services.chat.flash.sendFlashPicture(ann.id, bo.id, source);
    expect(sent.msg).toMatch(/^http:\/\/files\.test\/uploads\/shan\/[0-9a-f]{32}\.png$/);
    for (const ws of [annWs, boWs]) {
      expect(await ws.waitFor((f) => f.type === 'shan')).toEqual({ ...sent, shan_status: 0 });
    }
    const served = await get(String(sent.msg));
    expect(served.statusCode).toBe(200);
    expect(served.headers['cache-control']).toBe('no-store');
    expect(served.rawPayload.includes('secret-place')).toBe(false);

    // A look from someone who is neither sender nor receiver must leave the picture served.
    const stranger = await t.user();
    await look(await t.connect(stranger), stranger, sent.id);
    expect((await get(String(sent.msg))).statusCode).toBe(200);

    await look(boWs, bo, sent.id);
    expect((await get(String(sent.msg))).statusCode).toBe(404);
    const [row] = (await t.call('get_msgrecord', { touid: bo.id, page: 1 }, ann)).data.filter(
      (m) => m.id === sent.id,
    );
    expect(row?.shan_status).toBe(1);
    // The service's own copy stays, outside everything the file host serves.
    const kept = await readdir(path.join(t.settings.dataDir, 'private', 'shan'));
    expect(kept).toContain(path.basename(String(sent.msg)));
    await expect(access(path.join(t.settings.dataDir, 'shan', kept[0] ?? ''))).rejects.toThrow();
  });

  it.each([
    ['a name of no flash picture', `/uploads/shan/${'a'.repeat(32)}.png`],
    ['a name that is not ours', '/uploads/shan/..%2fprivate%2fshan%2fx.png'],
  ])('answers 404 for %s', async (_case, url) => {
    // These are bare paths, which `get` could not parse as addresses. In the second, the encoded
    // slashes keep the climb to a parent folder inside one path segment.
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('refuses a source that is not a picture', async () => {
    const text = path.join(t.settings.dataDir, 'note.txt');
    // The file exists, so the rejection comes from its content and not from a missing path.
    await writeFile(text, 'not a picture');
    await expect(t.services.chat.flash.sendFlashPicture(ann.id, bo.id, text)).rejects.toThrow(/picture/);
  });
});
