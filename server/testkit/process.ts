// The service as a process of its own, where a process is what is tested: start-up and its messages,
// stopping and crashing, memory under load, several workers or instances, and the browser suites.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { call, randomPassword, register, uniqueName, type Answer, type CallOptions } from './http';
import { prepare, type ServiceOptions } from './settings';
import { dropStore, resetLimits, type Store } from './stores';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REPO_DIR = path.join(SERVER_DIR, '..');

/** How the service is started: from its sources (the service's own tests) or as `npm start` runs it. */
export type Entry = 'source' | 'bundle';

/** What the process inherits besides its settings. */
export type Inherit =
  /** PATH and HOME alone: the service sees only what the test sets. */
  | 'path'
  /** Everything but the service's own settings (KIPBOX_…, DATABASE_URL), as a shell without them. */
  | 'no-settings'
  /** The whole environment of the caller, its settings below the ones given. */
  | 'all';

export interface ProcessOptions extends ServiceOptions {
  readonly entry?: Entry;
  readonly inherit?: Inherit;
  /** A file that receives everything the process prints. */
  readonly logFile?: string;
  /** Keep what the process prints for `output()` (the default); false drops it once it listens. */
  readonly keepOutput?: boolean;
  /** Also show what the process writes to stderr on this process's stderr. */
  readonly echoErrors?: boolean;
  /** How long it may take to listen before it is stopped and the start fails (90 s). */
  readonly startTimeoutMs?: number;
  /** How long `stop` waits after SIGTERM before SIGKILL (20 s; the service's own grace is 10 s). */
  readonly stopTimeoutMs?: number;
}

function inherited(inherit: Inherit): NodeJS.ProcessEnv {
  if (inherit === 'all') return { ...process.env };
  if (inherit === 'path') return { PATH: process.env['PATH'] ?? '', HOME: process.env['HOME'] ?? '' };
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('KIPBOX_') && key !== 'DATABASE_URL') env[key] = value;
  }
  return env;
}

// Every process started here that has not exited yet. A test that timed out while its service started,
// or never stopped it, would leave it running after the test file: `stopAll` ends them, and whatever is
// left ends with this process.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/** Kills every service process started here that is still running (none of them is needed any more). */
export async function stopAll(): Promise<void> {
  const left = [...running];
  for (const child of left) child.kill('SIGKILL');
  await Promise.all(left.map((child) => exited(child)));
}

const LISTENING = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/;

interface Spawned {
  child: ChildProcess;
  /** The address, once it listens; rejected with its output if it exits first. */
  ready: Promise<string>;
  /** Everything the process printed so far. */
  output(): string;
}

/**
 * Spawns the service from its sources with these settings over loopback and a free port, seeing nothing
 * else but PATH and HOME.
 */
export function spawnService(settings: Record<string, string>): Spawned {
  return launch({
    ...inherited('path'),
    KIPBOX_HOST: '127.0.0.1',
    KIPBOX_PORT: '0',
    ...settings,
  });
}

function launch(
  env: NodeJS.ProcessEnv,
  {
    entry = 'source',
    logFile,
    keepOutput = true,
    echoErrors = false,
  }: { entry?: Entry; logFile?: string; keepOutput?: boolean; echoErrors?: boolean } = {},
): Spawned {
  // From the sources inside the service's folder; as `npm start` runs it from the repository.
  const [args, cwd] =
    entry === 'source'
      ? [['--import', 'tsx', 'src/main.ts'], SERVER_DIR]
      : [[path.join(SERVER_DIR, 'scripts', 'start.mjs')], REPO_DIR];
  const child: ChildProcess = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  child.once('exit', () => running.delete(child));
  const log = logFile ? fs.createWriteStream(logFile, { flags: 'a' }) : null;
  // Ended once the output streams have closed too (they may still hold the last lines at the exit).
  if (log) child.once('close', () => log.end());
  const out: string[] = [];
  // Joined once and kept joined, so that reading it again costs only what came since.
  const output = () => {
    const all = out.join('');
    out.splice(0, out.length, all);
    return all;
  };
  let listening = false;
  const ready = new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      log?.write(chunk);
      if (listening && !keepOutput) return;
      out.push(chunk.toString('utf8'));
      // Searched only until found: not the whole output again for every logged request.
      if (listening) return;
      const m = LISTENING.exec(output());
      if (m) {
        listening = true;
        resolve(m[1]!);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    if (echoErrors) child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${output()}`)));
  });
  // A caller that stops waiting (a time-out) must not see the exit as an unhandled rejection.
  ready.catch(() => undefined);
  return { child, ready, output };
}

function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/** Linux counts CPU time in ticks of 1/100 s. */
const TICK_MS = 10;

function treeCpuMs(pid: number): number | null {
  try {
    // The fields after the command name, which is in parentheses: utime and stime are the 12th and 13th.
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    let ms = (Number(fields[11]) + Number(fields[12])) * TICK_MS;
    for (const task of fs.readdirSync(`/proc/${pid}/task`)) {
      const children = fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
      for (const child of children === '' ? [] : children.split(' ')) ms += treeCpuMs(Number(child)) ?? 0;
    }
    return ms;
  } catch {
    return null;
  }
}

export class ServiceProcess {
  private readonly exit: Promise<number | null>;

  constructor(
    readonly store: Store,
    readonly url: string,
    private readonly child: ChildProcess,
    readonly output: () => string,
    private readonly ownsStore: boolean,
    private readonly stopTimeoutMs: number,
  ) {
    this.exit = exited(child);
  }

  get dataDir(): string {
    return this.store.dataDir;
  }

  get engine() {
    return this.store.engine;
  }

  get pid(): number {
    return this.child.pid!;
  }

  /**
   * The CPU time (user and system) that the process and the workers it started have used so far, in
   * milliseconds, from /proc; null where there is none.
   */
  cpuMs(): number | null {
    return treeCpuMs(this.pid);
  }

  /** Resident memory of the process in bytes, from /proc. */
  rss(): number {
    const status = fs.readFileSync(`/proc/${this.pid}/status`, 'utf8');
    const kb = /VmRSS:\s+(\d+)\s+kB/.exec(status);
    return kb ? Number(kb[1]) * 1024 : 0;
  }

  /** SIGTERM, then waits for the exit (SIGKILL if it takes too long); returns the exit code. */
  async stop(): Promise<number | null> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      this.child.kill('SIGTERM');
      const timer = setTimeout(() => this.child.kill('SIGKILL'), this.stopTimeoutMs);
      await this.exit;
      clearTimeout(timer);
    }
    if (this.ownsStore) await dropStore(this.store);
    return this.exit;
  }

  /** SIGKILL: no chance to finish anything. The store stays, to start again on. */
  async kill(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGKILL');
    await this.exit;
  }

  call(method: string, urlPath: string, options: CallOptions = {}): Promise<Answer> {
    return call(this.url, method, urlPath, options);
  }

  register(name = uniqueName(), password = randomPassword(name)) {
    return register(this, name, {}, password);
  }

  resetLimits(): Promise<void> {
    return resetLimits(this.store);
  }
}

/** Starts the service as a process on a new store (or the given one) and waits until it listens. */
export async function startService(options: ProcessOptions = {}): Promise<ServiceProcess> {
  const { store, ownsStore, settings } = await prepare(options);
  const env = { ...inherited(options.inherit ?? 'path'), ...settings };
  const { child, ready, output } = launch(env, {
    entry: options.entry ?? 'source',
    ...(options.logFile ? { logFile: options.logFile } : {}),
    keepOutput: options.keepOutput ?? true,
    echoErrors: options.echoErrors ?? false,
  });
  const limit = options.startTimeoutMs ?? 90_000;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(new Error(`the service did not listen within ${limit / 1000} s:\n${output().slice(-4000)}`)),
      limit,
    );
  });
  try {
    const url = await Promise.race([ready, late]);
    return new ServiceProcess(store, url, child, output, ownsStore, options.stopTimeoutMs ?? 20_000);
  } catch (error) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited(child);
    if (ownsStore) await dropStore(store);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
