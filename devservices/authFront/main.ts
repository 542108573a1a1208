// `node --import tsx devservices/authFront/main.ts --port 9098`: the auth front as a process, for
// `npm start` and the browser journeys. AUTH_EMULATOR_HOST names the emulator behind it.
import { startAuthFront } from './authFront';

function portArgument(): number {
  const index = process.argv.indexOf('--port');
  const text = index !== -1 ? process.argv[index + 1] : undefined;
  const port = Number(text);
  if (text === undefined || !Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write(`Invalid or missing --port: ${text}\n`);
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  const emulatorHost = process.env.AUTH_EMULATOR_HOST;
  if (!emulatorHost) throw new Error('set AUTH_EMULATOR_HOST to the Auth emulator\'s "host:port"');
  const front = await startAuthFront({ emulatorHost, port: portArgument() });
  process.stdout.write(`Auth front listening on ${front.url} (emulator: ${emulatorHost})\n`);
  const stop = () => {
    front.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(
    `Auth front failed to start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
