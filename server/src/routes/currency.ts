/*
 * Registers the route that changes an account's currency through `changeHousehold`.
 */
import { ChangeAnswer, Schemas, SinceQuery } from '@kipbox/core/schemas';
import type { Api, AppContext } from '../context';
import { changeCurrency } from '../services/accounts';
import { changeHousehold } from '../services/changes';
import { changeRate } from '../services/quotas';

export function currencyRoutes(app: Api, ctx: AppContext) {
  // Validation runs between the two hooks, so a body the schema refuses does not use up one of the
  // account's changes per minute.
  app.patch(
    '/api/user/currency',
    {
      onRequest: ctx.requireAccount,
      preHandler: changeRate(ctx),
      schema: { body: Schemas.setCurrency, querystring: SinceQuery, answer: ChangeAnswer },
    },
    (request) => changeHousehold(ctx, request, changeCurrency(request.accountId, request.body)),
  );
}
