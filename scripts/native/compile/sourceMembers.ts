/**
 * Java and Kotlin sources cut into what the compile check needs: the lines a patch adds, the
 * text a patch started from, and the members of a class (by tree-sitter), so that a patched
 * member can be compiled in a small class of its own against stubs.
 */
import Parser from 'tree-sitter';
import java from 'tree-sitter-java';
import kotlin from '@tree-sitter-grammars/tree-sitter-kotlin';

export type MemberLanguage = 'java' | 'kotlin';

export interface Member {
  name: string;
  /** 1-based, inclusive. */
  startLine: number;
  endLine: number;
  text: string;
}

export interface ClassOutline {
  packageName: string;
  imports: string[];
  /** The class declaration up to its body's opening brace. */
  header: string;
  members: Member[];
}

interface Hunk {
  oldStart: number;
  newStart: number;
  lines: string[];
}

/** The hunks of each file a patch-package patch changes, by project-relative path. */
function hunksByFile(patchText: string): Map<string, Hunk[]> {
  const files = new Map<string, Hunk[]>();
  let current: Hunk[] | undefined;
  let hunk: Hunk | undefined;
  for (const line of patchText.split('\n')) {
    const file = /^\+\+\+ b\/(.+)$/.exec(line);
    if (file) {
      current = [];
      files.set(file[1], current);
      hunk = undefined;
      continue;
    }
    if (line.startsWith('diff --git') || line.startsWith('--- ')) {
      hunk = undefined;
      continue;
    }
    const header = /^@@ -(\d+)(?:,\d+)? \+(\d+)(?:,\d+)? @@/.exec(line);
    if (header && current) {
      hunk = { oldStart: Number(header[1]), newStart: Number(header[2]), lines: [] };
      current.push(hunk);
      continue;
    }
    if (hunk && /^[ +\-\\]/.test(line)) hunk.lines.push(line);
  }
  return files;
}

/** The lines (1-based, in the patched file) that the patch adds to each file. */
export function addedLines(patchText: string): Map<string, Set<number>> {
  const out = new Map<string, Set<number>>();
  for (const [file, hunks] of hunksByFile(patchText)) {
    const added = new Set<number>();
    for (const hunk of hunks) {
      let line = hunk.newStart;
      for (const l of hunk.lines) {
        if (l.startsWith('+')) added.add(line++);
        else if (l.startsWith(' ')) line++;
      }
    }
    out.set(file, added);
  }
  return out;
}

/** The text of `file` before the patch, from its patched text (throws when a hunk does not match). */
export function unpatchedText(patchText: string, file: string, patched: string): string {
  const hunks = hunksByFile(patchText).get(file);
  if (!hunks) throw new Error(`the patch does not change ${file}`);
  const lines = patched.split('\n');
  // Last hunk first, so that earlier line numbers stay valid.
  for (const hunk of [...hunks].reverse()) {
    const after = hunk.lines.filter((l) => l.startsWith(' ') || l.startsWith('+')).map((l) => l.slice(1));
    const before = hunk.lines.filter((l) => l.startsWith(' ') || l.startsWith('-')).map((l) => l.slice(1));
    const at = hunk.newStart - 1;
    const found = lines.slice(at, at + after.length);
    if (found.join('\n') !== after.join('\n')) throw new Error(`${file}: the patched text does not match the hunk at line ${hunk.newStart}`);
    lines.splice(at, after.length, ...before);
  }
  return lines.join('\n');
}

const grammars = { java, kotlin } as unknown as Record<MemberLanguage, Parser.Language>;

function parse(source: string, language: MemberLanguage): Parser.SyntaxNode {
  const parser = new Parser();
  parser.setLanguage(grammars[language]);
  return parser.parse(source, undefined, { bufferSize: Math.max(1 << 16, source.length * 2) }).rootNode;
}

function memberName(node: Parser.SyntaxNode, language: MemberLanguage): string | undefined {
  if (language === 'java') {
    return (node.childForFieldName('name') ?? node.childForFieldName('declarator')?.childForFieldName('name'))?.text;
  }
  if (node.type === 'property_declaration') {
    const variable = node.namedChildren.find((c) => c.type === 'variable_declaration');
    return variable?.namedChildren.find((c) => c.type === 'identifier' || c.type === 'simple_identifier')?.text;
  }
  return node.namedChildren.find((c) => c.type === 'identifier' || c.type === 'simple_identifier')?.text;
}

const memberTypes: Record<MemberLanguage, Set<string>> = {
  java: new Set(['method_declaration', 'field_declaration', 'constructor_declaration']),
  kotlin: new Set(['function_declaration', 'property_declaration']),
};

/** The first top-level class of the source: package, imports, header and members. */
export function outlineClass(source: string, language: MemberLanguage): ClassOutline {
  const root = parse(source, language);
  const packageNode = root.namedChildren.find((c) => c.type === 'package_declaration' || c.type === 'package_header');
  const packageName = (packageNode?.text ?? '').replace(/^package\s+/, '').replace(/;\s*$/, '').trim();
  const imports = root.namedChildren
    .filter((c) => c.type === 'import_declaration' || c.type === 'import')
    .map((c) => c.text.trim());
  const cls = root.namedChildren.find((c) => c.type === 'class_declaration');
  if (!cls) throw new Error('no class declaration found');
  const body = cls.namedChildren.find((c) => c.type === 'class_body');
  if (!body) throw new Error('the class has no body');
  // Class annotations (@ReactModule, …) are left out: the excerpt is not registered anywhere.
  const header = source
    .slice(cls.startIndex, body.startIndex)
    .replace(/^(\s*@[\w.]+(\([^)]*\))?\s*)+/, '')
    .trim();
  const members: Member[] = [];
  for (const node of body.namedChildren) {
    if (!memberTypes[language].has(node.type)) continue;
    const name = memberName(node, language);
    if (!name) continue;
    // The first line keeps its indentation, like the lines after it.
    const text = ' '.repeat(node.startPosition.column) + node.text;
    members.push({ name, startLine: node.startPosition.row + 1, endLine: node.endPosition.row + 1, text });
  }
  return { packageName, imports, header, members };
}

/** The members that contain at least one of the given lines. */
export function membersTouching(members: Member[], lines: Set<number>): Member[] {
  return members.filter((m) => [...lines].some((l) => l >= m.startLine && l <= m.endLine));
}

/** The import lines whose simple name the text uses (wildcard imports are left out). */
export function importsUsedBy(imports: string[], text: string): string[] {
  return imports.filter((line) => {
    const name = /([A-Za-z_][\w]*)\s*;?\s*$/.exec(line.replace(/\s+as\s+\w+\s*$/, ''))?.[1];
    if (!name || /\*\s*;?\s*$/.test(line)) return false;
    return new RegExp(`\\b${name}\\b`).test(text);
  });
}
