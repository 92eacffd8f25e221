// The service as the benchmarks run it: the production bundle, started as `npm start` starts it (with
// recognition as its settings say), on a free loopback port over a data folder the benchmark owns.
import { startService, type Inherit, type ServiceProcess } from '../server/testkit/process';

export interface BenchServiceOptions {
  readonly dataDir: string;
  /** Settings over the inherited ones. */
  readonly env?: Record<string, string>;
  /** The web build to serve (the service's default unless given). */
  readonly webDir?: string;
  /** This shell's environment with its service settings (the default), or without them. */
  readonly inherit?: Extract<Inherit, 'all' | 'no-settings'>;
  /** Keep what the service prints for `output()`; by default it is dropped once it listens. */
  readonly keepOutput?: boolean;
}

export function startBenchService(options: BenchServiceOptions): Promise<ServiceProcess> {
  return startService({
    entry: 'bundle',
    inherit: options.inherit ?? 'all',
    dataDir: options.dataDir,
    webDir: options.webDir ?? null,
    recognition: true,
    keepOutput: options.keepOutput ?? false,
    // Its errors show beside the figures.
    echoErrors: true,
    env: options.env ?? {},
  });
}
