/**
 * Part of `npm run modules`, for the Swift no machine here compiles:
 * - every Swift call on a class of our Objective-C headers (modules/<name>/ios/*.h) names a
 *   method by its NS_SWIFT_NAME with the same labels, and a completion block handed on has the
 *   type the header declares; every `@objc(selector)` method of a protocol the headers (ours
 *   and scripts/native/objc-stubs) declare has that declaration's parameter types (swiftCalls.ts);
 * - every `Name("…")` of a local module's Swift or Kotlin against the lookups in src/, both ways
 *   (moduleNames.ts).
 * Negative controls run each time, on copies: a renamed call, a changed block type, a renamed
 * `Name`, and a lookup of a module that does not exist must each be reported.
 */
import * as fs from 'fs';
import * as path from 'path';

import { readLocalModules, type NativePlatform } from '../localModules';
import { readDefinitions } from './moduleCalls';
import { nameFaults, readLookups, type JsLookup, type NativeName } from './moduleNames';
import { readHeaders, readSwift, swiftFaults, type ObjcHeaders } from './swiftCalls';

const root = path.resolve(__dirname, '../..');

function walk(dir: string, test: (file: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return ['node_modules', 'build', 'Pods', '.gradle'].includes(e.name) ? [] : walk(full, test);
    return test(full) ? [full] : [];
  });
}

const read = (file: string) => ({ file: path.relative(root, file), text: fs.readFileSync(file, 'utf8') });

/** Our headers (modules/…/ios) and the vendor stubs: what Swift is checked against. */
export function loadHeaders(): { own: ObjcHeaders; vendor: ObjcHeaders } {
  const own = walk(path.join(root, 'modules'), (f) => f.endsWith('.h') && f.split(path.sep).includes('ios')).map(read);
  const vendor = walk(path.join(root, 'scripts/native/objc-stubs'), (f) => f.endsWith('.h')).map(read);
  return { own: readHeaders(own), vendor: readHeaders(vendor) };
}

/**
 * Negative control of the Swift check on `sources`: the first call on one of our classes, renamed,
 * and (when one exists) the first completion block handed on, with another type, must be reported.
 */
export function swiftControl(sources: { file: string; text: string }[], own: ObjcHeaders, vendor: ObjcHeaders): string[] {
  const classes = new Set(own.methods.filter((m) => m.kind === 'class').map((m) => m.owner));
  const found = sources.flatMap((s) => readSwift(s.file, s.text, classes).calls.map((call) => ({ source: s, call })));
  const first = found[0];
  if (!first) return ['negative control: no Swift call on a class of our headers was found, so the Swift check checks nothing'];
  const problems: string[] = [];
  const member = first.call.swiftName.split('(')[0];
  const renamed = first.source.text.replace(`${first.call.target}.${member}(`, `${first.call.target}.${member}Misspelt(`);
  const copy = (text: string) => sources.map((s) => (s === first.source ? { ...s, text } : s));
  if (!swiftFaults(copy(renamed), own, vendor).some((f) => f.includes(`${first.call.target}.${member}Misspelt(`))) {
    problems.push(`negative control: ${first.call.target}.${member}Misspelt (${first.call.file}) was not reported`);
  }
  const typed = found.find((f) => f.call.argumentTypes.some((t) => t?.includes('->')));
  if (typed) {
    const type = (typed.call.argumentTypes.find((t) => t?.includes('->')) as string).replace(/@escaping\s*/, '');
    const changed = sources.map((s) => (s === typed.source ? { ...s, text: s.text.replace(type, '(Bool) -> Void') } : s));
    if (!swiftFaults(changed, own, vendor).some((f) => f.includes(`of ${typed.call.target}.${typed.call.swiftName} is (Bool) -> Void`))) {
      problems.push(`negative control: a completion block of ${typed.call.target}.${typed.call.swiftName} changed to (Bool) -> Void was not reported`);
    }
  }
  return problems;
}

function main(): void {
  const { modules } = readLocalModules(path.join(root, 'modules'));
  const { own, vendor } = loadHeaders();
  const swiftSources = modules.flatMap((m) => Object.entries(m.sources.apple).map(([rel, text]) => ({ file: `modules/${m.dir}/${rel}`, text })));

  const names: NativeName[] = modules.flatMap((m) =>
    m.platforms.flatMap((platform: NativePlatform) =>
      Object.values(m.sources[platform])
        .flatMap((text) => readDefinitions(text, platform === 'apple' ? 'swift' : 'kotlin'))
        .map((d) => ({ name: d.name, where: `modules/${m.dir} (${platform})` })),
    ),
  );
  const lookups: JsLookup[] = walk(path.join(root, 'src'), (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f)).flatMap((f) => {
    const { file, text } = read(f);
    return readLookups(file, text);
  });

  const faults = [...swiftFaults(swiftSources, own, vendor), ...nameFaults(lookups, names)];

  const controls = swiftControl(swiftSources, own, vendor);
  const firstName = names[0];
  if (!firstName) controls.push('negative control: no local module defines a Name');
  else if (!nameFaults(lookups, names.filter((n) => n.name !== firstName.name)).some((f) => f.includes(`looks up native module "${firstName.name}"`))) {
    controls.push(`negative control: with Name("${firstName.name}") renamed, its lookup was not reported`);
  }
  const stray: JsLookup = { file: 'src/negative-control.ts', line: 1, name: 'TervoNoSuchModule' };
  if (!nameFaults([...lookups, stray], names).some((f) => f.includes('"TervoNoSuchModule"'))) {
    controls.push('negative control: a lookup of a module nothing defines was not reported');
  }

  if (faults.length > 0 || controls.length > 0) {
    if (faults.length > 0) console.error(`Swift, Objective-C and module names that do not meet:\n  ${faults.join('\n  ')}`);
    if (controls.length > 0) console.error(`${controls.join('\n')}\nso this check cannot be trusted.`);
    process.exit(1);
  }
  console.log(
    `Swift calls resolve to our headers (${swiftSources.length} Swift files, ${own.methods.length} declared methods); module names meet their lookups: ${names.map((n) => `${n.name} ${n.where}`).join('; ')}; the negative controls were reported.`,
  );
}

if (require.main === module) main();
