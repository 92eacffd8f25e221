/*
 * Exercises the choice between a picked picture and its compressed copy, first by calling
 * prepareImageForUpload directly, then through the household's uploadPhoto action against a fake
 * server. Both groups share one idea: an in-memory file table maps paths to sizes, and a fake
 * compressor adds the copy's size to it. The tests then read which path was chosen, what was
 * logged and which temporary paths remain in the table.
 */
import { ApiException } from '@kipbox/core';

import type { ImageCompressor } from '../platform/imageCompressor';
import { memoryFiles, memoryImageCompressor, type MemoryFiles } from '../platform/memory';
import { TOKEN_KEY } from './sessionStore';
import { MIGRATED_KEY } from './cloudMigration';
import { prepareImageForUpload, UPLOAD_JPEG } from './photoPreparation';
import { createTestContainer, FakeService } from './testing';

const NOW = new Date('2025-03-10T09:00:00.000Z');
const SOURCE = 'file:///picked/IMG_1.jpg';

/**
 * Hands back the promise unawaited beside the log array, so a test must await result before it
 * reads the log.
 */
function prepare(files: MemoryFiles, compressor: ImageCompressor) {
  const log: string[] = [];
  const result = prepareImageForUpload(SOURCE, {
    compressor,
    files,
    log: (l) => log.push(l),
    now: () => NOW,
  });
  return { result, log };
}

/** What is left in the temporary directory. */
const tempFiles = (files: MemoryFiles) => [...files.sizes.keys()].filter((p) => p.startsWith('/tmp/'));

describe('prepareImageForUpload', () => {
  it('uploads a smaller copy, named after the moment, and says so', async () => {
    const files = memoryFiles({ [SOURCE]: 4_000_000 });
    const calls: unknown[] = [];
    const compressor: ImageCompressor = {
      async compressToJpeg(source, target, options) {
        calls.push([source, target, options]);
        // The copy's length is read back through files, so the fake has to enter it in the table
        // as a real compressor would write the file.
        files.sizes.set(target, 350_000);
        return target;
      },
    };
    const { result, log } = prepare(files, compressor);
    const prepared = await result;
    expect(prepared.isTemporary).toBe(true);
    // The name holds the milliseconds times 1000 plus a counter from 0 to 999: 1741597200000 with
    // counter 1 gives 1741597200000001. The counter is shared by the whole module, so only the
    // pattern of the last three digits is fixed.
    expect(prepared.path).toMatch(new RegExp(`^/tmp/kipbox_upload_${NOW.getTime()}\\d{3}\\.jpg$`));
    expect(calls).toEqual([[SOURCE, prepared.path, UPLOAD_JPEG]]);
    expect(UPLOAD_JPEG).toEqual({ quality: 72, minWidth: 1600, minHeight: 1600 });
    expect(log).toEqual(['kipbox image compress: 4000000B -> 350000B']);
  });

  // Equal size counts as no gain: the copy wins only when strictly smaller, and 4000 < 4000 is
  // false.
  it.each([
    ['larger', 5_000],
    ['as large', 4_000],
  ])('keeps the picture when the copy is %s, and deletes the copy', async (_n, copyLength) => {
    const files = memoryFiles({ [SOURCE]: 4_000 });
    const { result, log } = prepare(files, memoryImageCompressor(files, copyLength));
    await expect(result).resolves.toEqual({ path: SOURCE, isTemporary: false });
    expect(log).toEqual([`kipbox image compress: 4000B -> ${copyLength}B (keep original)`]);
    expect(tempFiles(files)).toEqual([]);
  });

  it('uses a non-empty copy when the picture length cannot be read', async () => {
    // The table has no entry for the picture, so its length counts as 0 and any copy above 0 bytes
    // is accepted.
    const files = memoryFiles();
    const { result, log } = prepare(files, memoryImageCompressor(files, 900));
    await expect(result).resolves.toMatchObject({ isTemporary: true });
    expect(log).toEqual(['kipbox image compress: 0B -> 900B']);
  });

  it.each([
    ['gives nothing', async () => null, []],
    [
      'fails',
      async (_s: string, target: string, files: MemoryFiles) => {
        // The throw comes before a path is returned, so cleanup has to go by the target name
        // chosen beforehand.
        files.sizes.set(target, 10); // a half-written file
        throw new Error('decoder broke');
      },
      ['kipbox image compress failed: Error: decoder broke'],
    ],
  ])(
    'falls back to the picture when the compressor %s, leaving nothing behind',
    async (_n, compress, lines) => {
      const files = memoryFiles({ [SOURCE]: 4_000 });
      const compressor: ImageCompressor = { compressToJpeg: (s, t) => compress(s, t, files) };
      const { result, log } = prepare(files, compressor);
      await expect(result).resolves.toEqual({ path: SOURCE, isTemporary: false });
      expect(log).toEqual(lines);
      expect(tempFiles(files)).toEqual([]);
    },
  );
});

describe('AppActions.uploadPhoto', () => {
  async function signedIn(compressedLength: number | null) {
    const server = new FakeService();
    server.tokens.add('t1');
    const files = memoryFiles({ [SOURCE]: 4_000 });
    const container = createTestContainer(
      { files, imageCompressor: memoryImageCompressor(files, compressedLength) },
      { client: server.client() },
    );
    container.devices.secureStore.values.set(TOKEN_KEY, 't1');
    container.devices.preferences.values.set(MIGRATED_KEY, 'true');
    await container.session.getState().ready;
    // Drops the calls made while signing in, so that calls[0] is the first one uploadPhoto causes.
    server.calls.length = 0;
    return { server, files, actions: container.household.getState() };
  }

  it('uploads the compressed copy and removes it afterwards', async () => {
    const { server, files, actions } = await signedIn(1_000);
    const photo = await actions.uploadPhoto(SOURCE);
    expect(photo.url).toMatch(/^http:\/\/photos\//);
    expect(server.calls[0]?.args[0]).toMatch(/^\/tmp\/kipbox_upload_\d+\.jpg$/);
    expect(tempFiles(files)).toEqual([]);
    // Only a result marked isTemporary may be deleted after the upload; the picked file belongs to
    // the user.
    expect(files.sizes.has(SOURCE)).toBe(true);
  });

  it('removes the copy when the upload fails too', async () => {
    const { server, files, actions } = await signedIn(1_000);
    server.fail = () => new ApiException('服务端没有返回照片地址');
    await expect(actions.uploadPhoto(SOURCE)).rejects.toThrow('服务端没有返回照片地址');
    expect(tempFiles(files)).toEqual([]);
    expect(files.sizes.has(SOURCE)).toBe(true);
  });
});
