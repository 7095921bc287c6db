// The chunk hook against the installed builder: its real chunk optimiser, loaded the way the
// build loads it, must take the roads' groups; a builder of another shape must stop the build.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';

const ROOT = resolve(import.meta.dirname, '..', '..');
/**
 * The relative requires below resolve from this directory, so they load the installed builder's
 * own files and the bundler version it finds, not a copy belonging to the tests.
 */
const APPLICATION = join(ROOT, 'node_modules/@angular/build/src/builders/application');
const ENTRY = 'src/main.ts';

// Set before the hook loads: it engages only for a build that names its roads.
process.env.ROAD_CHUNKS = JSON.stringify({ entry: ENTRY, roads: { signIn: ['src/field.ts'] } });
/**
 * Imported dynamically because static imports run before the module body, which would load the
 * hook while ROAD_CHUNKS was still unset.
 */
const { hookEngaged } = await import('../road-chunks-hook.mjs');

/** Requires as the builder's own execute-build.js does, from `dir`. */
const requireFrom = (dir) => createRequire(join(dir, 'execute-build.js'));

/** Runs `work` with console.log and console.error collected; resolves to [result, lines]. */
async function collecting(work) {
  const lines = [];
  const saved = { log: console.log, error: console.error };
  // Both streams go into one list in call order, so a check need not know which of the two a
  // message was written to.
  console.log = console.error = (...args) => lines.push(args.join(' '));
  try {
    // The await matters: returning the bare promise would put the console back before the work had
    // finished, and a rejection would slip past the catch.
    return [await work(), lines];
  } catch (error) {
    // A failure comes back in the result's place instead of being thrown, so the lines logged
    // before it are kept. Callers must check what they got.
    return [error, lines];
  } finally {
    Object.assign(console, saved);
  }
}

describe('the chunk hook in the installed builder', () => {
  const builderRequire = requireFrom(APPLICATION);
  const { createOutputFile } = builderRequire('../../tools/esbuild/utils');
  const { BuildOutputFileType } = builderRequire('../../tools/esbuild/bundler-context');

  // main loads the sign-in field and the home screen lazily; both use shared.js. Left alone, the
  // bundler keeps shared.js apart (two screens need it); the sign-in road's group takes it in.
  const chunks = {
    'main.js': ['src/main.ts', 'import("./field.js").then((m) => m.field()); import("./home.js");'],
    'field.js': [
      'src/field.ts',
      'import { shared } from "./shared.js"; export const field = () => shared("field");',
    ],
    'home.js': [
      'src/home.ts',
      'import { shared } from "./shared.js"; export const home = shared("home");',
    ],
    'shared.js': [
      'src/shared.ts',
      'export const shared = (name) => console.info("shared by " + name);',
    ],
  };
  // These edges repeat the import statements in `chunks` by hand, in the terms of esbuild's
  // metafile. Change one and the other must follow, or the graph no longer matches the code.
  const imports = {
    'main.js': [
      ['field.js', 'dynamic-import'],
      ['home.js', 'dynamic-import'],
    ],
    'field.js': [['shared.js', 'import-statement']],
    'home.js': [['shared.js', 'import-statement']],
    'shared.js': [],
  };
  // Builds a fresh result on each call, shaped like the bundler's output: one module per chunk,
  // and sizes taken from the code's length. Only main.js carries an entryPoint, the same path that
  // ROAD_CHUNKS names as its entry.
  const buildResult = () => ({
    initialFiles: new Map([
      ['main.js', { name: 'main', entrypoint: true, serverFile: false, type: 'script', depth: 0 }],
    ]),
    outputFiles: Object.entries(chunks).map(([file, [, code]]) =>
      createOutputFile(file, code, BuildOutputFileType.Browser),
    ),
    metafile: {
      inputs: Object.fromEntries(
        Object.values(chunks).map(([module, code]) => [
          module,
          { bytes: code.length, imports: [] },
        ]),
      ),
      outputs: Object.fromEntries(
        Object.entries(chunks).map(([file, [module, code]]) => [
          file,
          {
            bytes: code.length,
            inputs: { [module]: { bytesInOutput: code.length } },
            imports: imports[file].map(([path, kind]) => ({ path, kind })),
            exports: [],
            ...(file === 'main.js' ? { entryPoint: ENTRY } : {}),
          },
        ]),
      ),
    },
  });

  test("its optimiser merges a road's chunks into one group and says it engaged", async () => {
    // Required here, after the hook's import at the top, because the hook acts while this module
    // loads.
    const { optimizeChunks } = builderRequire('./chunk-optimizer');
    const [result, lines] = await collecting(() => optimizeChunks(buildResult(), false));
    // Checked first, so that a failed bundling shows its own errors and not just a missing group.
    assert.ok(!result.errors?.length, JSON.stringify(result.errors));
    assert.ok(hookEngaged(lines.join('\n')), lines.join('\n'));
    const files = result.outputFiles.map((file) => file.path);
    // The road's key `signIn` turns into the file prefix `sign-in-`; whatever follows it up to
    // `.js` may vary, but may hold no slash.
    const group = result.outputFiles.find((file) => /^sign-in-[^/]*\.js$/.test(file.path));
    assert.ok(group, `no sign-in group among ${files.join(', ')}`);
    // This text occurs only in shared.js, so finding it shows that the shared module moved into
    // the group.
    assert.match(group.text, /shared by/);
    // The dots stand for the quote marks, which the bundler may rewrite: shared("field") and
    // shared('field') both match.
    assert.match(group.text, /shared\(.field.\)/);
    // The home screen stays out of the sign-in road's group.
    assert.doesNotMatch(group.text, /shared\(.home.\)/);
  });
});

describe('a builder of another shape', () => {
  const dir = mkdtempSync(join(tmpdir(), 'road-chunks-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const application = join(dir, 'builders', 'application');
  mkdirSync(application, { recursive: true });

  // Each case writes a small fake optimiser. Node looks in the node_modules beside the requiring
  // file first, so the second case gets its own fake `rolldown`.
  const cases = [
    {
      name: 'an optimiser without optimizeChunks',
      files: { 'chunk-optimizer.js': 'exports.optimise = async (result) => result;' },
      message: /no optimizeChunks function/,
    },
    {
      name: 'an optimiser whose bundler has no rolldown function',
      files: {
        'chunk-optimizer.js':
          'const { bundle } = require("rolldown"); exports.optimizeChunks = async (r) => r;',
        'node_modules/rolldown/index.js': 'exports.bundle = () => undefined;',
      },
      message: /no rolldown function/,
    },
  ];
  for (const [i, { name, files, message }] of cases.entries()) {
    test(`stops the build: ${name}`, async () => {
      // A folder per case keeps the fakes apart, also in Node's require cache, which goes by path.
      // The path still ends in builders/application, like the real one.
      const here = join(application, `case-${i}`, 'builders', 'application');
      for (const [file, text] of Object.entries(files)) {
        // Joining '..' gives the file's parent, so node_modules/rolldown/index.js first gets its
        // node_modules/rolldown folder.
        mkdirSync(join(here, file, '..'), { recursive: true });
        writeFileSync(join(here, file), text);
      }
      // Loading alone must fail; optimizeChunks is never called. No execute-build.js is needed on
      // disk, since createRequire uses the path only as a starting point.
      const [error, lines] = await collecting(() => requireFrom(here)('./chunk-optimizer'));
      // Had the load succeeded, this value would be the module's exports.
      assert.ok(error instanceof Error, 'the optimiser loaded as if nothing were wrong');
      assert.match(error.message, message);
      // The reason must be logged as well as thrown, and the log must not also claim that the hook
      // engaged.
      assert.ok(lines.some((line) => message.test(line)));
      assert.ok(!hookEngaged(lines.join('\n')));
    });
  }
});
