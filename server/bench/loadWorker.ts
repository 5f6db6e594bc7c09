/**
 * The load side of the server benchmark, run as its own process so the service's event loop is not
 * shared with the client. Reads its plan as JSON from argv[2] and writes one JSON line per case.
 */
import { performance } from 'node:perf_hooks';

export interface LoadCase {
  name: string;
  method: 'GET' | 'PUT' | 'POST';
  path: string;
  /** Another server to drive instead of the plan's (the bare reference route). */
  baseUrl?: string;
  body?: unknown;
  /** Each request carries its own Idempotency-Key, as the app's writes do. */
  keyed?: boolean;
  requests: number;
  concurrency: number;
}

export interface LoadPlan {
  baseUrl: string;
  token: string;
  cases: LoadCase[];
}

export interface LoadResult {
  name: string;
  requests: number;
  failures: number;
  seconds: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  bytesPerResponse: number;
}

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * (sorted.length - 1)))];
}

async function runCase(plan: LoadPlan, loadCase: LoadCase): Promise<LoadResult> {
  const url = `${loadCase.baseUrl ?? plan.baseUrl}${loadCase.path}`;
  const headers: Record<string, string> = {
    accept: 'application/json',
    authorization: `Bearer ${plan.token}`,
  };
  const payload = loadCase.body === undefined ? undefined : JSON.stringify(loadCase.body);
  if (payload !== undefined) headers['content-type'] = 'application/json';
  let sent = 0;
  const once = async (): Promise<{ ok: boolean; bytes: number }> => {
    const keyHeader: Record<string, string> = loadCase.keyed
      ? { 'idempotency-key': `bench-${process.pid}-${performance.now().toFixed(3)}-${sent++}` }
      : {};
    const response = await fetch(url, {
      method: loadCase.method,
      headers: { ...headers, ...keyHeader },
      body: payload,
    });
    const bytes = (await response.arrayBuffer()).byteLength;
    return { ok: response.ok, bytes };
  };
  for (let i = 0; i < Math.min(10, loadCase.requests); i++) await once();

  const latencies: number[] = [];
  let failures = 0;
  let bytes = 0;
  let next = 0;
  const started = performance.now();
  const lane = async () => {
    while (next < loadCase.requests) {
      next++;
      const t0 = performance.now();
      try {
        const result = await once();
        if (!result.ok) failures++;
        bytes += result.bytes;
      } catch {
        failures++;
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: loadCase.concurrency }, lane));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    name: loadCase.name,
    requests: latencies.length,
    failures,
    seconds,
    requestsPerSecond: latencies.length / seconds,
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    bytesPerResponse: latencies.length ? bytes / latencies.length : 0,
  };
}

async function main(): Promise<void> {
  const plan = JSON.parse(process.argv[2] ?? '{}') as LoadPlan;
  for (const loadCase of plan.cases) {
    process.stdout.write(`${JSON.stringify(await runCase(plan, loadCase))}\n`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
