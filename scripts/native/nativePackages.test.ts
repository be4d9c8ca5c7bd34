import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { findUnlinked, type Linked, nativePackageAt } from './nativePackages';

const none = () => new Set<string>();
const linked = (over: Partial<Record<'expoAndroid' | 'expoIos' | 'rnAndroid' | 'rnIos', string[]>>): Linked => ({
  expo: { android: new Set(over.expoAndroid), ios: new Set(over.expoIos) },
  'react-native': { android: new Set(over.rnAndroid ?? []), ios: new Set(over.rnIos ?? []) },
});

describe('findUnlinked', () => {
  it.each([
    ['an Expo module on both sides', { name: 'expo-camera', kind: 'expo' as const, sides: ['android', 'ios'] as const }, linked({ expoAndroid: ['expo-camera'], expoIos: ['expo-camera'] }), []],
    [
      'an Expo module missing on iOS',
      { name: 'expo-camera', kind: 'expo' as const, sides: ['android', 'ios'] as const },
      linked({ expoAndroid: ['expo-camera'] }),
      ['expo-camera has ios code, but expo-modules-autolinking resolve does not list it for ios'],
    ],
    [
      'a React Native package missing on Android',
      { name: 'jpush-react-native', kind: 'react-native' as const, sides: ['android', 'ios'] as const },
      linked({ rnIos: ['jpush-react-native'] }),
      ['jpush-react-native has android code, but the React Native autolinking config does not list it for android'],
    ],
  ])('%s', (_case, pkg, links, faults) => {
    expect(findUnlinked([{ ...pkg, sides: [...pkg.sides] }], links)).toEqual(faults);
  });

  it('has nothing to say with no native packages', () => {
    expect(findUnlinked([], { expo: { android: none(), ios: none() }, 'react-native': { android: none(), ios: none() } })).toEqual([]);
  });
});

describe('nativePackageAt', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-packages-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const make = (name: string, files: Record<string, string>) => {
    for (const [file, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, name, file), text);
    }
    return path.join(dir, name);
  };

  it.each([
    ['an Expo module for apple only', { 'expo-module.config.json': '{"platforms":["apple"]}' }, { kind: 'expo', sides: ['ios'] }],
    ['a podspec and a Gradle build', { 'a.podspec': '', 'android/build.gradle': '' }, { kind: 'react-native', sides: ['android', 'ios'] }],
  ])('reads %s', (name, files, found) => {
    expect(nativePackageAt(name, make(name, files))).toEqual({ name, ...found });
  });

  it('takes a package of JavaScript alone as none', () => {
    expect(nativePackageAt('pure', make('pure', { 'index.js': '' }))).toBeUndefined();
  });
});
