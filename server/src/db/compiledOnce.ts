import { type Compilable, type CompiledQuery, type QueryResult, createQueryId } from "kysely";

/** Stands in for an argument while the query is built; found again among the compiled values. */
class Argument {
  readonly index: number;

  constructor(index: number) {
    this.index = index;
  }
}

/**
 * A query of fixed shape that is built and compiled on its first run and afterwards only given
 * new values. Kysely builds a query's tree and turns it into SQL on every call, which for a read
 * answered by one indexed lookup was about a tenth of the request's CPU.
 *
 * `build` is called once, with stand-ins for its arguments, so every argument must reach the query
 * as a bound value (a comparison, an inserted or updated value) and never decide its shape (an
 * `in` list, a column, a branch). The first run refuses a build that leaves an argument out.
 * Results go through the database's plugins as those of any other query, each run under an id of
 * its own.
 */
export function compiledOnce<Args extends unknown[], Row>(db: { executeQuery<R>(query: CompiledQuery<R>): Promise<QueryResult<R>> }, build: (...args: Args) => Compilable<Row>): (...args: Args) => Promise<Row[]> {
  let compiled: CompiledQuery<Row> | undefined;
  const compile = (): CompiledQuery<Row> => {
    const stand = Array.from({ length: build.length }, (_, index) => new Argument(index)) as unknown as Args;
    const query = build(...stand).compile();
    const used = new Set(query.parameters.filter((value): value is Argument => value instanceof Argument).map((value) => value.index));
    if (used.size !== build.length) throw new Error(`a compiled-once query uses ${used.size} of its ${build.length} arguments as values`);
    return query;
  };
  return async (...args) => {
    compiled ??= compile();
    const parameters = compiled.parameters.map((value) => (value instanceof Argument ? args[value.index] : value));
    const result = await db.executeQuery<Row>({ ...compiled, parameters, queryId: createQueryId() });
    return result.rows;
  };
}
