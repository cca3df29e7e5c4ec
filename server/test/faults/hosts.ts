// The hosts of the fault suite. As root, each service instance is a machine of its own: a network
// namespace joined to a bridge in the root namespace by a veth pair, where the stores, the object
// storage and the reverse proxy listen on the bridge's address. Without root the same parts run on
// loopback, and a cut link is a frozen process instead (the nearest thing without namespaces).
// Every namespace and link made here is removed when the suite ends, fails or is interrupted, and
// those left by an earlier run that was killed are removed before a new one starts.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const isRoot = process.getuid?.() === 0;

/** Every program started here: ended with this process, however it ends, as a power cut would. */
const started = new Set<ChildProcess>();
function track(child: ChildProcess): ChildProcess {
  started.add(child);
  child.once('exit', () => started.delete(child));
  return child;
}
process.once('exit', () => {
  for (const child of started) child.kill('SIGKILL');
});

function run(args: string[]): { ok: boolean; err: string } {
  const r = spawnSync(args[0]!, args.slice(1), { encoding: 'utf8' });
  return { ok: r.status === 0, err: r.stderr ?? '' };
}

function must(args: string[]): void {
  const r = run(args);
  if (!r.ok) throw new Error(`${args.join(' ')}: ${r.err.trim()}`);
}

/** A name's owner is the run of this pid: `bnf<pid>...` for links, `brinevo-f<pid>-...` for namespaces. */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** A namespace goes with whatever still runs in it (a run killed outright leaves its instances). */
function deleteNamespace(name: string): void {
  const pids = spawnSync('ip', ['netns', 'pids', name], { encoding: 'utf8' }).stdout ?? '';
  for (const pid of pids.split(/\s+/).filter(Boolean)) {
    try {
      process.kill(Number(pid), 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
  run(['ip', 'netns', 'del', name]);
}

function removeLeftovers(): void {
  const namespaces = spawnSync('ip', ['netns', 'list'], { encoding: 'utf8' }).stdout ?? '';
  for (const line of namespaces.split('\n')) {
    const m = /^brinevo-f(\d+)-\S+/.exec(line);
    if (m && !alive(Number(m[1]))) deleteNamespace(m[0]);
  }
  const links = spawnSync('ip', ['-o', 'link', 'show'], { encoding: 'utf8' }).stdout ?? '';
  for (const line of links.split('\n')) {
    const m = /^\d+: (bnf(\d+)[a-z]\d*)[@:]/.exec(line);
    if (m && !alive(Number(m[2]))) run(['ip', 'link', 'del', m[1]!]);
  }
}

export interface Host {
  name: string;
  /** The address its service listens on and is reached at. */
  address: string;
  /** The command prefix that runs a program on this host. */
  prefix: string[];
  /** Takes the host off the network, or brings it back. */
  setLink(up: boolean, child?: ChildProcess): void;
}

export interface Network {
  /** True when the hosts are namespaces; false on loopback. */
  namespaces: boolean;
  /** Why there are no namespaces, when there are none. */
  reason?: string;
  /** The address the stores, the object storage and the proxy listen on, reachable from every host. */
  hub: string;
  hosts: Host[];
  remove(): void;
}

/** `count` hosts on namespaces when this process may make them, else on loopback. */
export function makeNetwork(count: number, want: 'namespaces' | 'loopback' = 'namespaces'): Network {
  const loopback = (reason: string): Network => ({
    namespaces: false,
    reason,
    hub: '127.0.0.1',
    hosts: Array.from({ length: count }, (_, i) => ({
      name: `host${i + 1}`,
      address: '127.0.0.1',
      prefix: [],
      setLink(up, child) {
        child?.kill(up ? 'SIGCONT' : 'SIGSTOP');
      },
    })),
    remove() {},
  });
  if (want === 'loopback') return loopback('loopback was asked for');
  if (!isRoot) return loopback('not root: network namespaces need root');
  if (!run(['ip', 'netns', 'list']).ok) return loopback('the ip command cannot list network namespaces');
  removeLeftovers();

  const pid = process.pid;
  // A subnet of this run's own, so that two runs on one machine do not meet.
  const taken = spawnSync('ip', ['-o', 'addr', 'show'], { encoding: 'utf8' }).stdout ?? '';
  let third = pid % 250;
  while (taken.includes(`10.213.${third}.`)) third = (third + 1) % 250;
  const subnet = `10.213.${third}`;
  const bridge = `bnf${pid}b`;
  const made: { namespaces: string[]; links: string[] } = { namespaces: [], links: [] };
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    for (const link of made.links) run(['ip', 'link', 'del', link]);
    for (const ns of made.namespaces) deleteNamespace(ns);
  };
  // Interrupted or failed, the run still takes its namespaces with it.
  process.once('exit', remove);
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      remove();
      process.exit(130);
    });
  try {
    must(['ip', 'link', 'add', bridge, 'type', 'bridge']);
    made.links.push(bridge);
    must(['ip', 'addr', 'add', `${subnet}.1/24`, 'dev', bridge]);
    must(['ip', 'link', 'set', bridge, 'up']);
    const hosts: Host[] = [];
    for (let i = 1; i <= count; i++) {
      const ns = `brinevo-f${pid}-host${i}`;
      const veth = `bnf${pid}v${i}`;
      must(['ip', 'netns', 'add', ns]);
      made.namespaces.push(ns);
      must(['ip', 'link', 'add', veth, 'type', 'veth', 'peer', 'name', 'eth0', 'netns', ns]);
      made.links.push(veth);
      must(['ip', 'link', 'set', veth, 'master', bridge, 'up']);
      const address = `${subnet}.${10 + i}`;
      must(['ip', 'netns', 'exec', ns, 'ip', 'addr', 'add', `${address}/24`, 'dev', 'eth0']);
      must(['ip', 'netns', 'exec', ns, 'ip', 'link', 'set', 'eth0', 'up']);
      must(['ip', 'netns', 'exec', ns, 'ip', 'link', 'set', 'lo', 'up']);
      hosts.push({
        name: `host${i}`,
        address,
        prefix: ['ip', 'netns', 'exec', ns],
        setLink(up) {
          must(['ip', 'netns', 'exec', ns, 'ip', 'link', 'set', 'eth0', up ? 'up' : 'down']);
        },
      });
    }
    return { namespaces: true, hub: `${subnet}.1`, hosts, remove };
  } catch (err) {
    remove();
    return loopback(`namespaces could not be made (${(err as Error).message})`);
  }
}

export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const accepts = (port: number, host: string) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, host);
    socket.setTimeout(1000, () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

export async function until(what: string, check: () => Promise<boolean>, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A server program that can be stopped and started again on the same port and data. */
export class Server {
  child: ChildProcess | undefined;
  log = '';
  constructor(
    readonly name: string,
    readonly port: number,
    readonly host: string,
    private readonly command: () => { program: string; args: string[]; uid?: number; gid?: number },
  ) {}

  async start(): Promise<void> {
    const { program, args, uid, gid } = this.command();
    const child = track(
      spawn(program, args, {
        stdio: ['ignore', 'ignore', 'pipe'],
        ...(uid !== undefined && { uid, gid }),
      }),
    );
    this.child = child;
    child.stderr?.on('data', (d: Buffer) => (this.log = (this.log + d.toString()).slice(-4000)));
    await until(`${this.name} to start`, async () => {
      if (child.exitCode !== null) throw new Error(`${this.name} exited:\n${this.log}`);
      return accepts(this.port, this.host);
    });
  }

  async stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    // A frozen one (a hung store) hears nothing until it runs again.
    child.kill('SIGCONT');
    child.kill(signal);
    await exited;
  }
}

function findPostgres(): string {
  const root = '/usr/lib/postgresql';
  for (const v of readdirSync(root).sort((a, b) => Number(b) - Number(a))) {
    const bin = path.join(root, v, 'bin');
    if (readdirSync(bin).includes('postgres')) return bin;
  }
  throw new Error('PostgreSQL is not installed');
}

function idOf(flag: '-u' | '-g'): number | undefined {
  if (!isRoot) return undefined;
  return Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
}

/** PostgreSQL on the hub's address (and loopback), in a data folder of its own under `dir`. */
export async function postgresServer(dir: string, hub: string): Promise<Server> {
  const bin = findPostgres();
  const [uid, gid] = [idOf('-u'), idOf('-g')];
  const data = path.join(dir, 'pg');
  mkdirSync(dir, { recursive: true });
  // PostgreSQL runs as a user of its own (as root), which must pass through the folder above.
  chmodSync(path.dirname(dir), 0o711);
  if (uid !== undefined && gid !== undefined) chownSync(dir, uid, gid);
  const init = spawnSync(
    path.join(bin, 'initdb'),
    ['-D', data, '-U', 'brinevo', '--auth=trust', '--encoding=UTF8', '--no-sync'],
    { encoding: 'utf8', cwd: dir, ...(uid !== undefined && { uid, gid }) },
  );
  if (init.status !== 0) throw new Error(`initdb failed:\n${init.stderr}`);
  // Connections from the hosts' addresses are trusted as loopback ones are.
  await writeFile(path.join(data, 'pg_hba.conf'), 'local all all trust\nhost all all 0.0.0.0/0 trust\n');
  const port = await freePort();
  const hosts = hub === '127.0.0.1' ? hub : `127.0.0.1,${hub}`;
  const args = ['-D', data, '-p', String(port), '-h', hosts, '-k', dir];
  for (const c of ['fsync=off', 'full_page_writes=off', 'max_connections=300']) args.push('-c', c);
  return new Server('PostgreSQL', port, hub, () => ({
    program: path.join(bin, 'postgres'),
    args,
    ...(uid !== undefined && { uid, gid }),
  }));
}

export async function redisServer(dir: string, hub: string): Promise<Server> {
  const port = await freePort();
  const bind = hub === '127.0.0.1' ? hub : `127.0.0.1 ${hub}`;
  return new Server('Redis', port, hub, () => ({
    program: 'redis-server',
    // The hosts connect from the bridge's subnet, which protected mode would turn away.
    args: [
      ...['--port', String(port), '--bind', bind, '--protected-mode', 'no'],
      ...['--dir', dir, '--save', '', '--appendonly', 'no'],
    ],
  }));
}

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));

/** The service, as `npm run service` starts it, on a host. */
export class ServiceInstance {
  child: ChildProcess | undefined;
  log = '';
  constructor(
    readonly host: Host,
    readonly httpPort: number,
    readonly realtimePort: number,
    private readonly env: Record<string, string>,
  ) {}

  get url(): string {
    return `http://${this.host.address}:${this.httpPort}`;
  }

  async start(): Promise<void> {
    const argv = [...this.host.prefix, process.execPath, '--import', 'tsx', 'src/main.ts'];
    const child = track(
      spawn(argv[0]!, argv.slice(1), {
        cwd: SERVER_DIR,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          ...this.env,
          BRINEVO_HOST: this.host.address,
          BRINEVO_HTTP_PORT: String(this.httpPort),
          BRINEVO_REALTIME_PORT: String(this.realtimePort),
        },
      }),
    );
    this.child = child;
    const keep = (d: Buffer) => (this.log = (this.log + d.toString()).slice(-20_000));
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    await until(`${this.host.name}'s service to be ready`, async () => {
      if (child.exitCode !== null) throw new Error(`the service exited (${child.exitCode}):\n${this.log}`);
      const r = await fetch(`${this.url}/readyz`, { signal: AbortSignal.timeout(1000) }).catch(
        () => undefined,
      );
      return r?.status === 200;
    });
  }

  /** Dies at once, as a machine losing power. */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGKILL');
    await exited;
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGCONT');
    child.kill('SIGTERM');
    await exited;
  }
}

/** HAProxy on the hub's loopback side, in front of the instances' HTTP and real-time ports. */
export async function startProxy(
  program: string,
  instances: ServiceInstance[],
  dir: string,
): Promise<{ server: Server; httpPort: number; realtimePort: number }> {
  const [httpPort, realtimePort] = [await freePort(), await freePort()];
  const servers = (port: (i: ServiceInstance) => number) =>
    instances
      .map(
        (i, n) =>
          `  server i${n} ${i.host.address}:${port(i)} check port ${i.httpPort} inter 500 fall 2 rise 2`,
      )
      .join('\n');
  // Health by /readyz for both ports: a dead or cut instance leaves both rotations.
  const config = `global
  maxconn 4000
defaults
  mode http
  option forwardfor
  option redispatch
  retries 2
  timeout connect 2s
  timeout client 60s
  timeout server 60s
  timeout tunnel 1h
  timeout check 1s
frontend api
  bind 127.0.0.1:${httpPort}
  default_backend api
backend api
  balance roundrobin
  option httpchk GET /readyz
${servers((i) => i.httpPort)}
frontend realtime
  bind 127.0.0.1:${realtimePort}
  default_backend realtime
backend realtime
  balance roundrobin
  option httpchk GET /readyz
${servers((i) => i.realtimePort)}
`;
  const file = path.join(dir, 'haproxy.cfg');
  await writeFile(file, config);
  const server = new Server('HAProxy', realtimePort, '127.0.0.1', () => ({
    program,
    args: ['-db', '-f', file],
  }));
  await server.start();
  await until('HAProxy', () => accepts(httpPort, '127.0.0.1'));
  return { server, httpPort, realtimePort };
}
