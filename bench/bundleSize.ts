/**
 * Size: the Android Hermes bundle and the exported assets, beside a blank Expo app with the
 * same dependencies (an index that registers an empty component), both exported in this run
 * into a temporary folder. The blank app is made from the project's own node_modules (a link),
 * so it needs no network and has the very same package versions.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { REPO_ROOT } from '../sandbox/env';
import type { Bench } from './context';
import { heading, kb, printTable, ratioLine } from './report';

const TARGET = 1.5;

/** The Hermes export (with its asset map), or plain minified JS with a source map, for the module sizes. */
function exportAndroid(projectDir: string, outDir: string, bytecode: boolean): Promise<void> {
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear', '--max-workers', '3'];
  args.push(...(bytecode ? ['--dump-assetmap'] : ['--no-bytecode', '--source-maps']));
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn('npx', args, {
      cwd: projectDir,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`export in ${projectDir} failed (${code}):\n${output.slice(-3000)}`)),
    );
  });
}

/** A blank app beside the project: same dependencies, an empty component, nothing else. */
function makeBlankApp(dir: string): void {
  const pkg = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank-expo-app', version: '1.0.0', private: true, main: 'index.js', dependencies: pkg.dependencies }, null, 2),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', version: '1.0.0', android: { package: 'com.example.blank' } } }, null, 2),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\n\nfunction App() {\n  return null;\n}\n\nregisterRootComponent(App);\n",
  );
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

interface Export {
  assetNames: Map<string, string>;
  bundleFile: string;
  bundleBytes: number;
  assets: { file: string; bytes: number }[];
  assetBytes: number;
}

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

/** The one bundle file of an export: Hermes bytecode (.hbc) or JavaScript (.js). */
function bundleOf(outDir: string, ext: string): string {
  const bundles = filesUnder(path.join(outDir, '_expo', 'static', 'js', 'android')).filter((f) => f.endsWith(ext));
  if (bundles.length !== 1) throw new Error(`expected one ${ext} bundle in ${outDir}, found ${bundles.length}`);
  return bundles[0];
}

/** Hash → the asset's own name, from the export's asset map. */
function assetNamesOf(outDir: string): Map<string, string> {
  const names = new Map<string, string>();
  const file = path.join(outDir, 'assetmap.json');
  if (!fs.existsSync(file)) return names;
  const map = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<
    string,
    { name: string; type: string; httpServerLocation: string; fileHashes?: string[] }
  >;
  for (const [hash, a] of Object.entries(map)) {
    const name = `${a.httpServerLocation.replace(/^\/assets\/?/, '')}/${a.name}.${a.type}`;
    for (const h of [hash, ...(a.fileHashes ?? [])]) names.set(h, name);
  }
  return names;
}

function readExport(outDir: string): Export {
  const bundles = [bundleOf(outDir, '.hbc')];
  const assets = filesUnder(path.join(outDir, 'assets'))
    .map((file) => ({ file, bytes: fs.statSync(file).size }))
    .sort((a, b) => b.bytes - a.bytes);
  return {
    assetNames: assetNamesOf(outDir),
    bundleFile: bundles[0],
    bundleBytes: fs.statSync(bundles[0]).size,
    assets,
    assetBytes: assets.reduce((a, x) => a + x.bytes, 0),
  };
}

/** Minified JavaScript characters per source file, from the JS export's source map (each span up to the next mapping). */
function moduleSizes(outDir: string): Map<string, number> {
  const bundleFile = bundleOf(outDir, '.js');
  const lines = fs.readFileSync(bundleFile, 'utf8').split('\n');
  const sizes = new Map<string, number>();
  const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${bundleFile}.map`, 'utf8')));
  const spans: { line: number; column: number; source: string | null }[] = [];
  consumer.eachMapping((m) => spans.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }), undefined, SourceMapConsumer.GENERATED_ORDER);
  for (let i = 0; i < spans.length; i++) {
    const next = spans[i + 1];
    const end = next && next.line === spans[i].line ? next.column : lines[spans[i].line - 1].length;
    const source = spans[i].source ?? '(unmapped)';
    sizes.set(source, (sizes.get(source) ?? 0) + Math.max(0, end - spans[i].column));
  }
  return sizes;
}

/** node_modules/<package>/… → the package; the project's own files → their folder under the root. */
function ownerOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = source.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  return `(app) ${source.replace(/^.*?\/(src|bridge-client)\//, '$1/').split('/').slice(0, 2).join('/')}`;
}

function top<T>(entries: [string, number][], n: number, f: (e: [string, number]) => T): T[] {
  return [...entries].sort((a, b) => b[1] - a[1]).slice(0, n).map(f);
}

const shortSource = (s: string) => s.replace(/^.*?node_modules\//, '').replace(REPO_ROOT + '/', '');

export const bundleSizeBench: Bench = {
  name: 'size',
  async run() {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-size-'));
    try {
      const blankDir = path.join(tmp, 'blank');
      fs.mkdirSync(blankDir);
      makeBlankApp(blankDir);
      heading('Size: Android Hermes bundle and exported assets, beside a blank Expo app with the same dependencies');
      console.log(`[bench] exporting both for Android into ${tmp} …`);
      await Promise.all([
        exportAndroid(REPO_ROOT, path.join(tmp, 'app'), true),
        exportAndroid(blankDir, path.join(tmp, 'blank-out'), true),
        exportAndroid(REPO_ROOT, path.join(tmp, 'app-js'), false),
        exportAndroid(blankDir, path.join(tmp, 'blank-js'), false),
      ]);
      const app = readExport(path.join(tmp, 'app'));
      const blank = readExport(path.join(tmp, 'blank-out'));
      printTable([
        ['', 'app', 'blank app'],
        ['Hermes bundle', kb(app.bundleBytes), kb(blank.bundleBytes)],
        ['assets', kb(app.assetBytes), kb(blank.assetBytes)],
        ['bundle + assets', kb(app.bundleBytes + app.assetBytes), kb(blank.bundleBytes + blank.assetBytes)],
      ]);
      console.log(ratioLine('Hermes bundle, app / blank', app.bundleBytes, blank.bundleBytes, TARGET));
      console.log(ratioLine('bundle + assets, app / blank', app.bundleBytes + app.assetBytes, blank.bundleBytes + blank.assetBytes, TARGET));

      const sizes = moduleSizes(path.join(tmp, 'app-js'));
      const blankSizes = moduleSizes(path.join(tmp, 'blank-js'));
      if (sizes.size) {
        console.log('\nFive largest modules of the app bundle (minified JavaScript before bytecode, from the source map):');
        printTable(top([...sizes], 5, ([s, b]) => [shortSource(s), kb(b)]), 70);
        const byOwner = new Map<string, number>();
        for (const [s, b] of sizes) byOwner.set(ownerOf(s), (byOwner.get(ownerOf(s)) ?? 0) + b);
        const blankByOwner = new Map<string, number>();
        for (const [s, b] of blankSizes) blankByOwner.set(ownerOf(s), (blankByOwner.get(ownerOf(s)) ?? 0) + b);
        console.log('\nFive largest packages the app adds to the blank app (bytes beyond the blank app\'s):');
        printTable(top([...byOwner].map(([o, b]) => [o, b - (blankByOwner.get(o) ?? 0)] as [string, number]), 5, ([o, b]) => [o, kb(b)]), 70);
      }
      console.log('\nFive largest exported assets of the app:');
      printTable(app.assets.slice(0, 5).map((a) => [app.assetNames.get(path.basename(a.file)) ?? path.relative(path.join(tmp, 'app'), a.file), kb(a.bytes)]), 70);
    } finally {
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  },
};
