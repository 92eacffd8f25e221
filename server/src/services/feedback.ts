import type { CreateFeedbackBody, ReplyFeedbackBody } from '@kipbox/core/schemas';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import {
  addMessage,
  openThread,
  ownThread,
  readThread,
  resolveThread,
  supportThread,
  threadExists,
} from '../db/feedback';
import { ApiError, Messages } from '../errors';
import { bearerToken } from '../plugins/auth';
import { sameSecret } from '../secrets';
import { cleanText, Limits } from '../validation';
import { secretAttempts } from './signIn';

// Feedback threads between a user and the support desk (see `db/feedback`): a user reaches only their own
// threads; the desk, with its token, every thread.

const content = (text: string) => cleanText(text, 'content', Limits.feedbackContent);

async function ownRow(ctx: AppContext, me: string, id: string) {
  const row = await ownThread(ctx.db, me, id);
  if (!row) throw new ApiError(404, Messages.feedbackNotFound);
  return row;
}

async function existing(ctx: AppContext, id: string) {
  if (!(await threadExists(ctx.db, id))) throw new ApiError(404, Messages.feedbackNotFound);
  return id;
}

/** A new thread of the account, as the user sees it. */
export function openFeedback(ctx: AppContext, me: string, body: CreateFeedbackBody) {
  const title = cleanText(body.title, 'title', Limits.feedbackTitle);
  return openThread(ctx.db, me, title, content(body.content));
}

/** The account's own thread with its messages, marked read. */
export async function readOwnThread(ctx: AppContext, me: string, id: string) {
  return readThread(ctx.db, await ownRow(ctx, me, id));
}

/** The user's message in their own thread. */
export async function replyAsUser(ctx: AppContext, me: string, id: string, body: ReplyFeedbackBody) {
  const row = await ownRow(ctx, me, id);
  await addMessage(ctx.db, row.id, 'user', content(body.content));
}

/**
 * The `onRequest` hook of the support desk. The support token is guarded like a password: a stranger's
 * wrong tokens slow the desk down, never lock it out.
 */
export function supportGuard(ctx: AppContext, adminToken: string) {
  return async (request: FastifyRequest) => {
    const attempts = await secretAttempts(ctx, request, 'support-desk');
    const token = bearerToken(request);
    if (token === null || !sameSecret(token, adminToken)) throw new ApiError(401, Messages.supportTokenWrong);
    await attempts.succeeded();
  };
}

/** One thread with its messages, for the support desk. */
export async function threadForSupport(ctx: AppContext, id: string) {
  const found = await supportThread(ctx.db, id);
  if (!found) throw new ApiError(404, Messages.feedbackNotFound);
  return found;
}

/** The support desk's answer in a thread. */
export async function replyAsSupport(ctx: AppContext, id: string, body: ReplyFeedbackBody) {
  await addMessage(ctx.db, await existing(ctx, id), 'admin', content(body.content));
}

export async function resolveFeedback(ctx: AppContext, id: string) {
  await resolveThread(ctx.db, await existing(ctx, id));
}
