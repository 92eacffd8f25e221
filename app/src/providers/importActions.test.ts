/*
 * Runs `createImportActions` over in-memory files, a scripted client and a recorded wait, and
 * checks what restoring a one-photo backup sends. `restoreWith` builds the actions and the backup,
 * and returns `run` to start the restore together with the records it fills: bodies sent, waits
 * asked for and files held. Each table row drives one restore; its answers are functions, so a
 * refusal is thrown when the upload is made and not when the table is built. The last test checks
 * that a lost sign-in comes out of `restore` before a body is sent.
 */
import {
  ApiException,
  AppState,
  KipboxPhoto,
  packBackup,
  UnauthorizedException,
  unpackBackup,
  type ImportBody,
  type KipboxApiClient,
} from '@kipbox/core';

import { memoryFiles } from '../platform/memory';
import { createImportActions } from './importActions';
import { testHousehold, testItem, testStorage } from './testing';

// A restore's photos go up one at a time before the household is sent; what the service says to each
// upload decides whether the photo comes along, is waited for, or ends the restore.

const OLD = 'http://old.example/photos/quilt.jpg';

function backupWithPhoto() {
  const household = testHousehold({
    storages: [testStorage('home', { name: '老房子' })],
    items: [testItem('k1', { storageId: 'home', name: '冬被', photo: OLD })],
  });
  const zip = packBackup(
    {
      createdAt: '2026-12-01T08:00:00.000Z',
      household,
      settings: {},
      photos: [{ address: OLD, file: 'quilt.jpg' }],
    },
    new Map([['quilt.jpg', new Uint8Array([0xff, 0xd8, 0xff])]]),
  );
  return unpackBackup(zip);
}

function restoreWith(answers: (() => KipboxPhoto)[]) {
  const sent: ImportBody[] = [];
  const waits: number[] = [];
  const files = memoryFiles();
  let call = 0;
  const client = {
    // Calls past the end of the list repeat the last answer, so a single `refused(429, 90_000)`
    // stands for a service that refuses every time.
    uploadPhoto: async () => answers[Math.min(call++, answers.length - 1)]!(),
    importHousehold: async (body: ImportBody) => {
      sent.push(body);
      return new AppState({ currentUserId: 'u9' });
    },
  } as unknown as KipboxApiClient;
  const actions = createImportActions({
    household: () => new AppState({ currentUserId: 'u9' }),
    sendChange: (send) => send({ requestId: 'r1' }),
    client: () => client,
    files,
    now: () => new Date(2026, 11, 30),
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  const backup = backupWithPhoto();
  return { run: () => actions.restore(backup, actions.previewBackup(backup)), sent, waits, files };
}

const uploaded = () => new KipboxPhoto({ url: 'http://127.0.0.1:3389/photos/new.jpg', deleteToken: 't' });
const refused = (status: number, retryAfterMs?: number) => () => {
  throw new ApiException('refused', status, retryAfterMs);
};

describe('restoring a backup with a photo', () => {
  // In the last row 90,000 ms is cut to 60,000 and waited six times, after attempts 0 to 5;
  // attempt 6, the seventh upload, gives up without another wait.
  it.each([
    ['taken at once', [uploaded], 'http://127.0.0.1:3389/photos/new.jpg', 0, []],
    [
      'taken after the wait the service asked for',
      [refused(429, 3_000), uploaded],
      'http://127.0.0.1:3389/photos/new.jpg',
      0,
      [3_000],
    ],
    ['left out when the service refuses it', [refused(400)], null, 1, []],
    [
      'left out when the service keeps asking to wait',
      [refused(429, 90_000)],
      null,
      1,
      Array(6).fill(60_000),
    ],
  ])('%s', async (_case, answers, photo, missing, waits) => {
    const restore = restoreWith(answers);
    expect(await restore.run()).toEqual({ missingPhotos: missing });
    expect(restore.sent).toHaveLength(1);
    expect(restore.sent[0]!.items[0]!.photo).toBe(photo);
    expect(restore.waits).toEqual(waits);
    // The temporary copy of the photo is gone again.
    expect(restore.files.sizes.size).toBe(0);
  });

  it('ends without sending anything when the sign-in has gone', async () => {
    const restore = restoreWith([
      () => {
        throw new UnauthorizedException('请先登录');
      },
    ]);
    await expect(restore.run()).rejects.toBeInstanceOf(UnauthorizedException);
    expect(restore.sent).toEqual([]);
  });
});
