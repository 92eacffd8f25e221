import { ChangeAnswer, Schemas, SinceQuery } from '@kipbox/core/schemas';
import type { Api, AppContext } from '../context';
import { changeHousehold } from '../services/changes';
import { importHousehold } from '../services/imports';
import { changeRate } from '../services/quotas';

/** An import of thousands of rows is a few megabytes of JSON; other changes keep the usual limit. */
const MAX_IMPORT_BODY = 24 * 1024 * 1024;

// A spreadsheet's rows or a backup, stored in one change.
export function importRoutes(app: Api, ctx: AppContext) {
  app.post(
    '/api/kipbox/import',
    {
      onRequest: ctx.requireAccount,
      preHandler: changeRate(ctx),
      bodyLimit: MAX_IMPORT_BODY,
      schema: { body: Schemas.importHousehold, querystring: SinceQuery, answer: ChangeAnswer },
    },
    (request) => changeHousehold(ctx, request, importHousehold(ctx, request.accountId, request.body)),
  );
}
