// A PostgreSQL server reached through a connection pool.
import pg from 'pg';
import type { Database, Queryable, Row } from './database';

export async function openPostgres(
  connectionString: string,
  onIdleError: (err: Error) => void = () => undefined,
): Promise<Database> {
  const pool = new pg.Pool({
    connectionString,
    // Fail at start instead of hanging when the server is unreachable.
    connectionTimeoutMillis: 5000,
    max: 10,
  });
  // An idle client that loses its connection reports here; unhandled, it would end the process.
  pool.on('error', onIdleError);

  const wrap = (target: pg.Pool | pg.PoolClient): Queryable => ({
    async query<T extends Row = Row>(sql: string, params: readonly unknown[] = []) {
      const result = await target.query<T>(sql, [...params]);
      return result.rows;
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
