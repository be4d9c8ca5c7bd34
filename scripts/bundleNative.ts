/**
 * `npm run bundle:native`: the Android and iOS exports, side by side. Each export gets a Metro
 * cache of its own (Metro keeps it in the temporary folder): a cache shared with another export
 * running at the same time can hand one build what another build baked in.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

function exportTmpDir(name: string): string {
  const dir = path.join(os.tmpdir(), `tervo-export-${name}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** One export; its output (Metro's asset list) is kept and printed only when the export fails. */
function exportFor(platform: 'android' | 'ios'): Promise<number> {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', `dist/native-check/${platform}`];
  return new Promise((resolve) => {
    const output: Buffer[] = [];
    const child = spawn('npx', args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, TMPDIR: exportTmpDir(`native-${platform}`), EXPO_NO_TELEMETRY: '1' },
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', (e) => {
      console.error(`[bundle:native] could not run the ${platform} export: ${e.message}`);
      resolve(1);
    });
    child.on('close', (code) => {
      if (code === 0) {
        console.log(`[bundle:native] the ${platform} bundle builds (dist/native-check/${platform})`);
      } else {
        process.stderr.write(Buffer.concat(output));
      }
      resolve(code ?? 1);
    });
  });
}

async function main(): Promise<void> {
  const codes = await Promise.all([exportFor('android'), exportFor('ios')]);
  const failed = (['android', 'ios'] as const).filter((_, i) => codes[i] !== 0);
  if (failed.length) {
    console.error(`[bundle:native] the ${failed.join(' and ')} export failed`);
    process.exit(1);
  }
}

void main();
