import type { Compilable, CompiledQuery } from 'kysely';
import type { Database } from './database';
import { runInPlace } from './inPlace';
import { runOnPool } from './onPool';

/** One value a precompiled query takes at each run. */
export type QueryValue = string | number | null;

/**
 * What a precompiled query takes at each run, by name: a value, a list of values (an
 * `in (…)` list) or a list of records (the rows of an insert).
 */
export type QueryValues = Record<string, QueryValue | readonly QueryValue[] | readonly Readonly<Record<string, QueryValue>>[]>;

/** A query built and compiled once per engine and list length, run with each call's values. */
export interface PrecompiledQuery<V extends QueryValues, R> {
  /** Every row it answers. */
  rows(db: Database, values: V): Promise<R[]>;
  /** Its first row, if any. */
  first(db: Database, values: V): Promise<R | undefined>;
  /** Runs a write without `returning`; answers how many rows it changed. */
  run(db: Database, values: V): Promise<number>;
}

/**
 * Stands for one value while the query is built; `of` finds it among a run's
 * values. Anything but handing it to Kysely as a value (arithmetic, a text
 * made of it) fails at once, as it would build a query that ignores the call's value.
 */
class Slot {
  constructor(
    readonly name: string,
    readonly of: (values: QueryValues) => unknown,
  ) {}

  [Symbol.toPrimitive](): never {
    throw new Error(`${this.name} stands for a value of a precompiled query: hand it to Kysely as a value only`);
  }
}

/** The slots standing for one named value, each also put into `made`. */
function slotsOf(name: string, value: QueryValues[string], made: Slot[]): unknown {
  const slot = (label: string, of: Slot['of']) => {
    const next = new Slot(label, of);
    made.push(next);
    return next;
  };
  if (!Array.isArray(value)) return slot(name, (values) => values[name]);
  return value.map((entry: QueryValue | Readonly<Record<string, QueryValue>>, index) => {
    const at = (values: QueryValues) => (values[name] as readonly unknown[])[index];
    if (entry === null || typeof entry !== 'object') return slot(`${name}[${index}]`, at);
    const fields = Object.keys(entry).map((field) => [field, slot(`${name}[${index}].${field}`, (values) => (at(values) as Record<string, unknown> | undefined)?.[field])]);
    return Object.fromEntries(fields);
  });
}

/** The lengths of the lists among the values, which decide the compiled form (an `in (…)` list has a placeholder per entry). */
function shapeOf(values: QueryValues): string {
  let shape = '';
  for (const name in values) {
    const value = values[name];
    if (Array.isArray(value)) shape += `${name}:${value.length};`;
  }
  return shape;
}

/** A compiled query whose parameters hold a slot where each value of a call goes. */
type Form = CompiledQuery;

/** How many compiled forms one query stores per engine: a form per list length, and lists run to a hundred entries. */
export const precompiledFormCount = 128;

function compile<V extends QueryValues>(db: Database, build: (db: Database, values: V) => Compilable<unknown>, values: V): Form {
  const made: Slot[] = [];
  const slots = Object.fromEntries(Object.entries(values).map(([name, value]) => [name, slotsOf(name, value, made)]));
  const compiled = build(db, slots as V).compile();
  const used = new Set(compiled.parameters);
  // A value the SQL does not take was looked at while building (a branch on it, say): the form would not follow it.
  const unused = made.find((slot) => !used.has(slot));
  if (unused !== undefined) throw new Error(`${unused.name} is not a value of the precompiled query's SQL`);
  return compiled;
}

function withValues(form: Form, values: QueryValues): CompiledQuery {
  const parameters = form.parameters.map((parameter) => {
    if (!(parameter instanceof Slot)) return parameter;
    const value = parameter.of(values);
    if (value === undefined) throw new Error(`no value for ${parameter.name}`);
    return value;
  });
  return { ...form, parameters };
}

/**
 * Builds a query once per engine (and per length of its lists) and runs that
 * compiled SQL with each call's values. Building and compiling a Kysely query
 * costs several times what running a cached statement does; the hot paths run
 * the same few queries over and over. `build` receives slots in place of the
 * values, typed as the values, and must hand them to Kysely only as values
 * (compared, inserted, set, listed); what changes the query's shape (a
 * scope, a column) is a query of its own. The data is read fresh at every
 * run: only the SQL is stored. The engines compile differently, so the form is
 * stored per database adapter's kind, never per database, and runs as well on
 * a transaction. Kysely plugins would change the SQL per database, so a
 * database with any refuses precompiled queries. It runs past Kysely's layers where
 * they add only their cost: at once on SQLite's connection (inPlace.ts),
 * straight on PostgreSQL's pool outside a transaction (onPool.ts), and through
 * Kysely's executor anywhere else.
 */
export function precompiledQuery<V extends QueryValues, R>(build: (db: Database, values: V) => Compilable<R>): PrecompiledQuery<V, R> {
  const engines = new Map<unknown, Map<string, Form>>();
  const execute = (db: Database, values: V, firstOnly = false) => {
    const executor = db.getExecutor();
    if (executor.plugins.length > 0) throw new Error('a precompiled query cannot run on a database with Kysely plugins');
    let forms = engines.get(executor.adapter.constructor);
    if (forms === undefined) engines.set(executor.adapter.constructor, (forms = new Map()));
    const shape = shapeOf(values);
    let form = forms.get(shape);
    if (form === undefined) {
      form = compile(db, build, values);
      if (forms.size >= precompiledFormCount) forms.delete(forms.keys().next().value!);
      forms.set(shape, form);
    }
    const query = withValues(form, values) as CompiledQuery<R>;
    return runInPlace(db, query, firstOnly) ?? runOnPool(db, query) ?? db.executeQuery(query);
  };
  return {
    rows: async (db, values) => (await execute(db, values)).rows,
    first: async (db, values) => (await execute(db, values, true)).rows[0],
    run: async (db, values) => Number((await execute(db, values)).numAffectedRows ?? 0n),
  };
}
