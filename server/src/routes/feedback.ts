/*
 * Serves feedback threads from two sides: an account lists, opens, reads and answers its own, and
 * a support desk lists, reads, answers and resolves them. The account routes hand
 * `request.accountId` to the data calls, while the support routes select by thread id or status
 * alone. The support half is registered only when the config holds an admin token.
 */
import {
  FeedbackListAnswer,
  FeedbackStatusQuery,
  FeedbackThreadAnswer,
  IdParams,
  NoData,
  Schemas,
} from '@kipbox/core/schemas';
import type { Api, AppContext } from '../context';
import { supportThreads, threadsOf } from '../db/feedback';
import { ok } from '../plugins/envelope';
import { perAccount } from '../plugins/limiter';
import {
  openFeedback,
  readOwnThread,
  replyAsSupport,
  replyAsUser,
  resolveFeedback,
  supportGuard,
  threadForSupport,
} from '../services/feedback';

/**
 * 30 requests per hour (3600_000 ms), keyed by `perAccount`. The limit runs at preHandler, after
 * the onRequest guard has let the request through. `as const` keeps the literal type, which would
 * otherwise widen to `string`.
 */
const writeLimit = {
  rateLimit: { max: 30, timeWindow: 3600_000, hook: 'preHandler' as const, keyGenerator: perAccount },
};

export function feedbackRoutes(app: Api, ctx: AppContext) {
  const guarded = { onRequest: ctx.requireAccount };

  app.get('/api/user/feedbacks', { ...guarded, schema: { answer: FeedbackListAnswer } }, async (request) =>
    ok(await threadsOf(ctx.db, request.accountId)),
  );

  app.post(
    '/api/user/feedbacks',
    { ...guarded, schema: { body: Schemas.createFeedback }, config: writeLimit },
    async (request) => ok(await openFeedback(ctx, request.accountId, request.body), '反馈已提交'),
  );

  const thread = { params: IdParams, answer: FeedbackThreadAnswer };
  app.get('/api/user/feedbacks/:id', { ...guarded, schema: thread }, async (request) =>
    ok(await readOwnThread(ctx, request.accountId, request.params.id)),
  );

  app.post(
    '/api/user/feedbacks/:id/reply',
    {
      ...guarded,
      schema: { params: IdParams, body: Schemas.replyFeedback, answer: NoData },
      config: writeLimit,
    },
    async (request) => {
      await replyAsUser(ctx, request.accountId, request.params.id, request.body);
      return ok(null, '已发送');
    },
  );

  // Without a support token the support desk does not exist.
  if (ctx.config.adminToken === null) return;
  // Past the return above, `adminToken` is narrowed to non-null. This guard takes the place of
  // `requireAccount`, so the handlers below must not count on `request.accountId`; a route for
  // accounts belongs above the return.
  const support = { onRequest: supportGuard(ctx, ctx.config.adminToken) };

  app.get(
    '/api/admin/feedbacks',
    { ...support, schema: { querystring: FeedbackStatusQuery } },
    async (request) => ok(await supportThreads(ctx.db, request.query.status)),
  );

  app.get('/api/admin/feedbacks/:id', { ...support, schema: { params: IdParams } }, async (request) =>
    ok(await threadForSupport(ctx, request.params.id)),
  );

  app.post(
    '/api/admin/feedbacks/:id/reply',
    { ...support, schema: { params: IdParams, body: Schemas.replyFeedback } },
    async (request) => {
      await replyAsSupport(ctx, request.params.id, request.body);
      return ok(null, '已回复');
    },
  );

  app.post(
    '/api/admin/feedbacks/:id/resolve',
    { ...support, schema: { params: IdParams } },
    async (request) => {
      await resolveFeedback(ctx, request.params.id);
      return ok(null, '已标记为已处理');
    },
  );
}
