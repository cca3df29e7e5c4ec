// Uploads as an attacker sends them: multipart bodies the parser cannot read, and files over the
// limit however the bytes arrive. Every answer is the envelope and nothing of a refused body is kept.

import { readdir } from 'node:fs/promises';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './support/app.js';
import { mp3Frames, png, pngChunk } from './support/media.js';
import { createUserWithSession } from './support/session.js';

/** Twenty frames of the test clip (417 bytes each), so a clip can sit exactly at the limit. */
const FRAME = mp3Frames(1).length;
const UPLOAD_MAX = 20 * FRAME;
const BOUNDARY = 'hostile-boundary';
const TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

const NO_FILE = { code: 0, msg: '请选择文件', data: null };
const UNREADABLE = { code: 0, msg: '文件上传失败，请重新上传', data: null };
const TOO_LARGE = { code: 0, msg: '文件过大', data: null };
const BAD_REQUEST = { code: 0, msg: '请求格式错误', data: null };
/** The parser skips what it cannot keep of an overlong header; the rest is not the file it claims. */
const REFUSED = { code: 0, msg: expect.any(String) as string, data: null };

let t: TestApp;
let token: string;
let port: number;

beforeAll(async () => {
  t = await startTestApp({ env: { BRINEVO_UPLOAD_MAX_BYTES: String(UPLOAD_MAX) } });
  ({ token } = await createUserWithSession(t.store.db));
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  ({ port } = t.app.server.address() as AddressInfo);
});
afterAll(() => t.close());

type Endpoint = 'common/qiupload' | 'common/qiuploadmp3';
const endpoints: Endpoint[] = ['common/qiupload', 'common/qiuploadmp3'];

const partHead = (eol = '\r\n', field = 'file') =>
  `--${BOUNDARY}${eol}Content-Disposition: form-data; name="${field}"; filename="a.bin"${eol}` +
  `Content-Type: application/octet-stream${eol}${eol}`;
const closing = `\r\n--${BOUNDARY}--\r\n`;
const whole = (data: Buffer) => Buffer.concat([Buffer.from(partHead()), data, Buffer.from(closing)]);

/** A file each endpoint would take, were it whole. */
const sample: Record<Endpoint, (size: number) => Buffer> = {
  // A PNG grown to the size by a private chunk: cut anywhere, it no longer reads as a picture.
  'common/qiupload': (size) => png([pngChunk('prVt', Buffer.alloc(size - png().length - 12, 7))]),
  // Whole frames: cut at a frame's end it still reads as MP3, which is what let a cut clip in.
  'common/qiuploadmp3': (size) => mp3Frames(size / FRAME),
};

async function storedFileCount(): Promise<number> {
  const root = path.join(t.settings.dataDir, 'uploads');
  const months = await readdir(root).catch(() => [] as string[]);
  const counts = await Promise.all(months.map(async (m) => (await readdir(path.join(root, m))).length));
  return counts.reduce((a, b) => a + b, 0);
}

const uploadRows = () => t.store.db.selectFrom('uploads').select('id').execute();

/** Posts over a real socket, the body in the given pieces with a pause between, as a slow client does. */
async function postInPieces(endpoint: Endpoint, pieces: Buffer[], contentType = TYPE): Promise<unknown> {
  const length = pieces.reduce((n, p) => n + p.length, 0);
  const head =
    `POST /api/${endpoint} HTTP/1.1\r\nHost: localhost\r\ntoken: ${token}\r\n` +
    `Content-Type: ${contentType}\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;
  const text = await new Promise<string>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.setNoDelay(true);
    let out = '';
    socket.on('data', (d: Buffer) => (out += d.toString()));
    socket.on('end', () => resolve(out));
    // The service may answer and close before a slow client has sent everything.
    socket.on('error', (err) => (out ? resolve(out) : reject(err)));
    socket.on('connect', () => {
      void (async () => {
        socket.write(head);
        for (const piece of pieces) {
          await sleep(25);
          if (!socket.destroyed) socket.write(piece);
        }
      })();
    });
  });
  const [status, ...rest] = text.split('\r\n\r\n');
  expect(status).toMatch(/^HTTP\/1\.1 200 /);
  return JSON.parse(rest.join('\r\n\r\n')) as unknown;
}

describe('multipart bodies the parser cannot read', () => {
  const data = mp3Frames(2);
  const cases: [string, string, Buffer | string, object][] = [
    ['no boundary', 'multipart/form-data', whole(data), UNREADABLE],
    ['a boundary the body never uses', 'multipart/form-data; boundary=other', whole(data), UNREADABLE],
    ['a body cut off inside the file', TYPE, Buffer.concat([Buffer.from(partHead()), data]), UNREADABLE],
    [
      'a body cut off inside the part headers',
      TYPE,
      `--${BOUNDARY}\r\nContent-Disposition: form`,
      UNREADABLE,
    ],
    ['an opening boundary and nothing else', TYPE, `--${BOUNDARY}\r\n`, UNREADABLE],
    ['garbage', TYPE, Buffer.from('\x00\xff garbage \r\n\r\n--\r\n'), UNREADABLE],
    [
      'bare LF line ends',
      TYPE,
      Buffer.concat([Buffer.from(partHead('\n')), data, Buffer.from(`\n--${BOUNDARY}--\n`)]),
      UNREADABLE,
    ],
    [
      'a part header line of 100 kB',
      TYPE,
      whole(data).toString('latin1').replace('a.bin', 'a'.repeat(100_000)),
      REFUSED,
    ],
    // Readable, but there is no file in it.
    ['an empty body', TYPE, '', NO_FILE],
    ['only the closing boundary', TYPE, `--${BOUNDARY}--\r\n`, NO_FILE],
    [
      'the file in a field named __proto__',
      TYPE,
      Buffer.concat([Buffer.from(partHead('\r\n', '__proto__')), data, Buffer.from(closing)]),
      BAD_REQUEST,
    ],
  ];

  it.each(endpoints.flatMap((endpoint) => cases.map((c) => [endpoint, ...c] as const)))(
    '%s: %s gets the envelope and stores nothing',
    async (endpoint, _case, contentType, payload, expected) => {
      const files = await storedFileCount();
      const rows = (await uploadRows()).length;
      const res = await t.app.inject({
        method: 'POST',
        url: `/api/${endpoint}`,
        headers: { token, 'content-type': contentType },
        payload,
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(expected);
      expect(await storedFileCount()).toBe(files);
      expect((await uploadRows()).length).toBe(rows);
    },
  );

  it('still takes a good upload after all of them', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/common/qiuploadmp3',
      headers: { token, 'content-type': TYPE },
      payload: whole(mp3Frames(2)),
    });
    expect(res.json()).toMatchObject({ code: 1 });
  });
});

describe('files over the size limit', () => {
  // Where the body is split between two writes, as bytes from the network often are: the fault was
  // a split exactly at the limit, where the parser's cut looked like the end of the file.
  const splits: [string, (size: number) => number[]][] = [
    ['in one piece', () => []],
    ['split one byte before the limit', () => [UPLOAD_MAX - 1]],
    ['split exactly at the limit', () => [UPLOAD_MAX]],
    ['split one byte after the limit', () => [UPLOAD_MAX + 1]],
    ['in 1 kB pieces', (size) => Array.from({ length: Math.floor(size / 1024) }, (_, i) => (i + 1) * 1024)],
  ];
  const sizes: [string, number][] = [
    ['one frame over', UPLOAD_MAX + FRAME],
    ['twice the limit', 2 * UPLOAD_MAX],
  ];

  it.each(
    endpoints.flatMap((endpoint) =>
      sizes.flatMap(([size, bytes]) =>
        splits.map(([split, at]) => [endpoint, size, split, bytes, at] as const),
      ),
    ),
  )('%s refuses a file %s, sent %s, and keeps none of it', async (endpoint, _size, _split, bytes, at) => {
    const file = sample[endpoint](bytes);
    const head = Buffer.from(partHead());
    const body = whole(file);
    // Offsets into the file, shifted past the part headers.
    const cuts = [0, ...at(file.length).map((n) => head.length + n), body.length];
    const pieces = cuts.slice(1).map((end, i) => body.subarray(cuts[i], end));
    const files = await storedFileCount();
    const rows = (await uploadRows()).length;
    expect(await postInPieces(endpoint, pieces)).toEqual(TOO_LARGE);
    expect(await storedFileCount()).toBe(files);
    expect((await uploadRows()).length).toBe(rows);
  });

  it.each(endpoints)('%s takes a file of exactly the limit, split at its end', async (endpoint) => {
    const file = sample[endpoint](UPLOAD_MAX);
    const body = whole(file);
    const end = partHead().length + UPLOAD_MAX;
    const reply = await postInPieces(endpoint, [body.subarray(0, end), body.subarray(end)]);
    expect(reply).toMatchObject({ code: 1, data: { fullurl: expect.any(String) as string } });
  });
});
