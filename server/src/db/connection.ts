import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  markAsAbortedTransactionErrorOrThrow,
  SqliteAdapter,
  SqliteDialect,
  type QueryResult,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
  type TransactionSettings,
} from 'kysely';
import pg from 'pg';
import { privateDir, privateFile, type NarrowedMode } from '../dataDir';
import type { Database } from './schema';
import { walCheckpointer, WRITER_CHECKPOINT_PAGES } from './walCheckpoint';
import { walSync } from './walSync';

export type Engine = 'sqlite' | 'postgres';

export interface PoolUse {
  readonly total: number;
  readonly idle: number;
  readonly waiting: number;
}

export interface DatabaseHandle {
  readonly db: Kysely<Database>;
  readonly engine: Engine;
  /** The connections held now, for the metrics. */
  pool(): PoolUse;
  /** Files and folders that other users could read, narrowed when the database was opened. */
  readonly narrowed: readonly NarrowedMode[];
  /**
   * Resolves once every commit that this process has made or seen before the call is on disk; at once
   * where each commit waits for the disk itself.
   */
  durable(): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  readonly dataDir: string;
  readonly databaseUrl: string | null;
  /**
   * SQLite: commits do not wait for the disk; the write-ahead log is flushed off the event loop instead,
   * and whoever answers for a commit waits for `durable()` first. Without it every commit waits itself.
   */
  readonly flushOffThread?: boolean;
}

// PostgreSQL gives 64-bit integers (count, bigserial) as text; ours stay far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

/** Runs one compiled statement on the connection at once, answering as the query layer does. */
export type StatementRunner = (sql: string, parameters: readonly unknown[]) => QueryResult<unknown>;

/**
 * Per SQLite database (keyed by its query adapter, which its transactions share), the runner of the
 * transaction that is open on its one connection now.
 */
const openTransactions = new WeakMap<object, StatementRunner>();

/**
 * Where `db` is a transaction open on a SQLite database, a runner of statements inside it that skips the
 * query layer's executor. Inside a transaction the layer only hands each statement to the one connection
 * after the one before (which its callers await anyway), at about four times SQLite's own cost for the
 * small statements of a change; the compiled queries of a change run here instead (see `precompiled`).
 * A database has one connection and at most one transaction open on it, so a transaction object that
 * finds a runner is the one open. Undefined elsewhere: outside transactions, and on PostgreSQL.
 */
export function openTransactionRunner(db: Kysely<Database>): StatementRunner | undefined {
  return db.isTransaction ? openTransactions.get(db.getExecutor().adapter) : undefined;
}

/**
 * A change takes SQLite's write lock when it begins (`begin immediate`), so that it waits its turn behind
 * another instance's change instead of failing when it reads first and writes later. Transactions marked
 * read only begin as plain readers. The transaction open is known to `openTransactionRunner`.
 */
class ChangeFirstSqliteDriver extends SqliteDriver {
  constructor(
    settings: SqliteDialectConfig,
    private readonly adapter: object,
    private readonly runner: StatementRunner,
  ) {
    super(settings);
  }

  override async beginTransaction(
    connection: DatabaseConnection,
    settings?: TransactionSettings,
  ): Promise<void> {
    const begin = settings?.accessMode === 'read only' ? 'begin' : 'begin immediate';
    await connection.executeQuery(CompiledQuery.raw(begin));
    openTransactions.set(this.adapter, this.runner);
  }

  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    openTransactions.delete(this.adapter);
    await super.commitTransaction(connection);
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    openTransactions.delete(this.adapter);
    await super.rollbackTransaction(connection);
  }
}

class ChangeFirstSqliteDialect extends SqliteDialect {
  private readonly adapter = new SqliteAdapter();

  constructor(
    private readonly settings: SqliteDialectConfig,
    private readonly database: SQLite.Database,
  ) {
    super(settings);
  }

  override createAdapter(): SqliteAdapter {
    return this.adapter;
  }

  override createDriver(): Driver {
    const { adapter, database } = this;
    const statements = this.settings.database as SqliteDatabase;
    // What the query layer's SQLite connection does with a statement, without its executor around it.
    const runner: StatementRunner = (text, parameters) => {
      const statement = statements.prepare(text);
      try {
        if (statement.reader) return { rows: statement.all(parameters) as unknown[] };
        const { changes, lastInsertRowid } = statement.run(parameters);
        return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
      } catch (error) {
        // SQLite gave the whole transaction up (a full disk, say): told as the query layer tells it, so
        // that it neither rolls back nor commits what is no longer there.
        if (!database.inTransaction) {
          openTransactions.delete(adapter);
          markAsAbortedTransactionErrorOrThrow(error);
        }
        throw error;
      }
    };
    return new ChangeFirstSqliteDriver(this.settings, adapter, runner);
  }
}

/** Statements kept for reuse; past this many (queries with lists of varying length) the cache starts over. */
const STATEMENTS_KEPT = 500;

/**
 * The database with its statements prepared once per SQL text and reused, as SQLite intends: the query
 * layer would otherwise prepare every query anew, which cost about a twelfth of the service's time under
 * concurrent changes. (No query here is streamed, so a statement is never busy when it is asked for.)
 */
function reusingStatements(database: SQLite.Database, counter: { run: number }): SqliteDatabase {
  const prepared = new Map<string, SqliteStatement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      // The query layer runs each statement at once after preparing it, within the same turn.
      counter.run++;
      let statement = prepared.get(text);
      if (statement === undefined) {
        if (prepared.size >= STATEMENTS_KEPT) prepared.clear();
        statement = database.prepare(text);
        prepared.set(text, statement);
      }
      return statement;
    },
  };
}

/**
 * SQLite in WAL mode with `synchronous=FULL`, so that an acknowledged change survives a power loss (or
 * `NORMAL` with the log flushed off the event loop, see `walSync`), and with foreign keys on; temporary data
 * in memory. The file lives in the data dir.
 */
/** Blocks this thread for a moment (only while the database is being opened, before anything is served). */
const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * Puts the database in write-ahead-log mode. Processes that open a new database at the same moment can each
 * hold the lock that the others need for the switch; SQLite then answers "busy" at once instead of waiting,
 * which would never end. The switch is tried again for a while: once one of them has made it, the others
 * find the database switched.
 */
export function enterWal(database: Pick<SQLite.Database, 'pragma'>): void {
  for (let attempt = 1; ; attempt++) {
    try {
      database.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || attempt >= 200) throw error;
      pause(5 + Math.random() * 20);
    }
  }
}

function openSqlite(dataDir: string, flushOffThread: boolean): DatabaseHandle {
  // The data dir and the database are the service's own: other local users need not read its hashes.
  // SQLite gives its -wal and -shm files the mode of the database file.
  const file = path.join(dataDir, 'kipbox.sqlite');
  const files = [file, ...['-wal', '-shm'].map((end) => file + end).filter((f) => fs.existsSync(f))];
  const narrowed = [privateDir(dataDir), ...files.map(privateFile)].filter(
    (n): n is NarrowedMode => n !== null,
  );
  const database = new SQLite(file);
  database.pragma('busy_timeout = 10000');
  enterWal(database);
  database.pragma(flushOffThread ? 'synchronous = NORMAL' : 'synchronous = FULL');
  database.pragma('foreign_keys = ON');
  // The undo records of the savepoints that every change of a batch runs in, and the rows a sort keeps for
  // a moment, stay in memory: in temporary files they cost each change's first writes a file write of
  // their own.
  database.pragma('temp_store = MEMORY');
  const statements = { run: 0 };
  const db = new Kysely<Database>({
    dialect: new ChangeFirstSqliteDialect({ database: reusingStatements(database, statements) }, database),
  });
  const log = flushOffThread ? walSync(file, () => statements.run) : null;
  // Where commits do not wait for the disk, neither do they copy the log into the database file: a thread
  // does (see walCheckpoint), told after each flush of the log that it has grown.
  const checkpoints = flushOffThread ? walCheckpointer(file) : null;
  if (checkpoints) database.pragma(`wal_autocheckpoint = ${WRITER_CHECKPOINT_PAGES}`);
  return {
    db,
    engine: 'sqlite',
    narrowed,
    pool: () => ({ total: 1, idle: 0, waiting: 0 }),
    durable:
      log && checkpoints
        ? () =>
            log.durable().then(() => {
              checkpoints.grew();
            })
        : () => Promise.resolve(),
    close: async () => {
      await checkpoints?.close();
      await log?.close();
      await db.destroy();
    },
  };
}

function openPostgres(connectionString: string): DatabaseHandle {
  const pool = new pg.Pool({ connectionString, max: 10 });
  // A connection that the server drops must not bring the process down: the pool hears of idle ones, and
  // each connection hears of its own loss while a request holds it (that request's query fails anyway and
  // is answered as an error; the pool then replaces the connection).
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    engine: 'postgres',
    narrowed: [],
    pool: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    durable: () => Promise.resolve(),
    close: () => db.destroy(),
  };
}

export function openDatabase(options: OpenOptions): DatabaseHandle {
  return options.databaseUrl
    ? openPostgres(options.databaseUrl)
    : openSqlite(options.dataDir, options.flushOffThread ?? false);
}

/** True when the error is a unique constraint refusing a duplicate, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** Answers once the database has run the smallest query; throws when it cannot be used now. */
export async function pingDatabase(db: Kysely<Database>): Promise<void> {
  await sql`select 1`.execute(db);
}
