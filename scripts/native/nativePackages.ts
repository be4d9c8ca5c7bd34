import * as fs from 'fs';
import * as path from 'path';

export type Side = 'android' | 'ios';

/** A dependency with native code, and how a native build finds it. */
export interface NativePackage {
  name: string;
  /** Expo modules are linked by expo-modules-autolinking; the rest by the React Native config. */
  kind: 'expo' | 'react-native';
  sides: Side[];
}

/** What autolinking lists, per kind and side. */
export type Linked = Record<NativePackage['kind'], Record<Side, ReadonlySet<string>>>;

/** The native side of one installed package, or undefined when it has none. */
export function nativePackageAt(name: string, dir: string): NativePackage | undefined {
  const expoConfig = path.join(dir, 'expo-module.config.json');
  if (fs.existsSync(expoConfig)) {
    const config = JSON.parse(fs.readFileSync(expoConfig, 'utf8')) as { platforms?: string[] };
    const platforms = config.platforms ?? [];
    const sides: Side[] = [];
    if (platforms.includes('android')) sides.push('android');
    if (platforms.some((p) => p === 'ios' || p === 'apple')) sides.push('ios');
    return sides.length > 0 ? { name, kind: 'expo', sides } : undefined;
  }
  const sides: Side[] = [];
  if (fs.existsSync(path.join(dir, 'android', 'build.gradle')) || fs.existsSync(path.join(dir, 'android', 'build.gradle.kts'))) {
    sides.push('android');
  }
  if (fs.readdirSync(dir).some((f) => f.endsWith('.podspec'))) sides.push('ios');
  return sides.length > 0 ? { name, kind: 'react-native', sides } : undefined;
}

/** One line per package side that a native build would leave out. */
export function findUnlinked(packages: NativePackage[], linked: Linked): string[] {
  const faults: string[] = [];
  for (const pkg of packages) {
    for (const side of pkg.sides) {
      // An Expo module with a podspec of its own may also appear in the React Native config; either lists it.
      if (!linked[pkg.kind][side].has(pkg.name) && !linked.expo[side].has(pkg.name) && !linked['react-native'][side].has(pkg.name)) {
        const tool = pkg.kind === 'expo' ? 'expo-modules-autolinking resolve' : 'the React Native autolinking config';
        faults.push(`${pkg.name} has ${side} code, but ${tool} does not list it for ${side}`);
      }
    }
  }
  return faults;
}
