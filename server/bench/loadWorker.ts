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
  /** Lane i signs in as tokens[i % tokens.length] (several members) instead of the plan's token. */
  tokens?: string[];
  /** Each lane sends the ETag of its last answer as If-None-Match, as the app's polls do. */
  conditional?: boolean;
  /** Asks for answers without compression (to tell compressing and decoding apart from the rest). */
  uncompressed?: boolean;
  requests: number;
  concurrency: number;
}

export interface LoadPlan {
  baseUrl: string;
  token: string;
  /** A list runs its cases at the same time: the first one sets the pace, the others run until it ends. */
  cases: (LoadCase | LoadCase[])[];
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

async function runCase(
  plan: LoadPlan,
  loadCase: LoadCase,
  until?: () => boolean,
): Promise<LoadResult> {
  const url = `${loadCase.baseUrl ?? plan.baseUrl}${loadCase.path}`;
  const payload = loadCase.body === undefined ? undefined : JSON.stringify(loadCase.body);
  const tokens = loadCase.tokens ?? [plan.token];
  let sent = 0;
  const once = async (
    lane: number,
    tag: { etag?: string },
  ): Promise<{ ok: boolean; bytes: number }> => {
    const headers: Record<string, string> = {
      accept: 'application/json',
      authorization: `Bearer ${tokens[lane % tokens.length]}`,
    };
    if (payload !== undefined) headers['content-type'] = 'application/json';
    if (loadCase.keyed) {
      headers['idempotency-key'] = `bench-${process.pid}-${performance.now().toFixed(3)}-${sent++}`;
    }
    if (loadCase.conditional && tag.etag !== undefined) headers['if-none-match'] = tag.etag;
    if (loadCase.uncompressed) headers['accept-encoding'] = 'identity';
    const response = await fetch(url, { method: loadCase.method, headers, body: payload });
    const bytes = (await response.arrayBuffer()).byteLength;
    const etag = response.headers.get('etag');
    if (etag !== null) tag.etag = etag;
    return { ok: response.ok || response.status === 304, bytes };
  };
  for (let i = 0; i < Math.min(10, loadCase.requests); i++) await once(i, {});

  const latencies: number[] = [];
  let failures = 0;
  let bytes = 0;
  let next = 0;
  const more = until ?? (() => next < loadCase.requests);
  const started = performance.now();
  const lane = async (index: number) => {
    const tag: { etag?: string } = {};
    while (more()) {
      next++;
      const t0 = performance.now();
      try {
        const result = await once(index, tag);
        if (!result.ok) failures++;
        bytes += result.bytes;
      } catch {
        failures++;
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: loadCase.concurrency }, (_, i) => lane(i)));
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

/** Cases run together: the first for its count of requests, the others for as long as it runs. */
async function runTogether(plan: LoadPlan, cases: LoadCase[]): Promise<LoadResult[]> {
  const [pace, ...others] = cases;
  let running = true;
  const alongside = others.map((c) => runCase(plan, c, () => running));
  const first = await runCase(plan, pace).finally(() => {
    running = false;
  });
  return [first, ...(await Promise.all(alongside))];
}

async function main(): Promise<void> {
  const plan = JSON.parse(process.argv[2] ?? '{}') as LoadPlan;
  for (const entry of plan.cases) {
    const results = Array.isArray(entry)
      ? await runTogether(plan, entry)
      : [await runCase(plan, entry)];
    for (const result of results) process.stdout.write(`${JSON.stringify(result)}\n`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
