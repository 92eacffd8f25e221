import type { Kysely, Selectable } from 'kysely';
import { newId, now } from '../secrets';
import type { Database, FeedbackTable } from './schema';

// Feedback threads between a user and the support desk. A thread is "pending" until support answers
// ("replied") or closes it ("resolved"); a new message from the user makes it pending again. It is unread
// for the user when support answered after the user last opened it.

export type FeedbackStatus = 'pending' | 'replied' | 'resolved';

function isUnread(row: Pick<Selectable<FeedbackTable>, 'support_replied_at' | 'user_read_at'>): boolean {
  return (
    row.support_replied_at !== null &&
    (row.user_read_at === null || row.support_replied_at > row.user_read_at)
  );
}

/** A thread as the user sees it. */
export function threadEntry(row: Selectable<FeedbackTable>) {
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

/** A thread as the support desk sees it: with the account that wrote it. */
function supportEntry(row: Selectable<FeedbackTable> & { account_name: string }) {
  return { ...threadEntry(row), account: { id: row.account_id, name: row.account_name } };
}

export async function messagesOf(db: Kysely<Database>, feedbackId: string) {
  const rows = await db
    .selectFrom('feedback_messages')
    .select(['id', 'role', 'content', 'created_at'])
    .where('feedback_id', '=', feedbackId)
    .orderBy('seq')
    .execute();
  return rows.map((m) => ({ id: m.id, role: m.role, content: m.content, createdAt: m.created_at }));
}

/** The account's threads, newest first. */
export async function threadsOf(db: Kysely<Database>, accountId: string) {
  const rows = await db
    .selectFrom('feedbacks')
    .selectAll()
    .where('account_id', '=', accountId)
    .orderBy('seq', 'desc')
    .execute();
  return rows.map(threadEntry);
}

/** The account's own thread, if there is one with this id. */
export function ownThread(db: Kysely<Database>, accountId: string, id: string) {
  return db
    .selectFrom('feedbacks')
    .selectAll()
    .where('id', '=', id)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
}

/** Opens a new thread, read by its writer; answers it as the user sees it. */
export async function openThread(db: Kysely<Database>, accountId: string, title: string, content: string) {
  const at = now();
  const row = {
    id: newId(),
    account_id: accountId,
    title,
    content,
    status: 'pending',
    created_at: at,
    updated_at: at,
    support_replied_at: null,
    user_read_at: at,
  };
  await db.insertInto('feedbacks').values(row).execute();
  return threadEntry({ ...row, seq: 0 });
}

/** Marks the thread read by its user now; answers it with its messages. */
export async function readThread(db: Kysely<Database>, row: Selectable<FeedbackTable>) {
  const at = now();
  await db.updateTable('feedbacks').set({ user_read_at: at }).where('id', '=', row.id).execute();
  return { feedback: threadEntry({ ...row, user_read_at: at }), messages: await messagesOf(db, row.id) };
}

/** Adds a message to a thread and sets its status, in one transaction. */
export async function addMessage(
  db: Kysely<Database>,
  feedbackId: string,
  role: 'user' | 'admin',
  content: string,
) {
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

function supportQuery(db: Kysely<Database>) {
  return db
    .selectFrom('feedbacks')
    .innerJoin('accounts', 'accounts.id', 'feedbacks.account_id')
    .selectAll('feedbacks')
    .select(['accounts.name as account_name']);
}

/** The newest 500 threads of every account, for the support desk; only those in `status` when given. */
export async function supportThreads(db: Kysely<Database>, status: FeedbackStatus | undefined) {
  let query = supportQuery(db).orderBy('feedbacks.updated_at', 'desc').limit(500);
  if (status) query = query.where('feedbacks.status', '=', status);
  return (await query.execute()).map(supportEntry);
}

/** One thread with its messages, for the support desk; undefined when there is none with this id. */
export async function supportThread(db: Kysely<Database>, id: string) {
  const row = await supportQuery(db).where('feedbacks.id', '=', id).executeTakeFirst();
  if (!row) return undefined;
  return { feedback: supportEntry(row), messages: await messagesOf(db, row.id) };
}

export async function resolveThread(db: Kysely<Database>, id: string): Promise<void> {
  await db
    .updateTable('feedbacks')
    .set({ status: 'resolved', updated_at: now() })
    .where('id', '=', id)
    .execute();
}

/** Whether a thread with this id exists. */
export async function threadExists(db: Kysely<Database>, id: string): Promise<boolean> {
  return (
    (await db.selectFrom('feedbacks').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
  );
}
