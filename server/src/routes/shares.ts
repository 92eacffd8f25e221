import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import type { AppContext } from '../context';
import { loadAccessGraph } from '../db/households';
import type { Database } from '../db/schema';
import { ApiError, Messages } from '../errors';
import { newId, now } from '../secrets';
import { Schemas } from '../validation';
import { requireOwner } from './access';
import { findAccountByLogin } from './auth';
import { changeHousehold } from './household';

type Permission = 'read' | 'write';

/**
 * The share, for its space's owner. The account that received it sees it but may not change it (403);
 * to anyone else it does not exist.
 */
async function ownedShare(trx: Transaction<Database>, accountId: string, shareId: string) {
  const share = await trx
    .selectFrom('shares')
    .innerJoin('storages', 'storages.id', 'shares.storage_id')
    .select(['shares.id', 'shares.user_id', 'shares.storage_id', 'storages.owner_id'])
    .where('shares.id', '=', shareId)
    .executeTakeFirst();
  if (!share || (share.owner_id !== accountId && share.user_id !== accountId)) {
    throw new ApiError(404, Messages.shareNotFound);
  }
  if (share.owner_id !== accountId) throw new ApiError(403, Messages.ownerOnly);
  return share;
}

export function shareRoutes(app: FastifyInstance, ctx: AppContext) {
  const guarded = { onRequest: ctx.requireAccount };

  app.post<{ Body: { storageId: string; username: string; permission: Permission } }>(
    '/api/kipbox/shares',
    { ...guarded, schema: { body: Schemas.createShare } },
    async (request) => {
      const me = request.accountId;
      const { storageId, username, permission } = request.body;
      return changeHousehold(ctx, request, async (trx, changes) => {
        requireOwner(await loadAccessGraph(trx, me), me, storageId);
        const grantee = username.trim() === '' ? undefined : await findAccountByLogin(trx, username);
        if (!grantee) throw new ApiError(404, Messages.userNotFound);
        if (grantee.id === me) throw new ApiError(400, Messages.cannotShareWithSelf);
        // Sharing the same space with the same account again changes the permission of the share it has.
        await trx
          .insertInto('shares')
          .values({ id: newId(), storage_id: storageId, user_id: grantee.id, permission, created_at: now() })
          .onConflict((oc) => oc.columns(['storage_id', 'user_id']).doUpdateSet({ permission }))
          .execute();
        const share = await trx
          .selectFrom('shares')
          .select('id')
          .where('storage_id', '=', storageId)
          .where('user_id', '=', grantee.id)
          .executeTakeFirstOrThrow();
        changes.share(share.id, storageId, grantee.id);
        // What the grantee sees grows by a whole tree: its next answer is a complete snapshot.
        changes.reset(grantee.id);
      });
    },
  );

  app.patch<{ Params: { id: string }; Body: { permission: Permission } }>(
    '/api/kipbox/shares/:id',
    { ...guarded, schema: { body: Schemas.updateShare } },
    async (request) => {
      const me = request.accountId;
      return changeHousehold(ctx, request, async (trx, changes) => {
        const share = await ownedShare(trx, me, request.params.id);
        await trx
          .updateTable('shares')
          .set({ permission: request.body.permission })
          .where('id', '=', share.id)
          .execute();
        changes.share(share.id, share.storage_id, share.user_id);
      });
    },
  );

  app.delete<{ Params: { id: string } }>('/api/kipbox/shares/:id', guarded, async (request) => {
    const me = request.accountId;
    return changeHousehold(ctx, request, async (trx, changes) => {
      const share = await ownedShare(trx, me, request.params.id);
      await trx.deleteFrom('shares').where('id', '=', share.id).execute();
      changes.share(share.id, share.storage_id, share.user_id);
      changes.reset(share.user_id);
    });
  });
}
