// Builds the package: dist/index.js (ES module), dist/tervo-bridge.js (a classic script that
// puts the exports on window.TervoBridge) and the .d.ts files. `node build.mjs [--out DIR]`.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const { build } = require('esbuild');

const outIndex = process.argv.indexOf('--out');
const outDir = outIndex > 0 ? path.resolve(process.argv[outIndex + 1]) : path.join(here, 'dist');
const entry = path.join(here, 'src', 'index.ts');
const common = { entryPoints: [entry], bundle: true, target: 'es2017', logLevel: 'warning' };

await build({ ...common, format: 'esm', outfile: path.join(outDir, 'index.js') });
await build({ ...common, format: 'iife', globalName: 'TervoBridge', outfile: path.join(outDir, 'tervo-bridge.js') });
execFileSync(process.execPath, [require.resolve('typescript/bin/tsc'), '-p', path.join(here, 'tsconfig.json'), '--outDir', outDir], {
  stdio: 'inherit',
});
console.log(`@tervo/bridge-client built into ${outDir}`);
