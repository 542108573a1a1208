// Stops what the global set-up started (an emulator that was already running is left alone).
import { stopAll } from '../lib/services.mjs';

export default async function globalTeardown() {
  await stopAll();
}
