import * as fs from 'node:fs';
import * as path from 'node:path';

/** Where the sandbox of a worker's port writes its terminal in a browser-test run (beside the run's results). */
export function sandboxLogOf(port: number): string {
  return path.resolve(__dirname, '..', '..', 'test-results', `sandbox-${port}.log`);
}

/** What the sandbox says when its web build failed (it then serves no app). */
const BUILD_FAILED = '[build] the web app did not build';

/** Fails, naming the log, when the sandbox of `port` reported a failed web build: its errors are in there. */
export function checkSandboxLog(port: number): void {
  const log = sandboxLogOf(port);
  let text: string;
  try {
    text = fs.readFileSync(log, 'utf8');
  } catch {
    return; // a reused server of this checkout: its terminal is where it was started
  }
  if (!text.includes(BUILD_FAILED)) return;
  const tail = text.split('\n').slice(-40).join('\n');
  throw new Error(`port ${port}: the web build failed; the sandbox's output is in ${log}. Its end:\n${tail}`);
}
