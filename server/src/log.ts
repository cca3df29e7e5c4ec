// Logging: pino JSON lines, and in a developer's terminal the same lines made readable (one line
// each: time, level, message, fields). Login tokens, codes, passwords and WeChat ids never reach a
// log, and neither do bodies or query strings (a GET carries its fields there).

import { pino, stdSerializers, type DestinationStream, type Logger, type LoggerOptions } from 'pino';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { FastifyChildLoggerFactory } from 'fastify/types/logger.js';
import type { Settings } from './settings.js';

const SECRET_FIELDS = ['password', 'code', 'token', 'openid'];
const SECRET_HEADERS = ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie'];

/** The shape of a request the logger is handed (Fastify's request or Node's). */
interface LoggedRequest {
  method?: string;
  url?: string;
  ip?: string;
}

const pathOnly = (url: string | undefined) => url?.split('?')[0];

export function loggerOptions(settings: Pick<Settings, 'logLevel'>): LoggerOptions {
  return {
    level: settings.logLevel,
    redact: {
      paths: [...SECRET_HEADERS, ...SECRET_FIELDS, ...SECRET_FIELDS.map((f) => `*.${f}`)],
      censor: '[hidden]',
    },
    serializers: {
      req: (req: LoggedRequest) => ({ method: req.method, url: pathOnly(req.url), remoteAddress: req.ip }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
      // An error's own `code` (FST_..., SQLITE_...) is worth keeping; under its own name it is not
      // mistaken for a verification code by the redaction above. What is no error (a text) is
      // logged as it is, whole.
      err: (err: unknown) => {
        if (typeof err !== 'object' || err === null) return err;
        const { code, ...rest } = stdSerializers.err(err as Error) as ReturnType<
          typeof stdSerializers.err
        > & {
          code?: unknown;
        };
        return code === undefined ? rest : { ...rest, errorCode: code };
      },
    },
  };
}

/**
 * Where log lines go: standard output (or `file`). A line goes out as it comes; while a write is
 * under way the next lines wait for it and then go out together, so a busy service still writes
 * in batches, and a quiet one (or an error) is never held back waiting for more (a kill -9 loses
 * only the write under way). `logger.flush` before the process exits writes what is left.
 */
export function logDestination(file: string | number = 1): DestinationStream {
  return pino.destination({ dest: file, sync: false, minLength: 0 });
}

const LEVELS: Record<number, { name: string; colour: number }> = {
  10: { name: 'TRACE', colour: 90 },
  20: { name: 'DEBUG', colour: 36 },
  30: { name: 'INFO ', colour: 32 },
  40: { name: 'WARN ', colour: 33 },
  50: { name: 'ERROR', colour: 31 },
  60: { name: 'FATAL', colour: 35 },
};
/** Fields every line has, or that the line shows in its own place. */
const SHOWN_APART = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'err']);

const fieldText = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

/** One JSON log line as a person reads it; a line that is no JSON passes as it is. */
export function prettyLine(line: string, colour = false): string {
  let rec: Record<string, unknown>;
  try {
    rec = JSON.parse(line) as Record<string, unknown>;
  } catch {
    return line.endsWith('\n') ? line : `${line}\n`;
  }
  const level = LEVELS[Number(rec.level)] ?? { name: String(rec.level), colour: 0 };
  const time = typeof rec.time === 'number' ? new Date(rec.time).toTimeString().slice(0, 8) : '';
  const name = colour ? `\x1b[${level.colour}m${level.name}\x1b[0m` : level.name;
  const fields = Object.entries(rec)
    .filter(([key]) => !SHOWN_APART.has(key))
    .map(([key, value]) => `${key}=${fieldText(value)}`);
  let out =
    [time, name, typeof rec.msg === 'string' ? rec.msg : '', ...fields].filter(Boolean).join(' ') + '\n';
  const err = rec.err as { type?: string; message?: string; stack?: string; errorCode?: unknown } | undefined;
  if (err) {
    const body = err.stack ?? `${err.type ?? 'Error'}: ${err.message ?? ''}`;
    const code = err.errorCode === undefined ? '' : ` (${fieldText(err.errorCode)})`;
    out +=
      body
        .split('\n')
        .map((l, i) => `    ${l}${i === 0 ? code : ''}`)
        .join('\n') + '\n';
  }
  return out;
}

/** Readable lines on a terminal, written as they come. */
export function prettyDestination(out: Pick<NodeJS.WriteStream, 'write' | 'isTTY'>): DestinationStream {
  return { write: (line: string) => void out.write(prettyLine(line, out.isTTY === true)) };
}

/**
 * Readable lines when a developer watches the terminal; JSON lines otherwise (a file, a pipe, a log
 * collector) and always in production.
 */
export function defaultDestination(
  settings: Pick<Settings, 'env'>,
  out: Pick<NodeJS.WriteStream, 'write' | 'isTTY'> = process.stdout,
): DestinationStream {
  return settings.env !== 'production' && out.isTTY === true ? prettyDestination(out) : logDestination();
}

export function createLogger(
  settings: Pick<Settings, 'logLevel'> & Partial<Pick<Settings, 'env'>>,
  destination?: DestinationStream,
): Logger {
  return pino(
    loggerOptions(settings),
    destination ?? defaultDestination({ env: settings.env ?? 'production' }),
  );
}

/**
 * One access line per answered request, at debug level (Fastify's own request logging writes two at
 * info). Refusals and faults are logged where they happen, at info and above; the access lines of
 * a busy service belong to the proxy in front of it, and `BRINEVO_LOG_LEVEL=debug` turns them on.
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    if ((request.log as unknown as Logger).isLevelEnabled('debug')) {
      request.log.debug({ req: request, res: reply, ms: Math.round(reply.elapsedTime) }, 'request completed');
    }
    done();
  });
}

type Args = Parameters<FastifyBaseLogger['info']>;

/** A request's logger that is made when the request first logs: most requests never do. */
class LazyRequestLogger {
  #real: FastifyBaseLogger | undefined;
  readonly #parent: FastifyBaseLogger;
  readonly #bindings: Record<string, unknown>;
  readonly #opts: { level?: string };

  constructor(parent: FastifyBaseLogger, bindings: Record<string, unknown>, opts: { level?: string }) {
    this.#parent = parent;
    this.#bindings = bindings;
    this.#opts = opts;
  }

  get #log(): FastifyBaseLogger {
    return (this.#real ??= this.#parent.child(this.#bindings, this.#opts));
  }

  get level(): string {
    return this.#real?.level ?? this.#opts.level ?? this.#parent.level;
  }

  set level(level: string) {
    this.#log.level = level;
  }

  isLevelEnabled(level: string): boolean {
    const judge = this.#real ?? (this.#opts.level ? this.#log : this.#parent);
    return (judge as unknown as Logger).isLevelEnabled(level);
  }

  child(...args: Parameters<FastifyBaseLogger['child']>): FastifyBaseLogger {
    return this.#log.child(...args);
  }

  fatal(...args: Args): void {
    this.#log.fatal(...args);
  }
  error(...args: Args): void {
    this.#log.error(...args);
  }
  warn(...args: Args): void {
    this.#log.warn(...args);
  }
  info(...args: Args): void {
    this.#log.info(...args);
  }
  debug(...args: Args): void {
    this.#log.debug(...args);
  }
  trace(...args: Args): void {
    this.#log.trace(...args);
  }
  silent(...args: Args): void {
    this.#log.silent(...args);
  }
}

/**
 * Fastify's `childLoggerFactory`: making a pino child on every request is a measurable part of a
 * request's cost, and most requests never log.
 */
export const lazyRequestLogger: FastifyChildLoggerFactory = (logger, bindings, opts) =>
  new LazyRequestLogger(logger, bindings, opts);
