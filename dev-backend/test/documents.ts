import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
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

const isExported = (node: ts.VariableStatement) =>
  node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword) ?? false;

/**
 * Every exported const named "...Query" or "...Mutation" in a file. A string or a template without
 * substitutions gives its text; any other initializer (a template with ${}, a call) gives null, since
 * no test could check what it sends.
 */
export function documentsIn(file: string, source: string, root: string): FoundDocument[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found: FoundDocument[] = [];
  for (const statement of sf.statements) {
    if (!ts.isVariableStatement(statement) || !isExported(statement)) continue;
    if (!(statement.declarationList.flags & ts.NodeFlags.Const)) continue;
    for (const decl of statement.declarationList.declarations) {
      if (
        !ts.isIdentifier(decl.name) ||
        !/(Query|Mutation)$/.test(decl.name.text) ||
        !decl.initializer
      )
        continue;
      let init = decl.initializer;
      while (
        ts.isAsExpression(init) ||
        ts.isParenthesizedExpression(init) ||
        ts.isSatisfiesExpression(init)
      ) {
        init = init.expression;
      }
      const text =
        ts.isStringLiteral(init) || ts.isNoSubstitutionTemplateLiteral(init) ? init.text : null;
      const line = sf.getLineAndCharacterOfPosition(decl.getStart()).line + 1;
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
