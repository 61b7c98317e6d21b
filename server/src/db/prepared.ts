// Hot statements built and compiled by Kysely once instead of on every request. A statement is built
// with marker values in place of its arguments; each run sends the compiled SQL with the markers
// replaced by the arguments, through the same database or transaction. Only for queries whose shape
// (tables, columns, conditions) does not depend on the arguments.
import type { CompiledQuery, Kysely } from 'kysely';

interface Compilable<Row> {
  compile(): CompiledQuery<Row>;
}

const MARKER = '\u0000arg:';

/** `prepared(1, (db, [id]) => db.selectFrom('x').selectAll().where('id', '=', id))(db, 7)` */
export function prepared<DB, Args extends unknown[], Row>(
  arity: Args['length'],
  build: (db: Kysely<DB>, args: Args) => Compilable<Row>,
): (db: Kysely<DB>, ...args: Args) => Promise<Row[]> {
  // compiled once per dialect (the adapter is shared by a database and its transactions)
  const compiledFor = new WeakMap<object, { query: CompiledQuery<Row>; slots: number[] }>();
  const markers = Array.from({ length: arity }, (_, i) => `${MARKER}${i}`) as unknown as Args;
  return async (db, ...args) => {
    const adapter = db.getExecutor().adapter;
    let compiled = compiledFor.get(adapter);
    if (!compiled) {
      const query = build(db, markers).compile();
      const slots = query.parameters.map((value) =>
        typeof value === 'string' && value.startsWith(MARKER) ? Number(value.slice(MARKER.length)) : -1,
      );
      compiled = { query, slots };
      compiledFor.set(adapter, compiled);
    }
    const { query, slots } = compiled;
    const parameters = query.parameters.map((value, i) => (slots[i] >= 0 ? args[slots[i]] : value));
    const result = await db.executeQuery<Row>({ ...query, parameters });
    return result.rows;
  };
}
