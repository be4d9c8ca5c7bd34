/**
 * The permissions an Android build declares after the manifest merge: the app's manifest, then
 * every autolinked library's `src/main/AndroidManifest.xml`, in that order of priority, the way
 * Gradle's manifest merger joins `<uses-permission>` (and `<uses-permission-sdk-23>`) elements:
 * - one element per `android:name`, with `${…}` placeholders (`applicationId`) filled in;
 * - `tools:node="remove"` in a manifest drops the name from every manifest of lower priority
 *   (the app's blocked permissions; a library may remove one from those after it);
 * - an attribute missing from a higher-priority element is taken from a lower one (so a
 *   library's `maxSdkVersion` limits the app's permission too); two different values of one
 *   attribute is a merge error unless the higher one marks it `tools:replace`.
 * What this cannot see: manifests inside the AARs that the libraries' Gradle dependencies bring
 * from Maven (docs/native-contracts.md lists the known ones).
 */

export interface ManifestSource {
  /** Where the manifest comes from: "app" or the library's package name. */
  name: string;
  xml: string;
}

export interface MergedPermission {
  name: string;
  maxSdkVersion?: string;
  /** The manifests that declare it, highest priority first. */
  from: string[];
}

export interface MergeResult {
  permissions: Map<string, MergedPermission>;
  /** Merge errors the real build would stop on, one line each. */
  conflicts: string[];
}

const PERMISSION_TAG = /<uses-permission(?:-sdk-23)?\b[^>]*>/g;

function attr(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
}

function fill(text: string, placeholders: Record<string, string>): string {
  return text.replace(/\$\{(\w+)\}/g, (whole, key: string) => placeholders[key] ?? whole);
}

interface Declaration {
  name: string;
  remove: boolean;
  maxSdkVersion?: string;
  replaces: string[];
}

/** The `<uses-permission>` elements of one manifest, comments left out. */
export function permissionDeclarations(xml: string, placeholders: Record<string, string> = {}): Declaration[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(PERMISSION_TAG)].flatMap((m) => {
    const tag = m[0];
    const name = attr(tag, 'android:name');
    if (!name) return [];
    return [
      {
        name: fill(name, placeholders),
        remove: attr(tag, 'tools:node') === 'remove',
        maxSdkVersion: attr(tag, 'android:maxSdkVersion'),
        replaces: (attr(tag, 'tools:replace') ?? '').split(',').map((s) => s.trim()).filter(Boolean),
      },
    ];
  });
}

/** `sources` in priority order: the app's manifest first, then the libraries. */
export function mergePermissions(sources: ManifestSource[], placeholders: Record<string, string>): MergeResult {
  const permissions = new Map<string, MergedPermission>();
  const removed = new Set<string>();
  const replaced = new Map<string, Set<string>>();
  const conflicts: string[] = [];
  for (const source of sources) {
    const declarations = permissionDeclarations(source.xml, placeholders);
    for (const d of declarations) {
      if (d.remove || removed.has(d.name)) continue;
      const merged = permissions.get(d.name);
      if (!merged) {
        permissions.set(d.name, { name: d.name, maxSdkVersion: d.maxSdkVersion, from: [source.name] });
        replaced.set(d.name, new Set(d.replaces));
        continue;
      }
      merged.from.push(source.name);
      if (d.maxSdkVersion === undefined) continue;
      if (merged.maxSdkVersion === undefined) merged.maxSdkVersion = d.maxSdkVersion;
      else if (merged.maxSdkVersion !== d.maxSdkVersion && !replaced.get(d.name)?.has('android:maxSdkVersion')) {
        conflicts.push(
          `${d.name}: android:maxSdkVersion ${merged.maxSdkVersion} (${merged.from[0]}) and ${d.maxSdkVersion} (${source.name}) conflict; the merger stops`,
        );
      }
    }
    // A removal acts on the manifests of lower priority, not on the one that holds it.
    for (const d of declarations) if (d.remove) removed.add(d.name);
  }
  return { permissions, conflicts };
}
