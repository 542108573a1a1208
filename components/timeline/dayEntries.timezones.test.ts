// Reruns the derivation table in two zones far from UTC. A test cannot move its own worker's
// zone (Jest hands tests a copy of process.env, and the clock's zone is fixed at start), so each
// run is a separate Jest process started with TZ set. Its first case checks that the zone took.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const TABLE = path.join('components', 'timeline', 'dayEntries.test.ts');

/** The project's Jest settings without the global set-up: the table needs no backend or emulator. */
function tableConfig(): string {
  const { jest } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    jest: Record<string, unknown>;
  };
  const { globalSetup: _setup, globalTeardown: _teardown, ...rest } = jest;
  return JSON.stringify({ ...rest, rootDir: ROOT });
}

type JestReport = {
  success: boolean;
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  testResults: { assertionResults: { fullName: string; status: string }[] }[];
};

describe.each(['Pacific/Kiritimati', 'America/Los_Angeles'])(
  'the day table under TZ=%s',
  (zone) => {
    it('passes every case, including the check that the zone is in force', () => {
      const run = spawnSync(
        process.execPath,
        [
          path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
          '--config',
          tableConfig(),
          '--runTestsByPath',
          TABLE,
          '--json',
          '--silent',
        ],
        { cwd: ROOT, env: { ...process.env, TZ: zone, CI: 'true' }, encoding: 'utf8' },
      );
      const output = run.stdout.slice(run.stdout.indexOf('{'));
      let report: JestReport;
      try {
        report = JSON.parse(output) as JestReport;
      } catch {
        throw new Error(`Jest under ${zone} gave no report:\n${run.stderr}`);
      }
      const failed = report.testResults
        .flatMap((file) => file.assertionResults)
        .filter((result) => result.status === 'failed')
        .map((result) => result.fullName);
      expect(failed).toEqual([]);
      expect(report.numPendingTests).toBe(0);
      expect(report.numPassedTests).toBeGreaterThan(50);
      expect(report.success).toBe(true);
    }, 120_000);
  },
);
