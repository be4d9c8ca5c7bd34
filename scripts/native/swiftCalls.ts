/**
 * Swift against the Objective-C it calls, for a machine without a Swift compiler:
 * - every call `Class.member(label: …)` on a class our headers declare resolves to a method
 *   of that class by its Swift name (`NS_SWIFT_NAME`, required on our headers, so the name
 *   Swift sees is certain), with the same argument labels and count;
 * - an argument that is a parameter of the calling function (a completion block handed on)
 *   has the Swift type the Objective-C parameter imports as;
 * - an `@objc(selector)` method whose selector a header's protocol declares has the
 *   parameter types that declaration imports as (the SDK calls it through the runtime, so a
 *   wrong block type compiles and breaks only on the phone).
 * The Objective-C → Swift type mapping covers the types our headers use; an unknown one is
 * reported so that the mapping grows with them.
 */
import Parser from 'tree-sitter';
import swift from 'tree-sitter-swift';

export interface ObjcMethod {
  /** The class or protocol that declares it. */
  owner: string;
  kind: 'class' | 'protocol';
  isClassMethod: boolean;
  selector: string;
  /** `name(_:label:)`, from NS_SWIFT_NAME; undefined when the header gives none. */
  swiftName?: string;
  /** The parameters' Objective-C types, in order, with their nullability. */
  params: { type: string; nullable: boolean }[];
  file: string;
}

export interface ObjcHeaders {
  methods: ObjcMethod[];
  /** NS_ENUM / NS_OPTIONS typedefs: name → raw Objective-C type. */
  enums: Map<string, string>;
}

function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/\/\/[^\n]*/g, ' ');
}

/** The text inside the balanced parentheses that open at `start` (which must be "("), and where they close. */
function balanced(text: string, start: number): { inner: string; end: number } {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return { inner: text.slice(start + 1, i), end: i + 1 };
  }
  return { inner: text.slice(start + 1), end: text.length };
}

/** One method declaration (`+ (void)a:(T)x b:(U)y NS_SWIFT_NAME(…);`), or undefined. */
function parseMethod(decl: string, owner: string, kind: ObjcMethod['kind'], file: string, assumeNonnull: boolean): ObjcMethod | undefined {
  const sign = /^\s*([+-])\s*/.exec(decl);
  if (!sign) return undefined;
  let i = sign[0].length;
  if (decl[i] === '(') i = balanced(decl, i).end;
  const pieces: string[] = [];
  const params: ObjcMethod['params'] = [];
  const ident = /\s*([A-Za-z_]\w*)/y;
  for (;;) {
    ident.lastIndex = i;
    const m = ident.exec(decl);
    if (!m || /^(NS_SWIFT_NAME|NS_REFINED_FOR_SWIFT|API_AVAILABLE|__attribute__|NS_\w+)$/.test(m[1])) break;
    i = ident.lastIndex;
    const colon = /\s*:\s*/y;
    colon.lastIndex = i;
    if (!colon.exec(decl)) {
      if (pieces.length === 0) pieces.push(m[1]);
      break;
    }
    i = colon.lastIndex;
    pieces.push(`${m[1]}:`);
    if (decl[i] === '(') {
      const { inner, end } = balanced(decl, i);
      const nullable = /\b(nullable|_Nullable|__nullable)\b/.test(inner) || (!assumeNonnull && inner.includes('*'));
      params.push({ type: inner.replace(/\b(nullable|nonnull|_Nullable|_Nonnull|__nullable|__nonnull)\b/g, '').trim(), nullable });
      i = end;
    }
    ident.lastIndex = i;
    const arg = ident.exec(decl);
    if (arg) i = ident.lastIndex;
  }
  const swiftName = /NS_SWIFT_NAME\(\s*([^)]*\))\s*\)/.exec(decl)?.[1].replace(/\s+/g, '');
  return { owner, kind, isClassMethod: sign[1] === '+', selector: pieces.join(''), swiftName, params, file };
}

/** The classes, protocols and enums of Objective-C headers. */
export function readHeaders(files: { file: string; text: string }[]): ObjcHeaders {
  const methods: ObjcMethod[] = [];
  const enums = new Map<string, string>();
  for (const { file, text } of files) {
    const clean = stripComments(text);
    for (const m of clean.matchAll(/typedef\s+NS_(?:ENUM|OPTIONS)\s*\(\s*(\w+)\s*,\s*(\w+)\s*\)/g)) enums.set(m[2], m[1]);
    const assumeNonnull = /NS_ASSUME_NONNULL_BEGIN|#pragma\s+clang\s+assume_nonnull\s+begin/.test(clean);
    for (const block of clean.matchAll(/@(interface|protocol)\s+(\w+)\b([^\n]*)\n([\s\S]*?)@end/g)) {
      const kind = block[1] === 'interface' ? 'class' : 'protocol';
      if (kind === 'protocol' && block[3].trim().startsWith(';')) continue;
      for (const decl of block[4].split(';')) {
        const method = parseMethod(decl, block[2], kind, file, assumeNonnull);
        if (method) methods.push(method);
      }
    }
  }
  return { methods, enums };
}

const pointerTypes: Record<string, string> = {
  NSDictionary: '[AnyHashable: Any]',
  NSMutableDictionary: 'NSMutableDictionary',
  NSArray: '[Any]',
  NSString: 'String',
  NSData: 'Data',
  NSError: 'Error',
  NSNotification: 'Notification',
  NSURL: 'URL',
  NSNumber: 'NSNumber',
};
const valueTypes: Record<string, string> = {
  NSInteger: 'Int',
  NSUInteger: 'UInt',
  BOOL: 'Bool',
  void: 'Void',
  id: 'Any',
  double: 'Double',
  float: 'Float',
  int: 'Int32',
};

/** The Swift type an Objective-C parameter type imports as (without the optional mark), or undefined when unknown. */
export function swiftTypeOf(objcType: string, headers: ObjcHeaders): string | undefined {
  const type = objcType.replace(/\b(nullable|nonnull|_Nullable|_Nonnull|__nullable|__nonnull|const|__kindof)\b/g, '').trim();
  const block = /^(\w+)\s*\(\s*\^\s*\w*\s*\)\s*\(([\s\S]*)\)$/.exec(type);
  if (block) {
    const result = swiftTypeOf(block[1], headers);
    const args = block[2].trim() === 'void' || block[2].trim() === '' ? [] : splitTopLevel(block[2]);
    const mapped = args.map((a) => swiftTypeOf(withoutParameterName(a), headers));
    if (!result || mapped.some((t) => t === undefined)) return undefined;
    return `(${mapped.join(', ')}) -> ${result}`;
  }
  const pointer = /^(\w+)\s*(?:<[^>]*>)?\s*\*$/.exec(type);
  if (pointer) return pointerTypes[pointer[1]] ?? (/^[A-Z]{2}/.test(pointer[1]) ? pointer[1] : undefined);
  if (valueTypes[type]) return valueTypes[type];
  if (headers.enums.has(type) || /^(UI|UN|NS)\w+$/.test(type)) return type;
  return undefined;
}

/** `NSInteger options` → `NSInteger`, `NSDictionary *info` → `NSDictionary *`, `NSInteger` stays. */
function withoutParameterName(param: string): string {
  const pointer = /^(.*\*)\s*\w+$/.exec(param);
  if (pointer) return pointer[1];
  const named = /^(.*\w)\s+\w+$/.exec(param);
  return named ? named[1] : param;
}

function splitTopLevel(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if ('(<['.includes(text[i])) depth++;
    else if (')>]'.includes(text[i])) depth--;
    else if (text[i] === ',' && depth === 0) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  out.push(text.slice(start));
  return out.map((s) => s.trim());
}

/** A Swift type as text, for comparing: no attributes, no spaces, `()` for `Void` results kept as `Void`. */
export function normaliseSwiftType(text: string): string {
  return text
    .replace(/@(escaping|Sendable|MainActor)\b/g, '')
    .replace(/\s+/g, '')
    .replace(/->\(\)/g, '->Void')
    .replace(/^Optional<(.*)>$/, '$1?');
}

export interface SwiftCall {
  file: string;
  line: number;
  target: string;
  /** `member(_:label:)`; a trailing closure stands as `{}:` (it takes the next parameter, whatever its label). */
  swiftName: string;
  /** Per argument: the declared Swift type of the calling function's parameter it names, if it is one. */
  argumentTypes: (string | undefined)[];
}

export interface SwiftObjcMethod {
  file: string;
  line: number;
  selector: string;
  paramTypes: string[];
}

const parser = new Parser();
parser.setLanguage(swift as unknown as Parser.Language);

function parameterInfo(param: Parser.SyntaxNode): { local: string; type: string } {
  const names = param.namedChildren.filter((c) => c.type === 'simple_identifier');
  const type = param.namedChildren.filter((c) => c.type !== 'simple_identifier' && c.type !== 'parameter_modifiers').at(-1);
  const modifiers = param.namedChildren.find((c) => c.type === 'parameter_modifiers')?.text ?? '';
  return { local: names.at(-1)?.text ?? '', type: `${modifiers} ${type?.text ?? ''}`.trim() };
}

function enclosingParameters(node: Parser.SyntaxNode): Map<string, string> {
  const out = new Map<string, string>();
  for (let n: Parser.SyntaxNode | null = node.parent; n; n = n.parent) {
    if (n.type === 'function_declaration' || n.type === 'init_declaration') {
      for (const p of n.namedChildren.filter((c) => c.type === 'parameter')) {
        const { local, type } = parameterInfo(p);
        if (!out.has(local)) out.set(local, type);
      }
    }
  }
  return out;
}

/** Calls `Target.member(…)` whose target is one of `classes`, and the `@objc(selector)` functions, of one Swift source. */
export function readSwift(file: string, source: string, classes: Set<string>): { calls: SwiftCall[]; objcMethods: SwiftObjcMethod[] } {
  const root = parser.parse(source, undefined, { bufferSize: Math.max(1 << 16, source.length * 2) }).rootNode;
  const calls: SwiftCall[] = [];
  for (const call of root.descendantsOfType('call_expression')) {
    const callee = call.namedChildren[0];
    if (callee?.type !== 'navigation_expression') continue;
    const target = callee.childForFieldName('target');
    const member = callee.namedChildren.find((c) => c.type === 'navigation_suffix')?.namedChildren.at(-1);
    if (!target || !member || !classes.has(target.text)) continue;
    const args = call.namedChildren.find((c) => c.type === 'call_suffix')?.namedChildren.find((c) => c.type === 'value_arguments');
    const values = (args?.namedChildren ?? []).filter((c) => c.type === 'value_argument');
    const params = enclosingParameters(call);
    const trailing = (call.namedChildren.find((c) => c.type === 'call_suffix')?.namedChildren ?? []).filter((c) => c.type === 'lambda_literal');
    const labels = [
      ...values.map((v) => v.namedChildren.find((c) => c.type === 'value_argument_label')?.text ?? '_'),
      ...trailing.map(() => '{}'),
    ];
    const argumentTypes = values.map((v) => {
      const value = v.namedChildren.at(-1);
      return value?.type === 'simple_identifier' ? params.get(value.text) : undefined;
    });
    calls.push({
      file,
      line: call.startPosition.row + 1,
      target: target.text,
      swiftName: `${member.text}(${labels.map((l) => `${l}:`).join('')})`,
      argumentTypes,
    });
  }
  const objcMethods: SwiftObjcMethod[] = [];
  for (const fn of root.descendantsOfType('function_declaration')) {
    const attribute = fn.namedChildren
      .find((c) => c.type === 'modifiers')
      ?.namedChildren.find((c) => c.type === 'attribute' && c.text.startsWith('@objc('));
    if (!attribute) continue;
    const selector = attribute.text.slice('@objc('.length, -1).replace(/\s+/g, '');
    const paramTypes = fn.namedChildren.filter((c) => c.type === 'parameter').map((p) => parameterInfo(p).type);
    objcMethods.push({ file, line: fn.startPosition.row + 1, selector, paramTypes });
  }
  return { calls, objcMethods };
}

function typeFault(swiftType: string, expected: { type: string; nullable: boolean }, headers: ObjcHeaders, implementing: boolean): string | undefined {
  const mapped = swiftTypeOf(expected.type, headers);
  if (mapped === undefined) return `the Objective-C type ${expected.type} has no Swift mapping in scripts/native/swiftCalls.ts`;
  const given = normaliseSwiftType(swiftType);
  const want = normaliseSwiftType(mapped);
  const raw = headers.enums.get(expected.type);
  const accepted = new Set([want, ...(raw ? [normaliseSwiftType(swiftTypeOf(raw, headers) ?? raw)] : [])]);
  const base = given.endsWith('?') ? given.slice(0, -1) : given;
  if (want === 'Any') return undefined;
  if (!accepted.has(base)) return `is ${swiftType.replace(/@escaping\s*/, '')}, the header declares ${expected.type} (Swift ${mapped}${expected.nullable ? '?' : ''})`;
  // Handing an optional on to a parameter that is not nullable does not compile.
  if (!implementing && given.endsWith('?') && !expected.nullable) return `is optional (${swiftType}), the header's ${expected.type} is not nullable`;
  return undefined;
}

/** `name(a:b:)` against a call's `name(a:{}:)`: a trailing closure's `{}` takes any label. */
function sameSwiftName(declared: string, called: string): boolean {
  const split = (name: string) => {
    const open = name.indexOf('(');
    return { base: name.slice(0, open), labels: name.slice(open + 1, -1).split(':').slice(0, -1) };
  };
  const d = split(declared);
  const c = split(called);
  return d.base === c.base && d.labels.length === c.labels.length && c.labels.every((l, i) => l === '{}' || l === d.labels[i]);
}

/**
 * One line per Swift call or `@objc` method that the headers do not answer. Calls are checked
 * against the classes of `own` (our headers); `@objc` methods against the protocols of both.
 */
export function swiftFaults(sources: { file: string; text: string }[], own: ObjcHeaders, vendor: ObjcHeaders = { methods: [], enums: new Map() }): string[] {
  const headers: ObjcHeaders = { methods: [...own.methods, ...vendor.methods], enums: new Map([...vendor.enums, ...own.enums]) };
  const classes = new Set(own.methods.filter((m) => m.kind === 'class').map((m) => m.owner));
  const faults: string[] = [];
  for (const { file, text } of sources) {
    const { calls, objcMethods } = readSwift(file, text, classes);
    for (const call of calls) {
      const where = `${call.file}:${call.line}`;
      const candidates = own.methods.filter((m) => m.owner === call.target && m.kind === 'class' && m.isClassMethod);
      for (const m of candidates.filter((c) => c.swiftName === undefined)) {
        faults.push(`${m.file}: +${m.selector} of ${m.owner} has no NS_SWIFT_NAME (Swift calls this class: give each method its Swift name)`);
      }
      const method = candidates.find((m) => m.swiftName !== undefined && sameSwiftName(m.swiftName, call.swiftName));
      if (!method) {
        const near = candidates.filter((m) => m.swiftName?.split('(')[0] === call.swiftName.split('(')[0]).map((m) => m.swiftName);
        faults.push(
          `${where}: ${call.target}.${call.swiftName} is not declared in its header${near.length > 0 ? ` (the header has ${near.join(', ')})` : ''}`,
        );
        continue;
      }
      call.argumentTypes.forEach((type, i) => {
        if (type === undefined || !method.params[i]) return;
        const fault = typeFault(type, method.params[i], headers, false);
        if (fault) faults.push(`${where}: argument ${i + 1} of ${call.target}.${call.swiftName} ${fault}`);
      });
    }
    for (const fn of objcMethods) {
      const declared = headers.methods.find((m) => m.kind === 'protocol' && m.selector === fn.selector);
      if (!declared) continue;
      if (declared.params.length !== fn.paramTypes.length) {
        faults.push(`${fn.file}:${fn.line}: @objc(${fn.selector}) takes ${fn.paramTypes.length} parameters, ${declared.owner} declares ${declared.params.length}`);
        continue;
      }
      fn.paramTypes.forEach((type, i) => {
        const fault = typeFault(type, declared.params[i], headers, true);
        if (fault) faults.push(`${fn.file}:${fn.line}: parameter ${i + 1} of @objc(${fn.selector}) ${fault} (${declared.owner}, ${declared.file})`);
      });
    }
  }
  return [...new Set(faults)];
}
