// The flooding member of the flood run, as a process of its own: as many writes, failed joins,
// sockets and channel messages as it can send until the time given, then the counts as JSON on
// standard output. Started by flood.ts.
import { io as connectClient, type Socket } from 'socket.io-client';
import { DEFAULT_LIMITS } from '../config';
import { api, taskBody, type Member } from './families';

/** Parallel request loops of the flooding member. */
const FLOOD_LOOPS = 32;
/** Sockets the flooding member tries to open, well over what one user may hold. */
const FLOOD_SOCKETS = 3 * DEFAULT_LIMITS.socketsPerUser;

export type Flood = {
  writes: { sent: number; served: number; refused: number; serverErrors: number };
  joins: { sent: number; refused: number };
  sockets: { tried: number; admitted: number; refused: number };
  messages: { sent: number; served: number; refused: number };
};

export async function floodFrom(
  url: string,
  flooder: Member,
  groupId: string,
  until: number,
): Promise<Flood> {
  const flood: Flood = {
    writes: { sent: 0, served: 0, refused: 0, serverErrors: 0 },
    joins: { sent: 0, refused: 0 },
    sockets: { tried: 0, admitted: 0, refused: 0 },
    messages: { sent: 0, served: 0, refused: 0 },
  };
  const body = taskBody('Flood', [flooder], 0);

  const requests = Array.from({ length: FLOOD_LOOPS }, async (_, loop) => {
    while (Date.now() < until) {
      // Mostly writes; every fourth a guess at an invite code.
      if (loop % 4 === 3) {
        flood.joins.sent += 1;
        const res = await api(url, flooder.idToken, 'POST', '/family-groups/join', {
          invite_code: 'QQQQQQ',
        });
        if (res.status === 429) flood.joins.refused += 1;
        continue;
      }
      flood.writes.sent += 1;
      const res = await api(url, flooder.idToken, 'POST', '/tasks', body);
      if (res.status >= 200 && res.status < 300) flood.writes.served += 1;
      else if (res.status === 429) flood.writes.refused += 1;
      else if (res.status >= 500) flood.writes.serverErrors += 1;
    }
  });

  const sockets: Socket[] = [];
  const channel = (async () => {
    const opened = await Promise.all(
      Array.from(
        { length: FLOOD_SOCKETS },
        () =>
          new Promise<Socket | null>((resolve) => {
            flood.sockets.tried += 1;
            const socket = connectClient(url, {
              auth: { token: flooder.idToken },
              transports: ['websocket'],
              reconnection: false,
              forceNew: true,
              timeout: 10_000,
            });
            sockets.push(socket);
            socket.once('connect', () => resolve(socket));
            socket.once('connect_error', () => resolve(null));
          }),
      ),
    );
    const admitted = opened.filter((socket): socket is Socket => socket !== null);
    flood.sockets.admitted = admitted.length;
    flood.sockets.refused = opened.length - admitted.length;
    await Promise.all(
      admitted.map(async (socket) => {
        while (Date.now() < until && socket.connected) {
          flood.messages.sent += 1;
          try {
            const answer = (await socket
              .timeout(10_000)
              .emitWithAck('join-family-group', groupId)) as { ok: boolean };
            if (answer.ok) flood.messages.served += 1;
            else flood.messages.refused += 1;
          } catch {
            // No answer in time: counted as neither.
          }
        }
      }),
    );
  })();

  await Promise.all([...requests, channel]);
  for (const socket of sockets) socket.disconnect();
  return flood;
}

type Settings = { url: string; token: string; uid: string; groupId: string; until: number };

const settings = process.env.FLOOD_SETTINGS;
if (settings !== undefined) {
  const { url, token, uid, groupId, until } = JSON.parse(settings) as Settings;
  const flooder: Member = { uid, idToken: token, index: 0 };
  floodFrom(url, flooder, groupId, until).then(
    (flood) => {
      process.stdout.write(JSON.stringify(flood));
      process.exit(0);
    },
    (err: unknown) => {
      process.stderr.write(`Flood failed: ${err instanceof Error ? err.stack : String(err)}\n`);
      process.exit(1);
    },
  );
}
