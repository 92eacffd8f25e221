import { ChangeAnswer, IdParams, Schemas, SinceQuery, SpaceDeletionQuery } from '@kipbox/core/schemas';
import type { Api, AppContext } from '../context';
import { changeHousehold } from '../services/changes';
import { changeRate } from '../services/quotas';
import { addSpace, editSpace, removeSpace } from '../services/spaces';

export function storageRoutes(app: Api, ctx: AppContext) {
  const guarded = { onRequest: ctx.requireAccount, preHandler: changeRate(ctx) };
  const one = { params: IdParams, querystring: SinceQuery, answer: ChangeAnswer };

  app.post(
    '/api/kipbox/storages',
    { ...guarded, schema: { body: Schemas.createStorage, querystring: SinceQuery, answer: ChangeAnswer } },
    (request) => changeHousehold(ctx, request, addSpace(ctx, request.accountId, request.body)),
  );

  // Rename, photo and move, any of them in one change; each checked with core's rule.
  app.patch(
    '/api/kipbox/storages/:id',
    { ...guarded, schema: { ...one, body: Schemas.updateStorage } },
    (request) =>
      changeHousehold(
        ctx,
        request,
        editSpace(ctx, request.accountId, request.params.id, request.body, request.log),
      ),
  );

  // An empty space goes at once; one with contents only with `?contents=moveUp` or `?contents=delete`.
  const deletion = { ...one, querystring: SpaceDeletionQuery };
  app.delete('/api/kipbox/storages/:id', { ...guarded, schema: deletion }, (request) =>
    changeHousehold(
      ctx,
      request,
      removeSpace(ctx, request.accountId, request.params.id, request.query.contents, request.log),
    ),
  );
}
