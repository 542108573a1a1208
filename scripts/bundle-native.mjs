#!/usr/bin/env node
// Bundles the Android and iOS builds as they would ship, so that an import that only fails on a
// phone fails here too. Both platforms are bundled even when the first fails. --clear: Metro's
// cache keeps EXPO_PUBLIC_ values inlined by an earlier build.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
let status = 0;
for (const platform of ['android', 'ios']) {
  const outputDir = `${path.join(ROOT, '.data', 'native-export')}-${platform}`;
  const result = spawnSync(
    expo,
    ['export', '--platform', platform, '--clear', '--output-dir', outputDir],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) status = 1;
}
process.exit(status);
