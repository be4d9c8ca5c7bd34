import Parser from 'tree-sitter';
import java from 'tree-sitter-java';
import swift from 'tree-sitter-swift';
import kotlin from '@tree-sitter-grammars/tree-sitter-kotlin';
import objc from 'tree-sitter-objc';

export type NativeLanguage = 'swift' | 'kotlin' | 'java' | 'objc';

// Our .h files are Objective-C headers (no C++ here).
const extensions: Record<string, NativeLanguage> = { '.swift': 'swift', '.kt': 'kotlin', '.java': 'java', '.m': 'objc', '.h': 'objc' };

export function languageOf(file: string): NativeLanguage | undefined {
  const dot = file.lastIndexOf('.');
  return dot < 0 ? undefined : extensions[file.slice(dot)];
}

// Each grammar package declares its own copy of the language type, whose `language` member is
// `unknown`; the parser takes them all.
const grammars = { swift, kotlin, java, objc } as unknown as Record<NativeLanguage, Parser.Language>;

function grammar(language: NativeLanguage): Parser.Language {
  return grammars[language];
}

export interface SyntaxError {
  line: number;
  column: number;
  text: string;
}

/** The first error or missing node of the source, 1-based, or undefined when it parses clean. */
export function findSyntaxError(source: string, language: NativeLanguage): SyntaxError | undefined {
  const parser = new Parser();
  parser.setLanguage(grammar(language));
  const tree = parser.parse(source, undefined, { bufferSize: Math.max(1 << 16, source.length * 2) });
  if (!tree.rootNode.hasError) return undefined;
  const cursor = tree.walk();
  const visit = (): SyntaxError | undefined => {
    const node = cursor.currentNode;
    if (node.type === 'ERROR' || node.isMissing) {
      return { line: node.startPosition.row + 1, column: node.startPosition.column + 1, text: node.text.slice(0, 40) || node.type };
    }
    if (node.hasError && cursor.gotoFirstChild()) {
      do {
        const found = visit();
        if (found) return found;
      } while (cursor.gotoNextSibling());
      cursor.gotoParent();
    }
    return undefined;
  };
  return visit() ?? { line: 1, column: 1, text: '' };
}
