/** The frame budget that one operation on the UI thread is compared with. */
export const FRAME_MS = 16;

export interface Figure {
  name: string;
  runs: number;
  medianMs: number;
  p95Ms: number;
}

/** The middle value (the upper one of an even count). */
export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function quantile(sorted: readonly number[], q: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i]!;
}

/** Times `op` `runs` times after a warm-up and gives the median and 95th percentile in milliseconds. */
export function measure(name: string, runs: number, op: () => unknown): Figure {
  let sink: unknown;
  for (let i = 0; i < Math.max(5, runs / 10); i++) sink = op();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    sink = op();
    times.push(performance.now() - start);
  }
  if (sink === Symbol.for('never')) console.log(sink);
  times.sort((a, b) => a - b);
  return { name, runs, medianMs: quantile(times, 0.5), p95Ms: quantile(times, 0.95) };
}

/** Prints one line per figure: median and p95, each also as a share of the frame budget. */
export function report(title: string, figures: readonly (Figure & { targetMs?: number })[]): void {
  const ms = (v: number) => `${v.toFixed(2).padStart(8)} ms`;
  const ratio = (v: number) => `${(v / FRAME_MS).toFixed(2)}×frame`;
  console.log(`\n${title}`);
  for (const f of figures) {
    const target =
      f.targetMs === undefined
        ? ''
        : `  target p95 ≤ ${f.targetMs} ms ${f.p95Ms <= f.targetMs ? 'met' : 'MISSED'}`;
    console.log(
      `${f.name.padEnd(44)} median ${ms(f.medianMs)} (${ratio(f.medianMs)})  p95 ${ms(f.p95Ms)} (${ratio(f.p95Ms)})  n=${f.runs}${target}`,
    );
  }
}
