// Logging: pino JSON lines. Login tokens, codes, passwords and WeChat ids never reach a log, and
// neither do bodies or query strings (a GET carries its fields there).

import { pino, stdSerializers, type DestinationStream, type Logger, type LoggerOptions } from 'pino';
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
      // mistaken for a verification code by the redaction above.
      err: (err: Error) => {
        const { code, ...rest } = stdSerializers.err(err) as ReturnType<typeof stdSerializers.err> & {
          code?: unknown;
        };
        return code === undefined ? rest : { ...rest, errorCode: code };
      },
    },
  };
}

export function createLogger(settings: Pick<Settings, 'logLevel'>, destination?: DestinationStream): Logger {
  return destination ? pino(loggerOptions(settings), destination) : pino(loggerOptions(settings));
}
