/**
 * `npm run modules`: fails when a local Expo module under modules/ would be left
 * out of a native build (see localModules.ts). Part of `npm test`.
 */
import { execFileSync } from 'child_process';
import * as path from 'path';

import {
  findLinkingFaults,
  readLocalModules,
  type NativePlatform,
  type ResolvedModule,
} from './localModules';

const projectRoot = path.resolve(__dirname, '..');

function resolveModules(platform: NativePlatform): ResolvedModule[] {
  const bin = path.join(projectRoot, 'node_modules', '.bin', 'expo-modules-autolinking');
  const out = execFileSync(bin, ['resolve', '--platform', platform, '--json'], {
    cwd: projectRoot,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return (JSON.parse(out) as { modules: ResolvedModule[] }).modules;
}

/** Files under modules/ that git ignores (none when this is not a git checkout). */
function ignoredFiles(): string[] {
  try {
    const out = execFileSync(
      'git',
      ['ls-files', '--others', '--ignored', '--exclude-standard', '--', 'modules'],
      {
        cwd: projectRoot,
        encoding: 'utf8',
      },
    );
    return out.split('\n').filter(Boolean);
  } catch {
    console.warn('check-local-modules: not a git checkout, the ignore check is skipped');
    return [];
  }
}

const { modules, faults: readFaults } = readLocalModules(path.join(projectRoot, 'modules'));
const faults = [
  ...readFaults,
  ...findLinkingFaults(
    modules,
    { apple: resolveModules('apple'), android: resolveModules('android') },
    ignoredFiles(),
  ),
];

if (faults.length > 0) {
  console.error(`Local Expo modules that a native build would leave out:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `Local Expo modules linked: ${modules.map((m) => `${m.packageName} (${m.platforms.join(', ')})`).join('; ')}`,
);
