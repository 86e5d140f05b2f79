// Finds every user-interface message of the sources: each call of `intlMessage(name, english, args)`
// with its name, its English text and the names of its arguments, so that the English language file
// can carry all of them and translators have one complete source.
//
// The English text is read from the source without running it: string literals, templates whose
// `${…}` parts are the call's arguments (they become "{placeholder}") or constants, "+" joins,
// `[…].join(separator)` over constant parts, and constants of the same file or imported from
// another one. A name is a string literal, a parameter of the enclosing function (then every call of
// that function in the sources names one message), or `this.member` when the class's members of
// that name return string literals. A call that fits none of these must be covered by a family of
// messages whose names only exist at run time (the catalogue, the variant texts); any other is a
// problem the tool reports instead of writing a file that would miss the message.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** One part of an English text: literal text, or the argument at that index. */
export type Segment = { readonly text: string } | { readonly arg: number };

export interface FoundMessage {
  readonly name: string;
  /** The English text in message syntax: literal text with "{placeholder}" for each argument. */
  readonly text: string;
  /** The placeholder of each argument, in argument order. */
  readonly placeholders: readonly string[];
  /** The text in parts, for the check that the message syntax gives back the English text. */
  readonly segments: readonly Segment[];
  /** "packages/…/file.ts:line" of every call. */
  readonly sources: readonly string[];
}

export interface ScanResult {
  readonly messages: ReadonlyMap<string, FoundMessage>;
  readonly problems: readonly string[];
}

export interface ScanOptions {
  /** Files (relative to the root) whose calls with run-time names are covered by a family. */
  readonly coveredFiles?: ReadonlySet<string>;
}

/** The source files that hold user-interface texts: packages' sources without tests and test data. */
export function messageSourceFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (rel: string) => {
    for (const entry of readdirSync(path.join(root, rel), { withFileTypes: true })) {
      const child = `${rel}/${entry.name}`;
      if (entry.isDirectory()) {
        if (['node_modules', 'gen', 'fixtures', 'test_support', 'e2e', 'testing'].includes(entry.name))
          continue;
        walk(child);
      } else if (/\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$|\.d\.ts$/.test(entry.name)) {
        out.push(child);
      }
    }
  };
  for (const pkg of readdirSync(path.join(root, 'packages')).sort()) {
    try {
      walk(`packages/${pkg}/src`);
    } catch {
      // a folder without sources
    }
  }
  return out.sort();
}

class Unreadable extends Error {}

const MAX_DEPTH = 40;

/** The text of an expression with its white space made single, as call arguments are compared. */
function exprKey(node: ts.Node): string {
  return node.getText().replace(/\s+/g, ' ').trim();
}

function unwrap(node: ts.Expression): ts.Expression {
  let e = node;
  while (
    ts.isParenthesizedExpression(e) ||
    ts.isAsExpression(e) ||
    ts.isSatisfiesExpression(e) ||
    ts.isTypeAssertionExpression(e) ||
    ts.isNonNullExpression(e)
  ) {
    e = e.expression;
  }
  // Object.freeze(x) and Object.freeze([...]) hold the same constant
  if (
    ts.isCallExpression(e) &&
    ts.isPropertyAccessExpression(e.expression) &&
    e.expression.name.text === 'freeze' &&
    e.arguments.length === 1
  ) {
    return unwrap(e.arguments[0]);
  }
  return e;
}

function concat(parts: readonly (readonly Segment[])[]): Segment[] {
  const out: Segment[] = [];
  for (const part of parts) {
    for (const s of part) {
      const last = out[out.length - 1];
      if ('text' in s && last !== undefined && 'text' in last)
        out[out.length - 1] = { text: last.text + s.text };
      else if (!('text' in s) || s.text !== '') out.push(s);
    }
  }
  return out;
}

/** The name a placeholder takes from its argument expression. */
function placeholderNameOf(e: ts.Expression, index: number): string {
  const x = unwrap(e);
  let name: string | undefined;
  if (ts.isIdentifier(x)) name = x.text;
  else if (ts.isPropertyAccessExpression(x)) name = x.name.text;
  else if (ts.isCallExpression(x)) {
    const callee = x.expression;
    if (ts.isIdentifier(callee)) name = callee.text;
    else if (ts.isPropertyAccessExpression(callee)) name = callee.name.text;
  }
  return name !== undefined && /^[A-Za-z][A-Za-z0-9_]*$/.test(name) ? name : `arg${index + 1}`;
}

/** The placeholder names of an argument list: equal expressions share one, other clashes get a number. */
function placeholderNames(args: readonly ts.Expression[]): { names: string[]; byKey: Map<string, number> } {
  const names: string[] = [];
  const byKey = new Map<string, number>();
  const taken = new Map<string, string>();
  args.forEach((a, i) => {
    const key = exprKey(a);
    const first = byKey.get(key);
    if (first !== undefined) {
      names.push(names[first]);
      return;
    }
    byKey.set(key, i);
    let name = placeholderNameOf(a, i);
    if (taken.has(name) && taken.get(name) !== key) name = `${name}${i + 1}`;
    taken.set(name, key);
    names.push(name);
  });
  return { names, byKey };
}

/** The message syntax of a text in parts: "{name}" for an argument. */
export function icuTextOf(segments: readonly Segment[], placeholders: readonly string[]): string {
  return segments.map((s) => ('text' in s ? s.text : `{${placeholders[s.arg]}}`)).join('');
}

interface Resolved {
  readonly file: ts.SourceFile;
  readonly node: ts.Expression;
}

/** Reads calls of `intlMessage` out of a set of source files. */
export class MessageScanner {
  private readonly parsed = new Map<string, ts.SourceFile | null>();
  private readonly found = new Map<string, FoundMessage>();
  private readonly problems: string[] = [];

  constructor(
    private readonly root: string,
    private readonly files: readonly string[],
    private readonly options: ScanOptions = {},
  ) {}

  scan(): ScanResult {
    for (const rel of this.files) {
      const file = this.source(rel);
      if (file === undefined) continue;
      const visit = (node: ts.Node) => {
        if (
          ts.isCallExpression(node) &&
          ts.isIdentifier(node.expression) &&
          node.expression.text === 'intlMessage'
        ) {
          this.readCall(rel, file, node);
        }
        ts.forEachChild(node, visit);
      };
      visit(file);
    }
    return { messages: this.found, problems: this.problems };
  }

  private source(rel: string): ts.SourceFile | undefined {
    if (!this.parsed.has(rel)) {
      let text: string | undefined;
      try {
        text = readFileSync(path.join(this.root, rel), 'utf8');
      } catch {
        text = undefined;
      }
      this.parsed.set(
        rel,
        text === undefined
          ? null
          : ts.createSourceFile(
              rel,
              text,
              ts.ScriptTarget.Latest,
              true,
              rel.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
            ),
      );
    }
    return this.parsed.get(rel) ?? undefined;
  }

  private where(file: ts.SourceFile, node: ts.Node): string {
    return `${file.fileName}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  }

  private readCall(rel: string, file: ts.SourceFile, call: ts.CallExpression): void {
    const covered = this.options.coveredFiles?.has(rel) ?? false;
    const where = this.where(file, call);
    const [nameNode, englishNode, argsNode] = call.arguments;
    if (nameNode === undefined || englishNode === undefined) {
      if (!covered) this.problems.push(`${where}: intlMessage needs a name and an English text`);
      return;
    }
    const names = this.namesOf(file, nameNode);
    if (names === undefined) {
      if (!covered)
        this.problems.push(`${where}: the message name \`${exprKey(nameNode)}\` is only known at run time`);
      return;
    }
    let args: readonly ts.Expression[] = [];
    if (argsNode !== undefined) {
      const list = unwrap(argsNode);
      if (!ts.isArrayLiteralExpression(list) || list.elements.some(ts.isSpreadElement)) {
        if (!covered) this.problems.push(`${where}: the arguments must be written as a list`);
        return;
      }
      args = list.elements;
    }
    const { names: placeholders, byKey } = placeholderNames(args);
    let segments: Segment[];
    try {
      segments = this.evaluate(file, englishNode, byKey, 0);
    } catch (e) {
      if (!covered) {
        const reason = e instanceof Unreadable ? e.message : String(e);
        this.problems.push(`${where}: the English text of ${names.join(', ')} cannot be read: ${reason}`);
      }
      return;
    }
    for (const name of names) {
      this.add({ name, text: icuTextOf(segments, placeholders), placeholders, segments, sources: [where] });
    }
  }

  private add(m: FoundMessage): void {
    const known = this.found.get(m.name);
    if (known === undefined) {
      this.found.set(m.name, m);
      return;
    }
    if (known.text !== m.text || known.placeholders.join() !== m.placeholders.join()) {
      this.problems.push(
        `${m.sources[0]}: message ${m.name} differs from the one at ${known.sources[0]}: ` +
          `${JSON.stringify(m.text)} and ${JSON.stringify(known.text)}`,
      );
      return;
    }
    this.found.set(m.name, { ...known, sources: [...known.sources, ...m.sources] });
  }

  // ---- names

  private namesOf(file: ts.SourceFile, node: ts.Expression): string[] | undefined {
    const e = unwrap(node);
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [e.text];
    if (ts.isIdentifier(e)) return this.forwardedNames(file, e);
    if (ts.isPropertyAccessExpression(e) && e.expression.kind === ts.SyntaxKind.ThisKeyword) {
      const names = this.memberLiterals(file, e.name.text);
      return names.length > 0 ? names : undefined;
    }
    return undefined;
  }

  /** A name passed in as a parameter: the literal every call of the function gives there. */
  private forwardedNames(file: ts.SourceFile, id: ts.Identifier): string[] | undefined {
    let fn: ts.Node | undefined = id.parent;
    while (fn !== undefined && !ts.isFunctionLike(fn)) fn = fn.parent;
    if (fn === undefined) return undefined;
    const index = (fn as ts.SignatureDeclaration).parameters.findIndex(
      (p) => ts.isIdentifier(p.name) && p.name.text === id.text,
    );
    if (index < 0) return undefined;
    let fnName: string | undefined;
    if ((ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn)) && fn.name !== undefined)
      fnName = fn.name.getText();
    else if (ts.isVariableDeclaration(fn.parent) && ts.isIdentifier(fn.parent.name))
      fnName = fn.parent.name.text;
    if (fnName === undefined) return undefined;
    const names: string[] = [];
    let unreadable = false;
    for (const rel of this.files) {
      const other = this.source(rel);
      if (other === undefined || !other.text.includes(fnName)) continue;
      const visit = (node: ts.Node) => {
        if (ts.isCallExpression(node)) {
          const callee = node.expression;
          const called = ts.isIdentifier(callee)
            ? callee.text
            : ts.isPropertyAccessExpression(callee)
              ? callee.name.text
              : undefined;
          if (called === fnName) {
            const arg = node.arguments[index];
            const value = arg === undefined ? undefined : unwrap(arg);
            if (
              value !== undefined &&
              (ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value))
            )
              names.push(value.text);
            else unreadable = true;
          }
        }
        ts.forEachChild(node, visit);
      };
      visit(other);
    }
    return unreadable || names.length === 0 ? undefined : [...new Set(names)];
  }

  /** The string literals that the file's members of this name give (getters and fields). */
  private memberLiterals(file: ts.SourceFile, member: string): string[] {
    const out: string[] = [];
    const visit = (node: ts.Node) => {
      if (
        (ts.isGetAccessorDeclaration(node) || ts.isPropertyDeclaration(node)) &&
        node.name.getText() === member
      ) {
        if (ts.isPropertyDeclaration(node)) {
          const init = node.initializer === undefined ? undefined : unwrap(node.initializer);
          if (init !== undefined && ts.isStringLiteral(init)) out.push(init.text);
        } else {
          const body = node.body?.statements ?? [];
          const ret = body.length === 1 && ts.isReturnStatement(body[0]) ? body[0].expression : undefined;
          const value = ret === undefined ? undefined : unwrap(ret);
          if (value !== undefined && ts.isStringLiteral(value)) out.push(value.text);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
    return out;
  }

  // ---- English texts

  private evaluate(
    file: ts.SourceFile,
    node: ts.Expression,
    args: ReadonlyMap<string, number>,
    depth: number,
  ): Segment[] {
    if (depth > MAX_DEPTH) throw new Unreadable('constants nest too deep');
    const argIndex = args.get(exprKey(node));
    if (argIndex !== undefined) return [{ arg: argIndex }];
    const e = unwrap(node);
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [{ text: e.text }];
    if (ts.isNumericLiteral(e)) return [{ text: String(Number(e.text)) }];
    if (ts.isTemplateExpression(e)) {
      const parts: Segment[][] = [[{ text: e.head.text }]];
      for (const span of e.templateSpans) {
        parts.push(this.evaluate(file, span.expression, args, depth + 1));
        parts.push([{ text: span.literal.text }]);
      }
      return concat(parts);
    }
    if (ts.isBinaryExpression(e) && e.operatorToken.kind === ts.SyntaxKind.PlusToken) {
      return concat([
        this.evaluate(file, e.left, args, depth + 1),
        this.evaluate(file, e.right, args, depth + 1),
      ]);
    }
    if (
      ts.isCallExpression(e) &&
      ts.isPropertyAccessExpression(e.expression) &&
      e.expression.name.text === 'join' &&
      e.arguments.length <= 1
    ) {
      const items = this.evaluateList(file, e.expression.expression, args, depth + 1);
      const separator =
        e.arguments.length === 0 ? [{ text: ',' }] : this.evaluate(file, e.arguments[0], args, depth + 1);
      const parts: Segment[][] = [];
      items.forEach((item, i) => {
        if (i > 0) parts.push(separator);
        parts.push(item);
      });
      return concat(parts);
    }
    if (ts.isIdentifier(e)) {
      const found = this.resolve(file, e.text, e);
      if (found === undefined) throw new Unreadable(`\`${e.text}\` is neither an argument nor a constant`);
      return this.evaluate(found.file, found.node, new Map(), depth + 1);
    }
    if (ts.isPropertyAccessExpression(e)) {
      const object = this.constantObject(file, e.expression, depth + 1);
      const property = object?.node.properties.find(
        (p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText() === e.name.text,
      );
      if (object !== undefined && property !== undefined)
        return this.evaluate(object.file, property.initializer, new Map(), depth + 1);
    }
    throw new Unreadable(`\`${exprKey(e).slice(0, 80)}\` is neither an argument nor a constant`);
  }

  private evaluateList(
    file: ts.SourceFile,
    node: ts.Expression,
    args: ReadonlyMap<string, number>,
    depth: number,
  ): Segment[][] {
    if (depth > MAX_DEPTH) throw new Unreadable('constants nest too deep');
    const e = unwrap(node);
    if (ts.isArrayLiteralExpression(e)) {
      const out: Segment[][] = [];
      for (const element of e.elements) {
        if (ts.isSpreadElement(element))
          out.push(...this.evaluateList(file, element.expression, args, depth + 1));
        else out.push(this.evaluate(file, element, args, depth + 1));
      }
      return out;
    }
    if (ts.isIdentifier(e)) {
      const found = this.resolve(file, e.text, e);
      if (found !== undefined) return this.evaluateList(found.file, found.node, new Map(), depth + 1);
    }
    throw new Unreadable(`\`${exprKey(e).slice(0, 80)}\` is not a constant list`);
  }

  private constantObject(
    file: ts.SourceFile,
    node: ts.Expression,
    depth: number,
  ): { file: ts.SourceFile; node: ts.ObjectLiteralExpression } | undefined {
    if (depth > MAX_DEPTH) return undefined;
    const e = unwrap(node);
    if (ts.isObjectLiteralExpression(e)) return { file, node: e };
    if (ts.isIdentifier(e)) {
      const found = this.resolve(file, e.text, e);
      if (found !== undefined) return this.constantObject(found.file, found.node, depth + 1);
    }
    return undefined;
  }

  /** The initializer of the constant a name stands for where it is used: local, top-level or imported. */
  private resolve(file: ts.SourceFile, name: string, at: ts.Node | undefined): Resolved | undefined {
    for (let scope: ts.Node | undefined = at?.parent; scope !== undefined; scope = scope.parent) {
      // a parameter of that name hides every constant outside the function
      if (
        ts.isFunctionLike(scope) &&
        scope.parameters.some((p) => ts.isIdentifier(p.name) && p.name.text === name)
      )
        return undefined;
      if (ts.isBlock(scope) || ts.isSourceFile(scope) || ts.isModuleBlock(scope)) {
        const local = constIn(scope.statements, name);
        if (local !== undefined) return { file, node: local };
      }
    }
    if (at === undefined) {
      const top = constIn(file.statements, name);
      if (top !== undefined) return { file, node: top };
    }
    for (const statement of file.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      const bindings = statement.importClause?.namedBindings;
      if (bindings === undefined || !ts.isNamedImports(bindings)) continue;
      const element = bindings.elements.find((el) => el.name.text === name);
      if (element === undefined) continue;
      const target = this.moduleFile(file.fileName, statement.moduleSpecifier.text);
      return target === undefined
        ? undefined
        : this.exported(target, (element.propertyName ?? element.name).text, 0);
    }
    return undefined;
  }

  private exported(rel: string, name: string, depth: number): Resolved | undefined {
    const file = this.source(rel);
    if (file === undefined || depth > MAX_DEPTH) return undefined;
    const own = this.resolve(file, name, undefined);
    if (own !== undefined) return own;
    for (const statement of file.statements) {
      if (!ts.isExportDeclaration(statement) || statement.moduleSpecifier === undefined) continue;
      if (!ts.isStringLiteral(statement.moduleSpecifier)) continue;
      const target = this.moduleFile(rel, statement.moduleSpecifier.text);
      if (target === undefined) continue;
      const clause = statement.exportClause;
      if (clause === undefined) {
        const found = this.exported(target, name, depth + 1);
        if (found !== undefined) return found;
      } else if (ts.isNamedExports(clause)) {
        const element = clause.elements.find((el) => el.name.text === name);
        if (element !== undefined)
          return this.exported(target, (element.propertyName ?? element.name).text, depth + 1);
      }
    }
    return undefined;
  }

  /** The source file an import names: a relative module, or a package's index. */
  private moduleFile(fromRel: string, specifier: string): string | undefined {
    const base = specifier.startsWith('.')
      ? path.posix.join(path.posix.dirname(fromRel), specifier.replace(/\.js$/, ''))
      : `packages/${specifier}/src/index`;
    for (const candidate of [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
      if (this.source(candidate) !== undefined) return candidate;
    }
    return undefined;
  }
}

function constIn(statements: readonly ts.Statement[], name: string): ts.Expression | undefined {
  for (const statement of statements) {
    if (!ts.isVariableStatement(statement)) continue;
    if ((statement.declarationList.flags & ts.NodeFlags.Const) === 0) continue;
    for (const d of statement.declarationList.declarations) {
      if (ts.isIdentifier(d.name) && d.name.text === name && d.initializer !== undefined)
        return d.initializer;
    }
  }
  return undefined;
}
