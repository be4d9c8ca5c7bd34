/**
 * Part of `npm run modules`: each local module's TypeScript wrapper calls only functions and
 * events its Kotlin (android) and Swift (apple) definitions declare, with the same number of
 * arguments (see moduleCalls.ts). A negative control runs with it: the first wrapped function,
 * renamed in a copy of its native source, must be reported.
 */
import * as fs from 'fs';
import * as path from 'path';

import { readLocalModules, type LocalModule, type NativePlatform } from '../localModules';
import { findCallFaults, readDefinitions, readWrapperUses, type NativeDefinition, type WrapperUse } from './moduleCalls';

const root = path.resolve(__dirname, '../..');
const wrapperDir = path.join(root, 'src/platform/native');
const languageOf: Record<NativePlatform, 'swift' | 'kotlin'> = { apple: 'swift', android: 'kotlin' };

function definitionsOf(mod: LocalModule, platform: NativePlatform, sources = mod.sources[platform]): NativeDefinition[] {
  return Object.values(sources).flatMap((text) => readDefinitions(text, languageOf[platform]));
}

function faultsOf(uses: WrapperUse[], modules: LocalModule[], override?: { mod: LocalModule; platform: NativePlatform; sources: Record<string, string> }): string[] {
  const faults: string[] = [];
  for (const use of uses) {
    const owners = modules.filter((m) => m.platforms.some((p) => definitionsOf(m, p).some((d) => d.name === use.module)));
    for (const mod of owners) {
      for (const platform of mod.platforms) {
        const sources = override && override.mod === mod && override.platform === platform ? override.sources : mod.sources[platform];
        const definition = definitionsOf(mod, platform, sources).find((d) => d.name === use.module);
        faults.push(...findCallFaults(use, definition, platform).map((f) => `${f} (modules/${mod.dir})`));
      }
    }
  }
  return faults;
}

const { modules } = readLocalModules(path.join(root, 'modules'));
const uses = fs
  .readdirSync(wrapperDir)
  .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
  .flatMap((f) => readWrapperUses(`src/platform/native/${f}`, fs.readFileSync(path.join(wrapperDir, f), 'utf8')));
const localUses = uses.filter((u) => modules.some((m) => m.platforms.some((p) => definitionsOf(m, p).some((d) => d.name === u.module))));

const faults = faultsOf(localUses, modules);

// Negative control: rename the first wrapped function in a copy of its first platform's source.
const control = localUses.find((u) => u.functions.size > 0);
let controlled = false;
if (control) {
  const name = [...control.functions.keys()][0];
  const mod = modules.find((m) => m.platforms.some((p) => definitionsOf(m, p).some((d) => d.name === control.module))) as LocalModule;
  const platform = mod.platforms.find((p) => definitionsOf(mod, p).some((d) => d.name === control.module)) as NativePlatform;
  const sources = Object.fromEntries(
    Object.entries(mod.sources[platform]).map(([file, text]) => [file, text.split(`Function("${name}")`).join(`Function("${name}Renamed")`)]),
  );
  controlled = faultsOf([control], modules, { mod, platform, sources }).some((f) => f.includes(`${control.module}.${name} is not a function`));
}

if (faults.length > 0 || !controlled) {
  if (faults.length > 0) console.error(`Local module wrappers that call what the native side does not declare:\n  ${faults.join('\n  ')}`);
  if (!controlled) console.error('Negative control: a renamed native function was not reported (or no wrapper calls a local module)');
  process.exit(1);
}
console.log(
  `Local module wrappers match their native definitions: ${localUses.map((u) => `${u.module} (${u.functions.size} functions, ${u.events.size} events)`).join('; ')}; a renamed function is reported.`,
);
