// The service's test kit, for every suite that drives the service (its own tests, the hardening suite,
// the browser tests and the benchmarks): the service built in-process for route tests, or started as a
// process where a process is the point; their stores; requests and test accounts.
export { buildTestService, InProcessService } from './inProcess';
export {
  spawnService,
  startService,
  stopAll,
  ServiceProcess,
  type Entry,
  type Inherit,
  type ProcessOptions,
} from './process';
export { oneOfEach, type OneOfEach } from './records';
export type { ServiceOptions } from './settings';
export {
  createTestDatabase,
  dropStore,
  engines,
  newStore,
  removeTempDirs,
  resetLimits,
  stubWebDir,
  tempDir,
  withDatabase,
  type Engine,
  type Query,
  type Store,
} from './stores';
export {
  call,
  register,
  uniqueName,
  type Answer,
  type CallOptions,
  type Target,
  type TestAccount,
} from './http';

/** A service of the kit, either form. */
export type TestService = import('./inProcess').InProcessService | import('./process').ServiceProcess;
