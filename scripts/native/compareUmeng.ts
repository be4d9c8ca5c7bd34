/**
 * The Umeng rows of nativeTable.ts (`umengRows`) against what a build gets: the module's
 * Gradle file, ProGuard rules and podspec (autolinking builds it from modules/tervo-umeng), the
 * pod autolinking links, and the page images plugins/withUmeng.js writes into the prebuild output.
 */
import * as fs from 'fs';
import * as path from 'path';

import type { IosOutput } from './compareNative';
import type { UmengRows } from './nativeTable';

export interface UmengModuleFiles {
  gradle: string;
  proguard: string;
  podspec: string;
}

export function readUmengModule(root: string): UmengModuleFiles {
  const dir = path.join(root, 'modules', 'tervo-umeng');
  const read = (file: string) => (fs.existsSync(path.join(dir, file)) ? fs.readFileSync(path.join(dir, file), 'utf8') : '');
  return { gradle: read('android/build.gradle'), proguard: read('android/proguard-rules.pro'), podspec: read('ios/TervoUmeng.podspec') };
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Faults of the module's own build files. */
export function compareUmengModule(files: UmengModuleFiles, rows: UmengRows): string[] {
  const problems: string[] = [];
  for (const { row, dependency } of rows.gradle) {
    if (!new RegExp(`^\\s*implementation\\s+['"]${escape(dependency)}['"]`, 'm').test(files.gradle)) {
      problems.push(`${row}: modules/tervo-umeng/android/build.gradle does not pin ${dependency}`);
    }
  }
  for (const line of files.gradle.split('\n')) {
    if (/com\.umeng\.umsdk:[^'"]*[+]/.test(line) || /com\.umeng\.umsdk:[\w-]+['"]/.test(line)) problems.push(`a floating Umeng version: ${line.trim()}`);
  }
  if (!/consumerProguardFiles\s+['"]proguard-rules\.pro['"]/.test(files.gradle)) {
    problems.push('the keep rules do not reach the app: no consumerProguardFiles in modules/tervo-umeng/android/build.gradle');
  }
  for (const { row, rule } of rows.proguard) {
    if (!files.proguard.includes(rule)) problems.push(`${row}: modules/tervo-umeng/android/proguard-rules.pro lacks ${rule}`);
  }
  for (const { row, pod, version } of rows.pods) {
    if (!new RegExp(`\\.dependency\\s+['"]${escape(pod)}['"]\\s*,\\s*['"]${escape(version)}['"]`).test(files.podspec)) {
      problems.push(`${row}: TervoUmeng.podspec does not pin ${pod} ${version}`);
    }
  }
  return problems;
}

/** Faults of the prebuild output: the pod linked, the images in both projects. */
export function compareUmengPrebuild(dir: string, iosDir: string | undefined, pods: IosOutput['pods'], rows: UmengRows): string[] {
  const problems: string[] = [];
  if (!pods.some((p) => p.name === 'TervoUmeng')) problems.push('modules/tervo-umeng: pod TervoUmeng is not linked by autolinking');
  for (const name of rows.images) {
    const drawable = path.join(dir, 'android/app/src/main/res/drawable-xxhdpi', `${name}.png`);
    if (!fs.existsSync(drawable)) problems.push(`one-click page image ${name}: no Android drawable (plugins/withUmeng.js)`);
    const set = iosDir ? path.join(dir, 'ios', iosDir, 'Images.xcassets', `${name}.imageset`) : '';
    const contents = set && fs.existsSync(path.join(set, 'Contents.json')) ? fs.readFileSync(path.join(set, 'Contents.json'), 'utf8') : '';
    if (!contents.includes(`"${name}@3x.png"`) || !fs.existsSync(path.join(set, `${name}@3x.png`))) {
      problems.push(`one-click page image ${name}: no iOS image set (plugins/withUmeng.js)`);
    }
  }
  return problems;
}
