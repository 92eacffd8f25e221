import {
  FeedbackListAnswer,
  FeedbackStatusQuery,
  FeedbackThreadAnswer,
  IdParams,
  NoData,
  Schemas,
} from '@kipbox/core/schemas';
import type { FastifyRequest } from 'fastify';
import type { Api, AppContext } from '../context';
import {
  addMessage,
  openThread,
  ownThread,
  readThread,
  resolveThread,
  supportThread,
  supportThreads,
  threadExists,
  threadsOf,
} from '../db/feedback';
import { ApiError, Messages } from '../errors';
import { bearerToken } from '../plugins/auth';
import { ok } from '../plugins/envelope';
import { perAccount } from '../plugins/limiter';
import { sameSecret } from '../secrets';
import { secretAttempts } from '../services/signIn';
import { cleanText, Limits } from '../validation';

// Feedback threads between a user and the support desk (see `db/feedback`).

const writeLimit = {
  rateLimit: { max: 30, timeWindow: 3600_000, hook: 'preHandler' as const, keyGenerator: perAccount },
};

export function feedbackRoutes(app: Api, ctx: AppContext) {
  const { db } = ctx;
  const guarded = { onRequest: ctx.requireAccount };
  const content = (text: string) => cleanText(text, 'content', Limits.feedbackContent);

  const mine = async (accountId: string, id: string) => {
    const row = await ownThread(db, accountId, id);
    if (!row) throw new ApiError(404, Messages.feedbackNotFound);
    return row;
  };

  app.get('/api/user/feedbacks', { ...guarded, schema: { answer: FeedbackListAnswer } }, async (request) =>
    ok(await threadsOf(db, request.accountId)),
  );

  app.post(
    '/api/user/feedbacks',
    { ...guarded, schema: { body: Schemas.createFeedback }, config: writeLimit },
    async (request) => {
      const title = cleanText(request.body.title, 'title', Limits.feedbackTitle);
      return ok(await openThread(db, request.accountId, title, content(request.body.content)), '反馈已提交');
    },
  );

  const thread = { params: IdParams, answer: FeedbackThreadAnswer };
  app.get('/api/user/feedbacks/:id', { ...guarded, schema: thread }, async (request) =>
    ok(await readThread(db, await mine(request.accountId, request.params.id))),
  );

  app.post(
    '/api/user/feedbacks/:id/reply',
    {
      ...guarded,
      schema: { params: IdParams, body: Schemas.replyFeedback, answer: NoData },
      config: writeLimit,
    },
    async (request) => {
      const row = await mine(request.accountId, request.params.id);
      await addMessage(db, row.id, 'user', content(request.body.content));
      return ok(null, '已发送');
    },
  );

  const adminToken = ctx.config.adminToken;
  // Without a support token the support desk does not exist.
  if (adminToken === null) return;

  // The support token is guarded like a password: a stranger's wrong tokens slow the desk down, never
  // lock it out.
  const requireSupport = async (request: FastifyRequest) => {
    const attempts = await secretAttempts(ctx, request, 'support-desk');
    const token = bearerToken(request);
    if (token === null || !sameSecret(token, adminToken)) throw new ApiError(401, Messages.supportTokenWrong);
    await attempts.succeeded();
  };
  const support = { onRequest: requireSupport };
  const existing = async (id: string) => {
    if (!(await threadExists(db, id))) throw new ApiError(404, Messages.feedbackNotFound);
    return id;
  };

  app.get(
    '/api/admin/feedbacks',
    { ...support, schema: { querystring: FeedbackStatusQuery } },
    async (request) => ok(await supportThreads(db, request.query.status)),
  );

  app.get('/api/admin/feedbacks/:id', { ...support, schema: { params: IdParams } }, async (request) => {
    const found = await supportThread(db, request.params.id);
    if (!found) throw new ApiError(404, Messages.feedbackNotFound);
    return ok(found);
  });

  app.post(
    '/api/admin/feedbacks/:id/reply',
    { ...support, schema: { params: IdParams, body: Schemas.replyFeedback } },
    async (request) => {
      const id = await existing(request.params.id);
      await addMessage(db, id, 'admin', content(request.body.content));
      return ok(null, '已回复');
    },
  );

  app.post(
    '/api/admin/feedbacks/:id/resolve',
    { ...support, schema: { params: IdParams } },
    async (request) => {
      await resolveThread(db, await existing(request.params.id));
      return ok(null, '已标记为已处理');
    },
  );
}
