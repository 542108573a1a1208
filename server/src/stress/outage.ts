// PostgreSQL going away under a running server process and coming back, through a relay that the
// run cuts and restores, so that the shared PostgreSQL server itself is never restarted.
import { migrate } from '../db/migrate';
import { openPostgres } from '../db/postgres';
import { createSchema } from '../testing/databases';
import { signUpAnonymous } from '../testing/emulatorUsers';
import { api } from './families';
import { startServerProcess } from './serverProcess';
import type { SummaryRow } from './summary';
import { startTcpProxy } from './tcpProxy';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * An empty `problems` means the run passed; its length is also the one count in `row.bad`, so
 * table and list agree.
 */
export type OutageResult = { row: SummaryRow; problems: string[] };

/**
 * Sets up a user and one daily task through the relay, cuts the relay and polls three endpoints
 * for `downSeconds`, then restores it and retries one completion until it is answered. Wrong
 * answers are collected rather than thrown, so one run reports all it saw.
 */
export async function runOutage(databaseUrl: string, downSeconds = 3): Promise<OutageResult> {
  const schema = await createSchema(databaseUrl);
  // Migrations use the direct address and finish before the relay exists, so the cut can't hit
  // them.
  const direct = await openPostgres(schema.connectionString);
  await migrate(direct);
  await direct.close();
  const target = new URL(schema.connectionString);
  // `URL.port` is an empty string when the address names no port, hence the fallback to 5432.
  const proxy = await startTcpProxy(target.hostname, Number(target.port || 5432));
  const relayed = new URL(schema.connectionString);
  // Only host and port change; credentials, database name and query parameters are carried over
  // from the schema's own address.
  relayed.hostname = '127.0.0.1';
  relayed.port = String(proxy.port);
  const server = await startServerProcess({ name: 'load-outage', databaseUrl: relayed.toString() });
  const problems: string[] = [];
  try {
    const user = await signUpAnonymous();
    const token = user.idToken;
    await api(server.url, token, 'POST', '/users/login', { timezone: 'UTC' });
    await api(server.url, token, 'POST', '/family-groups', { name: 'Outage' });
    const created = await api(server.url, token, 'POST', '/tasks', {
      title: 'Dishes',
      frequency: 'daily',
      assigned_user_ids: [user.uid],
    });
    const taskId = (JSON.parse(created.text) as { id: string }).id;

    await proxy.cut();
    const statuses = new Map<number, number>();
    const until = Date.now() + downSeconds * 1000;
    // The clock is read between rounds, so slow answers can stretch the outage past `downSeconds`.
    while (Date.now() < until) {
      for (const [method, path] of [
        ['GET', '/users/me'],
        ['POST', `/tasks/${taskId}/complete`],
        ['GET', '/tasks'],
      ] as const) {
        const answer = await api(server.url, token, method, path);
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        // While the database is away, the one accepted answer is a 503 with a non-blank body. A
        // 200 counts as a problem too.
        if (answer.status !== 503 || answer.text.trim() === '') {
          problems.push(
            `${method} ${path} while down: ${answer.status} ${answer.text.slice(0, 100)}`,
          );
        }
      }
      await sleep(100);
    }

    await proxy.restore();
    const restored = Date.now();
    let recoveredAfter: number | null = null;
    while (Date.now() < restored + 20_000) {
      // Stops at the first 200, so a single completion is acknowledged after the restore.
      const answer = await api(server.url, token, 'POST', `/tasks/${taskId}/complete`);
      if (answer.status === 200) {
        recoveredAfter = Date.now() - restored;
        break;
      }
      await sleep(100);
    }
    if (recoveredAfter === null) problems.push('no recovery within 20 s of the restore');
    const me = await api(server.url, token, 'GET', '/users/me');
    // -1 stands for an unreadable profile and can never equal 10, so a failed read is reported as
    // well.
    const points = me.status === 200 ? (JSON.parse(me.text) as { points: number }).points : -1;
    if (points !== 10) problems.push(`points after recovery ${points}, expected 10`);

    // With 84 answers of 503 and one of 500 this gives `84× 503, 1× 500`.
    const seen = [...statuses].map(([status, n]) => `${n}× ${status}`).join(', ');
    return {
      row: {
        run: 'PostgreSQL cut and restored',
        figures: `${downSeconds} s down: ${seen}; served again ${recoveredAfter ?? '-'} ms after restore, same process`,
        bad: { 'wrong answers or no recovery': problems.length },
      },
      problems,
    };
  } finally {
    // The server goes first, while its relay and schema still exist; the schema is dropped last,
    // once nothing uses it.
    await server.stop();
    await proxy.close();
    await schema.drop();
  }
}
