// The first screens' roads through a small fake chunk graph in the build stats' shape.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  ROADS_NOTE_ID,
  entryImports,
  roadChunks,
  roadGroups,
  withStartNotes,
} from '../first-roads.mjs';

/**
 * Has to match both the entryPoint of main.js and the name of a module inside it, as the graph
 * below uses it for finding the entry.
 */
const ENTRY = 'src/main.ts';
/**
 * The kind is what separates the two helpers: a static import loads along with the chunk that
 * names it, a dynamic one only when the code asks for it.
 */
const statics = (...paths) => paths.map((path) => ({ path, kind: 'import-statement' }));
const dynamics = (...paths) => paths.map((path) => ({ path, kind: 'dynamic-import' }));
/**
 * Takes [module, bytes] pairs, with 100 bytes where none are given. holding(['src/app/widgets.ts',
 * 0]) gives { 'src/app/widgets.ts': { bytesInOutput: 0 } }, a module that is listed in a chunk but
 * left no code there.
 */
const holding = (...modules) =>
  Object.fromEntries(modules.map(([module, bytes = 100]) => [module, { bytesInOutput: bytes }]));

// main loads runtime.js at once; the sign-in widgets come through a facade (a chunk of re-exports
// with no code of its own); home imports the timeline dynamically; button.js is shared by the
// widgets and both home screens, dates.js by the timeline and the start-up services.
const graph = {
  outputs: {
    'main.js': {
      entryPoint: ENTRY,
      inputs: holding(['src/main.ts'], ['src/app/login.ts']),
      imports: [
        ...statics('runtime.js'),
        ...dynamics('widgets.js', 'home.js', 'services.js', 'dialog.js'),
      ],
    },
    'runtime.js': { inputs: {}, imports: [] },
    'widgets.js': { inputs: {}, imports: statics('main.js', 'field.js', 'button.js') },
    'field.js': {
      inputs: holding(['src/app/widgets.ts', 0], ['node_modules/field.mjs']),
      imports: statics('main.js', 'coercion.js', 'field.css'),
    },
    'field.css': { inputs: {}, imports: [] },
    'button.js': { inputs: holding(['node_modules/button.mjs']), imports: statics('main.js') },
    'coercion.js': { inputs: holding(['node_modules/coercion.mjs']), imports: [] },
    'home.js': {
      inputs: holding(['src/app/home.ts']),
      imports: [...statics('main.js', 'button.js'), ...dynamics('timeline.js')],
    },
    'timeline.js': {
      inputs: holding(['src/app/timeline.ts']),
      imports: statics('main.js', 'button.js', 'dates.js'),
    },
    'dates.js': { inputs: holding(['node_modules/dates.mjs']), imports: [] },
    'services.js': { inputs: holding(['src/app/services.ts']), imports: statics('dates.js') },
    // Another screen's facade over the field: the graph cannot tell it from the widgets' own, so it
    // joins the road while no dynamic import reaches a chunk that holds the widgets.
    'dialog.js': { inputs: {}, imports: statics('main.js', 'field.js') },
    // Reached from nowhere.
    'orphan.js': { inputs: holding(['src/app/orphan.ts']), imports: [] },
  },
};

describe('roadChunks', () => {
  test('the facades and everything each imports, breadth first, without what the entry loads', () => {
    // widgets.ts sits in field.js, which only facades reach. From widgets.js the walk takes
    // field.js and button.js, then coercion.js, which field.js imports; dialog.js follows and adds
    // nothing more. main.js and runtime.js are left out because the entry has them loaded already,
    // and field.css because it is no script.
    assert.deepEqual(roadChunks(graph, { entry: ENTRY, modules: ['src/app/widgets.ts'] }), [
      'widgets.js',
      'field.js',
      'button.js',
      'coercion.js',
      'dialog.js',
    ]);
  });

  test('a chunk that holds the module is taken before any facade', () => {
    // The graph is shared by the tests in this file, so the extra import goes into a deep copy;
    // pushed into the original, it would change the roads expected further down.
    const merged = structuredClone(graph);
    merged.outputs['main.js'].imports.push(...dynamics('field.js'));
    // Now that main.js imports field.js dynamically, widgets.js and dialog.js drop out, and
    // button.js with them, since only widgets.js brought it in.
    assert.deepEqual(roadChunks(merged, { entry: ENTRY, modules: ['src/app/widgets.ts'] }), [
      'field.js',
      'coercion.js',
    ]);
  });

  test('a screen that another lazy chunk imports, with the chunks both need only once', () => {
    // Only home.js imports timeline.js dynamically, so the search has to look beyond the entry's
    // own imports. Both screens need button.js, which keeps the place where it was first met.
    assert.deepEqual(
      roadChunks(graph, { entry: ENTRY, modules: ['src/app/home.ts', 'src/app/timeline.ts'] }),
      ['home.js', 'button.js', 'timeline.js', 'dates.js'],
    );
  });

  test('a module in the entry needs no chunk', () => {
    assert.deepEqual(roadChunks(graph, { entry: ENTRY, modules: ['src/app/login.ts'] }), []);
  });

  test('a stale road fails instead of preloading nothing', () => {
    // Three separate failures: a module that no chunk lists, a module whose chunk nothing loads
    // (orphan.js), and an entry that no output names. The last is given no modules, so the entry
    // is checked even when there is nothing to look up.
    assert.throws(
      () => roadChunks(graph, { entry: ENTRY, modules: ['src/app/renamed.ts'] }),
      /src\/app\/renamed\.ts is in no chunk of the build/,
    );
    assert.throws(
      () => roadChunks(graph, { entry: ENTRY, modules: ['src/app/orphan.ts'] }),
      /in no chunk that a dynamic import from src\/main\.ts loads/,
    );
    assert.throws(
      () => roadChunks(graph, { entry: 'src/other.ts', modules: [] }),
      /no script for the entry/,
    );
  });
});

test('roadGroups groups each chunk with the roads that need it', () => {
  const groups = roadGroups(graph, {
    entry: ENTRY,
    roads: {
      signIn: ['src/app/widgets.ts'],
      home: ['src/app/home.ts', 'src/app/timeline.ts'],
      start: ['src/app/services.ts'],
    },
  });
  // A group's name joins its roads with "+" in the order they were given. button.js is on the
  // roads signIn and home, dates.js on home and start, so each gets a group of its own and no file
  // is listed twice. The groups stand in the order their first file turns up when the roads are
  // walked one after the other.
  assert.deepEqual(groups, [
    { name: 'signIn', files: ['widgets.js', 'field.js', 'coercion.js', 'dialog.js'] },
    { name: 'signIn+home', files: ['button.js'] },
    { name: 'home', files: ['home.js', 'timeline.js'] },
    { name: 'home+start', files: ['dates.js'] },
    { name: 'start', files: ['services.js'] },
  ]);
});

test('entryImports lists what the entry imports statically, not itself', () => {
  assert.deepEqual(entryImports(graph, { entry: ENTRY }), ['runtime.js']);
});

describe('withStartNotes', () => {
  // Has no script tag, so in the tests that use it as it stands the only modulepreload links come
  // from entryImports.
  const html = '<html><head><title>x</title></head><body><app-root></app-root></body></html>';
  const roads = { signIn: ['a.js'], home: ['b.js'] };

  test('preloads what the entry imports and notes the roads at the end of the head', () => {
    assert.equal(
      withStartNotes(html, { roads, entryImports: ['runtime.js'] }),
      '<html><head><title>x</title><link rel="modulepreload" href="runtime.js">' +
        `<script type="application/json" id="${ROADS_NOTE_ID}">{"signIn":["a.js"],"home":["b.js"]}</script>` +
        '</head><body><app-root></app-root></body></html>',
    );
  });

  test('preloads the entry script itself, first, so the body before its tag holds nothing up', () => {
    // The script tag is at the end of the body, where a browser would come upon it late; the link
    // in the head announces it sooner.
    const page = html.replace('</body>', '<script src="main-1.js" type="module"></script></body>');
    const noted = withStartNotes(page, { roads, entryImports: ['runtime.js'] });
    assert.match(
      noted,
      /<head><title>x<\/title><link rel="modulepreload" href="main-1\.js"><link rel="modulepreload" href="runtime\.js">/,
    );
    // The second run gets a page that already has the link. The pattern looks for href, so the src
    // of the script tag is not counted, and the empty array makes a missing link count as 0
    // instead of throwing.
    assert.equal((withStartNotes(noted, { roads }).match(/href="main-1\.js"/g) ?? []).length, 1);
  });

  test('preloads the texts as the app fetches them', () => {
    // A browser reuses a preloaded response only if the later request has the same mode and
    // credentials. Without a matching crossorigin the file would be fetched twice.
    assert.match(
      withStartNotes(html, { roads, texts: ['./assets/i18n/en.json'] }),
      /<link rel="preload" as="fetch" crossorigin="anonymous" href="\.\/assets\/i18n\/en\.json">/,
    );
  });

  test('run again, it replaces its note and adds no link twice', () => {
    const texts = ['./assets/i18n/en.json'];
    const once = withStartNotes(html, { roads, entryImports: ['runtime.js'], texts });
    // The roads are emptied for the second run, so the last assertion can tell a replaced note
    // from one merely left in place.
    const twice = withStartNotes(once, {
      roads: { signIn: [], home: [] },
      entryImports: ['runtime.js'],
      texts,
    });
    assert.equal((twice.match(/modulepreload/g) ?? []).length, 1);
    assert.equal((twice.match(/en\.json/g) ?? []).length, 1);
    assert.equal((twice.match(new RegExp(`id="${ROADS_NOTE_ID}"`, 'g')) ?? []).length, 1);
    assert.match(twice, /\{"signIn":\[\],"home":\[\]\}/);
  });

  test('a "<" in a name cannot end the note', () => {
    // An HTML parser ends a script element at the first "</script", even inside a JSON string, so
    // the name must not reach the page as it is.
    const noted = withStartNotes(html, { roads: { signIn: ['</script><b>.js'], home: [] } });
    assert.doesNotMatch(noted, /<\/script><b>/);
    // The group accepts no "<", so this matches only if the note has none left, and JSON.parse
    // must still give back the original name. The id is spelt out here and has to follow
    // ROADS_NOTE_ID if that changes.
    const json = /id="first-roads">([^<]*)<\/script>/.exec(noted)[1];
    assert.deepEqual(JSON.parse(json).signIn, ['</script><b>.js']);
  });

  test('an index.html without a head fails', () => {
    // The notes go in just before </head>, so without that tag there is no place for them.
    assert.throws(() => withStartNotes('<p>x</p>', { roads }), /no <\/head>/);
  });
});
