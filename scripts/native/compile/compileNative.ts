/**
 * Part of `npm run check:native`: compiles what this machine can of the native code.
 * - kotlinc (1.3) over every module's Android Kotlin and the Kotlin half of the webview patch,
 *   against the stubs in scripts/native/stubs (Expo's module DSL, the WeChat SDK, Android);
 * - React Native's codegen over the patched webview component definition, then javac over the patched Java
 *   members against the generated `RNCWebViewManagerInterface` and the same stubs;
 * - negative controls in the same run: the Kotlin again with the faults of `kotlinMutants`
 *   and the shared Java excerpts again with the faults of `javaMutants` (each must be reported
 *   by kotlinc or javac), and the patched `@Override` setters against the interface generated
 *   from the unpatched component definition (must fail).
 * The patched members are found from the patch itself; patchedSources.ts says what else of
 * each file they need. Stubs are ours: a stub that differs from the real library can hide a
 * fault or report one that is not there.
 */
import { execFile } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { javaMutants, kotlinMutants, patchedSources, componentSource, type PatchedSource } from './patchedSources';
import { addedLines, importsUsedBy, membersTouching, outlineClass, unpatchedText, type MemberLanguage } from './sourceMembers';

const root = path.resolve(__dirname, '../../..');
const stubs = path.join(root, 'scripts/native/stubs');
const kotlinStdlib = process.env.KOTLIN_STDLIB ?? '/usr/share/java/kotlin-stdlib.jar';

interface Run {
  code: number;
  output: string;
}

function run(cmd: string, args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    execFile(cmd, args, { cwd: root, maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
      resolve({ code, output: `${stdout}${stderr}` });
    });
  });
}

function listFiles(dir: string, test: (file: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!['build', 'node_modules', '.gradle'].includes(entry.name)) out.push(...listFiles(full, test));
    } else if (test(full)) out.push(full);
  }
  return out;
}

function write(file: string, text: string): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return file;
}

export interface CompileError {
  file: string;
  line: number;
  message: string;
}

/**
 * Where a printed path points. kotlinc 1.3 shortens paths against its working folder by cutting text
 * off the front, which garbles a path in a sibling whose name starts the same (checkout /tmp/x,
 * temporary folder /tmp/xtmp): a file of the work folder is found by the folder's unique name.
 */
function resolvePrinted(printed: string, work?: string): string {
  if (work) {
    const marker = `${path.basename(work)}/`;
    const at = printed.indexOf(marker);
    if (at >= 0) return path.join(work, printed.slice(at + marker.length));
  }
  return path.resolve(root, printed);
}

/** The `file:line[:col]: error: message` lines of javac or kotlinc output. */
export function compileErrors(output: string, work?: string): CompileError[] {
  const errors: CompileError[] = [];
  for (const line of output.split('\n')) {
    const m = /^(.+?\.(?:kt|java)):(\d+):(?:\d+:)? error: (.*)$/.exec(line.trim());
    if (m) errors.push({ file: resolvePrinted(m[1], work), line: Number(m[2]), message: m[3] });
  }
  return errors;
}

const languageOf = (file: string): MemberLanguage => (file.endsWith('.kt') ? 'kotlin' : 'java');

/** A small class of the patched members (and what patchedSources.ts adds) for one patched file. */
export function excerpt(source: PatchedSource, patched: string, added: Set<number>): string {
  const language = languageOf(source.file);
  const outline = outlineClass(patched, language);
  const touched = membersTouching(outline.members, added);
  const kept = (source.keep ?? []).map((name) => {
    const member = outline.members.find((m) => m.name === name);
    if (!member) throw new Error(`${source.file}: no member ${name} to keep (patchedSources.ts)`);
    return member;
  });
  const members = [...kept.filter((k) => !touched.includes(k)), ...touched];
  if (touched.length === 0) throw new Error(`${source.file}: the patch touches no member of its class`);
  const header =
    language === 'java' && !/\babstract\b/.test(outline.header)
      ? outline.header.replace(/\bclass\b/, 'abstract class')
      : outline.header;
  const body = [...(source.declare ?? []).map((d) => `    ${d}`), ...members.map((m) => m.text)].join('\n\n');
  const semi = language === 'java' ? ';' : '';
  return [
    `package ${outline.packageName}${semi}`,
    '',
    ...importsUsedBy(outline.imports, `${header}\n${body}`),
    '',
    `${header} {`,
    body,
    '}',
    '',
  ].join('\n');
}

function excerptPath(dir: string, file: string, text: string): string {
  const pkg = /^package\s+([\w.]+)/m.exec(text)?.[1] ?? '';
  return path.join(dir, ...pkg.split('.'), path.basename(file));
}

async function codegen(componentText: string, out: string): Promise<string> {
  write(path.join(out, 'src', path.basename(componentSource)), componentText);
  const schema = path.join(out, 'schema.json');
  const combine = await run('node', [
    path.join(root, 'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
    schema,
    path.join(out, 'src'),
  ]);
  if (combine.code !== 0) throw new Error(`codegen (schema) failed:\n${combine.output}`);
  const generate = await run('node', [
    path.join(root, 'node_modules/react-native/scripts/generate-specs-cli.js'),
    '--platform', 'android',
    '--schemaPath', schema,
    '--outputDir', path.join(out, 'android'),
    '--libraryName', 'RNCWebViewSpec',
    '--javaPackageName', 'com.reactnativecommunity.webview',
  ]);
  if (generate.code !== 0) throw new Error(`codegen (Java) failed:\n${generate.output}`);
  const iface = listFiles(path.join(out, 'android', 'java'), (f) => f.endsWith('ManagerInterface.java'));
  if (iface.length === 0) throw new Error('codegen wrote no view manager interface');
  return iface[0];
}

const rel = (file: string) => path.relative(root, file);
const show = (errors: CompileError[]) => errors.map((e) => `${rel(e.file)}:${e.line}: ${e.message}`).join('\n  ');

async function main(): Promise<void> {
  for (const tool of ['javac', 'kotlinc']) {
    const found = await run('sh', ['-c', `command -v ${tool}`]);
    if (found.code !== 0) {
      console.error(`${tool} is not installed (Debian: apt-get install -y default-jdk-headless kotlin; .ci/run does it).`);
      process.exit(1);
    }
  }
  const started = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-compile-'));
  const problems: string[] = [];
  try {
    const patchText = fs
      .readdirSync(path.join(root, 'patches'))
      .filter((n) => n.endsWith('.patch'))
      .map((n) => fs.readFileSync(path.join(root, 'patches', n), 'utf8'))
      .join('\n');
    const added = addedLines(patchText);
    for (const file of added.keys()) {
      if (/\.(java|kt)$/.test(file) && !patchedSources.some((s) => s.file === file)) {
        problems.push(`${file}: the patch changes it, but scripts/native/compile/patchedSources.ts does not list it`);
      }
    }

    // Excerpts of the patched files: Kotlin ones, Java ones shared by every unit, Java ones per unit.
    const kotlinExcerpts: string[] = [];
    const sharedJava: string[] = [];
    const unitJava = new Map<string, string[]>();
    const excerptOf = new Map<string, string>();
    for (const source of patchedSources) {
      const text = excerpt(source, fs.readFileSync(path.join(root, source.file), 'utf8'), added.get(source.file) ?? new Set());
      const dir = path.join(work, 'excerpts', source.unit ?? 'shared');
      const file = write(excerptPath(dir, source.file, text), text);
      excerptOf.set(source.file, file);
      if (source.file.endsWith('.kt')) kotlinExcerpts.push(file);
      else if (source.unit) unitJava.set(source.unit, [...(unitJava.get(source.unit) ?? []), file]);
      else sharedJava.push(file);
    }

    const moduleKotlin = listFiles(path.join(root, 'modules'), (f) => f.endsWith('.kt') && f.includes(`${path.sep}android${path.sep}`));
    const kotlinStubs = listFiles(stubs, (f) => f.endsWith('.kt'));
    const javaStubs = listFiles(stubs, (f) => f.endsWith('.java'));
    const kotlinSources = [...kotlinStubs, ...moduleKotlin, ...kotlinExcerpts];

    // Negative Kotlin copies: each mutant in its own file.
    const mutated = new Map<string, string>();
    for (const mutant of kotlinMutants) {
      const original = excerptOf.get(mutant.file) ?? path.join(root, mutant.file);
      const text = fs.readFileSync(original, 'utf8');
      if (!text.includes(mutant.from)) {
        problems.push(`kotlinMutants: ${mutant.file} no longer contains ${JSON.stringify(mutant.from)}; update the list`);
        continue;
      }
      mutated.set(original, write(path.join(work, 'mutants', path.relative(work, original).replace(/^\.\.[/\\]/, '')), text.replace(mutant.from, mutant.to)));
    }
    const negativeSources = kotlinSources.map((f) => mutated.get(f) ?? f);

    // Negative Java copies of the shared excerpts.
    const javaMutated = new Map<string, string>();
    for (const mutant of javaMutants) {
      const original = excerptOf.get(mutant.file);
      const text = original ? fs.readFileSync(original, 'utf8') : '';
      if (!original || !text.includes(mutant.from) || !sharedJava.includes(original)) {
        problems.push(`javaMutants: the shared excerpt of ${mutant.file} does not contain ${JSON.stringify(mutant.from)}; update the list`);
        continue;
      }
      const copy = path.join(work, 'java-mutants', path.relative(work, original).replace(/^\.\.[/\\]/, ''));
      javaMutated.set(original, write(copy, text.replace(mutant.from, mutant.to)));
    }

    const kotlinc = (sources: string[], out: string) =>
      run('kotlinc', ['-nowarn', '-d', out, ...sources, ...javaStubs, ...sharedJava]);
    const patchedComponent = fs.readFileSync(path.join(root, componentSource), 'utf8');
    const [kotlinRun, kotlinNegative, patchedIface, unpatchedIface] = await Promise.all([
      kotlinc(kotlinSources, path.join(work, 'kotlin')),
      kotlinc(negativeSources, path.join(work, 'kotlin-mutants')),
      codegen(patchedComponent, path.join(work, 'codegen-patched')),
      codegen(unpatchedText(patchText, componentSource, patchedComponent), path.join(work, 'codegen-unpatched')),
    ]);

    if (kotlinRun.code !== 0) problems.push(`kotlinc failed:\n  ${show(compileErrors(kotlinRun.output, work)) || kotlinRun.output}`);
    const negativeErrors = compileErrors(kotlinNegative.output, work);
    for (const mutant of kotlinMutants) {
      const file = mutated.get(excerptOf.get(mutant.file) ?? path.join(root, mutant.file));
      if (file && !negativeErrors.some((e) => e.file === file && e.message.toLowerCase().includes(mutant.expect.toLowerCase()))) {
        problems.push(`negative control: kotlinc did not report "${mutant.expect}" for the faulty copy of ${mutant.file}`);
      }
    }
    const strays = negativeErrors.filter((e) => ![...mutated.values()].includes(e.file));
    if (kotlinRun.code === 0 && strays.length > 0) problems.push(`negative control: unexpected kotlinc errors:\n  ${show(strays)}`);

    // javac: each unit against the patched interface; units whose setters override it, against the unpatched one too.
    const classpath = [path.join(work, 'kotlin'), ...(fs.existsSync(kotlinStdlib) ? [kotlinStdlib] : [])].join(path.delimiter);
    const units = unitJava.size > 0 ? [...unitJava.keys()] : ['shared'];
    const javac = (unit: string, iface: string, out: string) =>
      run('javac', ['-nowarn', '-Xlint:none', '-proc:none', '-cp', classpath, '-d', out, ...javaStubs, ...sharedJava, ...(unitJava.get(unit) ?? []), iface]);
    if (kotlinRun.code === 0) {
      const overriding = patchedSources.filter((s) => s.overridesGenerated);
      const mutantJava = sharedJava.map((f) => javaMutated.get(f) ?? f);
      const [positives, negatives, javaNegative] = await Promise.all([
        Promise.all(units.map((u) => javac(u, patchedIface, path.join(work, `javac-${u}`)))),
        Promise.all(overriding.map((s) => javac(s.unit ?? 'shared', unpatchedIface, path.join(work, `javac-unpatched-${s.unit ?? 'shared'}`)))),
        run('javac', ['-nowarn', '-Xlint:none', '-proc:none', '-cp', classpath, '-d', path.join(work, 'javac-mutants'), ...javaStubs, ...mutantJava, ...(unitJava.get(units[0]) ?? []), patchedIface]),
      ]);
      const javaNegativeErrors = compileErrors(javaNegative.output, work);
      for (const mutant of javaMutants) {
        const file = javaMutated.get(excerptOf.get(mutant.file) ?? '');
        if (file && !javaNegativeErrors.some((e) => e.file === file && e.message.includes(mutant.expect))) {
          problems.push(`negative control: javac did not report "${mutant.expect}" for the faulty copy of ${mutant.file}`);
        }
      }
      const javaStrays = javaNegativeErrors.filter((e) => ![...javaMutated.values()].includes(e.file));
      if (positives.every((p) => p.code === 0) && javaStrays.length > 0) {
        problems.push(`negative control: unexpected javac errors:\n  ${show(javaStrays)}`);
      }
      positives.forEach((r, i) => {
        if (r.code !== 0) problems.push(`javac (${units[i]}) failed:\n  ${show(compileErrors(r.output, work)) || r.output}`);
      });
      negatives.forEach((r, i) => {
        const file = excerptOf.get(overriding[i].file) as string;
        const errors = compileErrors(r.output, work);
        if (!errors.some((e) => e.file === file && e.message.includes('does not override'))) {
          problems.push(`negative control: the @Override setters of ${overriding[i].file} compiled against the interface of the unpatched component definition`);
        }
        const others = errors.filter((e) => e.file !== file);
        if (positives.every((p) => p.code === 0) && others.length > 0) problems.push(`negative control: unexpected javac errors:\n  ${show(others)}`);
      });
    }

    if (problems.length > 0) {
      console.error(`Native compile check failed (sources in ${work}):\n${problems.join('\n')}`);
      process.exitCode = 1;
      return;
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `Native code compiles: ${moduleKotlin.length} module Kotlin files and ${kotlinExcerpts.length} patched Kotlin file(s) (kotlinc), ` +
        `${sharedJava.length + unitJava.size} patched Java file(s) against the generated interface (javac); ` +
        `negative controls failed as they must (${kotlinMutants.length} Kotlin faults, ${javaMutants.length} Java faults, the unpatched component definition). ${seconds} s.`,
    );
    fs.rmSync(work, { recursive: true, force: true });
  } catch (e) {
    console.error(`Native compile check failed: ${e instanceof Error ? e.message : String(e)} (sources in ${work})`);
    process.exitCode = 1;
  }
}

if (require.main === module) void main();
