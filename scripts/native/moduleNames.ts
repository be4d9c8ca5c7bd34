/**
 * The names native modules are found by: every `Name("…")` of a local module's Swift or Kotlin
 * definition against every `requireOptionalNativeModule` / `requireNativeModule` lookup in the
 * app's TypeScript, both ways. A lookup that no module defines finds nothing on the phone (the
 * feature then stays off without a word); a definition nothing looks up is dead or renamed.
 */
import ts from 'typescript';

export interface NativeName {
  name: string;
  /** Where it is defined, e.g. "modules/tervo-jpush (apple)". */
  where: string;
}

export interface JsLookup {
  file: string;
  line: number;
  /** The module name, or undefined when the argument is not a text the file fixes. */
  name: string | undefined;
}

/** Each native-module lookup of one file; an identifier argument is followed to its `const` text. */
export function readLookups(file: string, source: string): JsLookup[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const constants = new Map<string, string>();
  const calls: ts.CallExpression[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer && ts.isStringLiteralLike(node.initializer)) {
      const list = node.parent;
      if (ts.isVariableDeclarationList(list) && list.flags & ts.NodeFlags.Const) constants.set(node.name.text, node.initializer.text);
    }
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && /^require(Optional)?NativeModule$/.test(node.expression.text)) calls.push(node);
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return calls.map((call) => {
    const arg = call.arguments[0];
    const name = arg && ts.isStringLiteralLike(arg) ? arg.text : arg && ts.isIdentifier(arg) ? constants.get(arg.text) : undefined;
    return { file, line: sf.getLineAndCharacterOfPosition(call.getStart(sf)).line + 1, name };
  });
}

export function nameFaults(lookups: JsLookup[], names: NativeName[]): string[] {
  const faults: string[] = [];
  for (const lookup of lookups) {
    if (lookup.name === undefined) faults.push(`${lookup.file}:${lookup.line}: the native module's name is not a text this file fixes`);
    else if (!names.some((n) => n.name === lookup.name)) {
      faults.push(`${lookup.file}:${lookup.line}: looks up native module "${lookup.name}", which no module in modules/ defines (Name("${lookup.name}"))`);
    }
  }
  for (const n of names) {
    if (!lookups.some((l) => l.name === n.name)) faults.push(`${n.where}: Name("${n.name}") is looked up by nothing in src/`);
  }
  return faults;
}
