// The first screens' roads through the production build's chunk graph: which lazy chunks a road
// needs, read from the build's own stats (esbuild's metafile shape, as `ng build --stats-json`
// writes it), and the note of them that the build leaves in index.html for the start-up to
// preload while the entry script runs. Read from the graph at every build, so the lists follow
// the code as it changes.

/** The id of the note in index.html; the start-up reads it (src/app/shell/first-road.ts). */
export const ROADS_NOTE_ID = 'first-roads';

const isScript = (file) => file.endsWith('.js');

function staticImports(output) {
  return (output?.imports ?? [])
    .filter((i) => i.kind === 'import-statement' && isScript(i.path))
    .map((i) => i.path);
}

function dynamicImports(output) {
  return (output?.imports ?? [])
    .filter((i) => i.kind === 'dynamic-import' && isScript(i.path))
    .map((i) => i.path);
}

/** `start` and every chunk it imports statically, at any depth, in breadth-first order. */
function staticClosure(outputs, start) {
  const seen = new Set([start]);
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    for (const next of staticImports(outputs[queue[i]])) {
      if (!seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return queue;
}

function entryScript(outputs, entry) {
  const file = Object.keys(outputs).find(
    (name) => isScript(name) && outputs[name].entryPoint === entry,
  );
  if (!file) throw new Error(`the build's stats have no script for the entry ${entry}`);
  return file;
}

const holds = (output, module) => Object.hasOwn(output?.inputs ?? {}, module);
const ownBytes = (output) =>
  Object.values(output?.inputs ?? {}).reduce((sum, input) => sum + (input.bytesInOutput ?? 0), 0);

/**
 * The dynamic-import targets that load `module`: those that hold it; when none does, those that
 * hold no code of their own (facades that re-export other chunks) and import a lazy chunk that
 * holds it.
 */
function targetsFor(outputs, targets, module, loadedFirst) {
  const holding = targets.filter((target) => holds(outputs[target], module));
  if (holding.length) return holding;
  return targets.filter(
    (target) =>
      ownBytes(outputs[target]) === 0 &&
      staticImports(outputs[target]).some(
        (file) => !loadedFirst.has(file) && holds(outputs[file], module),
      ),
  );
}

/**
 * The lazy chunks that `modules` (source paths as the stats name them) need, in the order to ask
 * for them: each dynamic-import target reachable from the entry that loads one of the modules,
 * with the chunks it imports statically; never what the entry itself loads. Throws when a module
 * is in no chunk at all (a renamed or removed file), so a stale road fails the build instead of
 * preloading nothing.
 */
export function roadChunks(metafile, { entry, modules }) {
  const outputs = metafile?.outputs ?? {};
  const entryFile = entryScript(outputs, entry);
  const loadedFirst = new Set(staticClosure(outputs, entryFile));

  // Every chunk the entry can reach, and the targets of the dynamic imports among them.
  const reachable = new Set(loadedFirst);
  const queue = [...loadedFirst];
  const targets = [];
  for (let i = 0; i < queue.length; i++) {
    const output = outputs[queue[i]];
    for (const target of dynamicImports(output))
      if (!targets.includes(target)) targets.push(target);
    for (const next of [...staticImports(output), ...dynamicImports(output)]) {
      if (!reachable.has(next)) {
        reachable.add(next);
        queue.push(next);
      }
    }
  }

  const chunks = [];
  for (const module of modules) {
    // Loaded with the entry: nothing to preload.
    if ([...loadedFirst].some((file) => holds(outputs[file], module))) continue;
    const found = targetsFor(outputs, targets, module, loadedFirst);
    if (!found.length) {
      const anywhere = Object.values(outputs).some((output) => holds(output, module));
      throw new Error(
        anywhere
          ? `${module} is in no chunk that a dynamic import from ${entry} loads`
          : `${module} is in no chunk of the build`,
      );
    }
    for (const target of found) {
      for (const file of staticClosure(outputs, target)) {
        if (!loadedFirst.has(file) && !chunks.includes(file)) chunks.push(file);
      }
    }
  }
  return chunks;
}

/**
 * The chunk optimiser's groups, so that each road arrives in few chunks and none with what it does
 * not need: the chunks `roadChunks` finds for each road (name: modules), grouped by the roads that
 * need them. A group is named after its roads ("signIn", "home", "signIn+home"), in the order the
 * roads are given.
 */
export function roadGroups(metafile, { entry, roads }) {
  const names = Object.keys(roads);
  const needs = new Map();
  for (const name of names) {
    for (const file of roadChunks(metafile, { entry, modules: roads[name] })) {
      if (!needs.has(file)) needs.set(file, []);
      needs.get(file).push(name);
    }
  }
  const groups = new Map();
  for (const [file, roadNames] of needs) {
    const name = roadNames.join('+');
    if (!groups.has(name)) groups.set(name, []);
    groups.get(name).push(file);
  }
  return [...groups].map(([name, files]) => ({ name, files }));
}

/** What the entry imports statically, at any depth (the entry itself not counted). */
export function entryImports(metafile, { entry }) {
  const outputs = metafile?.outputs ?? {};
  return staticClosure(outputs, entryScript(outputs, entry)).slice(1);
}

/**
 * `html` with what the start needs noted in its head: a module preload of the entry script and of
 * each chunk it imports (so neither waits: the entry's own tag stands at the end of the body, behind
 * inline work that may wait for the style sheet), a preload of each of `texts` (files
 * every start fetches, such as the first language's translations), and the roads' note,
 * replacing an earlier note.
 */
export function withStartNotes(html, { roads, entryImports = [], texts = [] }) {
  if (!/<\/head>/i.test(html)) throw new Error('index.html has no </head>');
  // "<" never appears in the note, so it cannot end its script element.
  const json = JSON.stringify(roads).replace(/</g, '\\u003c');
  const earlier = new RegExp(
    `<script type="application/json" id="${ROADS_NOTE_ID}">[^<]*</script>`,
  );
  const result = html.replace(earlier, '');
  const entries = [...result.matchAll(/<script src="([^"]+)" type="module">/g)].map((m) => m[1]);
  const links = [
    ...[...entries, ...entryImports]
      .filter((file) => !result.includes(`href="${file}"`))
      .map((file) => `<link rel="modulepreload" href="${file}">`),
    // As the app fetches them (CORS mode, same-origin credentials), so the fetch takes the preload.
    ...texts
      .filter((file) => !result.includes(`href="${file}"`))
      .map((file) => `<link rel="preload" as="fetch" crossorigin="anonymous" href="${file}">`),
  ];
  const note = `<script type="application/json" id="${ROADS_NOTE_ID}">${json}</script>`;
  return result.replace(/<\/head>/i, `${links.join('')}${note}</head>`);
}
