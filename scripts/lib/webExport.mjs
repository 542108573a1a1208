// The production web export, the one way every web build here is made (the deployable build,
// the browser journeys, the start-up benchmark and its baseline), so that all of them carry the
// same bundler settings.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The bundler drops the exports nothing imports (the component kit's and the identity library's
 * unused parts), which takes a few hundred kilobytes off what the browser loads. It needs the
 * whole-graph pass that comes with it. Web builds only: the phone bundles keep the default
 * bundling.
 */
export const WEB_BUNDLER_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * The bundler's cache folder for builds of this checkout. Its default lies in the machine's
 * temporary folder, shared by every checkout on the machine, and it keys a file by its content:
 * a file that inlines EXPO_PUBLIC_ settings (constants/config.ts) would then come with the
 * settings of another checkout's build made at the same time.
 */
export function bundlerTempDir() {
  const dir = path.join(ROOT, '.data', 'bundler-tmp');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Exports the project in `projectDir` for the web into `outputDir`. --clear: Metro's cache keeps
 * the EXPO_PUBLIC_ values inlined by an earlier build.
 */
export function exportWeb({ projectDir = ROOT, outputDir, env = {}, quiet = true }) {
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    {
      cwd: projectDir,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        ...WEB_BUNDLER_ENV,
        TMPDIR: bundlerTempDir(),
        ...env,
      },
    },
  );
}
