// The stored files on each backend (the data folder, a bucket of object storage): uploads and flash
// pictures stored, served back by the service at their `fullurl`, gone ones and other kinds never
// served; a public base for the uploads; a data folder copied into a bucket.

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pagePolicy } from '../src/http/webapp.js';
import { runOps } from '../src/ops/ops.js';
import { loadSettings } from '../src/settings.js';
import { startChat, type ChatApp } from './chat.support.js';
import { fileBackends, freshBucket, TEST_S3_URL } from './support/bucket.js';
import { mp3Frames, png, pngWithText } from './support/media.js';
import { multipart } from './support/multipart.js';

/**
 * An absent file comes through as undefined rather than as an empty buffer, so a caller can tell
 * "not stored" from "stored with no bytes"; an empty stream gives a buffer of length 0.
 */
async function bytesOf(stream: Readable | undefined): Promise<Buffer | undefined> {
  if (!stream) return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Hands the request to the app in process, without a socket, and returns the parsed reply whatever
 * its HTTP status. Callers that care about success must look at `code` themselves.
 */
async function upload(t: ChatApp, token: string, endpoint: string, data: Buffer) {
  // The part claims to be text/html and its file name has no extension, so the image/png and
  // audio/mpeg expected below cannot have come from what the client declared.
  const body = multipart([{ field: 'file', filename: 'x', type: 'text/html', data }]);
  const res = await t.app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    headers: { ...body.headers, token },
    payload: body.payload,
  });
  return res.json<{ code: number; data: { fullurl: string } }>();
}

// The block runs once per backend, and its tests share one service and one store: a file planted
// by one test is still there for the next, hence the distinct names.
describe.each(fileBackends)('files kept in %s', (_backend, backendEnv) => {
  let t: ChatApp;
  let token: string;

  beforeAll(async () => {
    t = await startChat(await backendEnv());
    ({ token } = await t.user());
  });
  // When the setup fails before `t` is assigned, a plain `t.close()` would throw as well and add a
  // second error to the real one.
  afterAll(() => t?.close());

  it.each<[string, string, Buffer, string]>([
    ['a picture', 'common/qiupload', png(), 'image/png'],
    ['a voice clip', 'common/qiuploadmp3', mp3Frames(2), 'audio/mpeg'],
  ])(
    'stores %s and serves it back at its fullurl, typed and guarded',
    async (_case, endpoint, data, type) => {
      const reply = await upload(t, token, endpoint, data);
      expect(reply.code).toBe(1);
      const url = new URL(reply.data.fullurl);
      expect(url.origin).toBe('http://files.test');
      // Stored names have no leading slash: `/uploads/202501/a.png` in the URL is
      // `uploads/202501/a.png` in the store.
      const stored = await bytesOf(await t.services.files.open(url.pathname.slice(1)));
      const res = await t.app.inject({ method: 'GET', url: url.pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(type);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toBe("default-src 'none'");
      // Compared with the stored bytes, not with `data`, so the test does not require an upload to
      // be kept byte for byte as it was sent.
      expect(stored).toEqual(res.rawPayload);
      // Two empty buffers would pass the comparison above.
      expect(res.rawPayload.length).toBeGreaterThan(0);
    },
  );

  it('serves the files that ship with the service', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/uploads/tongyong/msg.mp3' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
  });

  // Each row gives the URL asked for and the name planted in the store. The first plants an
  // unrelated file, so its URL names nothing; the others plant the very file that the URL might
  // reach, so their 404 is a refusal and not an absence.
  it.each([
    ['a file that was never stored', '/uploads/202501/0123456789abcdef0123456789abcdef.png', 'x.png'],
    ['a stored page', '/uploads/planted/x.html', 'uploads/planted/x.html'],
    ['a stored script', '/uploads/planted/x.js', 'uploads/planted/x.js'],
    ['a served flash copy by its stored name', '/uploads/shan/abc.png', 'shan/abc.png'],
    ["the service's kept flash copy", '/uploads/private/shan/abc.png', 'private/shan/abc.png'],
  ])('answers 404 for %s', async (_case, url, planted) => {
    // The same markup goes into every planted file, whatever its extension, so the body check
    // below catches leaked content by one marker.
    await t.services.files.create(planted, Buffer.from('<script>1</script>'));
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<script>');
  });

  it('serves a flash picture until it is viewed, and keeps its own copy after', async () => {
    const [ann, bo] = await Promise.all([t.user(), t.user()]);
    const source = path.join(t.settings.dataDir, 'source.png');
    // The picture is sent from a path on disk, so the folder has to exist even when the files
    // themselves are kept in a bucket.
    await mkdir(t.settings.dataDir, { recursive: true });
    await writeFile(source, pngWithText());
    const sent = await t.services.chat.flash.sendFlashPicture(ann.id, bo.id, source);
    const at = new URL(String(sent.msg)).pathname;
    const name = path.posix.basename(at);
    const served = await t.app.inject({ method: 'GET', url: at });
    expect(served.statusCode).toBe(200);
    // A cached copy could still be shown after the view has removed the picture.
    expect(served.headers['cache-control']).toBe('no-store');
    // The recipient does the viewing. The order matters: the picture is fetched before this call,
    // because afterwards its URL answers 404 and the bytes to compare with would be gone.
    await t.services.chat.flash.look(bo.id, { type: 'shan_look', id: sent.id } as never);
    expect((await t.app.inject({ method: 'GET', url: at })).statusCode).toBe(404);
    expect(await t.services.files.open(`shan/${name}`)).toBeUndefined();
    // The kept copy has the same base name under `private/shan/`, and must equal what was served
    // rather than the source file.
    expect(await bytesOf(await t.services.files.open(`private/shan/${name}`))).toEqual(served.rawPayload);
  });

  it('removes a file twice without fault, and it is gone', async () => {
    await t.services.files.create('uploads/202501/gone.png', png());
    await t.services.files.remove('uploads/202501/gone.png');
    // The second call meets a name that no longer exists and must still resolve; a rejection would
    // fail the test.
    await t.services.files.remove('uploads/202501/gone.png');
    expect((await t.app.inject({ method: 'GET', url: '/uploads/202501/gone.png' })).statusCode).toBe(404);
  });
});

describe.each(fileBackends)('a public base for the uploads in %s', (_backend, backendEnv) => {
  let t: ChatApp;
  beforeAll(async () => {
    t = await startChat({ ...(await backendEnv()), BRINEVO_FILES_PUBLIC_URL: 'https://cdn.example.com/b' });
  });
  afterAll(() => t?.close());

  it("starts the uploads' fullurl, while the service still answers the same path", async () => {
    const { token } = await t.user();
    const reply = await upload(t, token, 'common/qiupload', png());
    expect(reply.data.fullurl).toMatch(/^https:\/\/cdn\.example\.com\/b\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/);
    // Cuts the base with its closing slash, leaving `uploads/...`; the request below puts one
    // slash back to form the service's own path.
    const pathOnBase = reply.data.fullurl.slice('https://cdn.example.com/b/'.length);
    expect((await t.app.inject({ method: 'GET', url: `/${pathOnBase}` })).statusCode).toBe(200);
  });

  it('is named by the page policy for pictures and voice clips', () => {
    const policy = pagePolicy(t.settings, 'localhost');
    for (const directive of ['img-src', 'media-src']) {
      // A missing directive leaves `line` undefined, which fails the check below, and the message
      // then names the directive.
      const line = policy.split('; ').find((d) => d.startsWith(directive));
      expect(line, directive).toContain('https://cdn.example.com');
    }
  });

  it('leaves flash pictures at the service', async () => {
    const [ann, bo] = await Promise.all([t.user(), t.user()]);
    const source = path.join(t.settings.dataDir, 'flash.png');
    await mkdir(t.settings.dataDir, { recursive: true });
    await writeFile(source, png());
    const sent = await t.services.chat.flash.sendFlashPicture(ann.id, bo.id, source);
    // Flash pictures keep the service's origin despite the public base, since it is the service
    // that stops answering for them once viewed.
    expect(String(sent.msg)).toMatch(/^http:\/\/files\.test\/uploads\/shan\//);
  });
});

describe.skipIf(!TEST_S3_URL)('copying a data folder into a bucket', () => {
  it('copies every stored file under its name, the database left out, and copies nothing twice', async () => {
    const bucket = await freshBucket();
    const source = await startChat();
    const { token } = await source.user();
    const dataDir = source.settings.dataDir;
    const uploaded = new URL((await upload(source, token, 'common/qiupload', png())).data.fullurl).pathname;
    const [ann, bo] = await Promise.all([source.user(), source.user()]);
    await writeFile(path.join(dataDir, 'f.png'), png());
    const flash = new URL(
      String(
        (await source.services.chat.flash.sendFlashPicture(ann.id, bo.id, path.join(dataDir, 'f.png'))).msg,
      ),
    ).pathname;
    const flashName = path.posix.basename(flash);

    // Joins the source's data folder with the bucket's settings, so one set of settings names both
    // ends of the copy.
    const settings = loadSettings({ BRINEVO_DATA_DIR: dataDir, ...bucket });
    const lines: string[] = [];
    const run = () =>
      runOps(
        ['files-to-bucket'],
        (l) => lines.push(l),
        undefined,
        () => settings,
      );
    expect(await run()).toBe(0);
    // The three are the upload and the flash picture's two copies, under `shan/` and
    // `private/shan/`. The `f.png` written straight into the data folder is not among them.
    expect(lines[0]).toMatch(/^copied 3 files .* 0 were there already$/);
    expect(await run()).toBe(0);
    // `lines` is shared by both runs, so index 1 is the second run's summary only as long as a run
    // prints a single line.
    expect(lines[1]).toMatch(/^copied 0 files .* 3 were there already$/);

    // This service is given the bucket but not the source's data folder, so what it serves shows
    // what was copied.
    const target = await startChat(bucket);
    try {
      const res = await target.app.inject({ method: 'GET', url: uploaded });
      expect(res.statusCode).toBe(200);
      expect(res.rawPayload).toEqual((await source.app.inject({ method: 'GET', url: uploaded })).rawPayload);
      expect(await bytesOf(await target.services.files.open(`private/shan/${flashName}`))).toBeDefined();
      expect(await target.services.files.open('brinevo.sqlite')).toBeUndefined();
    } finally {
      // The source stays open until here because its reply is compared with the target's above;
      // `finally` closes both even when an expectation fails.
      await Promise.all([source.close(), target.close()]);
    }
  });
});
