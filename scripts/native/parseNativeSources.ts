/**
 * Parses every Swift, Kotlin, Java and Objective-C file of ours (and every file a patch-package patch
 * touches, as patched in node_modules) with a real grammar, and fails on the first syntax
 * error of each file with its file and line. No Xcode or Gradle runs here: this is the
 * closest check to a compiler that the machine offers. It catches syntax, not types.
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';

import { unpatchedText } from './compile/sourceMembers';
import { findSyntaxError, type NativeLanguage, languageOf } from './nativeGrammar';

const root = path.resolve(__dirname, '../..');

function ourNativeFiles(): string[] {
  const out = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '*.swift', '*.kt', '*.java', '*.m', '*.h'], {
    cwd: root,
    encoding: 'utf8',
  });
  // The compile stubs are read by clang itself (compileObjc.ts), macros and all.
  return out
    .split('\n')
    .filter((f) => f.length > 0 && !f.startsWith('scripts/native/objc-stubs/') && fs.existsSync(path.join(root, f)));
}

/** The files a patch-package patch changes, as the project-relative paths it names ("node_modules/<pkg>/..."). */
export function filesTouchedByPatch(patchText: string): string[] {
  const files = new Set<string>();
  for (const line of patchText.split('\n')) {
    const m = /^\+\+\+ b\/(.+)$/.exec(line);
    if (m) files.add(m[1]);
  }
  return [...files];
}

function patchedFiles(): string[] {
  const dir = path.join(root, 'patches');
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.patch'))) {
    out.push(...filesTouchedByPatch(fs.readFileSync(path.join(dir, name), 'utf8')));
  }
  return out;
}

/** A patched vendor file as it was before the patches (undefined when no patch names it). */
function unpatched(file: string, patched: string): string | undefined {
  const dir = path.join(root, 'patches');
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.patch'))) {
    const patch = fs.readFileSync(path.join(dir, name), 'utf8');
    if (filesTouchedByPatch(patch).includes(file)) return unpatchedText(patch, file, patched);
  }
  return undefined;
}

function main(): void {
  const files = [...ourNativeFiles(), ...patchedFiles()].filter((f) => languageOf(f) !== undefined);
  const failures: string[] = [];
  const unreadable: string[] = [];
  const counts: Partial<Record<NativeLanguage, number>> = {};
  for (const file of files) {
    const language = languageOf(file) as NativeLanguage;
    counts[language] = (counts[language] ?? 0) + 1;
    const full = path.join(root, file);
    if (!fs.existsSync(full)) {
      failures.push(`${file}: missing (a patch names it, but it is not in node_modules — was the patch applied?)`);
      continue;
    }
    const text = fs.readFileSync(full, 'utf8');
    const error = findSyntaxError(text, language);
    if (!error) continue;
    // A vendor file the grammar cannot read as it ships (Objective-C macros such as
    // RCT_EXPORT_METHOD): the same first error before the patch is the grammar's, not the patch's.
    const before = file.startsWith('node_modules/') ? unpatched(file, text) : undefined;
    const vendorError = before !== undefined ? findSyntaxError(before, language) : undefined;
    if (vendorError && vendorError.line === error.line && vendorError.text === error.text) {
      unreadable.push(`${file} (line ${error.line}, before the patch too)`);
      continue;
    }
    failures.push(`${file}:${error.line}:${error.column}: syntax error near ${JSON.stringify(error.text)}`);
  }
  const summary = Object.entries(counts)
    .map(([lang, n]) => `${n} ${lang}`)
    .join(', ');
  if (failures.length > 0) {
    console.error(`Native sources that do not parse:\n  ${failures.join('\n  ')}`);
    process.exit(1);
  }
  const note = unreadable.length > 0 ? ` Vendor files the grammar cannot read as shipped (their patched lines are read only): ${unreadable.join('; ')}.` : '';
  console.log(`Native sources parse: ${summary || 'none found'}.${note}`);
}

if (require.main === module) main();
