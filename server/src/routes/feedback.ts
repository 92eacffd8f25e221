import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Schemas } from '@kipbox/core/schemas';
import type { Kysely, Selectable } from 'kysely';
import type { AppContext } from '../context';
import type { Database, FeedbackTable } from '../db/schema';
import { ApiError, Messages } from '../errors';
import { ok } from '../plugins/envelope';
import { perAccount } from '../plugins/limiter';
import { newId, now, sameSecret } from '../secrets';
import { cleanText, Limits } from '../validation';
import { bearerToken } from '../plugins/auth';
import { secretAttempts } from './auth';

// Feedback threads between a user and the support desk. A thread is "pending" until support answers
// ("replied") or closes it ("resolved"); a new message from the user makes it pending again. It is unread
// for the user when support answered after the user last opened it.

export type FeedbackStatus = 'pending' | 'replied' | 'resolved';

export function isUnread(
  row: Pick<Selectable<FeedbackTable>, 'support_replied_at' | 'user_read_at'>,
): boolean {
  return (
    row.support_replied_at !== null &&
    (row.user_read_at === null || row.support_replied_at > row.user_read_at)
  );
}

function entry(row: Selectable<FeedbackTable>) {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    status: row.status,
    unread: isUnread(row),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

async function messagesOf(db: Kysely<Database>, feedbackId: string) {
  const rows = await db
    .selectFrom('feedback_messages')
    .select(['id', 'role', 'content', 'created_at'])
    .where('feedback_id', '=', feedbackId)
    .orderBy('seq')
    .execute();
  return rows.map((m) => ({ id: m.id, role: m.role, content: m.content, createdAt: m.created_at }));
}

/** Adds a message to a thread and sets its status, in one transaction. */
async function addMessage(db: Kysely<Database>, feedbackId: string, role: 'user' | 'admin', content: string) {
  const at = now();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('feedback_messages')
      .values({ id: newId(), feedback_id: feedbackId, role, content, created_at: at })
      .execute();
    await trx
      .updateTable('feedbacks')
      .set(
        role === 'admin'
          ? { status: 'replied', updated_at: at, support_replied_at: at }
          : { status: 'pending', updated_at: at },
      )
      .where('id', '=', feedbackId)
      .execute();
  });
}

const writeLimit = {
  rateLimit: { max: 30, timeWindow: 3600_000, hook: 'preHandler' as const, keyGenerator: perAccount },
};

export function feedbackRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const guarded = { onRequest: ctx.requireAccount };

  const ownThread = async (accountId: string, id: string) => {
    const row = await db
      .selectFrom('feedbacks')
      .selectAll()
      .where('id', '=', id)
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    if (!row) throw new ApiError(404, Messages.feedbackNotFound);
    return row;
  };

  app.get('/api/user/feedbacks', guarded, async (request) => {
    const rows = await db
      .selectFrom('feedbacks')
      .selectAll()
      .where('account_id', '=', request.accountId)
      .orderBy('seq', 'desc')
      .execute();
    return ok(rows.map(entry));
  });

  app.post<{ Body: { title: string; content: string } }>(
    '/api/user/feedbacks',
    { ...guarded, schema: { body: Schemas.createFeedback }, config: writeLimit },
    async (request) => {
      const title = cleanText(request.body.title, 'title', Limits.feedbackTitle);
      const content = cleanText(request.body.content, 'content', Limits.feedbackContent);
      const at = now();
      const row = {
        id: newId(),
        account_id: request.accountId,
        title,
        content,
        status: 'pending',
        created_at: at,
        updated_at: at,
        support_replied_at: null,
        user_read_at: at,
      };
      await db.insertInto('feedbacks').values(row).execute();
      return ok(entry({ ...row, seq: 0 }), '反馈已提交');
    },
  );

  app.get<{ Params: { id: string } }>('/api/user/feedbacks/:id', guarded, async (request) => {
    const row = await ownThread(request.accountId, request.params.id);
    const at = now();
    await db.updateTable('feedbacks').set({ user_read_at: at }).where('id', '=', row.id).execute();
    return ok({ feedback: entry({ ...row, user_read_at: at }), messages: await messagesOf(db, row.id) });
  });

  app.post<{ Params: { id: string }; Body: { content: string } }>(
    '/api/user/feedbacks/:id/reply',
    { ...guarded, schema: { body: Schemas.replyFeedback }, config: writeLimit },
    async (request) => {
      const row = await ownThread(request.accountId, request.params.id);
      await addMessage(
        db,
        row.id,
        'user',
        cleanText(request.body.content, 'content', Limits.feedbackContent),
      );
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

  const thread = async (id: string) => {
    const row = await db
      .selectFrom('feedbacks')
      .innerJoin('accounts', 'accounts.id', 'feedbacks.account_id')
      .selectAll('feedbacks')
      .select(['accounts.name as account_name'])
      .where('feedbacks.id', '=', id)
      .executeTakeFirst();
    if (!row) throw new ApiError(404, Messages.feedbackNotFound);
    return row;
  };
  const supportEntry = (row: Selectable<FeedbackTable> & { account_name: string }) => ({
    ...entry(row),
    account: { id: row.account_id, name: row.account_name },
  });

  app.get<{ Querystring: { status?: FeedbackStatus } }>(
    '/api/admin/feedbacks',
    {
      ...support,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { status: { type: 'string', enum: ['pending', 'replied', 'resolved'] } },
        },
      },
    },
    async (request) => {
      let query = db
        .selectFrom('feedbacks')
        .innerJoin('accounts', 'accounts.id', 'feedbacks.account_id')
        .selectAll('feedbacks')
        .select(['accounts.name as account_name'])
        .orderBy('feedbacks.updated_at', 'desc')
        .limit(500);
      if (request.query.status) query = query.where('feedbacks.status', '=', request.query.status);
      return ok((await query.execute()).map(supportEntry));
    },
  );

  app.get<{ Params: { id: string } }>('/api/admin/feedbacks/:id', support, async (request) => {
    const row = await thread(request.params.id);
    return ok({ feedback: supportEntry(row), messages: await messagesOf(db, row.id) });
  });

  app.post<{ Params: { id: string }; Body: { content: string } }>(
    '/api/admin/feedbacks/:id/reply',
    { ...support, schema: { body: Schemas.replyFeedback } },
    async (request) => {
      const row = await thread(request.params.id);
      await addMessage(
        db,
        row.id,
        'admin',
        cleanText(request.body.content, 'content', Limits.feedbackContent),
      );
      return ok(null, '已回复');
    },
  );

  app.post<{ Params: { id: string } }>('/api/admin/feedbacks/:id/resolve', support, async (request) => {
    const row = await thread(request.params.id);
    await db
      .updateTable('feedbacks')
      .set({ status: 'resolved', updated_at: now() })
      .where('id', '=', row.id)
      .execute();
    return ok(null, '已标记为已处理');
  });
}
