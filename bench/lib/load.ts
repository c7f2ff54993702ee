// Load through autocannon: a short warm-up, then the measured run, which must answer 2xx throughout.
import { createRequire } from 'node:module';

export interface AutocannonRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (req: AutocannonRequest) => AutocannonRequest;
}
export interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  requests?: AutocannonRequest[];
  workers?: number;
}) => Promise<AutocannonResult>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const connections = 50;
const seconds = 10;
const warmUpSeconds = 2;

/**
 * `workers` spreads the connections over threads: autocannon keeps every answer's body as text,
 * so for large answers one thread of it, not the server, sets the pace.
 */
export async function measure(
  url: string,
  requests: AutocannonRequest[],
  duration = seconds,
  workers?: number,
): Promise<AutocannonResult> {
  await autocannon({ url, connections, duration: warmUpSeconds, requests, workers });
  const result = await autocannon({ url, connections, duration, requests, workers });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${requests[0].path}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`);
  }
  return result;
}

export interface PairedRatio {
  /** Median over the rounds of target ÷ baseline throughput. */
  throughput: number;
  /** Median over the rounds of target ÷ baseline p99 latency. */
  p99: number;
  target: AutocannonResult;
  baseline: AutocannonResult;
}

/**
 * Target and baseline measured in turns, a few short rounds each, the ratio taken per round:
 * on a shared machine the load of the moment moves both alike.
 */
export async function measurePaired(
  url: string,
  target: AutocannonRequest[],
  baseline: AutocannonRequest[],
  rounds = 3,
): Promise<PairedRatio> {
  const pairs: Array<[AutocannonResult, AutocannonResult]> = [];
  for (let i = 0; i < rounds; i++) pairs.push([await measure(url, target, 5), await measure(url, baseline, 5)]);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const throughput = median(pairs.map(([t, b]) => t.requests.average / b.requests.average));
  const p99 = median(pairs.map(([t, b]) => t.latency.p99 / Math.max(b.latency.p99, 1)));
  // The round whose throughput ratio is the median stands for the figures themselves.
  const [t, b] = pairs.find(([t, b]) => t.requests.average / b.requests.average === throughput)!;
  return { throughput, p99, target: t, baseline: b };
}
