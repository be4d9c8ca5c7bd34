/**
 * `npm run check:native`: generates the Android and iOS projects with `expo prebuild` in a
 * temporary copy of the project, once with the development settings and once as a production
 * build, and compares what they declare with the table in nativeTable.ts (on iOS also the
 * generated AppDelegate.swift, parsed, and the pods autolinking links). The production run
 * also exports the Android bundle and searches it for sandbox addresses. Fails with one line
 * per row that does not hold.
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import plist from '@expo/plist';

import { loadHeaders, swiftControl } from './checkCrossReferences';
import { swiftFaults } from './swiftCalls';
import { compareAndroid, compareIos, type AndroidOutput, type IosOutput } from './compareNative';
import { permissionDeclarations, type ManifestSource } from './mergedPermissions';
import { findSyntaxError } from './nativeGrammar';
import { compareUmengModule, compareUmengPrebuild, readUmengModule } from './compareUmeng';
import { nativeTable, umengRows, type NativeTable } from './nativeTable';

const root = path.resolve(__dirname, '../..');

/** Settings of a store build, on a reserved test domain: only built, never contacted. */
export const sampleProductionSettings: Record<string, string> = {
  TERVO_BUILD_PROFILE: 'production',
  TERVO_BUILD_NUMBER: '42',
  TERVO_WEB_ORIGIN: 'https://merchant.tervo.test',
  TERVO_APP_SERVICE_ORIGIN: 'https://app.tervo.test',
  TERVO_CONFIG_KEY: 'Pq7rS9tUvW1xYz3AbC5dEf7GhI9jKl1M',
  TERVO_UMENG_APP_KEY_ANDROID: '5f0a1b2c3d4e5f6a7b8c9d0e',
  TERVO_UMENG_APP_KEY_IOS: '5f1a2b3c4d5e6f7a8b9c0d1e',
  TERVO_JPUSH_APP_KEY: '1a2b3c4d5e6f7a8b9c0d1e2f',
  TERVO_WECHAT_APP_ID: 'wx8a1b2c3d4e5f6a7b',
  TERVO_WECHAT_UNIVERSAL_LINK: 'https://merchant.tervo.test/wechat/',
  TERVO_CAPTCHA_ORGANIZATION: 'TervoMerchantOrg2026',
  TERVO_CAPTCHA_SCRIPT_URL: 'https://static.tervo.test/captcha/captcha.js',
  TERVO_UMENG_VERIFY_ANDROID_SECRET: 'android-auth-Zm9vYmFy',
  TERVO_UMENG_VERIFY_IOS_SECRET: 'ios-auth-YmF6cXV1eA',
  TERVO_APP_STORE_URL: 'https://apps.apple.com/cn/app/id0123456789',
  TERVO_QINIU_UPLOAD_HOST: 'https://upload.tervo.test',
};

function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root })
    .toString('utf8')
    .split('\0')
    .filter((f) => f.length > 0 && fs.existsSync(path.join(root, f)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The environment of a build: this one's, without build settings a developer's shell may hold. */
function buildEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('TERVO_') || key === 'EAS_BUILD_PROFILE') delete env[key];
  return { ...env, ...extra };
}

function run(dir: string, args: string[], env: NodeJS.ProcessEnv): void {
  execFileSync('npx', args, { cwd: dir, env, stdio: ['ignore', 'pipe', 'pipe'] });
}

function readPlist(file: string): Record<string, unknown> {
  return fs.existsSync(file) ? (plist.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
}

/** Every pod autolinking gives the iOS build: Expo modules and React Native packages, with their podspecs. */
function linkedPods(dir: string): IosOutput['pods'] {
  const bin = path.join(dir, 'node_modules', '.bin', 'expo-modules-autolinking');
  const json = (args: string[]) => JSON.parse(execFileSync(bin, args, { cwd: dir, encoding: 'utf8', maxBuffer: 64 << 20 })) as unknown;
  const expo = json(['resolve', '--platform', 'apple', '--json']) as { modules: { pods?: { podName: string; podspecDir: string }[] }[] };
  const community = json(['react-native-config', '--platform', 'ios', '--json']) as {
    dependencies: Record<string, { platforms?: { ios?: { podspecPath?: string } | null } }>;
  };
  const pods: IosOutput['pods'] = [];
  for (const pod of expo.modules.flatMap((m) => m.pods ?? [])) {
    const podspecFile = fs.readdirSync(pod.podspecDir).find((f) => f === `${pod.podName}.podspec`);
    pods.push({ name: pod.podName, podspec: podspecFile ? fs.readFileSync(path.join(pod.podspecDir, podspecFile), 'utf8') : '' });
  }
  for (const dep of Object.values(community.dependencies)) {
    const specPath = dep.platforms?.ios?.podspecPath;
    if (specPath) pods.push({ name: path.basename(specPath, '.podspec'), podspec: fs.readFileSync(specPath, 'utf8') });
  }
  return pods;
}

/** Every autolinked Android library's own manifest (Expo modules, then React Native packages), as the merger takes them. */
function libraryManifests(dir: string): ManifestSource[] {
  const bin = path.join(dir, 'node_modules', '.bin', 'expo-modules-autolinking');
  const json = (args: string[]) => JSON.parse(execFileSync(bin, args, { cwd: dir, encoding: 'utf8', maxBuffer: 64 << 20 })) as unknown;
  const expo = json(['resolve', '--platform', 'android', '--json']) as { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };
  const community = json(['react-native-config', '--platform', 'android', '--json']) as {
    dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  const dirs: [name: string, sourceDir: string][] = [
    ...expo.modules.flatMap((m) => (m.projects ?? []).map((p): [string, string] => [m.packageName, p.sourceDir])),
    ...Object.entries(community.dependencies).flatMap(([name, dep]): [string, string][] =>
      dep.platforms?.android?.sourceDir ? [[name, dep.platforms.android.sourceDir]] : [],
    ),
  ];
  const seen = new Set<string>();
  const manifests: ManifestSource[] = [];
  for (const [name, sourceDir] of dirs) {
    const file = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file) || seen.has(fs.realpathSync(file))) continue;
    seen.add(fs.realpathSync(file));
    manifests.push({ name, xml: fs.readFileSync(file, 'utf8') });
  }
  return manifests;
}

/**
 * Negative control of the merged permissions: with the app's `tools:node="remove"` lines dropped,
 * every blocked permission that a library declares must come back as an extra one. This shows
 * that the libraries' manifests were read; at least one such permission must exist.
 */
export function blockedPermissionControl(android: AndroidOutput, table: NativeTable['android']): string[] {
  const blocked = permissionDeclarations(android.manifestXml).filter((d) => d.remove).map((d) => d.name);
  const fromLibraries = blocked.filter((name) =>
    (android.libraryManifests ?? []).some((m) => permissionDeclarations(m.xml, { applicationId: android.applicationId ?? '' }).some((d) => d.name === name)),
  );
  if (fromLibraries.length === 0) return ['negative control: no blocked permission is declared by a library manifest, so the merge is not shown to read them'];
  const unblocked = android.manifestXml.replace(/<uses-permission(?:-sdk-23)?\b[^>]*tools:node="remove"[^>]*>/g, '');
  const problems = compareAndroid({ ...android, manifestXml: unblocked }, table, false);
  return fromLibraries
    .filter((name) => !problems.some((p) => p.startsWith(`extra permission ${name} `)))
    .map((name) => `negative control: ${name}, unblocked, was not reported although a library declares it`);
}

/** The generated AppDelegate.swift's calls and `@objc` methods against our headers and the vendor stubs, with its negative control. */
function appDelegateCalls(dir: string, iosDir: string): string[] {
  const { own, vendor } = loadHeaders();
  const source = { file: 'AppDelegate.swift', text: fs.readFileSync(path.join(dir, 'ios', iosDir, 'AppDelegate.swift'), 'utf8') };
  return [...swiftFaults([source], own, vendor), ...swiftControl([source], own, vendor)];
}

function readIos(dir: string, iosDir: string): IosOutput {
  const appDelegate = fs.readFileSync(path.join(dir, 'ios', iosDir, 'AppDelegate.swift'), 'utf8');
  const error = findSyntaxError(appDelegate, 'swift');
  return {
    infoPlist: readPlist(path.join(dir, 'ios', iosDir, 'Info.plist')),
    entitlements: readPlist(path.join(dir, 'ios', iosDir, `${iosDir}.entitlements`)),
    appDelegate,
    podfile: fs.readFileSync(path.join(dir, 'ios', 'Podfile'), 'utf8'),
    appDelegateSyntaxError: error ? `${error.line}:${error.column} near ${JSON.stringify(error.text)}` : undefined,
    pods: linkedPods(dir),
  };
}

function checkProfile(dir: string, production: boolean): string[] {
  const extra = production ? sampleProductionSettings : {};
  const env = buildEnv(extra);
  fs.rmSync(path.join(dir, '.env'), { force: true });
  run(dir, ['expo', 'prebuild', '--no-install', '--clean'], env);
  const table = nativeTable({
    wechatAppId: extra.TERVO_WECHAT_APP_ID ?? 'wx0000000000000000',
    wechatUniversalLink: extra.TERVO_WECHAT_UNIVERSAL_LINK ?? '',
    jpushAppKey: extra.TERVO_JPUSH_APP_KEY ?? 'sandbox-jpush-app-key',
    production,
    buildNumber: extra.TERVO_BUILD_NUMBER ?? '1',
  });
  const iosDir = fs.readdirSync(path.join(dir, 'ios')).find((name) => fs.existsSync(path.join(dir, 'ios', name, 'Info.plist')));
  const appGradle = fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  const androidOut: AndroidOutput = {
    manifestXml: fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
    appGradle,
    libraryManifests: libraryManifests(dir),
    generatedFile: (file) => {
      const full = path.join(dir, 'android/app/src/main', file);
      return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : undefined;
    },
    applicationId: /applicationId\s+['"]([^'"]+)['"]/.exec(appGradle)?.[1],
  };
  const android = [...compareAndroid(androidOut, table.android, production), ...blockedPermissionControl(androidOut, table.android)];
  const iosOut = iosDir ? readIos(dir, iosDir) : undefined;
  const ios = iosDir && iosOut ? [...compareIos(iosOut, table.ios, production), ...appDelegateCalls(dir, iosDir)] : ['no iOS project was generated'];
  const umeng = [...compareUmengModule(readUmengModule(dir), umengRows), ...compareUmengPrebuild(dir, iosDir, iosOut?.pods ?? [], umengRows)];
  const name = production ? 'production' : 'development';
  const flags = pushFlagProblems(dir, env, production);
  return [
    ...flags.map((p) => `${name}: ${p}`),
    ...android.map((p) => `${name} android: ${p}`),
    ...ios.map((p) => `${name} ios: ${p}`),
    ...umeng.map((p) => `${name} umeng: ${p}`),
  ];
}

/** The push SDK's flags the bundle gets (expo.extra.pushFlags) against the entitlement's environment. */
function pushFlagProblems(dir: string, env: NodeJS.ProcessEnv, production: boolean): string[] {
  const config = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: dir, env, encoding: 'utf8', maxBuffer: 64 << 20 }),
  ) as { extra?: { pushFlags?: { production?: unknown; debug?: unknown } } };
  const flags = config.extra?.pushFlags;
  const problems: string[] = [];
  if (flags?.production !== production) problems.push(`push SDK starts with production ${String(flags?.production)}, expected ${production}`);
  if (flags?.debug !== !production) problems.push(`push SDK debug logging ${String(flags?.debug)}, expected ${!production}`);
  return problems;
}

/**
 * Words that only a sandbox build carries: its loopback origin and its control paths; and
 * "ZodError", a name the sandbox's schema library (zod, a development dependency) keeps in any bundle.
 */
export function sandboxTraces(bundleText: string): string[] {
  return ['127.0.0.1', 'localhost:', '/__sandbox', '/__device', 'sandbox-config-key', 'ZodError'].filter((word) =>
    bundleText.includes(word),
  );
}

function checkReleaseBundle(dir: string): string[] {
  const out = path.join(dir, 'dist-production');
  run(dir, ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'], buildEnv(sampleProductionSettings));
  const problems: string[] = [];
  const walk = (d: string): string[] =>
    fs.readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(d, e.name)) : [path.join(d, e.name)]));
  for (const file of walk(out).filter((f) => /\.(hbc|js|json)$/.test(f))) {
    for (const word of sandboxTraces(fs.readFileSync(file).toString('latin1'))) {
      problems.push(`production bundle ${path.relative(out, file)} holds the sandbox trace ${JSON.stringify(word)}`);
    }
  }
  return problems;
}

function main(): void {
  const dir = copyProject();
  try {
    const problems = [...checkProfile(dir, false), ...checkProfile(dir, true), ...checkReleaseBundle(dir)];
    if (problems.length > 0) {
      console.error(`Native projects do not match scripts/native/nativeTable.ts:\n  ${problems.join('\n  ')}`);
      process.exit(1);
    }
    console.log('Native projects match the table (development and production); the production bundle has no sandbox address.');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) main();
