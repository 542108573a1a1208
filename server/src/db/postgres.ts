// A PostgreSQL server reached through a connection pool.
import pg from 'pg';
import { keepsPrepared, type Database, type Queryable, type Row } from './database';

export async function openPostgres(
  connectionString: string,
  onIdleError: (err: Error) => void = () => undefined,
  poolSize = 10,
): Promise<Database> {
  const pool = new pg.Pool({
    connectionString,
    // Fail at start instead of hanging when the server is unreachable.
    connectionTimeoutMillis: 5000,
    max: poolSize,
  });
  // An idle client that loses its connection reports here; unhandled, it would end the process.
  pool.on('error', onIdleError);

  // Plain reads and writes go as named prepared statements, as the embedded engine sends them:
  // each connection parses a text once and the server may reuse its plan. A statement whose rows
  // changed shape (a column added to a table it selects * from) is refused by the server as
  // prepared; it gets a new name, which every connection prepares afresh.
  const names = new Map<string, string>();
  let nextName = 0;
  const nameOf = (sql: string): string | undefined => {
    if (!keepsPrepared(sql)) return undefined;
    let name = names.get(sql);
    if (name === undefined) {
      name = `brivo_${nextName++}`;
      names.set(sql, name);
    }
    return name;
  };
  const reshaped = (err: unknown): boolean =>
    err instanceof Error &&
    (err as { code?: unknown }).code === '0A000' &&
    /cached plan must not change result type/.test(err.message);

  const wrap = (target: pg.Pool | pg.PoolClient): Queryable => ({
    async query<T extends Row = Row>(sql: string, params: readonly unknown[] = []) {
      const values = [...params];
      try {
        return (await target.query<T>({ name: nameOf(sql), text: sql, values })).rows;
      } catch (err) {
        if (!reshaped(err)) throw err;
        names.delete(sql);
        return (await target.query<T>({ name: nameOf(sql), text: sql, values })).rows;
      }
    },
    async exec(script: string) {
      // Without parameters pg uses the simple protocol, which accepts several statements.
      await target.query(script);
    },
  });

  let closed = false;
  const db: Database = {
    kind: 'postgres',
    ...wrap(pool),
    async transaction(fn) {
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const result = await fn(wrap(client));
        // A transaction in which a statement failed answers COMMIT by rolling back.
        const done = await client.query('COMMIT');
        if (done.command === 'ROLLBACK') {
          throw new Error('The transaction was rolled back instead of committed');
        }
        return result;
      } catch (err) {
        try {
          await client.query('ROLLBACK');
        } catch (rollbackError) {
          // A connection that cannot roll back is discarded instead of going back to the pool.
          broken = rollbackError as Error;
        }
        throw err;
      } finally {
        client.release(broken);
      }
    },
    async close() {
      if (closed) return;
      closed = true;
      await pool.end();
    },
  };

  try {
    await db.query('select 1');
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}
