// The service's figures in the Prometheus text format (prom-client), read at GET /metrics where
// BRINEVO_METRICS allows it. Every layer counts into the one registry of the process; figures
// that are states (connections, live calls, the database pool) are read from their owners when
// scraped, through the sources those owners add here and take away when they close.

import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

export const registry = new Registry();
collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 20 });
// Gauges named as counters, which Prometheus's checker refuses; the same counts stay, by type,
// under nodejs_active_handles, nodejs_active_requests and nodejs_active_resources.
for (const misnamed of [
  'nodejs_active_handles_total',
  'nodejs_active_requests_total',
  'nodejs_active_resources_total',
]) {
  registry.removeSingleMetric(misnamed);
}

/** Something that answers a state's figures when scraped: label values and the figure. */
type Figures = [labels: Record<string, string>, value: number][];
type Source = () => Promise<Figures> | Figures;

function sourced(name: string, help: string, labelNames: string[]): Set<Source> {
  const sources = new Set<Source>();
  new Gauge({
    name,
    help,
    labelNames,
    registers: [registry],
    async collect() {
      this.reset();
      // Several owners (hubs of one process, pools) add up under the same labels.
      const totals = new Map<string, [Record<string, string>, number]>();
      for (const source of sources) {
        for (const [labels, value] of await source()) {
          const key = JSON.stringify(labels);
          totals.set(key, [labels, (totals.get(key)?.[1] ?? 0) + value]);
        }
      }
      for (const [labels, value] of totals.values()) this.set(labels, value);
    },
  });
  return sources;
}

export const httpRequests = new Counter({
  name: 'brinevo_http_requests_total',
  help: 'HTTP requests answered, by route pattern, method and status code.',
  labelNames: ['route', 'method', 'code'],
  registers: [registry],
});

export const httpDuration = new Histogram({
  name: 'brinevo_http_request_duration_seconds',
  help: 'Time to answer an HTTP request, by route pattern, method and status code.',
  labelNames: ['route', 'method', 'code'],
  buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers: [registry],
});

/** Open real-time connections per channel, `state` "open" (all) or "bound" (to a user). */
export const connectionSources = sourced(
  'brinevo_realtime_connections',
  'Real-time connections of this instance, by channel; state "open" counts all, "bound" those bound to a user.',
  ['channel', 'state'],
);

export const framesIn = new Counter({
  name: 'brinevo_realtime_frames_in_total',
  help: 'Frames received on the real-time channels, by channel.',
  labelNames: ['channel'],
  registers: [registry],
});

export const framesOut = new Counter({
  name: 'brinevo_realtime_frames_out_total',
  help: 'Frames sent on the real-time channels, by channel.',
  labelNames: ['channel'],
  registers: [registry],
});

/** A counter's series for one channel, made once: frames are counted on the hot path. */
export function perChannel(counter: Counter<'channel'>): (channel: string) => Counter.Internal {
  const series = new Map<string, Counter.Internal>();
  return (channel) => {
    let child = series.get(channel);
    if (!child) series.set(channel, (child = counter.labels({ channel })));
    return child;
  };
}

export const framesDropped = new Counter({
  name: 'brinevo_realtime_frames_dropped_total',
  help: 'Frames not handled or not sent, by channel and why: rate, unbound, binary, unknown, behind, slow_reader.',
  labelNames: ['channel', 'reason'],
  registers: [registry],
});

export const messagesStored = new Counter({
  name: 'brinevo_chat_messages_stored_total',
  help: 'Chat messages stored.',
  registers: [registry],
});

export const ledgerTransfers = new Counter({
  name: 'brinevo_ledger_transfers_total',
  help: 'Ledger transfers posted, by kind; outcome "moved" or "repeated" (an idempotency key seen before).',
  labelNames: ['kind', 'outcome'],
  registers: [registry],
});

export const ledgerRefusals = new Counter({
  name: 'brinevo_ledger_refusals_total',
  help: 'Ledger transfers refused for want of diamonds, by kind.',
  labelNames: ['kind'],
  registers: [registry],
});

export const paymentNotices = new Counter({
  name: 'brinevo_payment_notices_total',
  help: 'Payment providers’ notices, by provider and verdict.',
  labelNames: ['provider', 'verdict'],
  registers: [registry],
});

/** Calls not yet ended, by state (the store's count, the same on every instance). */
export const liveCallSources = sourced('brinevo_calls_live', 'Calls not yet ended, by state.', ['state']);

export const callsEnded = new Counter({
  name: 'brinevo_calls_ended_total',
  help: 'Calls ended, by reason.',
  labelNames: ['reason'],
  registers: [registry],
});

/** The PostgreSQL pool: connections "total", "idle" and clients "waiting" for one. */
export const poolSources = sourced(
  'brinevo_db_pool_connections',
  'The database pool, by state: total, idle, waiting.',
  ['state'],
);

export const queryDuration = new Histogram({
  name: 'brinevo_db_query_duration_seconds',
  help: 'Time of database queries, by outcome (ok or error).',
  labelNames: ['outcome'],
  buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1, 5],
  registers: [registry],
});

export const redisErrors = new Counter({
  name: 'brinevo_redis_errors_total',
  help: 'Errors of the Redis connections, by connection.',
  labelNames: ['client'],
  registers: [registry],
});
