import { randomBytes } from 'node:crypto';
import { sql, type Kysely, type CreateTableBuilder } from 'kysely';
import type { Engine } from './connection';
import type { Database } from './schema';

// One list of migrations for both engines, applied in order at start-up. Each runs once; the names of the
// applied ones are kept in `kipbox_migrations`. Several instances may start at once: on PostgreSQL they
// queue on an advisory lock, on SQLite on a write transaction taken at the start, and whoever comes second
// finds the work done.

interface Migration {
  readonly name: string;
  up(db: Kysely<any>, engine: Engine): Promise<void>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Arbitrary, fixed key of the advisory lock that serialises migrations on PostgreSQL. */
const PG_MIGRATION_LOCK = 74_151_203;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function table(db: Kysely<any>, engine: Engine, name: string): CreateTableBuilder<string, 'seq'> {
  const builder = db.schema.createTable(name);
  return engine === 'postgres'
    ? builder.addColumn('seq', 'bigserial', (c) => c.primaryKey())
    : builder.addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement());
}

const MIGRATIONS: readonly Migration[] = [
  {
    name: '001_initial',
    async up(db, engine) {
      await table(db, engine, 'accounts')
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('username_key', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text')
        .addColumn('email_key', 'text', (c) => c.unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await table(db, engine, 'tokens')
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_used_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('tokens_account').on('tokens').column('account_id').execute();

      await table(db, engine, 'storages')
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('owner_id', 'text', (c) => c.notNull().references('accounts.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('parent_id', 'text', (c) => c.references('storages.id'))
        .addColumn('photo', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('storages_owner').on('storages').column('owner_id').execute();
      await db.schema.createIndex('storages_parent').on('storages').column('parent_id').execute();

      await table(db, engine, 'items')
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('storage_id', 'text', (c) => c.notNull().references('storages.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('price', 'double precision')
        .addColumn('purchase_date', 'text')
        .addColumn('expiry_date', 'text')
        .addColumn('useful_years', 'double precision')
        .addColumn('notes', 'text', (c) => c.notNull())
        .addColumn('photo', 'text')
        .addColumn('created_by', 'text', (c) => c.notNull().references('accounts.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('moved_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('items_storage').on('items').column('storage_id').execute();
      await db.schema.createIndex('items_creator').on('items').column('created_by').execute();

      await table(db, engine, 'shares')
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('storage_id', 'text', (c) => c.notNull().references('storages.id'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('accounts.id'))
        .addColumn('permission', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('shares_storage_user', ['storage_id', 'user_id'])
        .execute();
      await db.schema.createIndex('shares_user').on('shares').column('user_id').execute();

      await table(db, engine, 'logs')
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('item_id', 'text', (c) => c.notNull())
        .addColumn('item_name', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('detail', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('storage_id', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('logs_storage').on('logs').columns(['storage_id', 'seq']).execute();
      await db.schema.createIndex('logs_item').on('logs').column('item_id').execute();
      await db.schema.createIndex('logs_user').on('logs').column('user_id').execute();

      await table(db, engine, 'photos')
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('owner_id', 'text', (c) => c.notNull().references('accounts.id'))
        .addColumn('delete_token_hash', 'text', (c) => c.notNull())
        .addColumn('bytes', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('photos_owner').on('photos').column('owner_id').execute();

      await table(db, engine, 'feedbacks')
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addColumn('support_replied_at', 'text')
        .addColumn('user_read_at', 'text')
        .execute();
      await db.schema.createIndex('feedbacks_account').on('feedbacks').column('account_id').execute();

      await table(db, engine, 'feedback_messages')
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('feedback_id', 'text', (c) => c.notNull().references('feedbacks.id'))
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('feedback_messages_thread')
        .on('feedback_messages')
        .column('feedback_id')
        .execute();
    },
  },
  {
    name: '002_rate_windows',
    async up(db) {
      await db.schema
        .createTable('rate_windows')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .execute();
    },
  },
  {
    name: '003_attempt_backoff',
    async up(db) {
      await db.schema
        .createTable('attempt_backoff')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('next_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  {
    // A move is shown under the space the item left too, so that its owner sees where the item went.
    name: '004_log_move_source',
    async up(db) {
      await db.schema.alterTable('logs').addColumn('from_storage_id', 'text').execute();
      await db.schema
        .createIndex('logs_from_storage')
        .on('logs')
        .columns(['from_storage_id', 'seq'])
        .execute();
    },
  },
  {
    name: '005_change_feed',
    async up(db, engine) {
      await db.schema
        .createTable('change_counter')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('pos', 'bigint', (c) => c.notNull())
        .addColumn('floor', 'bigint', (c) => c.notNull())
        .addColumn('epoch', 'text', (c) => c.notNull())
        .execute();
      await db
        .insertInto('change_counter')
        .values({ id: 1, pos: 0, floor: 0, epoch: randomBytes(6).toString('hex') })
        .execute();
      await table(db, engine, 'changes')
        .addColumn('pos', 'bigint', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('record_id', 'text', (c) => c.notNull())
        .addColumn('storage_id', 'text')
        .addColumn('account_id', 'text')
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('changes_pos').on('changes').column('pos').execute();
      await db.schema
        .createTable('idempotency_keys')
        .addColumn('account_id', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('fingerprint', 'text', (c) => c.notNull())
        .addColumn('answer', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotency_keys_pk', ['account_id', 'key'])
        .execute();
      await db.schema
        .createIndex('idempotency_keys_age')
        .on('idempotency_keys')
        .column('created_at')
        .execute();
    },
  },
  {
    // Counts and warranties: the items recorded before them hold one, without unit, threshold or warranty.
    name: '006_item_counts',
    async up(db) {
      await db.schema
        .alterTable('items')
        .addColumn('quantity', 'double precision', (c) => c.notNull().defaultTo(1))
        .execute();
      await db.schema.alterTable('items').addColumn('unit', 'text').execute();
      await db.schema.alterTable('items').addColumn('low_stock_at', 'double precision').execute();
      await db.schema.alterTable('items').addColumn('warranty_until', 'text').execute();
    },
  },
  {
    // The feed reads the changes of the spaces an account sees and of its own shares, not every change
    // after its cursor: with many accounts changing at once, those are a small part of what happened.
    name: '007_changes_by_space',
    async up(db) {
      await db.schema
        .createIndex('changes_storage_pos')
        .on('changes')
        .columns(['storage_id', 'pos'])
        .execute();
      await db.schema
        .createIndex('changes_account_pos')
        .on('changes')
        .columns(['account_id', 'pos'])
        .execute();
    },
  },
  {
    // A creation's answer names the record it made, so that the client can put that in place of its
    // stand-in; a repeat of the request names it too.
    name: '008_created_ids',
    async up(db) {
      await db.schema.alterTable('idempotency_keys').addColumn('created_id', 'text').execute();
    },
  },
  {
    // The currency an owner keeps its amounts in; accounts from before it have none, which reads as CNY.
    name: '009_household_currency',
    async up(db) {
      await db.schema.alterTable('accounts').addColumn('currency', 'text').execute();
    },
  },
  {
    // The shopping list: an entry belongs to a space, the item's own while it is for an item.
    name: '010_shopping_list',
    async up(db, engine) {
      await table(db, engine, 'shopping_entries')
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('item_id', 'text')
        .addColumn('storage_id', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('quantity', 'double precision')
        .addColumn('unit', 'text')
        .addColumn('added_by', 'text', (c) => c.notNull())
        .addColumn('added_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('shopping_entries_storage')
        .on('shopping_entries')
        .column('storage_id')
        .execute();
      await db.schema.createIndex('shopping_entries_item').on('shopping_entries').column('item_id').execute();
    },
  },
  {
    // The action of a log entry and its values, as JSON, so that each reader sees it in their language;
    // entries written before keep only their text.
    name: '011_log_action',
    async up(db) {
      await db.schema.alterTable('logs').addColumn('event', 'text').execute();
    },
  },
  {
    // On PostgreSQL a change no longer takes its position under the counter's row lock, held until its
    // commit: it commits its notes under a ticket (a negative number from this sequence) and positions
    // are given to committed tickets afterwards, in one short transaction for all of them.
    name: '012_change_tickets',
    async up(db, engine) {
      if (engine === 'postgres') await sql`create sequence change_tickets`.execute(db);
    },
  },
  {
    // A log entry's place in the activity list is the position of the change that wrote it. On PostgreSQL
    // the entry's own serial is taken before its change commits, so two changes running side by side can
    // number their entries in one order and take their positions in the other; the household answer and
    // the feed both order entries by position, so a follower ends with the order the household shows.
    // Entries written before have none and sort after every entry that has one.
    name: '013_log_positions',
    async up(db, engine) {
      await db.schema.alterTable('logs').addColumn('pos', 'bigint').execute();
      await db.schema.createIndex('logs_storage_pos').on('logs').columns(['storage_id', 'pos']).execute();
      await db.schema
        .createIndex('logs_from_storage_pos')
        .on('logs')
        .columns(['from_storage_id', 'pos'])
        .execute();
      // Entries of changes that committed under a ticket and wait for their position.
      if (engine === 'postgres')
        await db.schema
          .createIndex('logs_ticket')
          .on('logs')
          .column('pos')
          .where(sql.ref('pos'), '<', 0)
          .execute();
    },
  },
  {
    // Fewer index writes for each change, each of which its commit writes to the log file again. Indexes
    // of the log that no query reads go: every read by space goes through the indexes by space and
    // position now, and nothing looks entries up by item. The notes by account and the entries by the
    // space an item left are only ever looked up by a value: their indexes leave out the rows without one,
    // which are nearly all.
    name: '014_leaner_change_indexes',
    async up(db) {
      for (const index of ['logs_storage', 'logs_from_storage', 'logs_item', 'logs_from_storage_pos'])
        await db.schema.dropIndex(index).ifExists().execute();
      await db.schema.dropIndex('changes_account_pos').execute();
      await db.schema
        .createIndex('changes_account_pos')
        .on('changes')
        .columns(['account_id', 'pos'])
        .where(sql.ref('account_id'), 'is not', null)
        .execute();
      await db.schema
        .createIndex('logs_from_storage_pos')
        .on('logs')
        .columns(['from_storage_id', 'pos'])
        .where(sql.ref('from_storage_id'), 'is not', null)
        .execute();
    },
  },
];

/** Applies the migrations not yet applied, all in one transaction; returns the names it applied. */
export async function migrate(db: Kysely<Database>, engine: Engine): Promise<string[]> {
  return db.connection().execute(async (conn) => {
    if (engine === 'postgres') {
      await sql`begin`.execute(conn);
      await sql`select pg_advisory_xact_lock(${sql.lit(PG_MIGRATION_LOCK)})`.execute(conn);
    } else {
      await sql`begin immediate`.execute(conn);
    }
    try {
      await conn.schema
        .createTable('kipbox_migrations')
        .ifNotExists()
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('applied_at', 'text', (c) => c.notNull())
        .execute();
      const done = new Set(
        (await conn.selectFrom('kipbox_migrations').select('name').execute()).map((r) => r.name),
      );
      const applied: string[] = [];
      for (const migration of MIGRATIONS) {
        if (done.has(migration.name)) continue;
        await migration.up(conn, engine);
        await conn
          .insertInto('kipbox_migrations')
          .values({ name: migration.name, applied_at: new Date().toISOString() })
          .execute();
        applied.push(migration.name);
      }
      await sql`commit`.execute(conn);
      return applied;
    } catch (error) {
      await sql`rollback`.execute(conn).catch(() => undefined);
      throw error;
    }
  });
}
