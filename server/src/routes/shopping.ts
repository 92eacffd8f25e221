/*
 * Adds and removes shopping entries and records purchases, each as a change run by
 * `changeHousehold` after the account check and the count of changes per minute. A purchase can be
 * reported from either side, by shopping entry or by item.
 */
import { ChangeAnswer, IdParams, Schemas, SinceQuery } from '@kipbox/core/schemas';
import type { Api, AppContext } from '../context';
import { changeHousehold } from '../services/changes';
import { changeRate } from '../services/quotas';
import { addEntry, entryBought, itemBought, removeEntry } from '../services/shopping';

export function shoppingRoutes(app: Api, ctx: AppContext) {
  const guarded = { onRequest: ctx.requireAccount, preHandler: changeRate(ctx) };
  const one = { params: IdParams, querystring: SinceQuery, answer: ChangeAnswer };
  // Shared by both `bought` routes, which take the same body but read `:id` differently: a
  // shopping entry's id under `/shopping`, an item's id under `/items`. A change to these options
  // affects both.
  const bought = { ...guarded, schema: { ...one, body: Schemas.shoppingBought } };

  // `{ itemId }` for an item to buy again, or `{ name, storageId }` for a free entry.
  app.post(
    '/api/kipbox/shopping',
    {
      ...guarded,
      schema: { body: Schemas.addShoppingEntry, querystring: SinceQuery, answer: ChangeAnswer },
    },
    (request) => changeHousehold(ctx, request, addEntry(request.accountId, request.body)),
  );

  app.post('/api/kipbox/shopping/:id/bought', bought, (request) =>
    changeHousehold(ctx, request, entryBought(request.accountId, request.params.id, request.body)),
  );

  app.post('/api/kipbox/items/:id/bought', bought, (request) =>
    changeHousehold(ctx, request, itemBought(request.accountId, request.params.id, request.body)),
  );

  app.delete('/api/kipbox/shopping/:id', { ...guarded, schema: one }, (request) =>
    changeHousehold(ctx, request, removeEntry(request.accountId, request.params.id)),
  );
}
