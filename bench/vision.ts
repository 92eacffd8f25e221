// Benchmark of the embedded photo recognizer, through the production build of the service (npm start's
// path) on 127.0.0.1:
//   (a) the model's load time (the thread's own figure, and until /api/ready answers 200);
//   (b) the time of one recognition over HTTP, one photo at a time;
//   (c) the service process's memory: resident once loaded and its peak over the run (Linux);
//   (d) other requests' latency (a household read, 10 connections for 10 s) alone and while 10 photos
//       are being recognised at once the whole time; goal: p99 within 2× of its value alone.
// Runs as part of `npm run bench`, or alone with `tsx bench/vision.ts`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { ensureModels } from '../server/models/fetch.mjs';
import { median } from './measure';
import { startBenchService } from './serviceProcess';

const ROOT = typeof __dirname === 'string' ? path.resolve(__dirname, '..') : process.cwd();
const FIXTURES = path.join(ROOT, 'server', 'test', 'fixtures');
const AT_ONCE = 10;
const DURATION_S = 10;
const ms = (v: number) => `${v.toFixed(1)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

/** The service with the embedded recognizer; what it prints is kept (the model's load time is in it). */
async function startService(dataDir: string) {
  const startedAt = performance.now();
  const service = await startBenchService({ dataDir, env: { KIPBOX_VISION: 'embedded' }, keepOutput: true });
  return { service, startedAt };
}

/** Resident and peak resident memory of a process, from /proc (null where there is none). */
function memoryOf(pid: number): { rss: number; peak: number } | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
    return { rss: kb('VmRSS'), peak: kb('VmHWM') };
  } catch {
    return null;
  }
}

async function json(url: string, init: RequestInit = {}) {
  const res = await fetch(url, init);
  return { status: res.status, body: (await res.json()) as { data: any; message: string | null } }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function account(base: string, n: number): Promise<string> {
  const res = await json(`${base}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: `visionbench${Date.now().toString(36)}x${n}`,
      password: 'bench-password',
    }),
  });
  return res.body.data.token;
}

async function upload(base: string, token: string, file: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(fs.readFileSync(path.join(FIXTURES, file)))]), file);
  const res = await json(`${base}/api/kipbox/photos`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return res.body.data.url;
}

const recognize = (base: string, token: string, imageUrl: string) =>
  json(`${base}/api/kipbox/photos/recognize`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ imageUrl, categories: ['日用品', '其他'] }),
  });

function load(opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) =>
    autocannon(opts, (err, result) => (err ? reject(err) : resolve(result))),
  );
}

export async function runVisionBenchmarks(): Promise<void> {
  await ensureModels();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kipbox-vision-bench-'));
  const { service, startedAt } = await startService(dataDir);
  try {
    const base = service.url;
    while ((await fetch(`${base}/api/ready`)).status !== 200) await new Promise((r) => setTimeout(r, 20));
    const readyMs = performance.now() - startedAt;
    const loadMs = Number(/"loadMs":(\d+)/.exec(service.output())?.[1] ?? NaN);
    const loaded = memoryOf(service.pid);

    // Recognition is limited to 10 a minute per account: every account here is used well below that.
    const tokens = await Promise.all(Array.from({ length: 40 }, (_, i) => account(base, i)));
    const cup = await upload(base, tokens[0]!, 'cup.jpg');
    let used = 0;
    const nextToken = () => tokens[Math.floor(used++ / 8) % tokens.length]!;

    const times: number[] = [];
    for (let i = 0; i < 12; i++) {
      const t = performance.now();
      const res = await recognize(base, nextToken(), cup);
      if (res.status !== 200) throw new Error(`recognition answered ${res.status}: ${res.body.message}`);
      if (i >= 2) times.push(performance.now() - t);
    }

    const reader = tokens[0]!;
    const other = {
      url: `${base}/api/kipbox/state`,
      connections: 10,
      duration: DURATION_S,
      headers: { authorization: `Bearer ${reader}` },
    };
    const alone = await load(other);

    let recognising = true;
    let recognised = 0;
    let refused = 0;
    const lanes = Array.from({ length: AT_ONCE }, async () => {
      while (recognising) {
        const res = await recognize(base, nextToken(), cup);
        if (res.status === 200) recognised++;
        else refused++;
      }
    });
    const during = await load(other);
    recognising = false;
    await Promise.all(lanes);
    const after = memoryOf(service.pid);

    console.log(
      `\n(a) embedded recognizer (NanoDet on WebAssembly, ${os.cpus().length} cores): model loaded in ${loadMs} ms ` +
        `(load and one warm-up run in its thread); ready ${ms(readyMs)} after the service process started`,
    );
    console.log(`(b) one photo over HTTP, one at a time: median ${ms(median(times))} (n=${times.length})`);
    console.log(
      loaded && after
        ? `(c) service memory: ${mib(loaded.rss)} resident once loaded, peak ${mib(after.peak)} over the run`
        : '(c) service memory: not measured (no /proc on this system)',
    );
    const ratio = during.latency.p99 / Math.max(alone.latency.p99, 1);
    console.log(
      `(d) household reads, 10 connections for ${DURATION_S} s: alone p50 ${ms(alone.latency.p50)}, p99 ${ms(alone.latency.p99)}; ` +
        `while ${AT_ONCE} photos are recognised at once p50 ${ms(during.latency.p50)}, p99 ${ms(during.latency.p99)} ` +
        `= ${ratio.toFixed(2)}× (goal ≤ 2×: ${ratio <= 2 ? 'met' : 'MISSED'}; p99 under 1 ms counts as 1 ms); ` +
        `${recognised} photos recognised meanwhile (${(recognised / DURATION_S).toFixed(1)}/s)${refused ? `, ${refused} refused` : ''}`,
    );
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (/bench[\\/]vision\.ts$/.test(process.argv[1] ?? '')) void runVisionBenchmarks();
