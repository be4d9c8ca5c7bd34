import { mergePermissions, type ManifestSource } from './mergedPermissions';
import type { NativeTable } from './nativeTable';

/** The generated files, as text or parsed plist objects. */
export interface AndroidOutput {
  manifestXml: string;
  appGradle: string;
  /** Every autolinked library's own manifest, in the merger's order (the app's comes first). */
  libraryManifests?: ManifestSource[];
  /** What `${applicationId}` stands for in the libraries' manifests. */
  applicationId?: string;
  /** Text of a generated file under android/app/src/main, by path (undefined: not generated). */
  generatedFile?: (file: string) => string | undefined;
}

export interface IosOutput {
  infoPlist: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  /** The generated AppDelegate.swift. */
  appDelegate: string;
  /** The first syntax error of the generated AppDelegate.swift, if any. */
  appDelegateSyntaxError?: string;
  /** The generated Podfile. */
  podfile: string;
  /** Every pod autolinking gives the build, with its podspec's text. */
  pods: { name: string; podspec: string }[];
}

/** Whether a podspec declares `s.dependency '<pod>'` (any version). */
export function podDependsOn(podspec: string, pod: string): boolean {
  return new RegExp(`\\.dependency\\s+['"]${escape(pod)}['"]`).test(podspec);
}

function attr(tag: string, name: string): string | undefined {
  return new RegExp(`${name.replace(':', '\\:')}="([^"]*)"`).exec(tag)?.[1];
}

/** Problems of the Android output against the table, one line per row. */
export function compareAndroid(out: AndroidOutput, table: NativeTable['android'], production: boolean): string[] {
  const problems: string[] = [];
  const app: ManifestSource = { name: 'app', xml: out.manifestXml };
  const merged = mergePermissions([app, ...(out.libraryManifests ?? [])], { applicationId: out.applicationId ?? '' });
  problems.push(...merged.conflicts);
  for (const row of table.permissions) {
    const found = merged.permissions.get(row.permission);
    if (!found) {
      problems.push(`missing permission ${row.permission} (${row.why})`);
      continue;
    }
    const max = found.maxSdkVersion;
    if (String(row.maxSdkVersion ?? '') !== (max ?? '')) {
      problems.push(`permission ${row.permission}: maxSdkVersion ${max ?? 'none'}, expected ${row.maxSdkVersion ?? 'none'} (from ${found.from.join(', ')})`);
    }
  }
  for (const found of merged.permissions.values()) {
    if (!table.permissions.some((row) => row.permission === found.name)) {
      problems.push(`extra permission ${found.name} (from ${found.from.join(', ')}): no row uses it (add it to android.blockedPermissions, or a row)`);
    }
  }
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(out.manifestXml)?.[0] ?? '';
  const orientation = attr(activity, 'android:screenOrientation');
  if (orientation !== table.screenOrientation) {
    problems.push(`main activity orientation ${orientation ?? 'unset'}, expected ${table.screenOrientation}`);
  }
  const queries = [...out.manifestXml.matchAll(/<queries>[\s\S]*?<\/queries>/g)].map((m) => m[0]).join('\n');
  for (const query of table.queries) {
    if (!query.present(queries)) problems.push(`missing ${query.row}`);
  }
  const application = /<application\b[^>]*>/.exec(out.manifestXml)?.[0] ?? '';
  if (production && attr(application, 'android:usesCleartextTraffic') === 'true') {
    problems.push('cleartext traffic is on in a production build (android:usesCleartextTraffic="true")');
  }
  for (const { row, file, present } of table.generated ?? []) {
    const text = out.generatedFile?.(file);
    if (text === undefined) problems.push(`missing ${row}: ${file} was not generated`);
    else if (!present(text)) problems.push(`${file} lacks ${row}`);
  }
  for (const { row, present } of table.appGradle ?? []) {
    if (!present(out.appGradle)) problems.push(`app/build.gradle lacks ${row}`);
  }
  const sources = `${out.manifestXml}\n${out.appGradle}`;
  for (const { row, key, value } of table.placeholders) {
    const inManifest = new RegExp(`android:name="${key}"\\s+android:value="${escape(value)}"`).test(out.manifestXml);
    const inGradle = new RegExp(`${key}\\s*:\\s*["']${escape(value)}["']`).test(out.appGradle);
    if (!inManifest && !inGradle) problems.push(`missing ${row}: ${key} = ${value}${sources.includes(key) ? ' (present with another value)' : ''}`);
  }
  return problems;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Problems of the iOS output against the table, one line per row. */
export function compareIos(out: IosOutput, table: NativeTable['ios'], production: boolean): string[] {
  const problems: string[] = [];
  const plist = out.infoPlist;
  for (const [key, text] of Object.entries(table.usageTexts)) {
    if (plist[key] === undefined) problems.push(`missing usage text ${key}`);
    else if (plist[key] !== text) problems.push(`usage text ${key} is ${JSON.stringify(plist[key])}, expected ${JSON.stringify(text)}`);
  }
  for (const key of Object.keys(plist)) {
    if (/^NS\w+UsageDescription$/.test(key) && !(key in table.usageTexts)) {
      problems.push(`extra usage text ${key}: no row uses it`);
    }
  }
  const orientations = strings(plist.UISupportedInterfaceOrientations);
  if (orientations.join() !== table.orientations.join()) {
    problems.push(`orientations ${orientations.join(', ') || 'unset'}, expected ${table.orientations.join(', ')}`);
  }
  const queries = strings(plist.LSApplicationQueriesSchemes);
  for (const scheme of table.queriesSchemes) {
    if (!queries.includes(scheme)) problems.push(`missing LSApplicationQueriesSchemes entry ${scheme}`);
  }
  for (const scheme of queries) {
    if (!table.queriesSchemes.includes(scheme)) problems.push(`extra LSApplicationQueriesSchemes entry ${scheme}`);
  }
  const urlTypes = Array.isArray(plist.CFBundleURLTypes) ? (plist.CFBundleURLTypes as { CFBundleURLSchemes?: unknown }[]) : [];
  const schemes = urlTypes.flatMap((t) => strings(t.CFBundleURLSchemes));
  for (const { row, scheme } of table.urlSchemes) {
    if (!schemes.includes(scheme)) problems.push(`missing ${row}: URL scheme ${scheme}`);
  }
  for (const { row, key, value } of table.entitlements) {
    if (!strings(out.entitlements[key]).includes(value)) problems.push(`missing ${row}: ${key} ${value}`);
  }
  for (const { row, key, value } of table.entitlementValues) {
    if (out.entitlements[key] !== value) problems.push(`missing ${row}: ${key} ${value} (is ${JSON.stringify(out.entitlements[key] ?? null)})`);
  }
  for (const { row, key, value } of table.plistValues ?? []) {
    if (plist[key] !== value) problems.push(`Info.plist ${key} is ${JSON.stringify(plist[key] ?? null)}, expected ${value} (${row})`);
  }
  const modes = strings(plist.UIBackgroundModes);
  for (const { row, mode } of table.backgroundModes) {
    if (!modes.includes(mode)) problems.push(`missing ${row}: UIBackgroundModes ${mode}`);
  }
  if (out.appDelegateSyntaxError) problems.push(`AppDelegate.swift does not parse: ${out.appDelegateSyntaxError}`);
  for (const { row, present } of table.appDelegate) {
    if (!present(out.appDelegate)) problems.push(`AppDelegate.swift lacks ${row}`);
  }
  for (const { row, present } of table.podfile) {
    if (!present(out.podfile)) problems.push(`Podfile lacks ${row}`);
  }
  for (const { row, pod, dependsOn } of table.pods) {
    const linked = out.pods.find((p) => p.name === pod);
    if (!linked) problems.push(`missing ${row}: pod ${pod} is not linked`);
    else if (dependsOn && !podDependsOn(linked.podspec, dependsOn)) problems.push(`${row}: pod ${pod} does not depend on ${dependsOn}`);
  }
  const ats = (plist.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  if (production && ats.NSAllowsArbitraryLoads === true) {
    problems.push('cleartext traffic is on in a production build (NSAllowsArbitraryLoads)');
  }
  return problems;
}
