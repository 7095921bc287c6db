// What tells her what to do about her health (the blood-pressure advice and its confirmations, the
// glucose alerts, the crisis help) must come with the screen that shows it: code fetched on first
// need cannot come once the connection is lost. This check fails when such a module is reached
// through an import() (directly or through a module it imports), or when a file that opens one of
// these dialogs fetches its dialog code on first need (the lazy overlays, or an import()). A barrel
// that re-exports one counts as the module itself; imports are not followed further, since a screen
// inside `@defer` is written as a static import and still becomes a chunk of its own.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, test } from 'node:test';
import ts from 'typescript';

const ROOT = new URL('../..', import.meta.url).pathname;
const APP = join(ROOT, 'src', 'app');

/** The modules, below src/app, and the classes in them that she must get even offline. */
export const SAFETY_MODULES = {
  'health/blood-pressure/post-reading-message.component.ts': ['PostReadingMessageComponent'],
  'health/blood-pressure/confirm-bp-dialogs.component.ts': [
    'ConfirmBpValueComponent',
    'ConfirmBpDismissComponent',
  ],
  'health/blood-pressure/bp-dialogs.ts': ['BpDialogs'],
  'health/alert-dialog.component.ts': ['AlertDialogComponent'],
  'health/health-alerts.ts': ['HealthAlerts'],
  'assessment/crisis-help.component.ts': ['CrisisHelpComponent'],
};
/** The crisis help is drawn in its screen's template; the others are opened as dialogs. */
const EMBEDDED = new Set(['CrisisHelpComponent']);
const DIALOG_NAMES = new Set(
  Object.values(SAFETY_MODULES)
    .flat()
    .filter((name) => !EMBEDDED.has(name)),
);

/** A relative specifier of `file` as a path below src/app ("health/x.ts"), or null for a package. */
function resolved(file, specifier, known) {
  if (!specifier.startsWith('.')) return null;
  const base = relative(APP, resolve(APP, dirname(file), specifier))
    .split(sep)
    .join('/');
  const candidates = [base, `${base}.ts`, `${base}/index.ts`];
  return candidates.find((c) => known.has(c)) ?? `${base.replace(/\.ts$/, '')}.ts`;
}

/** A file's re-exports, its import() calls and the identifiers it names. */
export function scan(file, source, known) {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found = { reexports: [], dynamic: [], anyDynamic: false, names: new Set() };
  const visit = (node) => {
    if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const target = resolved(file, node.moduleSpecifier.text, known);
      if (target) found.reexports.push(target);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      found.anyDynamic = true;
      const [arg] = node.arguments;
      const target = arg && ts.isStringLiteralLike(arg) ? resolved(file, arg.text, known) : null;
      if (target) found.dynamic.push(target);
    } else if (ts.isIdentifier(node)) {
      found.names.add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

/** Every breach of the rule among `sources` (paths below src/app to their text), as text. */
export function breaches(sources) {
  const known = new Set(sources.keys());
  const scans = new Map([...sources].map(([file, text]) => [file, scan(file, text, known)]));
  /** The safety modules that loading `file` brings: itself, or what it re-exports. */
  const closure = (file, seen = new Set()) => {
    if (seen.has(file)) return [];
    seen.add(file);
    const own = file in SAFETY_MODULES ? [file] : [];
    return [...own, ...(scans.get(file)?.reexports ?? []).flatMap((t) => closure(t, seen))];
  };
  const found = [];
  for (const [file, s] of scans) {
    for (const target of s.dynamic) {
      for (const safety of new Set(closure(target))) {
        found.push(`${file} loads ${safety} through import('${target}')`);
      }
    }
    const opens = [...s.names].filter((n) => DIALOG_NAMES.has(n));
    if (opens.length === 0) continue;
    if (s.names.has('LazyOverlays')) {
      found.push(`${file} names ${opens.join(', ')} and the lazy overlays`);
    }
    if (s.anyDynamic) found.push(`${file} names ${opens.join(', ')} and fetches code by import()`);
  }
  return found;
}

function appSources() {
  const sources = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') walk(path);
      } else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
        sources.set(relative(APP, path).split(sep).join('/'), readFileSync(path, 'utf8'));
      }
    }
  };
  walk(APP);
  return sources;
}

describe('safety messages come with their screens', () => {
  test('every listed module is there and defines what it is listed for', () => {
    for (const [file, names] of Object.entries(SAFETY_MODULES)) {
      const path = join(APP, file);
      assert.ok(existsSync(path), `${file} is missing: the list must follow a move`);
      const text = readFileSync(path, 'utf8');
      for (const name of names) assert.match(text, new RegExp(`export class ${name}\\b`));
    }
  });

  test('no source reaches one through import() or opens one through the lazy overlays', () => {
    assert.deepEqual(breaches(appSources()), []);
  });

  test('each way of breaking the rule is found', () => {
    const dialog = 'export class AlertDialogComponent {}\n';
    const cases = [
      ["export const a = () => import('./alert-dialog.component');", 1],
      ["export const a = () => import('./alert-dialog.component.ts');", 1],
      ["export const a = () => import('./wrapper').then((m) => m.open);", 1],
      [
        "import { AlertDialogComponent } from './alert-dialog.component';\n" +
          "import { LazyOverlays } from '../shared/dialogs/lazy-overlays';\n" +
          'export const a = (o: LazyOverlays) => o.openDialog(async () => AlertDialogComponent);',
        1,
      ],
      [
        "import { AlertDialogComponent } from './alert-dialog.component';\n" +
          "export const a = async () => (await import('@angular/material/dialog')).MatDialog;\n" +
          'export const b = AlertDialogComponent;',
        1,
      ],
      ["export const a = () => import('../assessment/crisis-help.component');", 1],
      // The sound forms: a static import, and a type-only one.
      [
        "import { AlertDialogComponent } from './alert-dialog.component';\n" +
          "import { MatDialog } from '@angular/material/dialog';\n" +
          'export const a = (d: MatDialog) => d.open(AlertDialogComponent);',
        0,
      ],
      ["import type { AlertDialogData } from './alert-dialog.component';\nexport type A = 1;", 0],
    ];
    for (const [code, expected] of cases) {
      const sources = new Map([
        ['health/alert-dialog.component.ts', dialog],
        ['assessment/crisis-help.component.ts', 'export class CrisisHelpComponent {}\n'],
        [
          'health/wrapper.ts',
          "export { AlertDialogComponent as open } from './alert-dialog.component';\n",
        ],
        ['health/entry.ts', code],
      ]);
      const found = breaches(sources).filter((b) => b.startsWith('health/entry.ts'));
      assert.equal(found.length, expected, `${code}\n${found.join('\n')}`);
    }
  });
});
