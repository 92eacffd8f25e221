import type { FastifyInstance } from 'fastify';
import { Schemas } from '@kipbox/core/schemas';
import type { AppContext } from '../context';

import { changeHousehold } from './household';
import { changeRate } from './quotas';

// The currency in which an owner keeps the amounts of its spaces. It is a setting of the account, read
// by everyone who sees one of its spaces; amounts stay as entered whatever it is.
export function currencyRoutes(app: FastifyInstance, ctx: AppContext) {
  app.patch<{ Body: { currency: string } }>(
    '/api/user/currency',
    { onRequest: ctx.requireAccount, preHandler: changeRate(ctx), schema: { body: Schemas.setCurrency } },
    async (request) => {
      const me = request.accountId;
      return changeHousehold(ctx, request, async (trx, changes) => {
        await trx
          .updateTable('accounts')
          .set({ currency: request.body.currency })
          .where('id', '=', me)
          .execute();
        const owned = await trx.selectFrom('storages').select('id').where('owner_id', '=', me).execute();
        changes.account(
          me,
          owned.map((s) => s.id),
        );
      });
    },
  );
}
