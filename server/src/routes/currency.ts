import { ChangeAnswer, Schemas, SinceQuery } from '@kipbox/core/schemas';
import type { Api, AppContext } from '../context';
import { setCurrency } from '../db/accounts';
import { spacesOwnedBy } from '../db/spaces';
import { changeHousehold } from '../services/changes';
import { changeRate } from '../services/quotas';

// The currency in which an owner keeps the amounts of its spaces. It is a setting of the account, read
// by everyone who sees one of its spaces; amounts stay as entered whatever it is.
export function currencyRoutes(app: Api, ctx: AppContext) {
  app.patch(
    '/api/user/currency',
    {
      onRequest: ctx.requireAccount,
      preHandler: changeRate(ctx),
      schema: { body: Schemas.setCurrency, querystring: SinceQuery, answer: ChangeAnswer },
    },
    async (request) => {
      const me = request.accountId;
      return changeHousehold(ctx, request, async (trx, changes) => {
        await setCurrency(trx, me, request.body.currency);
        changes.account(me, await spacesOwnedBy(trx, me));
      });
    },
  );
}
