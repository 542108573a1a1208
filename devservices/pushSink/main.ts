// `node --import tsx devservices/pushSink/main.ts [--port 9299]`: the push sink as a process, for
// `npm start`. PUSH_SINK_ACCESS_TOKEN, when set, is the bearer token it insists on.
import { startPushSink } from './pushSink';

function portArgument(): number {
  const index = process.argv.indexOf('--port');
  // The flag wins over PUSH_SINK_PORT. A trailing `--port` with no value gives 9299, without
  // consulting the variable.
  const text = index !== -1 ? process.argv[index + 1] : process.env.PUSH_SINK_PORT;
  if (text === undefined || text === '') return 9299;
  const port = Number(text);
  // "92x" becomes NaN and is refused; 0 passes and means any free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write(`Invalid port: ${text}\n`);
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  const sink = await startPushSink({
    port: portArgument(),
    host: process.env.PUSH_SINK_HOST || '127.0.0.1',
    accessToken: process.env.PUSH_SINK_ACCESS_TOKEN || null,
    log: (line) => process.stdout.write(`${line}\n`),
  });
  // `sink.url` holds the bound port, so this line shows the real one after `--port 0`.
  process.stdout.write(`Push sink listening on ${sink.url} (send to ${sink.sendUrl})\n`);

  const stop = () => {
    // Closing also drops open connections, so an idle keep-alive client cannot hold up the exit.
    sink.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A port already in use ends up here, with exit code 1; a malformed one has already exited with 2.
main().catch((err: unknown) => {
  process.stderr.write(
    `Push sink failed to start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
