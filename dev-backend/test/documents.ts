import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

export interface FoundDocument {
  file: string;
  name: string;
  /** The operation text, or null when the constant cannot be read statically. */
  text: string | null;
  line: number;
}

const SKIP = /\.(test|spec|d)\.ts$/;

export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (entry.endsWith('.ts') && !SKIP.test(entry)) out.push(path);
  }
  return out.sort();
}

/** Reads a source file; null when there is none. */
export type ReadSource = (path: string) => string | null;

const readFromDisk: ReadSource = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : null);

const isExported = (node: ts.VariableStatement) =>
  node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword) ?? false;

const unwrap = (init: ts.Expression): ts.Expression => {
  while (
    ts.isAsExpression(init) ||
    ts.isParenthesizedExpression(init) ||
    ts.isSatisfiesExpression(init)
  ) {
    init = init.expression;
  }
  return init;
};

/** What a module holds that a document's text may be made of. */
interface Scope {
  file: string;
  sf: ts.SourceFile;
  /** Its top-level constants by name, with whether each is exported. */
  constants: Map<string, { init: ts.Expression; exported: boolean }>;
  /** Its named imports from relative modules: local name to module path and imported name. */
  imports: Map<string, { from: string; name: string }>;
}

function scopeOf(file: string, source: string): Scope {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const constants: Scope['constants'] = new Map();
  const imports: Scope['imports'] = new Map();
  for (const statement of sf.statements) {
    if (ts.isVariableStatement(statement)) {
      if (!(statement.declarationList.flags & ts.NodeFlags.Const)) continue;
      for (const decl of statement.declarationList.declarations)
        if (ts.isIdentifier(decl.name) && decl.initializer)
          constants.set(decl.name.text, {
            init: unwrap(decl.initializer),
            exported: isExported(statement),
          });
    } else if (
      ts.isImportDeclaration(statement) &&
      ts.isStringLiteral(statement.moduleSpecifier) &&
      statement.moduleSpecifier.text.startsWith('.') &&
      statement.importClause?.namedBindings &&
      ts.isNamedImports(statement.importClause.namedBindings)
    ) {
      const from = resolve(dirname(file), statement.moduleSpecifier.text);
      for (const element of statement.importClause.namedBindings.elements)
        imports.set(element.name.text, { from, name: (element.propertyName ?? element.name).text });
    }
  }
  return { file, sf, constants, imports };
}

/**
 * The text of the documents of one source tree. A document is a string, or a template whose every
 * substitution names a string constant of its own file or one imported from a relative module (a
 * shared selection), resolved the same way; so the text checked is the text sent. Anything else
 * (a call, any other expression) cannot be read statically, and gives null.
 */
class Texts {
  private readonly scopes = new Map<string, Scope | null>();

  constructor(private readonly read: ReadSource) {}

  scope(file: string, source?: string): Scope | null {
    if (!this.scopes.has(file)) {
      const text = source ?? this.read(file);
      this.scopes.set(file, text === null ? null : scopeOf(file, text));
    }
    return this.scopes.get(file) ?? null;
  }

  /** The module a relative import names: "x.ts" or "x/index.ts". */
  private imported(from: string): Scope | null {
    return this.scope(`${from}.ts`) ?? this.scope(join(from, 'index.ts'));
  }

  textOf(expression: ts.Expression, scope: Scope, seen = new Set<string>()): string | null {
    const init = unwrap(expression);
    if (ts.isStringLiteral(init) || ts.isNoSubstitutionTemplateLiteral(init)) return init.text;
    if (ts.isTemplateExpression(init)) {
      let text = init.head.text;
      for (const span of init.templateSpans) {
        if (!ts.isIdentifier(span.expression)) return null;
        const part = this.constant(span.expression.text, scope, false, seen);
        if (part === null) return null;
        text += part + span.literal.text;
      }
      return text;
    }
    return null;
  }

  private constant(
    name: string,
    scope: Scope,
    exportedOnly: boolean,
    seen: Set<string>,
  ): string | null {
    const key = `${scope.file}#${name}`;
    if (seen.has(key)) return null;
    const own = scope.constants.get(name);
    if (own && (own.exported || !exportedOnly))
      return this.textOf(own.init, scope, new Set(seen).add(key));
    const link = exportedOnly ? undefined : scope.imports.get(name);
    const target = link && this.imported(link.from);
    return target ? this.constant(link.name, target, true, new Set(seen).add(key)) : null;
  }
}

/**
 * Every exported const named "...Query" or "...Mutation" in a file, with the text it sends (see
 * `Texts`); `read` gives the modules it imports its shared selections from.
 */
export function documentsIn(
  file: string,
  source: string,
  root: string,
  read: ReadSource = readFromDisk,
): FoundDocument[] {
  const texts = new Texts(read);
  const scope = texts.scope(file, source)!;
  const found: FoundDocument[] = [];
  for (const statement of scope.sf.statements) {
    if (!ts.isVariableStatement(statement) || !isExported(statement)) continue;
    if (!(statement.declarationList.flags & ts.NodeFlags.Const)) continue;
    for (const decl of statement.declarationList.declarations) {
      if (
        !ts.isIdentifier(decl.name) ||
        !/(Query|Mutation)$/.test(decl.name.text) ||
        !decl.initializer
      )
        continue;
      const text = texts.textOf(decl.initializer, scope);
      const line = scope.sf.getLineAndCharacterOfPosition(decl.getStart()).line + 1;
      found.push({ file: relative(root, file), name: decl.name.text, text, line });
    }
  }
  return found;
}

export function allDocuments(root: string): FoundDocument[] {
  return sourceFiles(join(root, 'src')).flatMap((f) =>
    documentsIn(f, readFileSync(f, 'utf8'), root),
  );
}
