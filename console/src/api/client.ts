// The console's one client of its API, typed from the console rows: `call(path, body)` answers the
// row's reply, sends the session's `operator-token`, and on a refused session forgets the token and
// says so (the frame sends the operator back to sign-in). A refusal is an error with its text.

import { CODE_LOGIN, CODE_OK, type Envelope } from '@brinevo/protocol';
import {
  consoleEndpoints,
  type ConsoleBodyOf,
  type ConsolePath,
  type ConsoleReplyOf,
} from '@brinevo/protocol/console';

export const API_BASE = '/console/api/';

/** A refusal of the service, with the text to show. */
export class Refused extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

export interface TokenStore {
  get(): string | null;
  set(token: string | null): void;
}

export interface ConsoleClient {
  call<P extends ConsolePath>(path: P, body: ConsoleBodyOf<P>): Promise<ConsoleReplyOf<P>>;
}

/** A GET row's body as a query: absent and empty fields are left out. */
export function queryOf(body: object): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(body)) {
    if (value === undefined || value === null || value === '') continue;
    params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

export function createConsoleClient(deps: {
  fetch: typeof fetch;
  tokens: TokenStore;
  /** The session is gone: sign in again. */
  onSignedOut: () => void;
}): ConsoleClient {
  const { tokens } = deps;
  return {
    async call(path, body) {
      const def = consoleEndpoints[path];
      const headers: Record<string, string> = {};
      const token = tokens.get();
      if (token) headers['operator-token'] = token;
      let init: RequestInit = { method: def.method, headers };
      let url = `${API_BASE}${path}`;
      if (def.method === 'GET') url += queryOf(body);
      else
        init = {
          ...init,
          headers: { ...headers, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        };
      let envelope: Envelope<ConsoleReplyOf<typeof path>>;
      try {
        const res = await deps.fetch(url, init);
        envelope = (await res.json()) as Envelope<ConsoleReplyOf<typeof path>>;
      } catch {
        throw new Refused('网络异常，请稍后再试', 0);
      }
      if (envelope.code === CODE_LOGIN) {
        tokens.set(null);
        deps.onSignedOut();
      }
      if (envelope.code !== CODE_OK) throw new Refused(envelope.msg, envelope.code);
      return envelope.data;
    },
  };
}

/** The session's token, kept for the tab only: a closed browser signs out. */
export const sessionTokens: TokenStore = {
  get: () => sessionStorage.getItem('brinevo.operator-token'),
  set: (token) =>
    token === null
      ? sessionStorage.removeItem('brinevo.operator-token')
      : sessionStorage.setItem('brinevo.operator-token', token),
};
