/*
 * Answers two reads for the account of the request: the household state, and the changes since the
 * point `sinceOf` takes from the request. Both handlers return the service's result without
 * wrapping it in `ok`.
 */
import { ChangesAnswer, HouseholdAnswer, SinceQuery } from '@kipbox/core/schemas';
import type { Api, AppContext } from '../context';
import { answerFeed, answerHousehold, sinceOf } from '../services/changes';

export function householdRoutes(app: Api, ctx: AppContext) {
  const guarded = { onRequest: ctx.requireAccount };

  app.get('/api/kipbox/state', { ...guarded, schema: { answer: HouseholdAnswer } }, (request) =>
    answerHousehold(ctx.db, request.accountId, true),
  );

  app.get(
    '/api/kipbox/changes',
    { ...guarded, schema: { querystring: SinceQuery, answer: ChangesAnswer } },
    (request) => answerFeed(ctx.db, request.accountId, sinceOf(request)),
  );
}
