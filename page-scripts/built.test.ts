import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

it('built.ts is what page-scripts/src/ builds into (run `node page-scripts/build.mjs` after a change)', () => {
  // Throws, with the script's message, when they differ.
  execFileSync(process.execPath, [path.join(__dirname, 'build.mjs'), '--check'], { stdio: 'pipe' });
});
