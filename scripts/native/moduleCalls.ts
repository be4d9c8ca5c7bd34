/**
 * JS ↔ native: what each local module's TypeScript wrapper calls (the interface it hands to
 * `requireOptionalNativeModule<…>("Name")`) against what its Kotlin and Swift definitions
 * declare (`Name`, `Function`, `AsyncFunction`, `Events`), per platform, by argument count.
 * A trailing `Promise` parameter of a native function is the runtime's, not a JS argument.
 */
import Parser from 'tree-sitter';
import swift from 'tree-sitter-swift';
import kotlin from '@tree-sitter-grammars/tree-sitter-kotlin';
import ts from 'typescript';

export type DefinitionLanguage = 'kotlin' | 'swift';

export interface NativeDefinition {
  name: string;
  /** Function name → number of JS arguments. */
  functions: Map<string, number>;
  events: Set<string>;
}

export interface WrapperUse {
  file: string;
  module: string;
  functions: Map<string, number>;
  events: Set<string>;
}

const grammars = { kotlin, swift } as unknown as Record<DefinitionLanguage, Parser.Language>;

function strings(node: Parser.SyntaxNode | undefined): string[] {
  if (!node) return [];
  return node.descendantsOfType(['string_content', 'line_str_text']).map((n) => n.text);
}

/** The parameters of the lambda handed to a DSL call: [name, type text] each. */
function lambdaParameters(lambda: Parser.SyntaxNode | undefined, language: DefinitionLanguage): string[][] {
  if (!lambda) return [];
  const literal = lambda.type === 'lambda_literal' ? lambda : lambda.namedChildren.find((c) => c.type === 'lambda_literal');
  if (!literal) return [];
  if (language === 'kotlin') {
    const params = literal.namedChildren.find((c) => c.type === 'lambda_parameters');
    return (params?.namedChildren ?? []).map((p) => [p.namedChildren[0]?.text ?? '', p.namedChildren[1]?.text ?? '']);
  }
  const params = literal.namedChildren
    .find((c) => c.type === 'lambda_function_type')
    ?.namedChildren.find((c) => c.type === 'lambda_function_type_parameters');
  return (params?.namedChildren ?? []).map((p) => [p.namedChildren[0]?.text ?? '', p.namedChildren.at(-1)?.text ?? '']);
}

/** The module definitions (there may be several classes) of one Kotlin or Swift source. */
export function readDefinitions(source: string, language: DefinitionLanguage): NativeDefinition[] {
  const parser = new Parser();
  parser.setLanguage(grammars[language]);
  const root = parser.parse(source, undefined, { bufferSize: Math.max(1 << 16, source.length * 2) }).rootNode;
  const definitions: NativeDefinition[] = [];
  let current: NativeDefinition | undefined;
  for (const call of root.descendantsOfType('call_expression')) {
    const callee = call.namedChildren[0];
    if (!callee || (callee.type !== 'identifier' && callee.type !== 'simple_identifier')) continue;
    let args: Parser.SyntaxNode | undefined;
    let lambda: Parser.SyntaxNode | undefined;
    if (language === 'kotlin') {
      args = call.namedChildren.find((c) => c.type === 'value_arguments');
      lambda =
        call.namedChildren.find((c) => c.type === 'annotated_lambda') ??
        (call.parent?.type === 'call_expression' ? call.parent.namedChildren.find((c) => c.type === 'annotated_lambda') : undefined);
    } else {
      const suffix = call.namedChildren.find((c) => c.type === 'call_suffix');
      args = suffix?.namedChildren.find((c) => c.type === 'value_arguments');
      lambda = suffix?.namedChildren.find((c) => c.type === 'lambda_literal');
    }
    const texts = strings(args);
    if (callee.text === 'Name' && texts[0]) {
      current = { name: texts[0], functions: new Map(), events: new Set() };
      definitions.push(current);
    } else if (current && (callee.text === 'Function' || callee.text === 'AsyncFunction') && texts[0]) {
      const params = lambdaParameters(lambda, language);
      const last = params.at(-1);
      const count = last && /^Promise$/.test(last[1].trim()) ? params.length - 1 : params.length;
      current.functions.set(texts[0], count);
    } else if (current && callee.text === 'Events') {
      for (const e of texts) current.events.add(e);
    }
  }
  return definitions;
}

const listenerMembers = new Set(['addListener', 'removeListener', 'removeListeners', 'removeAllListeners', 'removeSubscription']);

/** Each `requireOptionalNativeModule<I>("Name")` / `requireNativeModule` of a file, with what interface I declares. */
export function readWrapperUses(file: string, source: string): WrapperUse[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  const calls: ts.CallExpression[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && /^require(Optional)?NativeModule$/.test(node.expression.text)) {
      calls.push(node);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  const uses: WrapperUse[] = [];
  for (const call of calls) {
    const arg = call.arguments[0];
    const typeArg = call.typeArguments?.[0];
    if (!arg || !ts.isStringLiteralLike(arg) || !typeArg || !ts.isTypeReferenceNode(typeArg)) continue;
    const decl = interfaces.get(typeArg.typeName.getText(sf));
    const use: WrapperUse = { file, module: arg.text, functions: new Map(), events: new Set() };
    for (const member of decl?.members ?? []) {
      if (!ts.isMethodSignature(member) && !ts.isPropertySignature(member)) continue;
      const name = member.name.getText(sf);
      if (name === 'addListener' && ts.isMethodSignature(member)) {
        const type = member.parameters[0]?.type;
        const literals = type && ts.isUnionTypeNode(type) ? type.types : type ? [type] : [];
        for (const t of literals) if (ts.isLiteralTypeNode(t) && ts.isStringLiteral(t.literal)) use.events.add(t.literal.text);
      } else if (!listenerMembers.has(name) && ts.isMethodSignature(member)) {
        use.functions.set(name, member.parameters.length);
      }
    }
    uses.push(use);
  }
  return uses;
}

/** One line per call of a wrapper that the module's definition on `platform` does not answer. */
export function findCallFaults(use: WrapperUse, definition: NativeDefinition | undefined, platform: string): string[] {
  if (!definition) return [`${use.file}: ${use.module} has no ${platform} definition (Name("${use.module}"))`];
  const faults: string[] = [];
  for (const [name, count] of use.functions) {
    const declared = definition.functions.get(name);
    if (declared === undefined) faults.push(`${use.file}: ${use.module}.${name} is not a function of its ${platform} definition`);
    else if (declared !== count) {
      faults.push(`${use.file}: ${use.module}.${name} takes ${count} argument(s) in TypeScript, ${declared} on ${platform}`);
    }
  }
  for (const event of use.events) {
    if (!definition.events.has(event)) faults.push(`${use.file}: ${use.module} event ${event} is not declared in its ${platform} Events(…)`);
  }
  return faults;
}
