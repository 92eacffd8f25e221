// How many inputs each property gets, the bound on one input, and the figures the suite prints.
import vm from 'node:vm';

/** `HARDENING_LONG=1` runs the long variant: 10^5 inputs per property. */
export const LONG = process.env['HARDENING_LONG'] === '1';

/** Inputs per property: the CI count, or 10^5 in the long run. */
export function runs(ciCount: number): number {
  return LONG ? 100_000 : ciCount;
}

/** One input, or one rule call, that takes longer than this counts as a hang. */
export const HANG_LIMIT_MS = 1_000;

/** A batch of measured calls is stopped after this long, so that one stuck call cannot stall the run. */
export const BATCH_LIMIT_MS = 30_000;

export class HangError extends Error {
  override readonly name = 'HangError';
}

// A script run with a time-out is stopped by a watchdog thread even when it is stuck in a synchronous
// loop, also inside functions of this context that it calls. So a hang fails its input and the run goes
// on (and shrinks), where a plain timer could never fire.
const watchdog = vm.createContext({ job: null as null | (() => unknown) });
const runJob = new vm.Script('job()');

/** Runs `fn` and measures it; a run beyond `limitMs` is stopped and throws `HangError`. */
export function bounded<T>(fn: () => T, limitMs = HANG_LIMIT_MS): { value: T; ms: number } {
  watchdog['job'] = fn;
  const start = performance.now();
  try {
    const value = runJob.runInContext(watchdog, { timeout: limitMs }) as T;
    return { value, ms: performance.now() - start };
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'ERR_SCRIPT_EXECUTION_TIMEOUT')
      throw new HangError(`stopped after ${limitMs} ms`);
    throw error;
  } finally {
    watchdog['job'] = null;
  }
}

/** Counts of one property run and the slowest input or call; printed once the run has passed. */
export class Tally {
  private readonly counts = new Map<string, number>();
  private readonly slowest = new Map<string, number>();

  constructor(private readonly title: string) {}

  count(label: string, by = 1): void {
    this.counts.set(label, (this.counts.get(label) ?? 0) + by);
  }

  get(label: string): number {
    return this.counts.get(label) ?? 0;
  }

  /** Keeps `ms` as the slowest time under `label` when it is; beyond `HANG_LIMIT_MS` it is a hang. */
  note(label: string, ms: number): void {
    if (ms > (this.slowest.get(label) ?? 0)) this.slowest.set(label, ms);
    if (ms > HANG_LIMIT_MS) throw new HangError(`${label} took ${ms.toFixed(0)} ms`);
  }

  /** One call under the watchdog, stopped at `HANG_LIMIT_MS`; keeps the slowest time under `label`. */
  time<T>(label: string, fn: () => T): T {
    const { value, ms } = bounded(fn);
    this.note(label, ms);
    return value;
  }

  /**
   * Many calls, each timed by `measure` (cheaper than a watchdog per call) and failing beyond
   * `HANG_LIMIT_MS`; the whole batch runs under the watchdog at `BATCH_LIMIT_MS`.
   */
  batch(fn: (measure: <T>(label: string, call: () => T) => T) => void): void {
    const measure = <T>(label: string, call: () => T): T => {
      const start = performance.now();
      const value = call();
      this.note(label, performance.now() - start);
      return value;
    };
    bounded(() => fn(measure), BATCH_LIMIT_MS);
  }

  /** The figures as one line, e.g. `households 10000, mismatches 0, max per household 2.1 ms`. */
  line(): string {
    const parts = [...this.counts].map(([label, n]) => `${label} ${n}`);
    for (const [label, ms] of this.slowest) parts.push(`max ${label} ${ms.toFixed(1)} ms`);
    return `${this.title}: ${parts.join(', ')}`;
  }

  print(): void {
    console.log(`[hardening] ${this.line()}`);
  }
}
