// Loaded into `ng build` (NODE_OPTIONS=--import) by scripts/build.mjs: the build's chunk optimiser
// (NG_BUILD_OPTIMIZE_CHUNKS) splits what a first screen loads into many small chunks, one per set
// of screens that share them, and over HTTP/1.1 each costs a round trip on one of a few
// connections. This gives the optimiser's bundler one group per set of first-screen roads that
// need a chunk (scripts/first-roads.mjs: "signIn", "home", "signIn+home", ...), so a road arrives
// in a few chunks and never with another road's code. A later screen that needs one piece of a
// group loads the whole group. The roads come in ROAD_CHUNKS as JSON:
// { entry, roads: { name: [source modules] } }.
//
// It reaches into the builder's private module, so it checks what it finds: when the builder's
// shape is not the expected one, it fails the build rather than leave it split finely with
// nothing failing. Each time the groups are given it prints ENGAGED, and scripts/build.mjs fails a
// build whose output lacks it (an upgrade that loads the optimiser some other way never reaches
// this hook at all). A road that names a module the build lacks fails the build too.
import Module, { createRequire } from 'node:module';
import { basename, dirname, join, sep } from 'node:path';
import { roadGroups } from './first-roads.mjs';

const MARK = '[road-chunks]';
const OPTIMIZER = join('builders', 'application', 'chunk-optimizer.js');
const spec = JSON.parse(process.env.ROAD_CHUNKS ?? 'null');

/** Printed whenever the optimiser's bundler is given the roads' groups. */
export const ENGAGED = `${MARK} engaged`;

/** Whether a build's output shows the hook at work. */
export const hookEngaged = (output) => output.includes(ENGAGED);

/** The builder is not shaped as this hook expects: said, and thrown so the build stops. */
function cannotEngage(what) {
  const message = `${MARK} ${what}; update scripts/road-chunks-hook.mjs for this builder`;
  console.error(message);
  return new Error(message);
}

/** The metafile of the build being optimised, while its optimisation runs. */
let current = null;

/** "signIn+home" as a file name: "sign-in-home". */
const fileName = (name) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/\+/g, '-');

function groupsFor(metafile) {
  const groups = roadGroups(metafile, spec).filter((group) => group.files.length > 0);
  console.log(`${ENGAGED}: ${groups.length} group(s)`);
  for (const group of groups)
    console.log(`${MARK} ${fileName(group.name)}: ${group.files.length} chunk(s) merged into one`);
  return groups.map((group, i) => {
    const files = new Set(group.files);
    return {
      name: fileName(group.name),
      priority: groups.length - i,
      test: (id) => files.has(id) || files.has(basename(id)),
    };
  });
}

/** The bundler with `generate` given the roads' groups, for the optimiser's own call. */
function withGroups(rolldownModule) {
  const rolldown = async (input = {}, ...rest) => {
    // The groups let the entry export what they import from it, as the bundler would choose by
    // itself (and warn about): the entry's exports are read by the app's own chunks only.
    const options = current ? { preserveEntrySignatures: 'allow-extension', ...input } : input;
    const bundle = await rolldownModule.rolldown(options, ...rest);
    const generate = bundle.generate.bind(bundle);
    bundle.generate = (options = {}) => {
      if (!current || options.codeSplitting !== undefined || options.advancedChunks !== undefined)
        return generate(options);
      // Each group holds its road's chunks with all they import but the entry, so no group
      // needs to pull its dependencies in (which would pull the entry itself into a group).
      return generate({
        ...options,
        codeSplitting: { includeDependenciesRecursively: false, groups: groupsFor(current) },
      });
    };
    return bundle;
  };
  return { ...rolldownModule, rolldown };
}

function watch(optimizer) {
  const optimizeChunks = optimizer?.optimizeChunks;
  if (typeof optimizeChunks !== 'function')
    throw cannotEngage('the chunk optimiser has no optimizeChunks function');
  optimizer.optimizeChunks = async (original, ...rest) => {
    current = original?.metafile ?? null;
    try {
      return await optimizeChunks(original, ...rest);
    } finally {
      current = null;
    }
  };
}

if (spec?.entry && spec?.roads) {
  const load = Module._load;
  Module._load = function (request, parent, isMain) {
    const loaded = load.call(this, request, parent, isMain);
    const from = parent?.filename ?? '';
    if (request === 'rolldown' && from.endsWith(sep + OPTIMIZER)) {
      if (typeof loaded?.rolldown !== 'function')
        throw cannotEngage('the bundler has no rolldown function');
      return withGroups(loaded);
    }
    if (
      /[\\/]chunk-optimizer(\.js)?$/.test(request) &&
      from.endsWith(join('application', 'execute-build.js'))
    ) {
      const file = createRequire(from).resolve(request);
      if (dirname(file).endsWith(dirname(OPTIMIZER)) && !loaded.__roadChunks) {
        watch(loaded);
        Object.defineProperty(loaded, '__roadChunks', { value: true });
      }
    }
    return loaded;
  };
}
