/**
 * Finds local Expo modules (modules/<name>/) that a native build would leave out:
 * a platform the module declares that autolinking does not resolve to the module's
 * own folder, a declared module class without its source, or a file of the module
 * that git ignores (and so never reaches a fresh clone).
 */
import * as fs from 'fs';
import * as path from 'path';

export type NativePlatform = 'apple' | 'android';

export interface LocalModule {
  /** The folder under modules/. */
  dir: string;
  /** The absolute path of that folder. */
  root: string;
  /** The package name autolinking reports. */
  packageName: string;
  platforms: NativePlatform[];
  /** The classes the config names: Swift class names (apple), fully qualified Kotlin names (android). */
  classes: Record<NativePlatform, string[]>;
  /** Text of the module's Swift (apple) and Kotlin (android) files, by path relative to the module. */
  sources: Record<NativePlatform, Record<string, string>>;
}

/** The part of `expo-modules-autolinking resolve --json` this check reads. */
export interface ResolvedModule {
  packageName: string;
  pods?: { podName: string; podspecDir: string }[];
  projects?: { name: string; sourceDir: string }[];
}

const sourceExtension: Record<NativePlatform, string> = { apple: '.swift', android: '.kt' };
const skippedFolders = new Set(['build', '.gradle', '.cxx', 'node_modules', 'Pods']);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function hasSwiftClass(sources: Record<string, string>, name: string): boolean {
  const declaration = new RegExp(`\\bclass\\s+${escapeRegExp(name)}\\b`);
  return Object.values(sources).some((text) => declaration.test(text));
}

function hasKotlinClass(sources: Record<string, string>, qualifiedName: string): boolean {
  const dot = qualifiedName.lastIndexOf('.');
  const pkg = qualifiedName.slice(0, dot);
  const name = qualifiedName.slice(dot + 1);
  const packageLine = new RegExp(`^\\s*package\\s+${escapeRegExp(pkg)}\\s*$`, 'm');
  const declaration = new RegExp(`\\bclass\\s+${escapeRegExp(name)}\\b`);
  return Object.values(sources).some((text) => (dot < 0 || packageLine.test(text)) && declaration.test(text));
}

function isInside(folder: string, root: string): boolean {
  const rel = path.relative(root, folder);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/** Every fault found, one line each; empty when every local module links on every platform it declares. */
export function findLinkingFaults(
  modules: LocalModule[],
  resolved: Record<NativePlatform, ResolvedModule[]>,
  ignoredFiles: string[],
): string[] {
  const faults: string[] = [];
  for (const mod of modules) {
    if (mod.platforms.length === 0) {
      faults.push(`${mod.dir}: expo-module.config.json declares neither "apple" nor "android"`);
    }
    for (const platform of mod.platforms) {
      const entry = resolved[platform].find((r) => r.packageName === mod.packageName);
      const folders =
        platform === 'apple'
          ? (entry?.pods ?? []).map((p) => p.podspecDir)
          : (entry?.projects ?? []).map((p) => p.sourceDir);
      if (!folders.some((folder) => isInside(folder, mod.root))) {
        const what = platform === 'apple' ? 'podspec' : 'build.gradle';
        faults.push(
          `${mod.dir}: autolinking does not list it for ${platform} (no ${what} found in the module)`,
        );
      }
      for (const cls of mod.classes[platform]) {
        const found =
          platform === 'apple'
            ? hasSwiftClass(mod.sources.apple, cls)
            : hasKotlinClass(mod.sources.android, cls);
        if (!found) {
          faults.push(
            `${mod.dir}: the ${platform} module class ${cls} has no ${sourceExtension[platform]} source`,
          );
        }
      }
    }
  }
  for (const file of ignoredFiles) {
    faults.push(
      `${file}: ignored by git, so a fresh clone builds without it (anchor the pattern in .gitignore)`,
    );
  }
  return faults;
}

function listFiles(root: string, ext: string, prefix = ''): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(path.join(root, prefix), { withFileTypes: true })) {
    const rel = path.join(prefix, entry.name);
    if (entry.isDirectory()) {
      if (!skippedFolders.has(entry.name)) found.push(...listFiles(root, ext, rel));
    } else if (entry.name.endsWith(ext)) {
      found.push(rel);
    }
  }
  return found;
}

function readSources(root: string, ext: string): Record<string, string> {
  return Object.fromEntries(
    listFiles(root, ext).map((rel) => [rel, fs.readFileSync(path.join(root, rel), 'utf8')]),
  );
}

interface ModuleConfigFile {
  platforms?: string[];
  apple?: { modules?: string[] };
  ios?: { modules?: string[] };
  android?: { modules?: (string | { class?: string })[] };
}

function classNames(list: (string | { class?: string })[] | undefined): string[] {
  return (list ?? []).map((m) => (typeof m === 'string' ? m : (m.class ?? ''))).filter(Boolean);
}

/** Reads every folder of `modulesRoot` as a local module (a folder without a module config is a fault too). */
export function readLocalModules(modulesRoot: string): { modules: LocalModule[]; faults: string[] } {
  const modules: LocalModule[] = [];
  const faults: string[] = [];
  if (!fs.existsSync(modulesRoot)) return { modules, faults };
  for (const entry of fs.readdirSync(modulesRoot, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const root = path.join(modulesRoot, entry.name);
    const configPath = path.join(root, 'expo-module.config.json');
    const pkgPath = path.join(root, 'package.json');
    if (!fs.existsSync(configPath) || !fs.existsSync(pkgPath)) {
      faults.push(`${entry.name}: a local module needs package.json and expo-module.config.json`);
      continue;
    }
    const config = JSON.parse(fs.readFileSync(configPath, 'utf8')) as ModuleConfigFile;
    const pkg = JSON.parse(fs.readFileSync(pkgPath, 'utf8')) as { name?: string };
    const declared = config.platforms ?? [];
    const platforms: NativePlatform[] = [];
    if (declared.includes('apple') || declared.includes('ios')) platforms.push('apple');
    if (declared.includes('android')) platforms.push('android');
    modules.push({
      dir: entry.name,
      root,
      packageName: pkg.name ?? entry.name,
      platforms,
      classes: {
        apple: classNames(config.apple?.modules ?? config.ios?.modules),
        android: classNames(config.android?.modules),
      },
      sources: { apple: readSources(root, '.swift'), android: readSources(root, '.kt') },
    });
  }
  return { modules, faults };
}
