import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { call, register, startService, tempDir } from '../testkit/vitest';

/* eslint-disable @typescript-eslint/no-explicit-any */

describe('log entries written before their events were kept', () => {
  it('read with their stored text and no event; new entries carry one', async () => {
    const dataDir = tempDir();
    let svc = await startService({ dataDir });
    const me = await register(svc.url);
    const space = await call(svc.url, 'POST', '/api/kipbox/storages', {
      token: me.token,
      body: { name: '家' },
    });
    const storageId = space.json!.data.storages[0].id as string;
    await call(svc.url, 'POST', '/api/kipbox/items', {
      token: me.token,
      body: { name: '雨伞', category: '日用品', kind: 'durable', storageId },
    });
    await svc.stop();
    // The database as an older service left it: no event column, the migration not applied.
    const db = new Database(path.join(dataDir, 'kipbox.sqlite'));
    db.exec('alter table logs drop column event');
    db.prepare("delete from kipbox_migrations where name = '011_log_action'").run();
    db.close();
    svc = await startService({ dataDir });
    try {
      const before = (await call(svc.url, 'GET', '/api/kipbox/state', { token: me.token })).json!.data;
      expect(before.logs).toHaveLength(1);
      expect(before.logs[0]).toMatchObject({ action: 'create', detail: '新增物品' });
      expect(before.logs[0]).not.toHaveProperty('event');

      const item = before.items[0].id as string;
      const after = await call(svc.url, 'DELETE', `/api/kipbox/items/${item}`, { token: me.token });
      expect(after.json!.data.logs.map((l: any) => l.event ?? null)).toEqual([
        { action: 'deleteItem', params: {} },
        null,
      ]);
    } finally {
      await svc.stop();
    }
  });
});
