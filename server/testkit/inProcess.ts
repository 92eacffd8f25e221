// The service built inside the test's own process, for route tests: requests are injected into the
// framework (no socket, no second process to start), and it also listens on a free loopback port for the
// few tests that need a real connection or hand its address to a client.
import type { FastifyInstance, HTTPMethods } from 'fastify';
import { buildService, type Service } from '../src/app';
import { loadConfig } from '../src/config';
import { recognizerFromConfig } from '../src/photos/recognizers';
import {
  answerOf,
  outgoing,
  randomPassword,
  register,
  uniqueName,
  type Answer,
  type CallOptions,
} from './http';
import { prepare, type ServiceOptions } from './settings';
import { dropStore, resetLimits, type Store } from './stores';

function headersOf(raw: Record<string, string | string[] | number | undefined>): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    for (const one of Array.isArray(value) ? value : [value]) headers.append(name, String(one));
  }
  return headers;
}

export class InProcessService {
  constructor(
    readonly store: Store,
    readonly url: string,
    private readonly service: Service,
    readonly output: () => string,
    private readonly ownsStore: boolean,
  ) {}

  get app(): FastifyInstance {
    return this.service.app;
  }

  get dataDir(): string {
    return this.store.dataDir;
  }

  get engine() {
    return this.store.engine;
  }

  /** Injects one request; the answer has the same form as one over HTTP. */
  async call(method: string, urlPath: string, options: CallOptions = {}): Promise<Answer> {
    const { headers, body } = outgoing(options);
    const start = performance.now();
    const res = await this.service.app.inject({
      method: method as HTTPMethods,
      url: urlPath,
      headers,
      ...(body === undefined
        ? {}
        : { payload: typeof body === 'string' || body instanceof FormData ? body : Buffer.from(body) }),
    });
    return answerOf(res.statusCode, headersOf(res.headers), res.body, performance.now() - start);
  }

  register(name = uniqueName(), password = randomPassword(name)) {
    return register(this, name, {}, password);
  }

  resetLimits(): Promise<void> {
    return resetLimits(this.store);
  }

  /** Stops as the process does on SIGTERM: requests in flight finish, then the database closes. */
  async stop(): Promise<number | null> {
    await this.service.close();
    if (this.ownsStore) await dropStore(this.store);
    return 0;
  }
}

/** Builds the service in this process on a new store (or the given one), ready for requests. */
export async function buildTestService(options: ServiceOptions = {}): Promise<InProcessService> {
  const { store, ownsStore, settings } = await prepare(options);
  const lines: string[] = [];
  const logStream = { write: (line: string) => void lines.push(line) };
  const output = () => {
    const all = lines.join('');
    lines.splice(0, lines.length, all);
    return all;
  };
  let service: Service | undefined;
  try {
    const config = loadConfig(settings);
    const vision = recognizerFromConfig(config, (level, fields, msg) =>
      logStream.write(
        `${JSON.stringify({ level: level === 'warn' ? 40 : 30, time: Date.now(), ...fields, msg })}\n`,
      ),
    );
    service = await buildService(config, { vision, logStream });
    const url = await service.listen();
    return new InProcessService(store, url, service, output, ownsStore);
  } catch (error) {
    await service?.close().catch(() => undefined);
    if (ownsStore) await dropStore(store);
    throw error;
  }
}
