// Statements sent to the embedded engine as named prepared statements over its wire protocol.
// PGlite's own query() enters the engine once per protocol message (parse, describe, bind,
// describe, execute, sync) and parses and plans the text on every call; here a text is parsed
// once, and each later call is one entry that only binds and executes, so the engine can reuse
// its plan.
import { Buffer } from 'node:buffer';
import { parse as results, protocol, type messages, type PGlite } from '@electric-sql/pglite';
import { keepsPrepared, type Row } from './database';

type BackendMessage = messages.BackendMessage;
type ParameterDescriptionMessage = messages.ParameterDescriptionMessage;
type RowDescriptionMessage = messages.RowDescriptionMessage;

const { serialize } = protocol;

/** Statements kept prepared at most; the least recently used one is closed beyond it. */
export const MAX_PREPARED = 256;

type Prepared = {
  name: string;
  /** The type of each parameter, as the engine inferred it: how a value is written as text. */
  paramTypes: number[];
  /** What each row holds; null for a statement that answers no rows. */
  fields: RowDescriptionMessage | null;
};

/** Execute of the unnamed portal with no row limit, then Sync: the same bytes every time. */
// 'E', length 9, the unnamed portal, all rows; 'S', length 4.
const EXECUTE_AND_SYNC = Buffer.from('45000000090000000000' + '5300000004', 'hex');

/**
 * Bind of the named statement to the unnamed portal, every value and every column as text,
 * followed by Execute and Sync: one message for the engine, written in one pass.
 */
function bindAndRun(statement: string, values: readonly (string | null)[]): Uint8Array {
  const name = Buffer.from(statement, 'utf8');
  const texts = values.map((value) => (value === null ? null : Buffer.from(value, 'utf8')));
  let length = 4 + 1 + name.length + 1 + 2 + 2 + 2;
  for (const text of texts) length += 4 + (text?.length ?? 0);
  const out = Buffer.allocUnsafe(1 + length + EXECUTE_AND_SYNC.length);
  let at = out.writeUInt8(0x42, 0); // 'B'
  at = out.writeInt32BE(length, at);
  at = out.writeUInt8(0, at); // the unnamed portal
  at += name.copy(out, at);
  at = out.writeUInt8(0, at);
  at = out.writeInt16BE(0, at); // no parameter formats: all text
  at = out.writeInt16BE(texts.length, at);
  for (const text of texts) {
    if (text === null) {
      at = out.writeInt32BE(-1, at);
    } else {
      at = out.writeInt32BE(text.length, at);
      at += text.copy(out, at);
    }
  }
  at = out.writeInt16BE(0, at); // no result formats: all text
  out.set(EXECUTE_AND_SYNC, at);
  return out;
}

/** Adds the statement and its values to an error of the engine, as PGlite's own query() does. */
function withQuery(err: unknown, sql: string, params: readonly unknown[]): unknown {
  if (err instanceof Error && 'code' in err) {
    Object.assign(err, { query: sql, params: [...params] });
  }
  return err;
}

export type StatementRunner = {
  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** A script of several statements without parameters, through the simple protocol. */
  exec(script: string): Promise<void>;
  /** BEGIN, COMMIT or ROLLBACK: answers the engine's command tag ("ROLLBACK" for a failed COMMIT). */
  control(command: 'begin' | 'commit' | 'rollback'): Promise<string | undefined>;
};

/**
 * Runs statements on `pg`. The caller keeps calls from overlapping: one at a time, and nothing
 * else between the statements of a transaction.
 */
export function statementRunner(pg: PGlite): StatementRunner {
  const prepared = new Map<string, Prepared>();
  let nextName = 0;

  const send = (message: Uint8Array): Promise<BackendMessage[]> =>
    pg.runExclusive(() => pg.execProtocolStream(message, { syncToFs: false }));

  async function prepare(sql: string): Promise<Prepared> {
    const name = `brivo_${nextName++}`;
    const messages = await send(
      Buffer.concat([
        serialize.parse({ name, text: sql }),
        serialize.describe({ type: 'S', name }),
        serialize.sync(),
      ]),
    );
    const params = messages.find(
      (m): m is ParameterDescriptionMessage => m.name === 'parameterDescription',
    );
    const fields =
      messages.find((m): m is RowDescriptionMessage => m.name === 'rowDescription') ?? null;
    return { name, paramTypes: params?.dataTypeIDs ?? [], fields };
  }

  async function forget(statement: Prepared): Promise<void> {
    await send(
      Buffer.concat([serialize.close({ type: 'S', name: statement.name }), serialize.sync()]),
    );
  }

  /** The kept statement for `sql`, prepared now when it is not kept yet. */
  async function statementFor(sql: string): Promise<Prepared> {
    const kept = prepared.get(sql);
    if (kept !== undefined) {
      // Most recently used last.
      prepared.delete(sql);
      prepared.set(sql, kept);
      return kept;
    }
    const statement = await prepare(sql);
    prepared.set(sql, statement);
    if (prepared.size > MAX_PREPARED) {
      const [oldestSql, oldest] = prepared.entries().next().value as [string, Prepared];
      prepared.delete(oldestSql);
      await forget(oldest);
    }
    return statement;
  }

  function textOf(values: readonly unknown[], types: number[]): (string | null)[] {
    return values.map((value, i) => {
      if (value === null || value === undefined) return null;
      const write = pg.serializers[types[i] ?? 0];
      return write ? write(value) : String(value as string);
    });
  }

  async function run<T extends Row>(sql: string, params: readonly unknown[]): Promise<T[]> {
    const statement = await statementFor(sql);
    const messages = await send(bindAndRun(statement.name, textOf(params, statement.paramTypes)));
    const answer = statement.fields === null ? messages : [statement.fields, ...messages];
    return results.parseResults(answer, pg.parsers)[0]!.rows as T[];
  }

  /** The unnamed statement: parsed and planned for this one call. */
  async function runOnce<T extends Row>(sql: string, params: readonly unknown[]): Promise<T[]> {
    let described: BackendMessage[];
    try {
      described = await send(
        Buffer.concat([serialize.parse({ text: sql }), serialize.describe({ type: 'S' })]),
      );
    } catch (err) {
      // After an error the engine ignores everything up to the next sync.
      await send(serialize.sync());
      throw err;
    }
    const types =
      described.find((m): m is ParameterDescriptionMessage => m.name === 'parameterDescription')
        ?.dataTypeIDs ?? [];
    const messages = await send(
      Buffer.concat([
        serialize.bind({ values: textOf(params, types) }),
        serialize.describe({ type: 'P' }),
        serialize.execute({}),
        serialize.sync(),
      ]),
    );
    return results.parseResults(messages, pg.parsers)[0]!.rows as T[];
  }

  /**
   * Every kept statement goes: after a change of the schema their rows may no longer have the
   * shape they were described with. Names are never used twice, so a statement the engine could
   * not close (in a transaction that failed) only stays behind unused.
   */
  async function forgetAll(): Promise<void> {
    if (prepared.size === 0) return;
    prepared.clear();
    await send(serialize.query('deallocate all')).catch(() => undefined);
  }

  return {
    async query<T extends Row = Row>(sql: string, params: readonly unknown[] = []) {
      try {
        if (keepsPrepared(sql)) return await run<T>(sql, params);
        try {
          return await runOnce<T>(sql, params);
        } finally {
          await forgetAll();
        }
      } catch (err) {
        throw withQuery(err, sql, params);
      }
    },
    async exec(script: string) {
      try {
        await send(serialize.query(script));
      } catch (err) {
        throw withQuery(err, script, []);
      } finally {
        await forgetAll();
      }
    },
    async control(command) {
      try {
        const messages = await send(serialize.query(command));
        return results.parseResults(messages, pg.parsers)[0]?.command;
      } catch (err) {
        throw withQuery(err, command, []);
      }
    },
  };
}
