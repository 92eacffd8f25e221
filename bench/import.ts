// The import of 5,000 spreadsheet rows from end to end, as the app does it: read and preview the text,
// then store it on the service in one change (HTTP, the service's transaction, the answer since the
// cursor); and the export of the 5,000-item household that results (read it from the service, write the
// CSV, pack the backup). Each into a fresh account on a fresh service, three times; times printed with the
// 5 s target. Runs as part of `npm run bench`, or alone with `tsx bench/import.ts`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  AppState,
  backupPhotoAddresses,
  itemsToCsv,
  packBackup,
  photoFileNames,
  previewImport,
  readItemsCsv,
} from '@kipbox/core';
import { generateHousehold, LARGE } from './household';
import { median } from './measure';
import { startService } from './service';

const ROWS = 5_000;
const RUNS = 3;
const TARGET_MS = 5_000;

async function call(url: string, method: string, route: string, token: string | null, body?: unknown) {
  const res = await fetch(url + route, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const json = (await res.json()) as { data: unknown; message: string | null };
  if (res.status !== 200) throw new Error(`${method} ${route}: ${res.status} ${json.message}`);
  return json.data as Record<string, unknown>;
}

const timed = async <T>(work: () => Promise<T> | T): Promise<[T, number]> => {
  const start = performance.now();
  const value = await work();
  return [value, performance.now() - start];
};

export async function runImportBenchmarks(): Promise<void> {
  // The spreadsheet a 5,000-item household exports, every space the account's own.
  const generated = generateHousehold({ ...LARGE, items: ROWS });
  const source = generated.copyWith({
    storages: generated.storages.map((s) => s.copyWith({ ownerId: 'u1' })),
  });
  const csv = itemsToCsv(source);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kipbox-bench-import-'));
  const service = await startService(dataDir, 1);
  const figures = {
    preview: [] as number[],
    store: [] as number[],
    total: [] as number[],
    exported: [] as number[],
  };
  let shape = '';
  try {
    for (let run = 0; run < RUNS; run++) {
      const registered = await call(service.url, 'POST', '/api/auth/register', null, {
        username: `benchimport${Date.now().toString(36)}${run}`,
        password: 'bench-password',
      });
      const token = registered.token as string;
      const start = await call(service.url, 'GET', '/api/kipbox/state', token);
      const empty = AppState.fromJson(start);
      const [preview, previewMs] = await timed(() => previewImport(empty, readItemsCsv(csv)));
      const [, storeMs] = await timed(() =>
        call(
          service.url,
          'POST',
          `/api/kipbox/import?since=${encodeURIComponent(String(start.cursor))}`,
          token,
          preview.body,
        ),
      );
      const [exported, exportMs] = await timed(async () => {
        const state = AppState.fromJson(await call(service.url, 'GET', '/api/kipbox/state', token));
        const text = itemsToCsv(state);
        const zip = packBackup(
          {
            createdAt: new Date().toISOString(),
            household: state,
            settings: {},
            photos: photoFileNames(backupPhotoAddresses(state)),
          },
          new Map(),
        );
        return { items: state.items.length, csv: text.length, zip: zip.length };
      });
      if (exported.items !== preview.itemCount)
        throw new Error(`stored ${exported.items} of ${preview.itemCount} items`);
      figures.preview.push(previewMs);
      figures.store.push(storeMs);
      figures.total.push(previewMs + storeMs);
      figures.exported.push(exportMs);
      shape =
        `${preview.itemCount} rows, ${preview.newSpaces.length} new spaces, CSV ${(csv.length / 1024).toFixed(0)} KiB, ` +
        `request ${(JSON.stringify(preview.body).length / 1024).toFixed(0)} KiB; export: CSV ${(exported.csv / 1024).toFixed(0)} KiB, backup ZIP ${(exported.zip / 1024).toFixed(0)} KiB`;
    }
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const line = (name: string, values: number[], target?: number) => {
    const m = median(values);
    const goal =
      target === undefined ? '' : `  (target ≤ ${target / 1000} s: ${m <= target ? 'met' : 'MISSED'})`;
    console.log(`${name.padEnd(52)} median ${m.toFixed(0).padStart(6)} ms of ${values.length}${goal}`);
  };
  const engine = process.env.DATABASE_URL?.trim() ? 'PostgreSQL' : 'SQLite';
  console.log(`\nimport and export on the service (${shape})`);
  line('read + preview (5,000 rows, in the app)', figures.preview);
  line(`store (one change over HTTP, ${engine})`, figures.store);
  line('import: read + preview + store', figures.total, TARGET_MS);
  line('export: read household + CSV + backup ZIP', figures.exported, TARGET_MS);
}

if (/bench[\\/]import\.ts$/.test(process.argv[1] ?? '')) void runImportBenchmarks();
