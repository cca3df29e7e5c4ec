#!/usr/bin/env node
// Checks the production build as an operator installs it: a copy of the built tree loses every
// development package (`npm prune --omit=dev`), then `npm run service:prod` must start there with
// node alone, store a message through its writer thread, log no error, and stop on a SIGTERM sent
// to npm. Prints the service's memory at rest. Run after `npm run build` (CI does, as the container
// file does).

import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The service's own WebSocket package, as a client.
const { WebSocket } = createRequire(path.join(root, 'server/package.json'))('ws');
const fail = (why) => {
  console.error(`check-prod-install: ${why}`);
  process.exit(1);
};
if (!existsSync(path.join(root, 'server/dist/main.js'))) fail('no build: run "npm run build" first');

const work = mkdtempSync(path.join(os.tmpdir(), 'brinevo-prod-'));
const tree = path.join(work, 'tree');
const data = path.join(work, 'data');
process.on('exit', () => rmSync(work, { recursive: true, force: true }));

// The built tree without its data, its history or its packages; the packages as hard links, so
// that pruning the copy leaves the original whole.
const skipped = new Set(['node_modules', '.git', 'data', 'test-results', 'playwright-report', '.tmp']);
cpSync(root, tree, {
  recursive: true,
  filter: (from) =>
    path.basename(from) !== 'node_modules' &&
    from !== path.join(root, 'server/data') &&
    !(skipped.has(path.basename(from)) && path.dirname(from) === root),
});
for (const entry of readdirSync(root, { withFileTypes: true })) {
  const modules = path.join(root, entry.isDirectory() ? entry.name : '.', 'node_modules');
  if (entry.isDirectory() && entry.name !== 'node_modules' && existsSync(modules)) {
    spawnSync('cp', ['-al', modules, path.join(tree, entry.name, 'node_modules')], { stdio: 'inherit' });
  }
}
const linked = spawnSync('cp', ['-al', path.join(root, 'node_modules'), path.join(tree, 'node_modules')], {
  stdio: 'inherit',
});
if (linked.status !== 0) fail('could not copy node_modules');
const pruned = spawnSync('npm', ['prune', '--omit=dev', '--offline', '--no-audit', '--no-fund'], {
  cwd: tree,
  stdio: 'inherit',
});
if (pruned.status !== 0) fail('npm prune --omit=dev failed');
for (const tool of ['tsx', 'vite', 'vitest', 'eslint']) {
  if (existsSync(path.join(tree, 'node_modules/.bin', tool)))
    fail(`${tool} is still installed after pruning`);
}

/** A port nobody listens on now. */
const freePort = () =>
  new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });

const httpPort = await freePort();
const realtimePort = await freePort();
const base = `http://127.0.0.1:${httpPort}`;
let output = '';
const service = spawn('npm', ['run', 'service:prod'], {
  cwd: tree,
  env: {
    ...process.env,
    NODE_ENV: 'production',
    BRINEVO_DATA_DIR: data,
    BRINEVO_HTTP_PORT: String(httpPort),
    BRINEVO_REALTIME_PORT: String(realtimePort),
  },
  stdio: ['ignore', 'pipe', 'pipe'],
});
service.stdout.on('data', (chunk) => (output += chunk));
service.stderr.on('data', (chunk) => (output += chunk));
const exited = new Promise((resolve) => service.on('exit', (code, signal) => resolve({ code, signal })));

async function until(what, test, ms = 30_000) {
  const end = Date.now() + ms;
  for (;;) {
    if (await test().catch(() => false)) return;
    if (Date.now() > end) fail(`${what} did not happen within ${ms / 1000} s; the service said:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const post = async (url, body, token) => {
  const res = await fetch(`${base}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { token }) },
    body: JSON.stringify(body),
  });
  return res.json();
};

await until('the service answering', async () => (await fetch(`${base}/openapi.json`)).ok);

// The operator console's build is served beside the app, under its own page policy.
const consolePage = await fetch(`${base}/console/`);
const consoleHtml = await consolePage.text();
if (!/<script[^>]+src="\/console\/assets\//.test(consoleHtml))
  fail(`/console/ did not serve the built console:\n${consoleHtml.slice(0, 300)}`);
if (!consolePage.headers.get('content-security-policy')?.includes("frame-ancestors 'none'"))
  fail('/console/ was served without its page policy');

// Two users and a message between them: the message goes through the writer's own thread.
const users = [];
for (const mobile of ['13800000001', '13800000002']) {
  const tap = await post('/dev/onetap', { mobile });
  const login = await post('/api/Faceclen/Onekeylogin', { token: tap.data?.token });
  if (login.code !== 1) fail(`a sign-in failed: ${JSON.stringify(login)}`);
  users.push(login.data.userinfo);
}
const [from, to] = users;
const socket = new WebSocket(`ws://127.0.0.1:${realtimePort}/`);
const echoed = new Promise((resolve, reject) => {
  socket.on('error', reject);
  socket.on('message', (data) => {
    const text = data.toString();
    if (!text.startsWith('{')) return;
    const frame = JSON.parse(text);
    if (frame.type === 'bind') {
      void fetch(`${base}/bindclient`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: from.token },
        body: JSON.stringify({ client_id: frame.client_id }),
      }).then(async (res) => {
        const reply = await res.json();
        if (reply.code !== 1) return reject(new Error(`bindclient: ${reply.msg}`));
        socket.send(
          JSON.stringify({
            type: 'text',
            user_id: from.id,
            to_uid: to.id,
            msg: 'hello',
            time: Math.floor(Date.now() / 1000),
          }),
        );
      }, reject);
    } else if (frame.type === 'text' && typeof frame.id === 'number') resolve(frame);
  });
});
const message = await Promise.race([echoed, new Promise((resolve) => setTimeout(resolve, 15_000))]).catch(
  (err) => fail(`the chat message failed: ${err.message}\n${output}`),
);
if (!message) fail(`no chat message came back stored within 15 s:\n${output}`);
socket.close();

// At rest: the process tree's resident memory once nothing happens.
await new Promise((resolve) => setTimeout(resolve, 3000));
const ps = spawnSync('ps', ['-eo', 'pid=,ppid=,rss=,comm='], { encoding: 'utf8' }).stdout;
const rows = ps
  .trim()
  .split('\n')
  .map((l) => l.trim().split(/\s+/))
  .map(([pid, ppid, rss, comm]) => ({ pid: Number(pid), ppid: Number(ppid), rss: Number(rss), comm }));
const tree_ = new Set([service.pid]);
for (let grew = true; grew;) {
  grew = false;
  for (const r of rows) if (tree_.has(r.ppid) && !tree_.has(r.pid)) grew = tree_.add(r.pid) && true;
}
const mine = rows.filter((r) => tree_.has(r.pid));
const mb = (kb) => `${(kb / 1024).toFixed(0)} MB`;
console.log(
  `memory at rest: ${mb(mine.reduce((sum, r) => sum + r.rss, 0))} in ${mine.length} processes ` +
    `(${mine.map((r) => `${r.comm} ${mb(r.rss)}`).join(', ')})`,
);

// A SIGTERM to npm reaches the service, which stops and frees its port.
service.kill('SIGTERM');
const end = await Promise.race([
  exited,
  new Promise((resolve) => setTimeout(() => resolve(undefined), 20_000)),
]);
if (end === undefined) fail(`the service did not stop within 20 s of a SIGTERM to npm:\n${output}`);
await until('the HTTP port being closed', async () => {
  try {
    await fetch(`${base}/openapi.json`);
    return false;
  } catch {
    return true;
  }
});
if (/"level":(50|60)/.test(output)) fail(`the service logged an error:\n${output}`);
console.log('check-prod-install: a production install starts, stores, and stops on SIGTERM');
