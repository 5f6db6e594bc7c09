/**
 * The load side of the server benchmark, run as its own process so the service's event loop is not
 * shared with the client. Reads its plan as JSON from argv[2] and writes one JSON line per case.
 */
import { Agent, request } from 'node:http';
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
  /**
   * Decodes compressed answers in this process, as fetch does (off: the bytes are counted as they
   * arrive, as load tools do, so one process decoding every lane's answers is not timed as the
   * service's latency).
   */
  decode?: boolean;
  /**
   * Total shared by the lanes, not a count per lane; the warm-up calls come on top.
   */
  requests: number;
  concurrency: number;
}

export interface LoadPlan {
  baseUrl: string;
  token: string;
  /** A list runs its cases at the same time: the first one sets the pace, the others run until it ends. */
  cases: (LoadCase | LoadCase[])[];
  /** The (single) cases are run in this many turns each, one after the other in every turn. */
  turns?: number;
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

/** One keep-alive connection per lane (the agent's pool), answers read in full as sent. */
const agent = new Agent({ keepAlive: true, maxSockets: 256 });

function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<{ status: number; bytes: number; etag: string | undefined }> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method, headers, agent }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      response.on('end', () => {
        const etag = response.headers.etag;
        resolve({ status: response.statusCode ?? 0, bytes, etag });
      });
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Expects ascending values and picks an existing one, rounding the rank down: with 4,000 values,
 * 0.99 gives floor(0.99 * 3999) = index 3959. An empty list gives 0.
 */
function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * (sorted.length - 1)))];
}

interface RawResult {
  latencies: number[];
  failures: number;
  bytes: number;
  seconds: number;
}

function summary(name: string, raw: RawResult): LoadResult {
  const latencies = [...raw.latencies].sort((a, b) => a - b);
  return {
    name,
    requests: latencies.length,
    failures: raw.failures,
    seconds: raw.seconds,
    requestsPerSecond: latencies.length / raw.seconds,
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    bytesPerResponse: latencies.length ? raw.bytes / latencies.length : 0,
  };
}

async function runCase(
  plan: LoadPlan,
  loadCase: LoadCase,
  until?: () => boolean,
): Promise<LoadResult> {
  return summary(loadCase.name, await runRaw(plan, loadCase, until, true));
}

/**
 * Cases taken in turns: each round runs every case for its share of requests, so a machine that
 * gets busier or calmer during the run weighs on all of them alike.
 */
async function runInTurns(plan: LoadPlan, cases: LoadCase[], rounds: number) {
  const totals = cases.map((): RawResult => ({ latencies: [], failures: 0, bytes: 0, seconds: 0 }));
  for (let round = 0; round < rounds; round++) {
    for (const [i, loadCase] of cases.entries()) {
      const share = { ...loadCase, requests: Math.ceil(loadCase.requests / rounds) };
      const raw = await runRaw(plan, share, undefined, round === 0);
      totals[i].latencies.push(...raw.latencies);
      totals[i].failures += raw.failures;
      totals[i].bytes += raw.bytes;
      totals[i].seconds += raw.seconds;
    }
  }
  return cases.map((loadCase, i) => summary(loadCase.name, totals[i]));
}

async function runRaw(
  plan: LoadPlan,
  loadCase: LoadCase,
  until: (() => boolean) | undefined,
  warmUp: boolean,
): Promise<RawResult> {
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
    if (loadCase.decode) {
      const response = await fetch(url, { method: loadCase.method, headers, body: payload });
      const bytes = (await response.arrayBuffer()).byteLength;
      const etag = response.headers.get('etag');
      if (etag !== null) tag.etag = etag;
      return { ok: response.ok || response.status === 304, bytes };
    }
    if (!loadCase.uncompressed) headers['accept-encoding'] = 'br, gzip';
    const response = await send(url, loadCase.method, headers, payload);
    if (response.etag !== undefined) tag.etag = response.etag;
    return { ok: response.status < 400, bytes: response.bytes };
  };
  if (warmUp) for (let i = 0; i < Math.min(10, loadCase.requests); i++) await once(i, {});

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
  return { latencies, failures, bytes, seconds };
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
  if (plan.turns !== undefined) {
    const single = plan.cases.filter((entry): entry is LoadCase => !Array.isArray(entry));
    for (const result of await runInTurns(plan, single, plan.turns)) {
      process.stdout.write(`${JSON.stringify(result)}\n`);
    }
    return;
  }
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
