/*
 * Creates, edits and removes shares, each behind the account check and then the count of changes
 * per minute. Edits and removals go through `changeHousehold` here, and all three routes declare
 * the same answer schema.
 */
import { ChangeAnswer, IdParams, Schemas, SinceQuery } from '@kipbox/core/schemas';
import type { Api, AppContext } from '../context';
import { changeHousehold } from '../services/changes';
import { changeRate } from '../services/quotas';
import { editShare, removeShare, shareSpace } from '../services/shares';

export function shareRoutes(app: Api, ctx: AppContext) {
  const guarded = { onRequest: ctx.requireAccount, preHandler: changeRate(ctx) };
  const one = { params: IdParams, querystring: SinceQuery, answer: ChangeAnswer };

  // Unlike the two routes below, this one hands the whole request to `shareSpace` and returns its
  // result directly, so that result must itself fit `ChangeAnswer`.
  app.post(
    '/api/kipbox/shares',
    { ...guarded, schema: { body: Schemas.createShare, querystring: SinceQuery, answer: ChangeAnswer } },
    (request) => shareSpace(ctx, request, request.body),
  );

  app.patch(
    '/api/kipbox/shares/:id',
    { ...guarded, schema: { ...one, body: Schemas.updateShare } },
    (request) => changeHousehold(ctx, request, editShare(request.accountId, request.params.id, request.body)),
  );

  app.delete('/api/kipbox/shares/:id', { ...guarded, schema: one }, (request) =>
    changeHousehold(ctx, request, removeShare(request.accountId, request.params.id)),
  );
}
