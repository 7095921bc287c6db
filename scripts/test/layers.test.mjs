// The app's layers are held by lint: each case lints one import as if written in a file of that
// folder, against the project's own eslint.config.js, in each form a module can be named (import,
// export-from, `import()`, `typeof import()`, `import = require()`) and each way its path can be
// spelt, since the rules judge the file a path resolves to. Beside it, the folders of src/app
// must form a tree: a check walks every import of every file and fails on a circle between folders.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, test } from 'node:test';
import { ESLint } from 'eslint';
import ts from 'typescript';
import layers from '../lint/layers.js';

const { appModuleOf, breachOf } = layers;
const ROOT = new URL('../..', import.meta.url).pathname;
const APP = join(ROOT, 'src', 'app');
const eslint = new ESLint({ cwd: ROOT });

const FORMS = {
  static: (from) => `import { x } from '${from}';\nexport const y = x;\n`,
  reexport: (from) => `export { x } from '${from}';\n`,
  dynamic: (from) => `export const y = () => import('${from}').then((m) => m.x);\n`,
  type: (from) => `export type Y = typeof import('${from}');\n`,
  require: (from) => `import x = require('${from}');\nexport const y = x;\n`,
};

/**
 * The ways of spelling `from` (a path relative to `file`, below src/app) that name the same file:
 * as written, with a leading "./", up through src/app by its own name, by a detour through a
 * sibling folder, and with a ".js" ending. A package name has one spelling.
 */
function spellings(file, from) {
  if (!from.startsWith('.')) return [from];
  const depth = file.split('/').length - 1;
  const rest = from.replace(/^(\.\.?\/)+/, '');
  const ups = from.match(/^(\.\.\/)*/)[0];
  const dir = file.split('/').slice(0, depth - ups.length / 3);
  const fromApp = [...dir, rest].join('/');
  return [
    from,
    `./${from.replace(/^\.\//, '')}`,
    `${'../'.repeat(depth + 1)}app/${fromApp}`,
    `${'../'.repeat(depth)}core/../${fromApp}`,
    `${from}.js`,
  ];
}

async function breaches(file, code) {
  const [result] = await eslint.lintText(code, { filePath: `src/app/${file}` });
  return result.messages.filter((m) => m.ruleId === 'layers/imports').length;
}

const cases = [
  // [file, import, allowed]
  ['core/ref.ts', '../api/gql-client', false],
  ['core/ref.ts', '../shared/router', false],
  ['core/ref.ts', '../shell/app.config', false],
  ['core/ref.ts', '../profile/public-api', false],
  ['core/models/card.ts', '../../content/public-api', false],
  ['core/models/card.ts', './assessment', true],
  ['core/native/shell-push.ts', '@capacitor/push-notifications', true],
  ['core/native/shell-push.ts', '../../api/gql-client', false],
  ['core/native/testing/fake-push.ts', '../../../shell/app.config', false],
  ['api/get-user.ts', '../core/models/user', true],
  ['api/get-user.ts', '../core/models/assessment', true],
  ['api/get-user.ts', '../shared/router', false],
  ['api/session/auth.service.ts', '../../content/public-api', false],
  ['api/get-user.ts', '@capacitor/preferences', false],
  ['api/get-user.ts', '@capacitor-community/bluetooth-le', false],
  ['shared/headers/top-header.component.ts', '../../api/gql-client', true],
  ['shared/headers/top-header.component.ts', '../../shell/home/home.component', false],
  ['shared/headers/top-header.component.ts', '../../content/public-api', false],
  ['auth/login.component.ts', '../shared/router', true],
  ['auth/login.component.ts', '../shell/router', false],
  ['content/timeline/timeline.component.ts', '../../auth/public-api', true],
  ['content/timeline/timeline.component.ts', '../../auth/login.component', false],
  ['content/timeline/timeline.component.ts', '../card-links/card-link-follower', true],
  ['content/article/article.component.ts', '../../shell/home/home.component', false],
  ['health/bp/bp.component.ts', '../../checklist/checklist.service', false],
  ['health/bp/bp.component.ts', '../../shell/app.component', false],
  ['health/bp/bp.component.ts', '../../content/timeline/timeline-rules', false],
  ['health/weights/add-weight.component.ts', '../alert-dialog.component', true],
  ['health/weights/weight-chart.ts', '@capacitor/camera', false],
  ['profile/profile.component.ts', '../health/public-api', true],
  ['profile/profile.component.ts', '../health/health.component', false],
  ['profile/profile.component.ts', '../health', false],
  ['shell/home/home.component.ts', '../../content/public-api', true],
  ['shell/home/home.component.ts', '../../content/timeline/timeline.component', false],
  ['shell/startup-hooks.ts', '../incentive/rewards-watch', false],
  ['shell/app.component.ts', './home/home.component', true],
  // The app data's record is the session layer's; testing helpers are for tests.
  ['api/session/app-session.ts', './internal/app-data-record', true],
  ['api/session/testing/app-data.ts', '../internal/app-data-record', true],
  ['api/insurance.service.ts', './session/internal/app-data-record', false],
  ['auth/eula.component.ts', '../api/session/internal/app-data-record', false],
  ['shell/app.component.ts', '../api/session/internal/app-data-record', false],
  ['auth/eula.component.test.ts', '../api/session/internal/app-data-record', false],
  ['auth/eula.component.test.ts', '../api/session/testing/app-data', true],
  ['profile/testing/profile-fixtures.ts', '../../api/session/testing/app-data', true],
  ['profile/profile-writes.ts', '../api/session/testing/app-data', false],
];

describe('layer rules', () => {
  for (const [file, from, allowed] of cases) {
    test(`${file} ${allowed ? 'may' : 'may not'} name ${from}, in every form and spelling`, async () => {
      for (const spelling of spellings(file, from)) {
        assert.equal(appModuleOf(`${APP}/${file}`, spelling), appModuleOf(`${APP}/${file}`, from));
        for (const [form, write] of Object.entries(FORMS))
          assert.equal(
            await breaches(file, write(spelling)),
            allowed ? 0 : 1,
            `${form}: ${spelling}`,
          );
      }
    });
  }

  test('an import() whose module is computed cannot be checked, so it is refused', async () => {
    const code = "const at = '../../shell/app.component';\nexport const y = () => import(at);\n";
    assert.equal(await breaches('content/timeline/timeline.component.ts', code), 1);
  });

  test('every import in src/app keeps the layer rules', () => {
    const found = [...appSources()].flatMap(([file, source]) =>
      modulesNamed(file, source)
        .map((name) => [name, breachOf(join(APP, file), name)])
        .filter(([, breach]) => breach)
        .map(([name, breach]) => `${file} -> ${name}: ${breach}`),
    );
    assert.deepEqual(found, []);
  });
});

/** Every module a source file names: imports, exports from, import(), typeof import(), require. */
export function modulesNamed(fileName, source) {
  const sf = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const named = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    )
      named.push(node.moduleSpecifier.text);
    else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      named.push(node.arguments[0].text);
    else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    )
      named.push(node.argument.literal.text);
    else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    )
      named.push(node.moduleReference.expression.text);
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return named;
}

/**
 * The folders of src/app as a graph: for each folder, the other folders its files name, each with
 * the first file that does. `sources` maps paths below src/app ("auth/x.ts") to their text.
 */
export function folderGraph(sources) {
  const graph = new Map();
  for (const [file, source] of sources) {
    const from = file.split('/')[0];
    if (!graph.has(from)) graph.set(from, new Map());
    for (const name of modulesNamed(file, source)) {
      const target = appModuleOf(join(APP, file), name)?.split('/');
      if (!target || target.length < 2 || target[0] === from) continue;
      if (!graph.get(from).has(target[0])) graph.get(from).set(target[0], file);
    }
  }
  return graph;
}

/** Each circle of the graph (a strongly connected part of more than one folder), as text. */
export function circlesOf(graph) {
  // Tarjan's strongly connected components.
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const parts = [];
  let next = 0;
  const strongConnect = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        strongConnect(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const part = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1) parts.push(part.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) strongConnect(v);
  return parts.map((part) => {
    const inPart = new Set(part);
    const edges = part.flatMap((v) =>
      [...(graph.get(v) ?? [])]
        .filter(([w]) => inPart.has(w))
        .map(([w, file]) => `${v} -> ${w} (${file})`),
    );
    return `${part.join(', ')}: ${edges.join('; ')}`;
  });
}

function appSources() {
  const sources = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ts'))
        sources.set(relative(APP, path).split(sep).join('/'), readFileSync(path, 'utf8'));
    }
  };
  walk(APP);
  return sources;
}

describe('the folders of src/app form a tree', () => {
  test('no circle of imports between folders, tests and lazy imports included', () => {
    assert.deepEqual(circlesOf(folderGraph(appSources())), []);
  });

  test('each way of naming a module is an edge of the graph', () => {
    const source = [
      "import { a } from '../api/a';",
      "import type { b } from '../shared/b';",
      "export { c } from '../content/public-api';",
      "export * from '../health/public-api';",
      "const d = () => import('../profile/public-api');",
      'const e = () => import(`../onboarding/public-api`);',
      "type F = typeof import('../incentive/public-api');",
      "import g = require('../assessment/public-api');",
      "import { h } from './own';",
      "import { i } from '@angular/core';",
      "import { j } from '../../environments/environment';",
    ].join('\n');
    const graph = folderGraph(new Map([['checklist/x.ts', source]]));
    assert.deepEqual([...graph.get('checklist').keys()].sort(), [
      'api',
      'assessment',
      'content',
      'health',
      'incentive',
      'onboarding',
      'profile',
      'shared',
    ]);
  });

  // A planted import back from each folder a feature depends on: the check must see the circle.
  test('a planted circle fails, however it is imported', () => {
    const sources = appSources();
    const graph = folderGraph(sources);
    const planted = [...graph]
      .filter(([from]) => !['core', 'api', 'shared', 'shell'].includes(from))
      .flatMap(([from, to]) => [...to.keys()].map((target) => [from, target]))
      .filter(([, target]) => !['core', 'api', 'shared'].includes(target));
    assert.ok(planted.length > 0, 'no feature imports another feature: nothing to plant');
    for (const [[from, target], write] of planted.map((p, i) => [
      p,
      Object.values(FORMS)[i % Object.keys(FORMS).length],
    ])) {
      const back = new Map(sources).set(`${target}/planted.ts`, write(`../${from}/public-api`));
      const circles = circlesOf(folderGraph(back));
      assert.equal(circles.length, 1, `${target} -> ${from} planted`);
      assert.match(circles[0], new RegExp(`${target} -> ${from} \\(${target}/planted\\.ts\\)`));
    }
  });
});
