/**
 * Kotlin that compiles with this machine's kotlinc 1.3 but not with the Kotlin 2.1 of the real
 * build (node_modules/react-native/gradle/libs.versions.toml): the standard-library calls 2.1
 * makes errors. Comments and string literals are left out before matching.
 */

export interface Kotlin2Api {
  pattern: RegExp;
  what: string;
}

/** Locale-dependent case conversions: deprecated in 1.5, errors in 2.1. */
export const kotlin2Errors: Kotlin2Api[] = [
  { pattern: /(?<!Character)\.toLowerCase\s*\(/, what: 'toLowerCase() (an error in Kotlin 2.1)' },
  { pattern: /(?<!Character)\.toUpperCase\s*\(/, what: 'toUpperCase() (an error in Kotlin 2.1)' },
  { pattern: /\.capitalize\s*\(/, what: 'capitalize() (an error in Kotlin 2.1)' },
  { pattern: /\.decapitalize\s*\(/, what: 'decapitalize() (an error in Kotlin 2.1)' },
];

/** The code of one Kotlin line: comments and the contents of string literals blanked. */
function codeOf(line: string, inBlockComment: { open: boolean }): string {
  let out = '';
  let i = 0;
  while (i < line.length) {
    if (inBlockComment.open) {
      const end = line.indexOf('*/', i);
      if (end < 0) return out;
      inBlockComment.open = false;
      i = end + 2;
    } else if (line.startsWith('//', i)) {
      return out;
    } else if (line.startsWith('/*', i)) {
      inBlockComment.open = true;
      i += 2;
    } else if (line[i] === '"') {
      const end = line.indexOf('"', i + 1);
      out += '""';
      i = end < 0 ? line.length : end + 1;
    } else {
      out += line[i++];
    }
  }
  return out;
}

/** One line per use, as `file:line: …`; `lines` limits the search to those line numbers (a patch's added lines). */
export function kotlin2Faults(file: string, text: string, lines?: Set<number>): string[] {
  const faults: string[] = [];
  const comment = { open: false };
  text.split('\n').forEach((line, index) => {
    const code = codeOf(line, comment);
    if (lines && !lines.has(index + 1)) return;
    for (const api of kotlin2Errors) {
      if (api.pattern.test(code)) faults.push(`${file}:${index + 1}: ${api.what}: change case per character (Character.toLowerCase / toUpperCase), which both compile (lowercase() is not in kotlinc 1.3)`);
    }
  });
  return faults;
}
