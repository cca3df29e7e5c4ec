// Requests to the service's development simulators (absent in production), for the simulated
// pages of outside modules. A reply that is no envelope reads as a refusal.

import type { BodyOf, DevPath, Envelope, ReplyOf } from '@brinevo/protocol';

export const SIM_UNAVAILABLE = '模拟服务不可用';

function isEnvelope(value: unknown): value is Envelope<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as Envelope).code === 'number';
}

/** Rejects only when no reply comes (network, time-out); `name` "TimeoutError" for the latter. */
export async function devPost<P extends DevPath>(
  serviceBase: string,
  path: P,
  body: BodyOf<P>,
  timeoutMs: number,
): Promise<Envelope<ReplyOf<P> | null>> {
  const res = await fetch(serviceBase + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
  const data: unknown = await res.json().catch(() => null);
  if (!isEnvelope(data)) return { code: 0, msg: SIM_UNAVAILABLE, data: null };
  return { code: data.code, msg: String(data.msg ?? ''), data: (data.data ?? null) as ReplyOf<P> | null };
}
