import { AccessUtils } from '@kipbox/core';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { loadAccessGraph } from '../db/households';
import { Messages } from '../errors';
import { newId, now } from '../secrets';
import { cleanText, Limits, Schemas } from '../validation';
import { requireWrite } from './access';
import { changeHousehold } from './household';
import { cleanPhoto } from './items';
import { photoField } from './photoFields';
import { changeRate, requireSpaceRoom } from './quotas';

interface StorageBody {
  name: string;
  parentId?: string | null;
  photo?: string | null;
}

export function storageRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post<{ Body: StorageBody }>(
    '/api/kipbox/storages',
    { onRequest: ctx.requireAccount, preHandler: changeRate(ctx), schema: { body: Schemas.createStorage } },
    async (request) => {
      const me = request.accountId;
      const name = cleanText(request.body.name, 'name', Limits.name);
      const photo = cleanPhoto(request.body.photo);
      const parentId = request.body.parentId ?? null;
      return changeHousehold(ctx, request, async (trx, changes) => {
        // A top-level space belongs to its maker; one inside another to the owner of that parent, so the
        // owner always sees the whole tree.
        let ownerId = me;
        if (parentId !== null) {
          const graph = await loadAccessGraph(trx, me);
          requireWrite(graph, me, parentId, Messages.storageNotFound);
          ownerId = AccessUtils.getStorage(graph.state, parentId)!.ownerId;
        }
        await requireSpaceRoom(ctx, trx, ownerId);
        const id = newId();
        await trx
          .insertInto('storages')
          .values({
            id,
            owner_id: ownerId,
            name,
            parent_id: parentId,
            photo: await photoField(ctx, trx, photo),
            created_at: now(),
          })
          .execute();
        changes.storage(id);
      });
    },
  );
}
