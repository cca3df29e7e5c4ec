// Calls to an outside service over HTTP: each attempt has a time limit, and a failure that may pass
// (no answer, a time-out, a 5xx or 429 status) is tried again after a short wait. A call whose
// repeat would act twice is retried only on the provider's own "not taken"; a one-time code is
// never sent twice.

// What an adapter logs is the one log of every outside call (the provider's answer and its request
// id, never a secret or a code).
export { silentLog, type ProviderLog } from './outbound.js';

/** The provider did not answer in time, or not at all; the caller may say "try later". */
export class ProviderUnavailable extends Error {}

export interface CallOptions {
  /** Time limit of one attempt. */
  timeoutMs: number;
  /** Attempts after the first, for a failure that may pass. */
  retries: number;
  /** Wait before a retry; doubled at each. */
  backoffMs?: number;
  /** Largest body read; a longer one is refused. */
  maxBytes?: number;
  /**
   * False for a call whose repeat would act twice (a push): retried only when the provider said it
   * did not take it (429, 5xx), never after a lost answer, which it may have taken.
   */
  retryOnNoAnswer?: boolean;
}

export interface Answer {
  status: number;
  headers: Headers;
  body: Buffer;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function readCapped(res: Response, maxBytes: number): Promise<Buffer> {
  const declared = Number(res.headers.get('content-length') ?? '0');
  if (declared > maxBytes) {
    await res.body?.cancel();
    throw new Error(`answer larger than ${maxBytes} bytes`);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  if (res.body) {
    for await (const chunk of res.body) {
      size += (chunk as Uint8Array).length;
      if (size > maxBytes) throw new Error(`answer larger than ${maxBytes} bytes`);
      chunks.push(Buffer.from(chunk as Uint8Array));
    }
  }
  return Buffer.concat(chunks);
}

/** A GET (or a request whose repeat changes nothing) with its time limit and retries. */
export async function callOutside(url: URL, init: RequestInit, options: CallOptions): Promise<Answer> {
  const { timeoutMs, retries, backoffMs = 200, maxBytes = 1024 * 1024, retryOnNoAnswer = true } = options;
  let lastFault: unknown;
  for (let attempt = 0; attempt <= retries; attempt++) {
    if (attempt > 0) await sleep(backoffMs * 2 ** (attempt - 1));
    try {
      const res = await fetch(url, { ...init, redirect: 'error', signal: AbortSignal.timeout(timeoutMs) });
      if ((res.status >= 500 || res.status === 429) && attempt < retries) {
        await res.body?.cancel();
        lastFault = new Error(`status ${res.status}`);
        continue;
      }
      return { status: res.status, headers: res.headers, body: await readCapped(res, maxBytes) };
    } catch (err) {
      lastFault = err;
      if (!retryOnNoAnswer) break;
    }
  }
  throw new ProviderUnavailable(`${url.host} did not answer`, { cause: lastFault });
}

/** The answer's JSON object, or undefined when it is not one. */
export function jsonOf(answer: Answer): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(answer.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
