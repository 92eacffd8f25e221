/*
 * Checks that a log entry stored without an event still reads back with its text intact. An older
 * database is rebuilt through onOlderDatabase, its state is read, and then the item is deleted so
 * that an old and a new entry stand side by side.
 */
import { describe, expect, it } from 'vitest';
import { onOlderDatabase } from './olderDatabase';

/* eslint-disable @typescript-eslint/no-explicit-any */

describe('log entries written before their events were kept', () => {
  it('read with their stored text and no event; new entries carry one', async () => {
    const { service, me } = await onOlderDatabase({ name: '雨伞', category: '日用品', kind: 'durable' }, [
      'alter table logs drop column event',
      "delete from kipbox_migrations where name = '011_log_action'",
    ]);
    try {
      const before = (await service.call('GET', '/api/kipbox/state', { token: me.token })).json!.data;
      expect(before.logs).toHaveLength(1);
      expect(before.logs[0]).toMatchObject({ action: 'create', detail: '新增物品' });
      expect(before.logs[0]).not.toHaveProperty('event');

      const item = before.items[0].id as string;
      const after = await service.call('DELETE', `/api/kipbox/items/${item}`, { token: me.token });
      // The newest entry comes first, and a missing event counts as null.
      expect(after.json!.data.logs.map((l: any) => l.event ?? null)).toEqual([
        { action: 'deleteItem', params: {} },
        null,
      ]);
    } finally {
      await service.stop();
    }
  });
});
