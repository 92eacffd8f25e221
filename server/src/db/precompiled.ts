import type { Compilable, CompiledQuery, Insertable, Kysely, QueryResult } from 'kysely';
import { openTransactionRunner } from './connection';
import type { Database } from './schema';

// Queries built and compiled once and then run with new values. For the small queries of a change, the
// query builder and its compiler cost more than the database's own work: a query that a change runs is
// built here once per engine (and per length of each list it names), with stand-ins for its values, and
// each run only puts the values in the stand-ins' places. Inside a SQLite transaction the statement goes
// to the connection directly (see `openTransactionRunner`).

/** A value that a compiled query takes. */
export type Value = string | number | null;
type Args = Record<string, Value | readonly Value[]>;

interface Template {
  readonly compiled: CompiledQuery;
  /** Per parameter of the compiled query: the argument (and index in a list) whose value goes there. */
  readonly slots: readonly (readonly [name: string, index: number] | { readonly fixed: unknown })[];
}

/** Past this many forms (lists of many lengths), a query is built anew each time. */
const MAX_FORMS = 64;

const MARK = '\u0000arg\u0000';

/** The stand-in of an argument (or of one value of a list): a text no caller sends. */
function standIn(name: string, index: number): string {
  return `${MARK}${name}\u0000${index}`;
}

function standIns<A extends Args>(args: A): A {
  const out: Record<string, Value | Value[]> = {};
  for (const [name, value] of Object.entries(args)) {
    out[name] = Array.isArray(value) ? value.map((_, i) => standIn(name, i)) : standIn(name, -1);
  }
  return out as A;
}

function templateOf(query: CompiledQuery): Template {
  if (query.sql.includes(MARK)) throw new Error('a stand-in value ended up in the SQL text itself');
  const slots = query.parameters.map((p) => {
    if (typeof p !== 'string' || !p.startsWith(MARK)) return { fixed: p };
    const [name, index] = p.slice(MARK.length).split('\u0000') as [string, string];
    return [name, Number(index)] as const;
  });
  return { compiled: query, slots };
}

/**
 * A query with named arguments, built by `build` once per engine and per length of its list arguments.
 * `build` may only pass its arguments to the query builder as values (no arithmetic, no tests of them, no
 * literals made of them), and a list argument must not be empty.
 */
export function precompiled<A extends Args, R>(
  build: (db: Kysely<Database>, args: A) => Compilable<R>,
): (db: Kysely<Database>, args: A) => Promise<QueryResult<R>> {
  // Per engine (the dialect's adapter class: each engine compiles its own SQL) and list lengths.
  const forms = new WeakMap<object, Map<string, Template>>();
  return (db, args) => {
    const engine = db.getExecutor().adapter.constructor;
    let byShape = forms.get(engine);
    if (byShape === undefined) {
      byShape = new Map();
      forms.set(engine, byShape);
    }
    let shape = '';
    for (const value of Object.values(args)) if (Array.isArray(value)) shape += `${value.length},`;
    let template = byShape.get(shape);
    if (template === undefined) {
      if (byShape.size >= MAX_FORMS) return db.executeQuery(build(db, args));
      template = templateOf(build(db, standIns(args)).compile());
      byShape.set(shape, template);
    }
    const parameters = template.slots.map((slot) => {
      if ('fixed' in slot) return slot.fixed;
      const [name, index] = slot;
      const value = args[name];
      return index < 0 ? value : (value as readonly Value[])[index];
    });
    const inside = openTransactionRunner(db);
    if (inside === undefined)
      return db.executeQuery<R>({ ...template.compiled, parameters } as CompiledQuery<R>);
    try {
      return Promise.resolve(inside(template.compiled.sql, parameters) as QueryResult<R>);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  };
}

/**
 * An insert of rows into `table` with the given columns (one left out of a row is inserted as null), run
 * as a `precompiled` query per number of rows.
 */
export function precompiledInsert<
  T extends keyof Database & string,
  C extends keyof Insertable<Database[T]> & string,
>(table: T, columns: readonly C[]) {
  const insert = precompiled((db, a: { cells: Value[] }) => {
    const rows: Record<string, Value>[] = [];
    for (let i = 0; i < a.cells.length; i += columns.length) {
      rows.push(Object.fromEntries(columns.map((column, j) => [column, a.cells[i + j]!])));
    }
    return db.insertInto(table).values(rows as never);
  });
  return (db: Kysely<Database>, rows: readonly Pick<Insertable<Database[T]>, C>[]) =>
    insert(db, { cells: rows.flatMap((row) => columns.map((column) => (row[column] ?? null) as Value)) });
}
