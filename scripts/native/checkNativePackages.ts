/**
 * Part of `npm run modules`: every dependency with native code is listed by autolinking for
 * each side it has code for — Expo modules by `expo-modules-autolinking resolve`, other packages
 * (react-native-webview, the push SDK, …) by its React Native config — so no native package is
 * silently left out of an Android or iOS build.
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';

import { findUnlinked, type Linked, type NativePackage, nativePackageAt, type Side } from './nativePackages';

const root = path.resolve(__dirname, '../..');
const bin = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');

function autolinking(args: string[]): unknown {
  return JSON.parse(execFileSync(bin, [...args, '--json'], { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }));
}

function expoModules(side: Side): Set<string> {
  const out = autolinking(['resolve', '--platform', side === 'ios' ? 'apple' : 'android']) as { modules: { packageName: string }[] };
  return new Set(out.modules.map((m) => m.packageName));
}

function reactNativeModules(side: Side): Set<string> {
  const out = autolinking(['react-native-config', '--platform', side]) as {
    dependencies: Record<string, { platforms?: Record<string, unknown> }>;
  };
  return new Set(Object.entries(out.dependencies).filter(([, d]) => d.platforms?.[side]).map(([name]) => name));
}

const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
// React Native itself is the host the others link into, not a linked package.
const HOST = new Set(['react-native']);
const packages = Object.keys(manifest.dependencies)
  .filter((name) => !HOST.has(name))
  .map((name) => nativePackageAt(name, path.join(root, 'node_modules', name)))
  .filter((p): p is NativePackage => p !== undefined);
const linked: Linked = {
  expo: { android: expoModules('android'), ios: expoModules('ios') },
  'react-native': { android: reactNativeModules('android'), ios: reactNativeModules('ios') },
};
const faults = findUnlinked(packages, linked);
if (faults.length > 0) {
  console.error(`Native packages that a native build would leave out:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
console.log(`Native packages linked: ${packages.map((p) => `${p.name} (${p.sides.join(', ')})`).join('; ')}`);
