// fetch with a time-out. Any HTTP reply resolves, whatever its status (the envelope decides);
// only a missing reply rejects, with the transport's error text.

import type { HttpClient, TransportError } from '../types';

function failure(err: unknown, timedOut: boolean): TransportError {
  if (timedOut) return { errMsg: 'request:fail timeout' };
  return { errMsg: 'request:fail ' + (err instanceof Error ? err.message : String(err)) };
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function send(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const ctl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctl.abort();
  }, timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: ctl.signal });
    return { status: res.status, text: await res.text() };
  } catch (err) {
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- the platform contract rejects with a plain {errMsg} record
    throw failure(err, timedOut);
  } finally {
    clearTimeout(timer);
  }
}

export function createHttp(): HttpClient {
  return {
    async request(req) {
      const { status, text } = await send(
        req.url,
        { method: req.method, headers: req.headers, body: req.body ?? null },
        req.timeoutMs,
      );
      return { status, data: decode(text) };
    },
    async upload(req) {
      const form = new FormData();
      form.append(req.name, req.file, req.fileName);
      // No content-type of our own: the browser writes the multipart boundary.
      const { status, text } = await send(
        req.url,
        { method: 'POST', headers: req.headers, body: form },
        req.timeoutMs,
      );
      return { status, data: text };
    },
  };
}
