// Uploads through the real app: the type from the content, metadata gone, files served back safely.

import { readdir, readFile, mkdir, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stripJpeg } from '../src/domain/media/jpeg.js';
import { startTestApp, type TestApp } from './support/app.js';
import {
  apeTag,
  id3v1,
  id3v1Extended,
  id3v2,
  jpegParts,
  jpegWithGps,
  mp3Frames,
  mp3WithId3,
  png,
  pngWithText,
} from './support/media.js';
import { multipart } from './support/multipart.js';
import { createUserWithSession } from './support/session.js';

/**
 * 8192 bytes, room for 19 of the 417-byte test frames, so the 30-frame clip further down is over
 * the limit while the other samples fit.
 */
const UPLOAD_MAX = 8 * 1024;
/**
 * One app and one login serve the whole file, so stored files and rows pile up from test to test.
 * Checks therefore compare counts before and after, or look at the newest row, and never expect an
 * empty store.
 */
let t: TestApp;
let token: string;

beforeAll(async () => {
  t = await startTestApp({ env: { BRINEVO_UPLOAD_MAX_BYTES: String(UPLOAD_MAX) } });
  ({ token } = await createUserWithSession(t.store.db));
});
afterAll(() => t.close());

type Endpoint = 'common/qiupload' | 'common/qiuploadmp3';

/**
 * Sends one file as multipart with the login token. The file name and type are only what the
 * client claims, and tests pass false ones on purpose to show that the content decides.
 */
function upload(endpoint: Endpoint, data: Buffer, filename: string, type: string, field = 'file') {
  const body = multipart([{ field, filename, type, data }]);
  return t.app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    headers: { ...body.headers, token },
    payload: body.payload,
  });
}

/** Uploads, expects success and answers the stored bytes and the path part of `fullurl`. */
async function stored(endpoint: Endpoint, data: Buffer, filename: string, type: string) {
  const reply = (await upload(endpoint, data, filename, type)).json<{
    code: number;
    data: { fullurl: string };
  }>();
  expect(reply.code).toBe(1);
  // The pattern fixes the whole public address: a folder of six digits, a name of 32 hex digits
  // and an extension. Nothing of the client's file name can pass through it.
  const match = /^http:\/\/files\.test\/(uploads\/(\d{6})\/[0-9a-f]{32}\.(\w+))$/.exec(reply.data.fullurl);
  expect(match).not.toBeNull();
  const [, urlPath, , ext] = match!;
  // The path in the address is also the path below the data folder, so the bytes are read from
  // disk and not through the file host, which has its own tests.
  const bytes = await readFile(path.join(t.settings.dataDir, urlPath!));
  return { urlPath: `/${urlPath}`, ext, bytes };
}

/**
 * Answers the whole response as text, status line and headers included. The request asks for the
 * connection to be closed, and that close is what ends the wait; with a kept connection the
 * promise would stay open.
 */
async function rawGet(url: string): Promise<string> {
  // The other tests inject their requests and need no port, so the first call here opens one and
  // later calls reuse it. Port 0 lets the system pick a free one.
  if (!t.app.server.listening) await t.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = t.app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`GET ${url} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.on('data', (d: Buffer) => (text += d.toString()));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

/**
 * Counts the files one level down, in the folders below uploads. A missing uploads folder counts
 * as 0, since nothing may have been stored yet. Each entry there must be a folder, or the inner
 * read fails.
 */
async function storedFileCount(): Promise<number> {
  const root = path.join(t.settings.dataDir, 'uploads');
  const months = await readdir(root).catch(() => [] as string[]);
  const counts = await Promise.all(months.map(async (m) => (await readdir(path.join(root, m))).length));
  return counts.reduce((a, b) => a + b, 0);
}

describe('picture uploads', () => {
  it('stores a JPEG without its EXIF (GPS) and comment, the picture itself intact', async () => {
    const { bytes, ext } = await stored('common/qiupload', jpegWithGps(), 'IMG_0001.jpg', 'image/jpeg');
    expect(ext).toBe('jpg');
    const parts = jpegParts();
    // Parts 2 and 3 of the sample are the metadata. The rest must come back in the same order and
    // byte for byte, which rules out a picture that was decoded and encoded again.
    expect(bytes).toEqual(Buffer.concat(parts.filter((_, i) => i !== 2 && i !== 3)));
    expect(bytes.includes('Exif')).toBe(false);
    // Still a well-formed JPEG, and nothing left to strip.
    expect(stripJpeg(bytes)).toEqual(bytes);
  });

  it('stores a PNG without its text chunk, by its content whatever its name', async () => {
    // The name says GIF and the type says nothing, yet the stored extension has to be png.
    const { bytes, ext } = await stored(
      'common/qiupload',
      pngWithText(),
      'photo.gif',
      'application/octet-stream',
    );
    expect(ext).toBe('png');
    expect(bytes).toEqual(png());
  });

  it('keeps a record of who sent what', async () => {
    const before = await t.store.db.selectFrom('uploads').selectAll().execute();
    await stored('common/qiupload', png(), 'a.png', 'image/png');
    const after = await t.store.db.selectFrom('uploads').selectAll().execute();
    expect(after.length).toBe(before.length + 1);
    // The recorded type and size are those of the stored picture.
    expect(after.at(-1)).toMatchObject({ kind: 'image', mime: 'image/png', bytes: png().length });
  });
});

describe('voice uploads', () => {
  // The one expected result for the whole table below: whatever surrounds these three frames,
  // exactly they must be stored.
  const frames = mp3Frames(3);
  /** A whole 48 kHz frame: a header that parses, yet not of the clip's 44.1 kHz stream. */
  const otherStreamFrame = (inside: string) => {
    const frame = Buffer.alloc(384);
    frame.set([0xff, 0xfb, 0x94, 0x00]);
    // The marker goes in after the four header bytes, so the header still parses and a frame kept
    // by mistake is found by the search for the marker.
    frame.write(inside, 8, 'latin1');
    return frame;
  };
  const tagged = (...parts: Buffer[]) => Buffer.concat(parts);
  // The rows put tags before, after and on both sides of the frames, then add things that are no
  // tags at all: a script, a frame cut to 200 bytes, a frame of another stream and loose bytes.
  // Stripping known tags alone would let the last group through, so the stored clip has to be
  // limited to the run of matching frames.
  it.each([
    ['bare MPEG frames', frames],
    ['an ID3v2.3 tag', tagged(id3v2(3, 'secret-name'), frames)],
    ['two ID3v2 tags', tagged(id3v2(3, 'secret-name'), id3v2(4, 'secret-name'), frames)],
    ['an ID3v2.4 tag with its footer', tagged(id3v2(4, 'secret-name', { footer: true }), frames)],
    ['an ID3v1 tag at the end', tagged(frames, id3v1('secret-name'))],
    ['ID3v1 with its extended block', tagged(frames, id3v1Extended('secret-name'), id3v1('secret-name'))],
    ['an APEv2 tag, then ID3v1', tagged(frames, apeTag('secret-name', { header: true }), id3v1('x'))],
    ['an APEv1 tag', tagged(frames, apeTag('secret-name', { header: false }))],
    [
      'tags at both ends',
      tagged(id3v2(3, 'secret-name'), frames, apeTag('secret-name', { header: true }), id3v1('secret-name')),
    ],
    ['a script after the frames', tagged(frames, Buffer.from('<script>secret-name</script>'))],
    [
      'a cut frame after the whole ones',
      tagged(frames, mp3Frames(1).subarray(0, 200), Buffer.from('secret-name')),
    ],
    ['a frame of another stream after them', tagged(frames, otherStreamFrame('secret-name'))],
    [
      'bytes between the frames and the end tags',
      tagged(id3v2(3, 'x'), frames, Buffer.from('secret-name'), apeTag('x', { header: true }), id3v1('x')),
    ],
  ])('stores the audio frames byte for byte, without %s', async (_case, data) => {
    const { bytes, ext } = await stored('common/qiuploadmp3', data, 'voice.mp3', 'audio/mpeg');
    expect(ext).toBe('mp3');
    expect(bytes).toEqual(frames);
    // Follows from the equality above as long as the sample frames are clean of the marker, and
    // names the leak directly if that ever changes.
    expect(bytes.includes('secret-name')).toBe(false);
  });

  it('records the stored size, the tags left out', async () => {
    await stored('common/qiuploadmp3', mp3WithId3(2), 'voice.mp3', 'audio/mpeg');
    const row = await t.store.db.selectFrom('uploads').selectAll().orderBy('id', 'desc').executeTakeFirst();
    // Two frames of 417 bytes make 834, although the file sent was larger by its tags.
    expect(row).toMatchObject({ kind: 'audio', bytes: mp3Frames(2).length });
  });
});

describe('refused uploads store nothing', () => {
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
  const html = Buffer.from('<!doctype html><script>alert(document.cookie)</script>');
  // The messages tell the reasons apart. Content of the wrong kind is named as such, whatever its
  // name or declared type, while a JPEG cut to 150 bytes is still recognised and reported as
  // damaged. The text starting with ID3 shows that those letters alone do not make a file audio.
  // The long clip is 30 × 417 = 12,510 bytes against a limit of 8192.
  it.each<[string, Endpoint, Buffer, string, string, string]>([
    [
      'a text file renamed .jpg',
      'common/qiupload',
      Buffer.from('just some text'),
      'x.jpg',
      'image/jpeg',
      '只能上传图片',
    ],
    ['an SVG', 'common/qiupload', svg, 'x.svg', 'image/svg+xml', '只能上传图片'],
    ['HTML declared image/png', 'common/qiupload', html, 'x.png', 'image/png', '只能上传图片'],
    [
      'a JPEG cut off',
      'common/qiupload',
      jpegWithGps().subarray(0, 150),
      'x.jpg',
      'image/jpeg',
      '图片文件已损坏',
    ],
    ['a picture as voice', 'common/qiuploadmp3', png(), 'x.mp3', 'audio/mpeg', '只能上传MP3音频'],
    [
      'tags and no audio',
      'common/qiuploadmp3',
      Buffer.concat([id3v2(3, 'x'), id3v1('x')]),
      'x.mp3',
      'audio/mpeg',
      '只能上传MP3音频',
    ],
    [
      'text renamed .mp3',
      'common/qiuploadmp3',
      Buffer.from('ID3 not really'),
      'x.mp3',
      'audio/mpeg',
      '只能上传MP3音频',
    ],
    ['an empty file', 'common/qiupload', Buffer.alloc(0), 'x.jpg', 'image/jpeg', '请选择文件'],
    ['a file over the limit', 'common/qiuploadmp3', mp3Frames(30), 'x.mp3', 'audio/mpeg', '文件过大'],
  ])('%s', async (_case, endpoint, data, filename, type, msg) => {
    const before = await storedFileCount();
    const res = await upload(endpoint, data, filename, type);
    // A refusal still answers HTTP 200; the failure is told by code 0 in the body.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg, data: null });
    // The count covers the disk, so a file written first and refused later must have been removed
    // by the time the reply arrives.
    expect(await storedFileCount()).toBe(before);
  });

  // Both requests carry a valid login, so the answer is about the missing file. In the second a
  // good picture is present, but a file in any field other than the expected one counts as no
  // file.
  it.each<[string, () => { headers: Record<string, string>; payload: Buffer | string }]>([
    ['no multipart body', () => ({ headers: { 'content-type': 'application/json' }, payload: '{}' })],
    [
      'the file in another field',
      () => multipart([{ field: 'image', filename: 'a.png', type: 'image/png', data: png() }]),
    ],
  ])('asks for a file when there is %s', async (_case, body) => {
    const { headers, payload } = body();
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/common/qiupload',
      headers: { ...headers, token },
      payload,
    });
    expect(res.json()).toEqual({ code: 0, msg: '请选择文件', data: null });
  });

  it('refuses an upload without a login', async () => {
    const body = multipart([{ filename: 'a.png', type: 'image/png', data: png() }]);
    // Spreads only the multipart headers and payload, leaving the token out. The file itself is a
    // valid picture, so the login is the one thing missing.
    const res = await t.app.inject({ method: 'POST', url: '/api/common/qiupload', ...body });
    expect(res.json()).toEqual({ code: 401, msg: '请先登录', data: null });
  });
});

describe('the file host', () => {
  it.each<[string, Endpoint, Buffer, string]>([
    ['a picture', 'common/qiupload', png(), 'image/png'],
    ['a voice clip', 'common/qiuploadmp3', mp3Frames(2), 'audio/mpeg'],
  ])(
    'serves %s back at the path of its fullurl, with its type and nosniff',
    async (_case, endpoint, data, type) => {
      // Uploaded as text/html under a name without an extension, so the type served below can only
      // come from the content.
      const { urlPath, bytes } = await stored(endpoint, data, 'x', 'text/html');
      const res = await t.app.inject({ method: 'GET', url: urlPath });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(type);
      // This header tells browsers to keep to the declared type instead of guessing one from the
      // bytes, and the policy checked next bars a file opened as a page from loading or running
      // anything.
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toBe("default-src 'none'");
      expect(res.rawPayload).toEqual(bytes);
    },
  );

  it('serves the sounds that ship with the service', async () => {
    // No test uploads this file, yet it is served under the same address prefix as users' files.
    const res = await t.app.inject({ method: 'GET', url: '/uploads/tongyong/msg.mp3' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
  });

  it('never serves other kinds of files, even when they are in the folder', async () => {
    const dir = path.join(t.settings.dataDir, 'uploads', 'planted');
    await mkdir(dir, { recursive: true });
    // The files really exist, so a 404 for them means the kind was refused and not that nothing
    // was found. The hidden one ends in an allowed extension and must be refused for its leading
    // dot.
    for (const name of ['x.html', 'x.svg', 'x.js', '.hidden.png'])
      await writeFile(path.join(dir, name), '<script>1</script>');
    // X.HTML was not written. On a file system that ignores case it names x.html, so the check on
    // the extension has to hold in capitals too.
    for (const name of ['x.html', 'x.svg', 'x.js', '.hidden.png', 'X.HTML']) {
      const res = await t.app.inject({ method: 'GET', url: `/uploads/planted/${name}` });
      expect(res.statusCode, name).toBe(404);
      expect(res.body).not.toContain('<script>');
    }
  });

  // The rows climb out of the folder with plain dots, with dots and slashes percent-encoded in
  // either case, with double encoding (%252e becomes %2e after one decoding and a dot after two),
  // with encoded backslashes, and with a double slash that could be read as an absolute path.
  it.each([
    // server/package.json, two folders up from the shipped files
    '/uploads/../../package.json',
    '/uploads/tongyong/../../../package.json',
    '/uploads/%2e%2e/%2e%2e/package.json',
    '/uploads/%2E%2E%2F%2E%2E%2Fpackage.json',
    '/uploads/tongyong/..%2f..%2f..%2fpackage.json',
    '/uploads/%252e%252e/%252e%252e/package.json',
    '/uploads/..%5c..%5cpackage.json',
    '/uploads//etc/passwd',
  ])('refuses the traversal %s', async (url) => {
    // Sent as raw bytes over a socket: HTTP clients (and inject) would tidy the path up first.
    const res = await rawGet(url);
    // The text starts with the status line, so the pattern is anchored there. The check after it
    // searches the complete answer for content of the file aimed at.
    expect(res).toMatch(/^HTTP\/1\.1 404 /);
    expect(res).not.toContain('brinevo');
  });
});
