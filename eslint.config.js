// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const { builtinRules } = require('eslint/use-at-your-own-risk');

// `no-restricted-imports` sees only import and export declarations, while most of the app loads
// through `import()`. This rule takes the same options and checks the module named by an
// `import('…')` or a `typeof import('…')` the same way, so a layer cannot be crossed lazily.
const restrictedImports = builtinRules.get('no-restricted-imports');
const dynamicImports = {
  meta: {
    ...restrictedImports.meta,
    docs: { description: 'The restricted imports, for import() and typeof import() too' },
    messages: {
      ...restrictedImports.meta.messages,
      computed: 'Name the module of an import() literally, so the layer rules can check it.',
    },
  },
  create(context) {
    const check = restrictedImports.create(context).ImportDeclaration;
    if (!check) return {};
    /** The module named, as the string literal the core rule reads; null when computed. */
    const named = (node) => {
      if (node?.type === 'Literal' && typeof node.value === 'string') return node;
      if (node?.type === 'TemplateLiteral' && !node.expressions.length)
        return { ...node, type: 'Literal', value: node.quasis[0].value.cooked };
      return null;
    };
    const checkSource = (node, source) => {
      const module = named(source);
      if (module) check({ type: node.type, source: module, loc: node.loc, range: node.range });
      else context.report({ node, messageId: 'computed' });
    };
    return {
      ImportExpression: (node) => checkSource(node, node.source),
      TSImportType: (node) => checkSource(node, node.argument?.literal),
    };
  },
};
const layersPlugin = { rules: { 'dynamic-imports': dynamicImports } };

// The phone shell is reached only through core/native.
const shellPlugins = {
  group: ['@capacitor/*', '@capacitor-community/*'],
  message: 'Reach the phone shell through src/app/core/native/ only.',
};

// The layers of src/app (see DESIGN.md): each folder names the app folders it must not import.
// Patterns are written per depth below src/app, so "../api" from api/x.ts means src/app/api and a
// file or sub-folder that only shares a name (core/models/assessment.ts) is not mistaken for it.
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
const MAX_DEPTH = 6;
const CORE = {
  names: ['api', 'shared', 'shell', ...FEATURES],
  message: 'core/ imports no other app folder.',
};
const LAYERS = [
  { folder: 'core', ...CORE },
  { folder: 'api', names: ['shared', 'shell', ...FEATURES], message: 'api/ imports only core/.' },
  {
    folder: 'shared',
    names: ['shell', ...FEATURES],
    message: 'shared/ imports only core/ and api/; widgets take inputs.',
  },
  ...FEATURES.map((feature) => ({
    folder: feature,
    names: ['shell'],
    message: 'Nothing but main.ts imports shell/: the shell hosts the features.',
    features: FEATURES.filter((f) => f !== feature),
  })),
  { folder: 'shell', names: [], features: FEATURES },
];

/** The import patterns that name src/app/<name> from a file `depth` folders below src/app. */
const appFolder = (depth, name) => {
  const up = '../'.repeat(depth);
  return [`${up}${name}`, `${up}${name}/**`];
};
const layerPatterns = (layer, depth, withPlugins) => {
  const patterns = withPlugins ? [shellPlugins] : [];
  if (layer.names.length)
    patterns.push({
      group: layer.names.flatMap((n) => appFolder(depth, n)),
      message: layer.message,
    });
  if (layer.features?.length)
    patterns.push({
      // A feature's one face is its public-api.ts; its other files are its own.
      // (only "<name>/**": an excluded folder could not have its public-api re-included)
      group: layer.features.flatMap((n) => [
        `${'../'.repeat(depth)}${n}/**`,
        `!${'../'.repeat(depth)}${n}/public-api`,
      ]),
      message: 'Use another feature only through its public-api.ts.',
    });
  return patterns;
};
const layerBlocks = LAYERS.flatMap((layer) =>
  Array.from({ length: MAX_DEPTH }, (_, i) => ({
    files: [`src/app/${layer.folder}/${'*/'.repeat(i)}*.ts`],
    rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns(layer, i + 1, true) }] },
  })),
);
// The port is the one place that may load the shell's plugins; it keeps core's layer.
const nativeBlocks = Array.from({ length: MAX_DEPTH - 1 }, (_, i) => ({
  files: [`src/app/core/native/${'*/'.repeat(i)}*.ts`],
  rules: {
    'no-restricted-imports': ['error', { patterns: layerPatterns(LAYERS[0], i + 2, false) }],
  },
}));

// Every import rule above holds for `import()` and `typeof import()` too: the same patterns, in the
// same order (a later block for a file replaces an earlier one, as for the static rule).
const baseImports = {
  files: ['**/*.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns: [shellPlugins] }] },
};
const dynamicBlocks = [baseImports, ...layerBlocks, ...nativeBlocks].map((block) => ({
  files: block.files,
  rules: { 'layers/dynamic-imports': block.rules['no-restricted-imports'] },
}));

module.exports = tseslint.config(
  { plugins: { layers: layersPlugin } },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'ovx', 'i'], style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', { patterns: [shellPlugins] }],
    },
  },
  ...layerBlocks,
  ...nativeBlocks,
  ...dynamicBlocks,
  // The app data changes only through the session layer's door, over the record as it stands.
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/api/session/**', 'src/app/**/*.test.ts', 'src/app/**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='next'][callee.object.property.name='appData$']",
          message: 'Change the app data through AppDataDoor.update, never appData$.next.',
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
