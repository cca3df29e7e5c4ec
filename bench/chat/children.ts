// The parent's side of a child process (a server or a load worker): TypeScript through tsx, an IPC
// channel, and answers awaited by their kind.

import { fork, type ChildProcess } from 'node:child_process';

interface Waiter<Out> {
  kind: string;
  accept?: (msg: Out) => boolean;
  resolve(msg: Out): void;
  reject(err: Error): void;
}

export class Child<In, Out extends { kind: string }> {
  private readonly proc: ChildProcess;
  private waiters: Waiter<Out>[] = [];
  private readonly exited: Promise<void>;

  constructor(
    readonly name: string,
    file: string,
    args: string[],
    nodeFlags: string[] = [],
    /** A command that runs it elsewhere (`ip netns exec <name>`), and settings of its own. */
    host: { prefix: string[]; env?: Record<string, string> } = { prefix: [] },
  ) {
    const [program, ...rest] = host.prefix;
    this.proc = fork(file, args, {
      // Through the prefix the channel's descriptor passes on: `ip netns exec` execs node in place.
      ...(program && { execPath: program }),
      execArgv: [...(program ? [...rest, process.execPath] : []), '--import', 'tsx', ...nodeFlags],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      ...(host.env && { env: { ...process.env, ...host.env } }),
    });
    this.proc.on('message', (msg: Out) => this.deliver(msg));
    this.exited = new Promise((resolve) =>
      this.proc.on('exit', (code) => {
        this.failAll(new Error(`${name} exited (${code})`));
        resolve();
      }),
    );
  }

  private deliver(msg: Out): void {
    if (msg.kind === 'failed') {
      this.failAll(new Error(`${this.name} failed: ${(msg as { error?: string }).error ?? ''}`));
      return;
    }
    const i = this.waiters.findIndex((w) => w.kind === msg.kind && (w.accept?.(msg) ?? true));
    if (i < 0) return;
    const [w] = this.waiters.splice(i, 1);
    w!.resolve(msg);
  }

  private failAll(err: Error): void {
    const all = this.waiters;
    this.waiters = [];
    for (const w of all) w.reject(err);
  }

  send(msg: In): void {
    this.proc.send(msg as object);
  }

  /** The next message of this kind (that `accept` takes). */
  next<K extends Out['kind']>(kind: K, accept?: (msg: Out) => boolean): Promise<Extract<Out, { kind: K }>> {
    return new Promise((resolve, reject) => {
      this.waiters.push({ kind, accept, resolve: resolve as (msg: Out) => void, reject });
    });
  }

  async request<K extends Out['kind']>(msg: In, kind: K): Promise<Extract<Out, { kind: K }>> {
    const answer = this.next(kind);
    this.send(msg);
    return answer;
  }

  /** Asks it to stop, and ends it if it does not within a few seconds. */
  async stop(msg: In): Promise<void> {
    if (this.proc.exitCode !== null || this.proc.signalCode !== null) return;
    this.proc.send(msg as object);
    const timer = setTimeout(() => this.proc.kill('SIGKILL'), 5000);
    await this.exited;
    clearTimeout(timer);
  }
}
