// The kit inside a vitest file: one in-process service per suite, and temporary folders removed when the
// file has finished.
import { afterAll, beforeAll } from 'vitest';
import { register, type CallOptions } from './http';
import { buildTestService, type InProcessService } from './inProcess';
import { stopAll } from './process';
import { removeTempDirs, type Engine } from './stores';

export * from './index';

// Registered in the root suite of every test file that imports the kit this way; runs after its services
// stopped (a service that a timed-out test left running is ended first).
afterAll(async () => {
  await stopAll();
  removeTempDirs();
});

/**
 * Builds one service (in-process) for the enclosing suite and stops it afterwards. `env` may be a function,
 * for settings known only once the suite's other `beforeAll` hooks have run (a server started for it).
 */
export function useService(
  engine: Engine,
  env: Record<string, string> | (() => Record<string, string>) = {},
) {
  let running: InProcessService | null = null;
  beforeAll(async () => {
    running = await buildTestService({ engine, env: typeof env === 'function' ? env() : env });
  });
  afterAll(async () => {
    await running?.stop();
  });
  const get = () => {
    if (!running) throw new Error('service not started');
    return running;
  };
  return {
    get service() {
      return get();
    },
    call: (method: string, urlPath: string, options: CallOptions = {}) =>
      get().call(method, urlPath, options),
    register: (name?: string, extra: Record<string, unknown> = {}) => register(get(), name, extra),
  };
}
