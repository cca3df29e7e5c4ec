// The fake HTTP client: every request is logged and answered from a queue, by a handler, or later
// by the test itself (a request nobody answers stays pending).

import type { HttpClient, HttpRequest, HttpResponse, UploadRequest } from '../types';

/** How the fake answers: an HTTP reply of any status, or a transport failure (no reply at all). */
export type FakeAnswer = { status: number; data: unknown } | { error: string };

export interface FakeRequest extends HttpRequest {
  kind: 'request' | 'upload';
  /** Only for uploads: the file and its form field. */
  upload?: Pick<UploadRequest, 'file' | 'fileName' | 'name'>;
  settled: boolean;
  /** The POST body parsed as JSON. */
  json(): unknown;
  /** The form body, or for a GET the query, as a record. */
  params(): Record<string, string>;
  /** Answers this request now (if it is still pending). */
  answer(answer: FakeAnswer): void;
}

export interface FakeHttp extends HttpClient {
  /** Every request and upload, in the order sent. */
  requests: FakeRequest[];
  /** Answers for the next requests, used first to last before `handler`. */
  queue: FakeAnswer[];
  /** Consulted when the queue is empty; returning undefined leaves the request pending. */
  handler: ((req: FakeRequest) => FakeAnswer | undefined) | undefined;
  /** The requests still waiting for an answer. */
  pending(): FakeRequest[];
}

export const reply = (data: unknown, status = 200): FakeAnswer => ({ status, data });
export const failure = (error = 'request:fail timeout'): FakeAnswer => ({ error });

export function createFakeHttp(): FakeHttp {
  const http: FakeHttp = {
    requests: [],
    queue: [],
    handler: undefined,
    pending: () => http.requests.filter((r) => !r.settled),
    request: (req) => send({ ...req, kind: 'request' }),
    upload: async (req) => {
      const res = await send({
        url: req.url,
        method: 'POST',
        headers: req.headers,
        timeoutMs: req.timeoutMs,
        kind: 'upload',
        upload: req,
      });
      // Uploads answer text, as the transport gives it.
      return { status: res.status, data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) };
    },
  };

  function send(base: Omit<FakeRequest, 'settled' | 'json' | 'params' | 'answer'>): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const req: FakeRequest = {
        ...base,
        headers: { ...base.headers },
        settled: false,
        json: () => JSON.parse(req.body ?? 'null') as unknown,
        params: () =>
          Object.fromEntries(
            new URLSearchParams(req.method === 'GET' ? (req.url.split('?')[1] ?? '') : (req.body ?? '')),
          ),
        answer(answer) {
          if (req.settled) return;
          req.settled = true;
          if ('error' in answer) reject(new TransportFailure(answer.error));
          else resolve({ status: answer.status, data: structuredClone(answer.data) });
        },
      };
      http.requests.push(req);
      const answer = http.queue.shift() ?? http.handler?.(req);
      if (answer) req.answer(answer);
    });
  }
  return http;
}

/** What the transport rejects with: `errMsg`, as the platform's `TransportError`. */
class TransportFailure extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg);
  }
}
