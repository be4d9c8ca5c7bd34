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

function exportFor(platform: 'android' | 'ios'): Promise<number> {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', `dist/native-check/${platform}`];
  return new Promise((resolve) => {
    const child = spawn('npx', args, {
      stdio: 'inherit',
      env: { ...process.env, TMPDIR: exportTmpDir(`native-${platform}`), EXPO_NO_TELEMETRY: '1' },
    });
    child.on('error', (e) => {
      console.error(`[bundle:native] could not run the ${platform} export: ${e.message}`);
      resolve(1);
    });
    child.on('close', (code) => resolve(code ?? 1));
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
