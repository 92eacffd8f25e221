/** @jest-environment ./jest.node-environment.cjs */
// The app's real client, stores and operations against the real Kipbox service, started as its own
// process on a free port with a temporary SQLite database, and a stand-in recognition provider.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import {
  AccessUtils,
  ApiException,
  AppLocalizations,
  AppState,
  bytesFileReader,
  itemsToCsv,
  ItemKind,
  joinPath,
  packBackup,
  Permission,
  Role,
  visiblePaths,
} from '@kipbox/core';
import sharp from 'sharp';

import type { Devices } from '../platform/devices';
import type { Files } from '../platform/files';
import { scaledSize, type ImageCompressor } from '../platform/imageCompressor';
import {
  memoryPreferences,
  memorySecureStore,
  type MemoryPreferences,
  type MemorySecureStore,
} from '../platform/memory';
import { STATE_KEY } from './householdStore';
import { TOKEN_KEY } from './sessionStore';
import { AuthStatus } from './authState';
import { MIGRATED_KEY } from './cloudMigration';
import {
  createTestContainer,
  documentOf,
  testHousehold,
  testItem,
  testStorage,
  type TestContainer,
} from './testing';

// The React Native set-up replaced `fetch`; these tests speak real HTTP.
globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

// Applies to each test and hook that gives no limit of its own; `beforeAll` below passes 120
// seconds.
jest.setTimeout(30_000);

const SERVER_DIR = path.resolve(__dirname, '../../../server');
/**
 * Holds what the run writes: the service's data, its web page, the temporary photos and the picked
 * photo. `afterAll` removes it as a whole.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kipbox-app-it-'));

// ---- the service and a stand-in recognition provider ----

const visionRequests: { model: string; text: string }[] = [];
/**
 * Both stay undefined until the start functions assign them, so `afterAll` tests them before use
 * in case the start failed half way.
 */
let vision: Server;
let service: ChildProcess;
let serviceUrl = '';
let serviceOutput = '';

/**
 * Listens on port 0, so the system picks a free port, and resolves with the base address once that
 * port is known. Each request gets the same answer whatever its path; the model and messages are
 * kept in `visionRequests` for the photo test to look at.
 */
function startVision(): Promise<string> {
  vision = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    // The body may come in several chunks, so it is parsed only at the end; an empty one counts as
    // `{}`.
    req.on('end', () => {
      const body = JSON.parse(raw || '{}');
      const text = JSON.stringify(body.messages ?? []);
      visionRequests.push({ model: body.model, text });
      const answer = { name: '保温杯', category: '厨房用品', kind: 'durable', notes: '不锈钢，500 毫升' };
      res.writeHead(200, { 'content-type': 'application/json' });
      // The answer is serialised twice: `content` is a string that itself holds JSON, as a chat
      // completion carries it, and the service has to parse it again.
      res.end(
        JSON.stringify({ choices: [{ message: { role: 'assistant', content: JSON.stringify(answer) } }] }),
      );
    });
  });
  return new Promise((resolve) =>
    vision.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(vision.address() as { port: number }).port}/v1`),
    ),
  );
}

/**
 * Starts the service and resolves with the address it prints. The child gets just the variables
 * listed here, not the whole environment of the test run, so settings on the developer's machine
 * do not reach it. Call it once per `work`: `mkdirSync` throws when the web directory exists
 * already.
 */
function startService(visionUrl: string): Promise<string> {
  const webDir = path.join(work, 'web');
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kipbox AI</title>');
  // The same Node binary runs the TypeScript sources through `tsx`, which is resolved from
  // `SERVER_DIR` because that is the working directory.
  service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      NODE_ENV: 'test',
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      KIPBOX_HOST: '127.0.0.1',
      KIPBOX_PORT: '0',
      KIPBOX_DATA_DIR: path.join(work, 'data'),
      KIPBOX_WEB_DIR: webDir,
      KIPBOX_VISION_BASE_URL: visionUrl,
      KIPBOX_VISION_MODEL: 'fake-vision-1',
      KIPBOX_VISION_API_KEY: 'sk-test',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      // Output is collected and searched as a whole, since one chunk need not hold the complete
      // line. The same text goes into the error below when the service exits early.
      serviceOutput += chunk.toString('utf8');
      const listening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(serviceOutput);
      if (listening) resolve(listening[1]!);
    };
    service.stdout!.on('data', onData);
    service.stderr!.on('data', onData);
    // Matters only while the start is pending. Once the address has resolved the promise, the exit
    // caused by `afterAll` can no longer reject it.
    service.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${serviceOutput}`)));
  });
}

let previousLocalizations: AppLocalizations;

// The service starts from its sources, which a loaded machine compiles slowly.
beforeAll(async () => {
  // The current localization is shared by the whole process, so it is kept here and put back in
  // `afterAll`. The tests compare Chinese messages such as '请先登录' and need this language.
  previousLocalizations = AppLocalizations.current;
  AppLocalizations.current = new AppLocalizations({ languageCode: 'zh' });
  // The recognition provider must listen first, because its address is passed to the service in
  // the environment at the start.
  serviceUrl = await startService(await startVision());
}, 120_000);

afterAll(async () => {
  // The service first, so that a start that never finished leaves no process behind.
  if (service && service.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting
    // for it also means the service has let go of its files before `work` is deleted.
    const exited = new Promise((resolve) => service.once('exit', resolve));
    service.kill('SIGTERM');
    await exited;
  }
  AppLocalizations.current = previousLocalizations;
  for (const device of devices) device.container.dispose();
  if (vision) {
    // `close` calls back only after open connections have ended; a connection kept alive by the
    // service could hold it up.
    vision.closeAllConnections();
    await new Promise((resolve) => vision.close(resolve));
  }
  fs.rmSync(work, { recursive: true, force: true });
});

// ---- a device: the app's container over stores that outlive it, with Node's files and sharp ----

const nodeFiles: Files = {
  tempDir: () => path.join(work, 'tmp'),
  length: async (file) => (await fs.promises.stat(file)).size,
  exists: async (file) => fs.existsSync(file),
  // With `force`, a file that is already gone is no error.
  deleteQuietly: async (file) => fs.promises.rm(file, { force: true }),
  async writeTemp(name, bytes) {
    // The time in front keeps a later copy of the same name apart from an earlier one. The
    // directory is made on demand, as `mkdtempSync` created just `work`.
    const file = path.join(work, 'tmp', `${Date.now()}-${name}`);
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    await fs.promises.writeFile(file, bytes);
    return file;
  },
};

const sharpCompressor: ImageCompressor = {
  async compressToJpeg(source, target, { quality, minWidth, minHeight }) {
    // `rotate` without an angle turns the picture as its EXIF orientation says. That has to happen
    // here, because sharp leaves the EXIF data out of the JPEG it writes.
    const image = sharp(source).rotate();
    const { width = 0, height = 0 } = await image.metadata();
    const size = scaledSize(width, height, minWidth, minHeight);
    await image.resize(size.width, size.height).jpeg({ quality }).toFile(target);
    return target;
  },
};

/**
 * One phone across several starts. The preferences, the secure store and the log lines live as
 * long as the device, while `launch` replaces `container`; that is how a later start finds the
 * token and household of an earlier one.
 */
interface Device {
  readonly name: string;
  readonly preferences: MemoryPreferences;
  readonly secureStore: MemorySecureStore;
  readonly logLines: string[];
  container: TestContainer;
}

const devices: Device[] = [];

/** Starts the app on the device, as a fresh process would: the start-up steps, then the sign-in restore. */
async function launch(device: Device): Promise<TestContainer> {
  // Ends the previous start before a new container works on the same stores; on the first launch
  // there is none yet.
  device.container?.dispose();
  const overrides: Partial<Devices> = {
    preferences: device.preferences,
    secureStore: device.secureStore,
    files: nodeFiles,
    imageCompressor: sharpCompressor,
    photoFileReader: bytesFileReader((file) => fs.promises.readFile(file)),
    log: (line) => device.logLines.push(line),
  };
  // The real service's address is the only one configured, so the client made here speaks to the
  // spawned process.
  const container = createTestContainer(overrides, {
    service: { productionBaseUrl: '', baseUrlList: serviceUrl },
  });
  device.container = container;
  await container.locale.getState().load();
  await container.privacy.getState().load();
  await container.onboarding.getState().load();
  await container.onboarding.getState().checkStoredHousehold();
  // Resolves when the restore of the sign-in has finished; without this wait a test could read the
  // auth status too early.
  await container.session.getState().ready;
  return container;
}

/**
 * The cast covers the missing `container`, which `launch` sets; call that before using it. The
 * device is also listed in `devices`, so that `afterAll` disposes of its container.
 */
function newDevice(name: string, stored: Record<string, string> = {}): Device {
  const device = {
    name,
    preferences: memoryPreferences(stored),
    secureStore: memorySecureStore(),
    logLines: [],
  } as unknown as Device;
  devices.push(device);
  return device;
}

/** The spaces of a household as "name < parent name" lines, in list order. */
function treeOf(state: AppState): string[] {
  // Gives '-' for a top-level space and also for a parent that is not in the list.
  const name = (id: string | null) => state.storages.find((s) => s.id === id)?.name ?? '-';
  return state.storages.map((s) => `${s.name} < ${name(s.parentId)}`);
}

/**
 * Expects the space to exist: a missing name gives undefined despite the type, and the test then
 * fails at the first property read. `itemNamed` keeps undefined in its type, so tests can check
 * that an item is gone.
 */
const byName = (state: AppState, name: string) => state.storages.find((s) => s.name === name)!;
const itemNamed = (state: AppState, name: string) => state.items.find((i) => i.name === name);

/**
 * The fields of an item without its `storageId`; each test spreads it and adds the space,
 * overriding what it needs.
 */
const milk = {
  category: '食品',
  expiryDate: '2025-12-31',
  kind: ItemKind.consumable,
  name: '牛奶',
  notes: '两盒',
  photo: null,
  price: 12.5,
  purchaseDate: '2025-03-01',
  usefulYears: null,
};

// The household kept on Bob's phone from earlier use: home → room → cabinet, listed child before parent.
const keptOnBobsPhone = testHousehold({
  storages: [
    testStorage('cab', { name: '衣柜', parentId: 'room' }),
    testStorage('room', { name: '卧室', parentId: 'home' }),
    testStorage('home', { name: '老房子' }),
  ],
  items: [
    testItem('k1', {
      storageId: 'cab',
      name: '冬被',
      category: '衣物',
      kind: ItemKind.durable,
      usefulYears: 5,
    }),
    testItem('k2', {
      storageId: 'home',
      name: '工具箱',
      category: '工具',
      kind: ItemKind.durable,
      price: 199,
    }),
  ],
});

const alice = { username: `alice${process.pid}`, password: 'alice-pass 1' };
const bob = { username: `bob${process.pid}`, password: 'bob-pass 2' };

// The tests form one story and must run in this order. The accounts, the spaces and the share made
// by one are used by the next, and both phones keep their stores throughout, so a later test does
// not pass on its own.
describe('the app against the real service', () => {
  const phoneA = newDevice('alice');
  const phoneB = newDevice('bob', { [STATE_KEY]: documentOf(keptOnBobsPhone) });

  it('registers from the demo household: real use starts and nothing of the demo is uploaded', async () => {
    // Nothing is stored on this phone yet, so the app opens signed out and holding the demo
    // household.
    const app = await launch(phoneA);
    expect(app.session.getState().auth.status).toBe(AuthStatus.unauthenticated);
    expect(app.onboarding.getState().done).toBe(false);
    expect(app.household.getState().holdsDemo).toBe(true);

    // Registration has to succeed with an email of just a space and a username with spaces around
    // it.
    await app.session
      .getState()
      .register({ email: ' ', password: alice.password, username: ` ${alice.username} ` });

    expect(app.session.getState().auth.status).toBe(AuthStatus.authenticated);
    expect(app.onboarding.getState().done).toBe(true);
    expect(app.household.getState().serverMode).toBe(true);
    expect(app.household.getState().state.storages).toEqual([]);
    expect(app.household.getState().state.items).toEqual([]);
    expect(phoneA.secureStore.values.get(TOKEN_KEY)).toBeTruthy();
  });

  it('uploads a kept household once at the first sign-in, parents before children', async () => {
    const app = await launch(phoneB);
    // Data of earlier real use: real use has started without the banner.
    expect(app.onboarding.getState().done).toBe(true);
    // Before the sign-in the app shows the kept document as it was stored, so what follows can be
    // put down to the registration.
    expect(app.household.getState().state.equals(keptOnBobsPhone)).toBe(true);

    await app.session.getState().register({
      email: `${bob.username}@kipbox.example`,
      password: bob.password,
      username: bob.username,
    });

    const state = app.household.getState().state;
    // The kept list runs 衣柜, 卧室, 老房子, and the uploaded one runs the other way. `treeOf` keeps the
    // list order, so this checks the order of creation as well as the parents.
    expect(treeOf(state)).toEqual(['老房子 < -', '卧室 < 老房子', '衣柜 < 卧室']);
    // The spaces are looked up by name and not by 'cab' or 'home', so the check does not depend on
    // the ids they have after the upload.
    expect(itemNamed(state, '冬被')).toMatchObject({ storageId: byName(state, '衣柜').id, usefulYears: 5 });
    expect(itemNamed(state, '工具箱')).toMatchObject({ storageId: byName(state, '老房子').id, price: 199 });
    // This mark is what the later sign-out test relies on when it signs in again and expects no
    // second upload.
    expect(phoneB.preferences.values.get(MIGRATED_KEY)).toBe('true');
    // The kept document itself is untouched.
    expect(phoneB.preferences.values.get(STATE_KEY)).toBe(documentOf(keptOnBobsPhone));
  });

  it('adds, edits, moves and deletes items in new spaces', async () => {
    const household = phoneA.container.household;
    const actions = household.getState();
    // A getter, because each change puts a new state into the store; a state read once would still
    // show the household from before the change.
    const app = {
      get state() {
        return household.getState().state;
      },
    };
    const home = await actions.addStorage('  我的家 ', null);
    expect(home).toMatchObject({ name: '我的家', parentId: null });
    const kitchen = await actions.addStorage('厨房', home!.id);
    expect(kitchen).toMatchObject({ name: '厨房', parentId: home!.id });

    await actions.addItem({ ...milk, storageId: kitchen!.id });
    await actions.addItem({ ...milk, name: '旧报纸', storageId: kitchen!.id });
    const added = itemNamed(app.state, '牛奶')!;
    expect(added).toMatchObject({
      storageId: kitchen!.id,
      price: 12.5,
      expiryDate: '2025-12-31',
      notes: '两盒',
    });
    expect(app.state.logs.length).toBeGreaterThan(0);

    // An empty expiry date and a useful life of 0 years both mean "not set" and must come back as
    // null, while the id stays the same.
    await actions.updateItem(added.id, {
      ...milk,
      name: '全脂牛奶',
      expiryDate: '',
      price: 13,
      usefulYears: 0,
      storageId: kitchen!.id,
    });
    expect(itemNamed(app.state, '全脂牛奶')).toMatchObject({
      id: added.id,
      expiryDate: null,
      usefulYears: null,
      price: 13,
    });

    await actions.moveItem(added.id, home!.id);
    expect(itemNamed(app.state, '全脂牛奶')?.storageId).toBe(home!.id);

    await actions.deleteItem(itemNamed(app.state, '旧报纸')!.id);
    expect(itemNamed(app.state, '旧报纸')).toBeUndefined();
  });

  it('shares a space: read-only first, then editable', async () => {
    const a = phoneA.container;
    const b = phoneB.container;
    const home = byName(a.household.getState().state, '我的家');
    await a.household.getState().shareStorage({
      permission: Permission.read,
      storageId: home.id,
      username: ` ${bob.username} `,
    });
    expect(a.household.getState().state.shares).toHaveLength(1);

    // Bob's app does not learn of the share by itself here; the refresh fetches it.
    await b.session.getState().refresh();
    const seen = b.household.getState().state;
    expect(AccessUtils.getRole(seen, seen.currentUserId, home.id)).toBe(Role.read);
    expect(AccessUtils.visibleItems(seen, seen.currentUserId).map((i) => i.name)).toContain('全脂牛奶');
    await expect(
      b.household.getState().addItem({ ...milk, name: '酸奶', storageId: home.id }),
    ).rejects.toThrow('你没有该收纳位置的编辑权限');
    // The service refuses it too when the app's own check is skipped.
    await expect(
      b.session.getState().client.createItem({ ...milk, name: '酸奶', storageId: home.id }),
    ).rejects.toMatchObject({ statusCode: 403 });
    // Being able to see a space is not enough to share it: Bob is refused because the space
    // belongs to Alice's account.
    await expect(
      b.household
        .getState()
        .shareStorage({ permission: Permission.write, storageId: home.id, username: alice.username }),
    ).rejects.toThrow('只有空间所属账号可以共享');

    // The first share is the right one, as the length check above found exactly one.
    await a.household
      .getState()
      .updateSharePermission(a.household.getState().state.shares[0]!.id, Permission.write);
    await b.session.getState().refresh();
    // Reads the store again, since `seen` is the state from before the permission changed.
    expect(
      AccessUtils.getRole(b.household.getState().state, b.household.getState().state.currentUserId, home.id),
    ).toBe(Role.write);
    // The same call was rejected under the read permission above.
    await b.household.getState().addItem({ ...milk, name: '酸奶', storageId: home.id });

    await a.session.getState().refresh();
    expect(itemNamed(a.household.getState().state, '酸奶')?.storageId).toBe(home.id);
  });

  it('uploads a real photo, made smaller first, and recognises it through the service', async () => {
    const actions = phoneA.container.household.getState();
    // sharp does not create missing directories when it writes a file, and `readdirSync` below
    // throws without this one.
    fs.mkdirSync(path.join(work, 'tmp'), { recursive: true });
    const picked = path.join(work, 'IMG_0001.jpg');
    // Three bytes for each of 2400 × 1800 pixels, 12,960,000 in all. The remainder by 251 stays
    // within 0 to 250 and so fits a byte, and the uneven pattern leaves the JPEG far larger than a
    // plain area would.
    const noise = Buffer.alloc(2400 * 1800 * 3);
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919) % 251;
    await sharp(noise, { raw: { width: 2400, height: 1800, channels: 3 } })
      .jpeg({ quality: 95 })
      .toFile(picked);

    const photo = await actions.uploadPhoto(picked);

    expect(photo.url.startsWith(`${serviceUrl}/photos/`)).toBe(true);
    expect(photo.deleteToken).not.toBe('');
    // The log lines outlive a launch, so this also checks that the earlier tests on this phone
    // logged nothing.
    expect(phoneA.logLines).toHaveLength(1);
    expect(phoneA.logLines[0]).toMatch(/^kipbox image compress: \d+B -> \d+B$/);
    // The compressed copy is gone; the picked file stays.
    expect(fs.readdirSync(path.join(work, 'tmp'))).toEqual([]);
    expect(fs.existsSync(picked)).toBe(true);
    const served = Buffer.from(await (await fetch(photo.url)).arrayBuffer());
    const meta = await sharp(served).metadata();
    // The shorter side goes from 1800 to 1600 and the longer one follows: 2400 × 1600 / 1800 =
    // 2133.3, rounded to 2133.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 2133, 1600]);

    const recognition = await actions.recognizePhoto(photo.url);
    expect(recognition).toMatchObject({ name: '保温杯', notes: '不锈钢，500 毫升' });
    expect(recognition.itemKind).toBe(ItemKind.durable);
    expect(visionRequests.at(-1)?.model).toBe('fake-vision-1');
    // 食品 is the category of the milk added earlier; it has to reach the provider within the
    // messages.
    expect(visionRequests.at(-1)?.text).toContain('食品');

    // The address must stop working too, so the photo is fetched once more and has to be missing.
    await actions.deletePhoto(photo.deleteToken, photo.url);
    expect((await fetch(photo.url)).status).toBe(404);
  });

  it('restores the sign-in at the next start and refreshes', async () => {
    // A new container over the same secure store: the token kept by the first test signs Alice in
    // without a password.
    const app = await launch(phoneA);
    expect(app.session.getState().auth.status).toBe(AuthStatus.authenticated);
    // Checked before the refresh is asked for, so the household must already be there when
    // `launch` returns.
    expect(treeOf(app.household.getState().state)).toEqual(['我的家 < -', '厨房 < 我的家']);
    await app.session.getState().refresh();
    expect(itemNamed(app.household.getState().state, '酸奶')).toBeDefined();
  });

  it('signs out back to the kept household and signs in again without a second upload', async () => {
    const b = phoneB.container;
    await b.session.getState().logout();
    expect(b.session.getState().auth.status).toBe(AuthStatus.unauthenticated);
    expect(phoneB.secureStore.values.has(TOKEN_KEY)).toBe(false);
    expect(b.household.getState().state.equals(keptOnBobsPhone)).toBe(true);
    // 'home' exists in the kept household and is its own, so the refusal comes from the missing
    // sign-in and not from an unknown space.
    await expect(b.household.getState().addItem({ ...milk, storageId: 'home' })).rejects.toThrow('请先登录');

    await expect(b.session.getState().login(bob.username, 'wrong')).rejects.toBeInstanceOf(ApiException);
    await b.session.getState().login(` ${bob.username}`, bob.password);
    expect(b.session.getState().auth.status).toBe(AuthStatus.authenticated);
    // A second upload would add another 老房子. The filter looks at the start of the line, so "卧室 <
    // 老房子" is not counted.
    expect(treeOf(b.household.getState().state).filter((line) => line.startsWith('老房子'))).toHaveLength(1);
    expect(b.household.getState().state.storages.map((s) => s.name)).toEqual(
      expect.arrayContaining(['老房子', '卧室', '衣柜', '我的家']),
    );
  });
  it('brings one account’s spreadsheet and backup into another, photos uploaded again', async () => {
    const a = await launch(phoneA);
    const bobs = phoneB.container.household.getState().state;
    /** Each item as "name @ path" the way the account sees it. */
    const placed = (state: AppState, prefix: string[] = []) => {
      const paths = visiblePaths(state);
      return state.items
        .flatMap((i) => {
          const path = paths.get(i.storageId);
          // Keeps the items whose path begins with `prefix` and then cuts it off, so a restored
          // tree can be compared with its source: below "恢复的备份 2026-12-01", an item in its 老房子 is
          // listed under plain 老房子. An empty prefix keeps each item with a known path.
          if (!path || joinPath(path.slice(0, prefix.length)) !== joinPath(prefix)) return [];
          return [`${i.name} @ ${joinPath(path.slice(prefix.length))}`];
        })
        .sort();
    };

    // Into a chosen space: the paths of the sheet lie below it, a row without one in the space itself.
    const kitchen = byName(a.household.getState().state, '厨房');
    const here = a.imports.previewSpreadsheet('名称,位置\n锤子,\n钉子,工具盒\n', { under: kitchen.id });
    expect(here.preview.rejected).toEqual([]);
    // Only 工具盒 is new; 我的家 and 厨房 exist and are just part of its path. This preview is never
    // stored, so the counts below are not affected.
    expect(here.preview.newSpaces).toEqual(['我的家 › 厨房 › 工具盒']);
    expect(here.preview.body.items.map((i) => i.path)).toEqual([
      ['我的家', '厨房'],
      ['我的家', '厨房', '工具盒'],
    ]);

    // Without `under`, the paths of Bob's sheet are taken from the top level.
    const { preview } = a.imports.previewSpreadsheet(itemsToCsv(bobs));
    expect(preview.rejected).toEqual([]);
    const before = a.household.getState().state.items.length;
    const stages: string[] = [];
    await a.imports.store(preview.body, (p) => stages.push(p.stage));
    // Storing a spreadsheet uploads no photos, so the 'photos' stage is not reported.
    expect(stages).toEqual(['storing']);
    const imported = a.household.getState().state;
    expect(imported.items.length).toBe(before + preview.itemCount);
    // "我的家" of Alice's own, which Bob sees too, is reused rather than made again.
    expect(imported.storages.filter((s) => s.name === '我的家')).toHaveLength(1);
    // Contained and not equal, because Alice's account held items of its own before the import.
    expect(placed(imported)).toEqual(expect.arrayContaining(placed(bobs)));

    // A real picture, as these bytes go through the upload of the real service.
    const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#446688' } })
      .jpeg()
      .toBuffer();
    const oldPhoto = 'http://old.example/photos/quilt.jpg';
    const withPhoto = bobs.copyWith({
      items: bobs.items.map((i) => (i.name === '冬被' ? i.copyWith({ photo: oldPhoto }) : i)),
    });
    const zip = packBackup(
      {
        createdAt: '2026-12-01T08:00:00.000Z',
        household: withPhoto,
        settings: {},
        photos: [{ address: oldPhoto, file: 'quilt.jpg' }],
      },
      new Map([['quilt.jpg', new Uint8Array(jpeg)]]),
    );
    const backup = a.imports.readBackup(zip);
    const restore = a.imports.previewBackup(backup);
    // The day is the first ten characters of `createdAt`, not the day of the test run.
    expect(restore.rootName).toBe('恢复的备份 2026-12-01');
    const result = await a.imports.restore(backup, restore, (p) => stages.push(p.stage));
    expect(result.missingPhotos).toBe(0);
    const restored = a.household.getState().state;
    const root = restored.storages.find((s) => s.name === restore.rootName)!;
    expect(root.parentId).toBeNull();
    // Equal this time: the restore makes a space of its own, so below it there is nothing but the
    // backup's items.
    expect(placed(restored, [restore.rootName])).toEqual(placed(bobs));
    // Alice now has two items called 冬被, one from the spreadsheet and one from the backup; the
    // photo tells them apart.
    const quilt = restored.items.find((i) => i.name === '冬被' && i.photo !== null)!;
    expect(quilt.photo).not.toBe(oldPhoto);
    // The new address must really serve the picture, which shows that the bytes were uploaded and
    // not just the address rewritten.
    const served = await fetch(quilt.photo!);
    expect(served.status).toBe(200);
  });
});
