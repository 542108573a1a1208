// The one database interface the rest of the server uses, whichever engine is behind it.

export type Row = Record<string, unknown>;

export type Queryable = {
  /** One statement; values go in params ($1, $2, ...), never into the SQL text. */
  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Several statements without parameters, for migration scripts. */
  exec(script: string): Promise<void>;
};

export type Database = Queryable & {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Runs fn inside BEGIN ... COMMIT, rolling back when it throws. Inside fn use only `tx`: the
   * embedded engine runs one thing at a time, so a call on the outer database would wait for the
   * transaction that is waiting for it.
   */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Only on an engine that no other process can reach: how many statements and transactions
   * that may have written have finished so far. While it stands still nothing has changed, so a
   * reader can tell without asking the engine.
   */
  readonly localWrites?: () => number;
  close(): Promise<void>;
};

/**
 * Whether a statement is a plain read or write, which both engines keep prepared after its first
 * call; anything else may change what prepared statements mean and runs unprepared.
 */
export function keepsPrepared(sql: string): boolean {
  return /^\s*(select|with|insert|update|delete)\b/i.test(sql);
}
