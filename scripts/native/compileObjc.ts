/**
 * Compiles every Objective-C file of our local modules (`modules/<name>/ios/*.m`) with clang
 * for iOS (syntax and types, no code generated) against the headers of the pods they use:
 * jpush-react-native's own headers from node_modules, and our stubs (scripts/native/objc-stubs)
 * for the system, React Native and the JPush and WeChat SDKs, whose pods are not on this machine. With
 * `-Werror`, a selector, constant or property that the headers do not declare fails. A negative
 * control (a call of an undeclared SDK method added to a copy of each file) must fail too, or
 * the check itself is broken. What it cannot see: a stub that differs from the real header.
 */
import { execFileSync, spawnSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

const root = path.resolve(__dirname, '../..');

/** Header folders per module: the pods its podspec depends on. */
const includes: Record<string, string[]> = {
  'tervo-jpush': ['node_modules/jpush-react-native/ios/RCTJPushModule'],
  'tervo-umeng': [],
};

/**
 * Faults of the vendor calls that must not compile, each in a copy of its file: what the stub
 * headers declare is what the code relies on.
 */
const objcMutants: { file: string; from: string; to: string; expect: string }[] = [
  {
    // The page is shown over a controller: the selector has no other spelling.
    file: 'modules/tervo-umeng/ios/TervoUmengBridge.m',
    from: 'controller:controller\n',
    to: 'viewController:controller\n',
    expect: "no known class method for selector 'getLoginTokenWithTimeout:viewController:model:complete:'",
  },
  {
    // The check takes the SDK's enum, not the text JavaScript sends.
    file: 'modules/tervo-umeng/ios/TervoUmengBridge.m',
    from: 'checkEnvAvailableWithAuthType:type\n',
    to: 'checkEnvAvailableWithAuthType:authType\n',
    expect: 'incompatible pointer to integer conversion',
  },
  {
    // Alignment is the SDK's NSTextAlignment, not a name.
    file: 'modules/tervo-umeng/ios/TervoUmPageModel.m',
    from: 'm.privacyAlignment = NSTextAlignmentLeft;',
    to: 'm.privacyAlignment = alignment;',
    expect: 'incompatible pointer to integer conversion',
  },
];

const CLANGS = ['clang', 'clang-14', 'clang-15', 'clang-16'];

function findClang(): string | undefined {
  return CLANGS.find((c) => spawnSync(c, ['--version'], { stdio: 'ignore' }).status === 0);
}

function compile(clang: string, file: string, moduleDir: string): string | undefined {
  const args = [
    '-target', 'arm64-apple-ios16.4', '-x', 'objective-c', '-fobjc-arc', '-fblocks', '-fsyntax-only',
    '-Wall', '-Werror', '-I', path.join(root, 'modules', moduleDir, 'ios'), '-I', path.join(root, 'scripts/native/objc-stubs'),
    ...(includes[moduleDir] ?? []).flatMap((dir) => ['-I', path.join(root, dir)]),
    file,
  ];
  const result = spawnSync(clang, args, { encoding: 'utf8' });
  return result.status === 0 ? undefined : (result.stderr || result.stdout).trim();
}

function objcFiles(): { file: string; moduleDir: string }[] {
  const out = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'modules/*/ios/*.m'], {
    cwd: root,
    encoding: 'utf8',
  });
  return out
    .split('\n')
    .filter((f) => f.length > 0 && fs.existsSync(path.join(root, f)))
    .map((f) => ({ file: path.join(root, f), moduleDir: f.split('/')[1] }));
}

function main(): void {
  const clang = findClang();
  if (!clang) {
    console.error('compileObjc: no clang on this machine (apt-get install -y clang-14; .ci/run installs it)');
    process.exit(1);
  }
  const files = objcFiles();
  const failures: string[] = [];
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-objc-'));
  try {
    for (const { file, moduleDir } of files) {
      const error = compile(clang, file, moduleDir);
      if (error) failures.push(`${path.relative(root, file)}:\n${error}`);
      // The same file with one call the headers do not declare must not compile.
      const broken = path.join(scratch, path.basename(file));
      const text = fs.readFileSync(file, 'utf8');
      fs.writeFileSync(broken, `${text}\nvoid tervoNegativeControl(void) { [NSNotificationCenter tervoNoSuchMethod]; }\n`);
      const controlError = compile(clang, broken, moduleDir) ?? '';
      if (!controlError.includes("no known class method for selector 'tervoNoSuchMethod'")) {
        failures.push(`${path.relative(root, file)}: the negative control did not fail on its undeclared call, so this check cannot be trusted:\n${controlError}`);
      }
      for (const mutant of objcMutants.filter((m) => path.join(root, m.file) === file)) {
        if (!text.includes(mutant.from)) {
          failures.push(`objcMutants: ${mutant.file} no longer contains ${JSON.stringify(mutant.from)}; update the list`);
          continue;
        }
        const copy = path.join(scratch, `mutant-${path.basename(file)}`);
        fs.writeFileSync(copy, text.replace(mutant.from, mutant.to));
        const mutantError = compile(clang, copy, moduleDir) ?? '';
        if (!mutantError.includes(mutant.expect)) {
          failures.push(`${mutant.file}: the fault ${JSON.stringify(mutant.to)} was not reported ("${mutant.expect}"):\n${mutantError}`);
        }
      }
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`Objective-C that does not compile against the headers:\n${failures.join('\n')}`);
    process.exit(1);
  }
  console.log(`Objective-C compiles (${clang}, iOS, against stubs): ${files.length} file(s); ${objcMutants.length} vendor-call faults fail as they must.`);
}

if (require.main === module) main();
