/**
 * Parses every Swift, Kotlin, Java and Objective-C file of ours (and every file a patch-package patch
 * touches, as patched in node_modules) with a real grammar, and fails on the first syntax
 * error of each file with its file and line. No Xcode or Gradle runs here: this is the
 * closest check to a compiler that the machine offers. It catches syntax, not types.
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';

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

function main(): void {
  const files = [...ourNativeFiles(), ...patchedFiles()].filter((f) => languageOf(f) !== undefined);
  const failures: string[] = [];
  const counts: Partial<Record<NativeLanguage, number>> = {};
  for (const file of files) {
    const language = languageOf(file) as NativeLanguage;
    counts[language] = (counts[language] ?? 0) + 1;
    const full = path.join(root, file);
    if (!fs.existsSync(full)) {
      failures.push(`${file}: missing (a patch names it, but it is not in node_modules — was the patch applied?)`);
      continue;
    }
    const error = findSyntaxError(fs.readFileSync(full, 'utf8'), language);
    if (error) failures.push(`${file}:${error.line}:${error.column}: syntax error near ${JSON.stringify(error.text)}`);
  }
  const summary = Object.entries(counts)
    .map(([lang, n]) => `${n} ${lang}`)
    .join(', ');
  if (failures.length > 0) {
    console.error(`Native sources that do not parse:\n  ${failures.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`Native sources parse: ${summary || 'none found'}.`);
}

if (require.main === module) main();
