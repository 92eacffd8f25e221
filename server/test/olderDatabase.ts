import { buildTestService, withDatabase, type InProcessService, type TestAccount } from '../testkit/vitest';

// A service started on the database an older release left: one account's space "家" holding the item,
// stored by this service, then taken back to the older form by `downgrade` (its columns dropped, its
// migration unmarked). The service started again migrates it.

export async function onOlderDatabase(
  item: Record<string, unknown>,
  downgrade: readonly string[],
): Promise<{ service: InProcessService; me: TestAccount }> {
  const first = await buildTestService();
  const me = await first.register();
  const space = await first.call('POST', '/api/kipbox/storages', { token: me.token, body: { name: '家' } });
  const storageId = space.json!.data.storages[0].id as string;
  await first.call('POST', '/api/kipbox/items', { token: me.token, body: { ...item, storageId } });
  await first.stop();
  await withDatabase(first.store, async (query) => {
    for (const statement of downgrade) await query(statement);
  });
  return { service: await buildTestService({ reuse: first.store }), me };
}
