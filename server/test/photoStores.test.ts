/*
 * Exercises photo storage at three levels: a store opened directly, a whole service on top of it,
 * and two service processes sharing one PostgreSQL database and one bucket. The first two run once
 * per backend, with settings and credentials chosen by backend name. The S3 server belongs to a
 * suite and is reached through a function, because its address is known only after the suite has
 * begun. The photos are small JPEGs made on the spot.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PhotoStoreSettings } from '../src/config';
import { openPhotoStore } from '../src/photos/openStore';
import type { PhotoStore } from '../src/photos/store';
import {
  call,
  createTestDatabase,
  engines,
  register,
  startService,
  tempDir,
  useService,
  type Target,
} from '../testkit/vitest';
import { TEST_BUCKET, useS3, type RunningS3 } from './s3';

/* eslint-disable @typescript-eslint/no-explicit-any */

// The same cases on both photo stores: files in the data dir, and an S3-compatible server on loopback.

type Backend = 'local' | 's3';
const backends: Backend[] = ['local', 's3'];

/**
 * The S3 server's credentials where the SDK looks for them inside this process, the environment: a store
 * opened here, in-process services included, reads them there.
 */
function withCredentials(s3: RunningS3): RunningS3 {
  Object.assign(process.env, {
    AWS_ACCESS_KEY_ID: s3.env.AWS_ACCESS_KEY_ID,
    AWS_SECRET_ACCESS_KEY: s3.env.AWS_SECRET_ACCESS_KEY,
  });
  return s3;
}

function settingsFor(backend: Backend, s3: RunningS3): PhotoStoreSettings {
  // The local store needs no more than its kind here; its folder comes from the dataDir given to
  // openPhotoStore.
  if (backend === 'local') return { kind: 'local' };
  // Set before the settings are returned, so the variables are in place by the time openPhotoStore
  // is called with them.
  withCredentials(s3);
  // Path style puts the bucket in the path of the address instead of its host name, which would
  // not resolve on a loopback endpoint.
  return {
    kind: 's3',
    bucket: TEST_BUCKET,
    endpoint: s3.endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
  };
}

async function jpeg(colour: string): Promise<Buffer> {
  return sharp({ create: { width: 24, height: 16, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
}

async function upload(base: Target, token: string, bytes: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'p.jpg');
  return call(base, 'POST', '/api/kipbox/photos', { token, raw: form });
}

/**
 * Drops the host, so that an address made by one instance can be asked of another.
 */
const photoPath = (url: string) => new URL(url).pathname;

describe.each(backends)('the photo store (%s)', (backend) => {
  const { s3 } = useS3Holder();
  let store: PhotoStore;
  beforeAll(async () => {
    ({ store } = await openPhotoStore({ dataDir: tempDir(), photoStore: settingsFor(backend, s3()) }));
  });

  it('keeps, gives back and removes photos under new random names', async () => {
    const bytes = await jpeg('#336699');
    // The same bytes go in twice: two different names show that a name is not derived from the
    // content alone, and the removal below must take one copy and leave the other.
    const [first, second] = [await store.put(bytes), await store.put(bytes)];
    expect(first).toMatch(/^[a-f0-9]{32}\.jpg$/);
    expect(second).not.toBe(first);
    expect((await store.get(first))!.equals(bytes)).toBe(true);
    await store.remove(first);
    expect(await store.get(first)).toBeNull();
    expect((await store.get(second))!.equals(bytes)).toBe(true);
    // Removing what is gone is not an error.
    await expect(store.remove(first)).resolves.toBeUndefined();
    await expect(store.ready()).resolves.toBeUndefined();
  });

  // A path that climbs out, one with a folder, and 32 hex digits partly in capitals all miss the
  // lower-case pattern that the names from put follow. They must read as absent, and removing them
  // must not throw.
  it.each(['../kipbox.sqlite', 'photos/x.jpg', 'ABCDEF0123456789abcdef0123456789.jpg', ''])(
    'answers nothing for a name that is not one of its own: "%s"',
    async (name) => {
      expect(await store.get(name)).toBeNull();
      await expect(store.remove(name)).resolves.toBeUndefined();
    },
  );
});

describe.each(backends)('photos through the service (%s)', (backend) => {
  const { s3 } = useS3Holder();
  // Given as a function because describe bodies run while tests are collected, before the S3
  // server can be asked for its settings.
  const svc = useService('sqlite', () => (backend === 's3' ? withCredentials(s3()).env : {}));

  it('serves an upload at its /photos/ address until it is deleted', async () => {
    const a = await svc.register();
    const sent = await upload(svc.service, a.token, await jpeg('#aa3300'));
    expect(sent.status).toBe(200);
    const { url, deleteToken } = sent.json!.data;
    expect(url).toBe(`${svc.service.url}/photos/${sent.json!.data.key}`);

    const served = await svc.call('GET', photoPath(url));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');

    const ready = await svc.call('GET', '/api/ready');
    expect(ready.status).toBe(200);

    expect(
      (
        await svc.call('DELETE', '/api/kipbox/photos', {
          token: a.token,
          body: { imageUrl: url, deleteToken },
        })
      ).status,
    ).toBe(200);
    expect((await svc.call('GET', photoPath(url))).status).toBe(404);
  });
});

// Two processes, so that nothing one instance holds in memory can make the other answer alike.

describe.runIf(engines.includes('postgres'))('two instances on PostgreSQL and one S3 store', () => {
  const { s3 } = useS3Holder();

  it('answer alike whichever instance a request reaches', async () => {
    const database = await createTestDatabase();
    const options = { engine: 'postgres' as const, databaseUrl: database.url, env: s3().env };
    // Each instance gets a data dir of its own, so a photo served by both has to come from the
    // shared store.
    const [one, two] = await Promise.all([
      startService({ ...options, dataDir: tempDir() }),
      startService({ ...options, dataDir: tempDir() }),
    ]);
    try {
      const both = [one.url, two.url];
      // Even numbers reach the first instance and odd ones the second, so at(0) and at(1) spread
      // one account's requests over both.
      const at = (n: number) => both[n % 2]!;
      const owner = await register(at(0));
      const login = await call(at(1), 'POST', '/api/auth/login', {
        body: { username: owner.name, password: owner.password },
      });
      expect(login.status).toBe(200);
      const token = login.json!.data.token as string;

      const sent = await upload(at(0), token, await jpeg('#228844'));
      const { url, deleteToken } = sent.json!.data;
      const space = await call(at(1), 'POST', '/api/kipbox/storages', {
        token,
        body: { name: '阁楼', parentId: null },
      });
      const storageId = space.json!.data.storages[0].id;
      const added = await call(at(0), 'POST', '/api/kipbox/items', {
        token,
        body: { storageId, name: '圣诞灯', category: '其他', kind: 'durable', photo: url },
      });
      expect(added.status).toBe(200);
      const state = (await call(at(1), 'GET', '/api/kipbox/state', { token })).json!.data;
      expect(state.items.map((i: any) => [i.name, i.photo])).toEqual([['圣诞灯', url]]);

      // Uploaded through one instance, served and deleted through the other.
      expect((await call(at(1), 'GET', photoPath(url))).status).toBe(200);
      const deleted = await call(at(1), 'DELETE', '/api/kipbox/photos', {
        token,
        body: { imageUrl: url, deleteToken },
      });
      expect(deleted.status).toBe(200);
      for (const base of both) expect((await call(base, 'GET', photoPath(url))).status).toBe(404);

      // Failed sign-ins are counted in the database, so both instances refuse past the one limit.
      const statuses: number[] = [];
      // Twelve wrong passwords alternate, six to each instance, and at least one must be refused
      // with 429.
      for (let n = 0; n < 12; n++) {
        const wrong = await call(at(n), 'POST', '/api/auth/login', {
          body: { username: owner.name, password: 'wrong-password' },
        });
        statuses.push(wrong.status);
      }
      expect(statuses).toContain(429);
    } finally {
      // Both stop before the drop, so that neither still holds a connection to the database.
      await Promise.all([one.stop(), two.stop()]);
      await database.drop();
    }
  });
});

/** The suite's S3 server, read once the suite has started it. */
function useS3Holder() {
  const holder = useS3();
  return { s3: () => holder.s3 };
}
