// @ts-check
// The layers of src/app (see DESIGN.md), matched on the file an import names rather than on how
// its path is spelt: "./../health/x", "../../app/health/x" and "../shell/../health/x" all name
// src/app/health/x and are judged as that file. One module for lint (the `layers/imports` rule)
// and for scripts/test/layers.test.mjs, so both read the same table the same way.
const path = require('node:path');

const APP = path.resolve(__dirname, '..', '..', 'src', 'app');

const FEATURES = [
  'auth',
  'content',
  'checklist',
  'assessment',
  'incentive',
  'health',
  'onboarding',
  'profile',
];

const SHELL_MESSAGE = 'Nothing but main.ts imports shell/: the shell hosts the features.';
const FACE_MESSAGE = 'Use another feature only through its public-api.ts.';

/**
 * Per top folder of src/app: the top folders its files must not import, and the features it may
 * reach only through their public-api.ts. A folder not named here is not held.
 */
const LAYERS = {
  core: {
    refused: ['api', 'shared', 'shell', ...FEATURES],
    message: 'core/ imports no other app folder.',
  },
  api: { refused: ['shared', 'shell', ...FEATURES], message: 'api/ imports only core/.' },
  shared: {
    refused: ['shell', ...FEATURES],
    message: 'shared/ imports only core/ and api/; widgets take inputs.',
  },
  ...Object.fromEntries(
    FEATURES.map((feature) => [
      feature,
      { refused: ['shell'], message: SHELL_MESSAGE, faces: FEATURES.filter((f) => f !== feature) },
    ]),
  ),
  shell: { refused: [], message: '', faces: FEATURES },
};

/** Folders of src/app that only the files below `within` may import. */
const PRIVATE = [
  {
    folder: 'api/session/internal',
    within: 'api/session',
    message: 'The app data is written only by the session layer (api/session/).',
  },
];

/** A `testing/` folder holds helpers for tests (seeding state a feature cannot write). */
const isTest = (appPath) => appPath.endsWith('.test.ts') || appPath.split('/').includes('testing');
const TESTING_MESSAGE = 'Only tests and testing helpers import a testing/ folder.';

/** The phone shell is reached only through core/native. */
const SHELL_PLUGINS = ['@capacitor/', '@capacitor-community/'];
const NATIVE = 'core/native';
const PLUGIN_MESSAGE = 'Reach the phone shell through src/app/core/native/ only.';

/** `file` as a path below src/app ("health/x/y.ts"), or null when it lies outside. */
function appPathOf(file) {
  const rel = path.relative(APP, path.resolve(file));
  if (!rel || rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return rel.split(path.sep).join('/');
}

/**
 * The module `specifier` names from `file`, as a path below src/app without its extension
 * ("health/public-api"); null for a package, or a path that leaves src/app.
 */
function appModuleOf(file, specifier) {
  if (!specifier.startsWith('.') && !path.isAbsolute(specifier)) return null;
  const target = appPathOf(path.resolve(path.dirname(path.resolve(file)), specifier));
  return target && target.replace(/\.(d\.)?[cm]?[jt]s$/, '');
}

const within = (appPath, folder) => appPath === folder || appPath.startsWith(`${folder}/`);

/**
 * What is wrong with `file` (any path) naming `specifier`, as a message; null when the layers
 * allow it.
 */
function breachOf(file, specifier) {
  const from = appPathOf(file);
  if (SHELL_PLUGINS.some((prefix) => specifier.startsWith(prefix)))
    return from && within(from, NATIVE) ? null : PLUGIN_MESSAGE;
  const target = appModuleOf(file, specifier);
  if (!from || !target) return null;
  if (target.split('/').includes('testing') && !isTest(from)) return TESTING_MESSAGE;
  for (const hidden of PRIVATE)
    if (within(target, hidden.folder) && !within(from, hidden.within)) return hidden.message;
  const [fromTop] = from.split('/');
  const [toTop] = target.split('/');
  const layer = LAYERS[fromTop];
  if (!layer || toTop === fromTop) return null;
  if (layer.refused.includes(toTop)) return layer.message;
  if (layer.faces?.includes(toTop) && target !== `${toTop}/public-api`) return FACE_MESSAGE;
  return null;
}

/** The module a node names, as its literal text; null when it is computed. */
function literalOf(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && !node.expressions.length)
    return node.quasis[0].value.cooked;
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'The layers of src/app, on the resolved file of every import' },
    schema: [],
    messages: {
      layer: '{{message}}',
      computed: 'Name the module of an import() literally, so the layer rules can check it.',
    },
  },
  create(context) {
    const file = context.filename;
    const check = (node, source) => {
      const specifier = literalOf(source);
      if (specifier === null) return context.report({ node, messageId: 'computed' });
      const message = breachOf(file, specifier);
      if (message) context.report({ node, messageId: 'layer', data: { message } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.argument?.literal),
      TSImportEqualsDeclaration: (node) => {
        if (node.moduleReference.type === 'TSExternalModuleReference')
          check(node, node.moduleReference.expression);
      },
    };
  },
};

module.exports = { APP, FEATURES, LAYERS, PRIVATE, appPathOf, appModuleOf, breachOf, importsRule };
