/**
 * Part of `npm run check:native`: our Kotlin (modules/<name>/android) and the Kotlin lines our
 * patches add use nothing that Kotlin 2.1 (the real build's) rejects, though kotlinc 1.3 (this
 * machine's) takes it (kotlin2Apis.ts). A negative control runs each time: a copy of the first
 * file with a `toLowerCase()` call added must be reported.
 */
import * as fs from 'fs';
import * as path from 'path';

import { addedLines } from './compile/sourceMembers';
import { kotlin2Faults } from './kotlin2Apis';

const root = path.resolve(__dirname, '../..');

function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return ['build', 'node_modules', '.gradle'].includes(e.name) ? [] : walk(full);
    return full.endsWith('.kt') && full.includes(`${path.sep}android${path.sep}`) ? [full] : [];
  });
}

const ours = walk(path.join(root, 'modules')).map((f) => ({ file: path.relative(root, f), text: fs.readFileSync(f, 'utf8') }));
const patchDir = path.join(root, 'patches');
const patchText = fs.existsSync(patchDir)
  ? fs.readdirSync(patchDir).filter((n) => n.endsWith('.patch')).map((n) => fs.readFileSync(path.join(patchDir, n), 'utf8')).join('\n')
  : '';
const patched = [...addedLines(patchText)].filter(([file]) => file.endsWith('.kt') && fs.existsSync(path.join(root, file)));

const faults = [
  ...ours.flatMap((f) => kotlin2Faults(f.file, f.text)),
  ...patched.flatMap(([file, lines]) => kotlin2Faults(file, fs.readFileSync(path.join(root, file), 'utf8'), lines)),
];

const first = ours[0];
const controlled = first !== undefined && kotlin2Faults(first.file, `${first.text}\nval tervoNegativeControl = "A".toLowerCase()\n`).length > kotlin2Faults(first.file, first.text).length;

if (faults.length > 0 || !controlled) {
  if (faults.length > 0) console.error(`Kotlin that the real build's Kotlin 2.1 rejects:\n  ${faults.join('\n  ')}`);
  if (!controlled) console.error('Negative control: an added toLowerCase() was not reported (or there is no Kotlin to check), so this check cannot be trusted');
  process.exit(1);
}
console.log(`Kotlin 2.1 APIs: none removed or made errors in ${ours.length} Kotlin file(s) and ${patched.length} patched Kotlin file(s); an added toLowerCase() is reported.`);
