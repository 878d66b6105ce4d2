import autocannon from 'autocannon';
import type { Figure } from './figure.js';
import { DURATION_S, WARMUP_S } from './settings.js';

export interface Load {
  connections: number;
  pipelining: number;
  /** Client threads, so the client is not what saturates first against several server processes. */
  workers?: number;
}

/** What the list figures have always used: enough to saturate one server process. */
export const SATURATING: Load = { connections: 100, pipelining: 10 };
export const THOUSAND_CONNECTIONS: Load = { connections: 1000, pipelining: 1 };
/** autocannon's default, stated: a request unanswered this long counts as a timeout. */
export const CLIENT_TIMEOUT_S = 10;

export const describeLoad = (load: Load) =>
  `autocannon -c ${load.connections} -p ${load.pipelining}${load.workers ? ` -w ${load.workers}` : ''}, ${WARMUP_S} s warm-up, ${DURATION_S} s measured`;

export interface Target {
  url: string;
  /** Per-request paths (autocannon's `setupRequest`); without them every request asks for `url`. */
  requests?: autocannon.Request[];
}

export async function measure(name: string, load: Load, target: Target): Promise<Figure> {
  const options = { ...target, ...load, timeout: CLIENT_TIMEOUT_S };
  await autocannon({ ...options, duration: WARMUP_S });
  const r = await autocannon({ ...options, duration: DURATION_S });
  return {
    name,
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    // autocannon counts a timeout among its errors too.
    errors: r.errors - r.timeouts + r.non2xx,
    timeouts: r.timeouts,
    failures: [
      ...Object.entries(r.statusCodeStats ?? {})
        .filter(([status]) => !status.startsWith('2'))
        .map(([status, stats]) => `${status} × ${stats.count ?? 0}`),
      ...(r.errors > r.timeouts ? [`socket error × ${r.errors - r.timeouts}`] : []),
      ...(r.timeouts > 0 ? [`timeout × ${r.timeouts}`] : []),
    ].join(', '),
  };
}
