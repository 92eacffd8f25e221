/*
 * Maps requests to create, edit, move, use up by one and delete items onto the item services. Each
 * handler passes what the service returns on to `changeHousehold`, whose result is the answer, so
 * the routes hold no rules of their own.
 */
import { ChangeAnswer, IdParams, Schemas, SinceQuery } from '@kipbox/core/schemas';
import type { Api, AppContext } from '../context';
import { changeHousehold } from '../services/changes';
import { addItem, editItem, moveItem, removeItem, useOne } from '../services/items';
import { changeRate } from '../services/quotas';

export function itemRoutes(app: Api, ctx: AppContext) {
  // The order matters: `changeRate` keys its count by `request.accountId`, so it must run after
  // the account check. Changes to spaces and shares count under the same key: with a limit of 60,
  // 40 edits and 20 moves within a minute leave no room for a delete, which gets 429.
  const guarded = { onRequest: ctx.requireAccount, preHandler: changeRate(ctx) };
  const one = { params: IdParams, querystring: SinceQuery, answer: ChangeAnswer };

  app.post(
    '/api/kipbox/items',
    { ...guarded, schema: { body: Schemas.createItem, querystring: SinceQuery, answer: ChangeAnswer } },
    (request) => changeHousehold(ctx, request, addItem(ctx, request.accountId, request.body)),
  );

  app.patch(
    '/api/kipbox/items/:id',
    { ...guarded, schema: { ...one, body: Schemas.updateItem } },
    (request) =>
      changeHousehold(
        ctx,
        request,
        editItem(ctx, request.accountId, request.params.id, request.body, request.log),
      ),
  );

  app.post(
    '/api/kipbox/items/:id/move',
    { ...guarded, schema: { ...one, body: Schemas.moveItem } },
    (request) =>
      changeHousehold(ctx, request, moveItem(ctx, request.accountId, request.params.id, request.body)),
  );

  // "Used one": the quantity lowered by one step with core's rule, logged as a change of the item.
  app.post('/api/kipbox/items/:id/use', { ...guarded, schema: one }, (request) =>
    changeHousehold(ctx, request, useOne(ctx, request.accountId, request.params.id)),
  );

  app.delete('/api/kipbox/items/:id', { ...guarded, schema: one }, (request) =>
    changeHousehold(ctx, request, removeItem(ctx, request.accountId, request.params.id, request.log)),
  );
}
