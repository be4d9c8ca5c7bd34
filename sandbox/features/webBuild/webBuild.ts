import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as readline from 'node:readline';

import { REPO_ROOT } from '../../env';

/** What a build depends on besides the build settings. */
const INPUTS = [
  'src',
  // The page-side scripts the app puts into its pages (the web fallback's channel, the phone's scripts).
  'page-scripts',
  'assets',
  'public',
  'app.config.ts',
  'app.json',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
const STAMP = '.sandbox-build.json';
const ASSET_LINE = /^\s*(node_modules|assets)\/\S+ \(/;
const TEST_FILE = /\.test\.tsx?$|[\\/](testing|__mocks__)[\\/]/;

interface Stamp {
  /** When the build started: an input changed after this makes the build stale. */
  startedAt: number;
  env: Record<string, string>;
}

export function webBuildDir(port: number, root = REPO_ROOT): string {
  return path.join(root, 'dist', `web-${port}`);
}

function newestInput(root: string): { file: string; mtimeMs: number } | null {
  let newest: { file: string; mtimeMs: number } | null = null;
  const visit = (file: string) => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      if (path.basename(file) === 'node_modules') return;
      for (const name of fs.readdirSync(file)) visit(path.join(file, name));
    } else if (TEST_FILE.test(file)) {
      // Tests are not part of the app's bundle.
    } else if (!newest || stat.mtimeMs > newest.mtimeMs) {
      newest = { file, mtimeMs: stat.mtimeMs };
    }
  };
  for (const input of INPUTS) visit(path.join(root, input));
  return newest;
}

function sameEnv(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((k) => a[k] === b[k]);
}

/** Why the build in `dir` must be redone, or null when it is up to date. */
export function staleReason(dir: string, env: Record<string, string>, root = REPO_ROOT): string | null {
  if (!fs.existsSync(path.join(dir, 'index.html'))) return 'no build yet';
  let stamp: Stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(dir, STAMP), 'utf8')) as Stamp;
  } catch {
    return 'no build stamp';
  }
  if (typeof stamp.startedAt !== 'number' || !stamp.env || !sameEnv(stamp.env, env)) {
    return 'build settings changed';
  }
  const newest = newestInput(root);
  if (newest && newest.mtimeMs > stamp.startedAt) return `${path.relative(root, newest.file)} changed`;
  return null;
}

/**
 * The temporary folder of the export into `dir`. Metro keeps its cache of transformed modules,
 * the inlined build settings among them, in the temporary folder: two builds for different
 * ports at once in one folder baked each other's origins in (`--clear` or not), so each output
 * folder gets its own.
 */
export function buildTempDir(dir: string): string {
  const absolute = path.resolve(dir);
  const id = createHash('sha1').update(absolute).digest('hex').slice(0, 8);
  return path.join(os.tmpdir(), `tervo-build-${path.basename(absolute)}-${id}`);
}

/** The export's command line and environment for a build into `dir`. */
export function exportCommand(
  dir: string,
  env: Record<string, string>,
  root = REPO_ROOT,
  dev = false,
): { args: string[]; env: NodeJS.ProcessEnv } {
  const outDir = path.relative(root, dir) || '.';
  // --clear: Metro's cache keeps the build settings of the previous build otherwise.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...(dev ? ['--dev'] : [])];
  const temp = buildTempDir(dir);
  return { args, env: { ...process.env, ...env, TMPDIR: temp, TMP: temp, TEMP: temp, EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0' } };
}

/** Runs the web export with the given settings in its environment; answers whether it succeeded. */
export function buildWeb(
  dir: string,
  env: Record<string, string>,
  print: (line: string) => void,
  root = REPO_ROOT,
  /** A development build (debug log on, not minified): for the browser test of the debug log only. */
  dev = false,
): Promise<boolean> {
  const startedAt = Date.now();
  const command = exportCommand(dir, env, root, dev);
  fs.mkdirSync(command.env.TMPDIR as string, { recursive: true });
  print(`[build] npx ${command.args.join(' ')} (Metro's cache in ${command.env.TMPDIR})`);
  return new Promise((resolve) => {
    const child = spawn('npx', command.args, {
      cwd: root,
      env: command.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The export lists every asset it copies: count those lines instead of printing them.
    let assets = 0;
    for (const stream of [child.stdout, child.stderr]) {
      readline.createInterface({ input: stream }).on('line', (line) => {
        // Under a pipe some runs still colour their output: match on the plain text.
        const plain = line.replace(/\u001b\[[0-9;]*m/g, '');
        if (ASSET_LINE.test(plain)) assets += 1;
        else print(`[build] ${plain}`);
      });
    }
    child.on('error', (e) => {
      print(`[build] could not run the export: ${e.message}`);
      resolve(false);
    });
    child.on('close', (code) => {
      if (code !== 0 || !fs.existsSync(path.join(dir, 'index.html'))) {
        print(`[build] failed (exit code ${code})`);
        return resolve(false);
      }
      const stamp: Stamp = { startedAt, env };
      fs.writeFileSync(path.join(dir, STAMP), `${JSON.stringify(stamp, null, 2)}\n`);
      print(`[build] ${assets} asset files; done in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
      resolve(true);
    });
  });
}
