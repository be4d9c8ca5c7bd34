import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { findLinkingFaults, readLocalModules, type LocalModule, type ResolvedModule } from './localModules';

const root = '/repo/modules/app-exit';

function exitModule(overrides: Partial<LocalModule> = {}): LocalModule {
  return {
    dir: 'app-exit',
    root,
    packageName: 'app-exit',
    platforms: ['apple', 'android'],
    classes: { apple: ['AppExitModule'], android: ['com.example.exit.AppExitModule'] },
    sources: {
      apple: { 'ios/AppExitModule.swift': 'public class AppExitModule: Module {}' },
      android: {
        'android/src/AppExitModule.kt': 'package com.example.exit\n\nclass AppExitModule : Module() {}',
      },
    },
    ...overrides,
  };
}

const applePod: ResolvedModule = {
  packageName: 'app-exit',
  pods: [{ podName: 'AppExit', podspecDir: `${root}/ios` }],
};
const androidProject: ResolvedModule = {
  packageName: 'app-exit',
  projects: [{ name: 'app-exit', sourceDir: `${root}/android` }],
};

describe('findLinkingFaults', () => {
  it('passes a module that links on both platforms it declares', () => {
    expect(findLinkingFaults([exitModule()], { apple: [applePod], android: [androidProject] }, [])).toEqual(
      [],
    );
  });

  it.each<[string, LocalModule, Record<'apple' | 'android', ResolvedModule[]>, RegExp]>([
    [
      'not resolved for apple',
      exitModule(),
      { apple: [], android: [androidProject] },
      /not list it for apple/,
    ],
    ['not resolved for android', exitModule(), { apple: [applePod], android: [] }, /not list it for android/],
    [
      'resolved from another folder (a package of the same name)',
      exitModule(),
      {
        apple: [
          {
            packageName: 'app-exit',
            pods: [{ podName: 'AppExit', podspecDir: '/repo/node_modules/app-exit/ios' }],
          },
        ],
        android: [androidProject],
      },
      /not list it for apple/,
    ],
    [
      'a Swift class named in the config without source',
      exitModule({ sources: { ...exitModule().sources, apple: {} } }),
      { apple: [applePod], android: [androidProject] },
      /apple module class AppExitModule has no \.swift source/,
    ],
    [
      'a Kotlin class in another package',
      exitModule({
        sources: { ...exitModule().sources, android: { 'A.kt': 'package other\nclass AppExitModule' } },
      }),
      { apple: [applePod], android: [androidProject] },
      /android module class com\.example\.exit\.AppExitModule has no \.kt source/,
    ],
    [
      'no native platform declared',
      exitModule({ platforms: [], classes: { apple: [], android: [] } }),
      { apple: [], android: [] },
      /declares neither/,
    ],
  ])('reports %s', (_, mod, resolved, fault) => {
    expect(findLinkingFaults([mod], resolved, []).join('\n')).toMatch(fault);
  });

  it('checks only the platforms a module declares', () => {
    const appleOnly = exitModule({ platforms: ['apple'] });
    expect(findLinkingFaults([appleOnly], { apple: [applePod], android: [] }, [])).toEqual([]);
  });

  it('reports every file of a module that git ignores', () => {
    const faults = findLinkingFaults([exitModule()], { apple: [applePod], android: [androidProject] }, [
      'modules/app-exit/ios/AppExitModule.swift',
    ]);
    expect(faults).toEqual([
      expect.stringMatching(/^modules\/app-exit\/ios\/AppExitModule\.swift: ignored by git/),
    ]);
  });
});

describe('readLocalModules', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-modules-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  function write(rel: string, text: string): void {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text);
  }

  it('reads platforms, classes and sources, skipping build output', () => {
    write('exit/package.json', JSON.stringify({ name: 'exit-pkg' }));
    write(
      'exit/expo-module.config.json',
      JSON.stringify({ platforms: ['ios', 'web'], ios: { modules: ['ExitModule'] } }),
    );
    write('exit/ios/ExitModule.swift', 'class ExitModule {}');
    write('exit/ios/build/Stale.swift', 'class Stale {}');
    const { modules, faults } = readLocalModules(dir);
    expect(faults).toEqual([]);
    expect(modules).toEqual([
      expect.objectContaining({
        dir: 'exit',
        packageName: 'exit-pkg',
        platforms: ['apple'],
        classes: { apple: ['ExitModule'], android: [] },
        sources: { apple: { [path.join('ios', 'ExitModule.swift')]: 'class ExitModule {}' }, android: {} },
      }),
    ]);
  });

  it('reports a folder that is not a module', () => {
    write('stray/README.md', 'notes');
    expect(readLocalModules(dir).faults).toEqual([expect.stringMatching(/^stray: a local module needs/)]);
  });
});
