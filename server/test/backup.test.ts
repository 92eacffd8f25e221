/*
 * Copies the database of a running service with `backupSqlite`, then opens the copy by itself to
 * check that it is whole and holds the expected rows. Calling it again with the same target shows
 * that an existing file is refused.
 */
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { backupSqlite } from '../src/db/backup';
import { tempDir, useService } from '../testkit/vitest';

describe('backing up the SQLite database', () => {
  const svc = useService('sqlite');

  it('copies a running service consistently, readable by its owner only, and never over a file', async () => {
    const a = await svc.register();
    await svc.call('POST', '/api/kipbox/storages', { token: a.token, body: { name: '家', parentId: null } });
    const target = path.join(tempDir(), 'kipbox-backup.sqlite');

    // Changes keep arriving while the copy is made.
    const [{ bytes }] = await Promise.all([
      backupSqlite(svc.service.dataDir, target),
      ...Array.from({ length: 5 }, () => svc.register()),
    ]);

    expect(bytes).toBeGreaterThan(0);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(fs.statSync(target).mode & 0o777).toBe(0o600);
    const copy = new SQLite(target, { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      const names = copy.prepare('select username from accounts').pluck().all();
      // The five registrations run alongside, so which of them reach the copy is open; only the
      // earlier account is certain.
      expect(names).toContain(a.name);
      expect(copy.prepare('select name from storages').pluck().all()).toEqual(['家']);
    } finally {
      copy.close();
    }
    await expect(backupSqlite(svc.service.dataDir, target)).rejects.toThrow('不会覆盖');
  });

  it('says so when the data dir holds no database', async () => {
    const target = path.join(tempDir(), 'copy.sqlite');
    await expect(backupSqlite(tempDir(), target)).rejects.toThrow('没有找到数据库文件');
    expect(fs.existsSync(target)).toBe(false);
  });
});
