import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

/**
 * Runs one bench file (`bench/<folder>/<name>.bench.ts`) in Node under the unit tests' set-up
 * (jest-expo's transform, the fakes' reset), one worker, quiet; `env` tells it where to write
 * its figures. Throws when it fails.
 */
export function runNodeBench(file: string, env: Record<string, string>, what: string): void {
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', join(__dirname, 'node.jest.config.js'), '--runInBand', '--silent', file],
    { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (run.status !== 0) throw new Error(`${what} failed (jest exit ${run.status})`);
}
