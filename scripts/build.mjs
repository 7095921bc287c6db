// `npm run build`: the production build, chunks merged (NG_BUILD_OPTIMIZE_CHUNKS), so the first
// screen loads few files. Extra arguments go to `ng build` (e.g. --output-path). The build writes
// its stats, and from their chunk graph index.html gets the note of each first screen's chunks,
// which the start-up preloads (src/app/shell/first-road.ts). Then index.html gets the first
// visit's sign-in screen, drawn before any script runs (scripts/pre-sign-in.mjs), and last its
// content security policy.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildEnvironment, configurationOf, withContentSecurityPolicy } from './csp.mjs';
import { entryImports, roadChunks, withStartNotes } from './first-roads.mjs';
import { runNg } from './ng-run.mjs';
import { drawnSignIn, withDrawnSignIn } from './pre-sign-in.mjs';
import { hookEngaged } from './road-chunks-hook.mjs';

/** Each first screen's road: the source modules whose chunks it loads, from the entry on. */
const ROADS = {
  // A first visit: the sign-in form is all in the entry, its controls plain elements.
  signIn: [],
  // A stored token: the home frame and the timeline it opens on.
  home: ['src/app/shell/home/home.component.ts', 'src/app/content/timeline/timeline.component.ts'],
};
// What every start loads, whichever screen comes first: the chunk optimiser groups it apart, so
// that it never pulls either road's chunk into the other visit. Not preloaded: the first screen
// does not wait for it.
const EVERY_START = {
  start: ['src/app/shell/startup-services.ts'],
};
const ENTRY = 'src/main.ts';
// Every start fetches the first language's texts (src/app/shell/first-road.ts): from the page
// itself, they download beside the entry instead of after it has run.
const TEXTS = ['./assets/i18n/en.json'];

let output = '';
const verdict = (text) => {
  output = text;
  if (/Application bundle generation failed|✘ \[ERROR\]/.test(text)) return 1;
  return /Output location: /.test(text) ? 0 : null;
};

// The chunk optimiser merges each road's chunks into few (road-chunks-hook.mjs).
const hook = pathToFileURL(join(import.meta.dirname, 'road-chunks-hook.mjs')).href;
const code = await runNg(['build', '--stats-json', ...process.argv.slice(2)], verdict, {
  ...process.env,
  NG_BUILD_OPTIMIZE_CHUNKS: '1',
  NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${hook}`.trim(),
  ROAD_CHUNKS: JSON.stringify({ entry: ENTRY, roads: { ...ROADS, ...EVERY_START } }),
});
if (code !== 0) process.exit(code);
// Without the merge the build is correct but every first screen loads many more files: an
// upgrade of the builder must not undo that with nothing failing.
if (!hookEngaged(output)) {
  console.error(
    "[build] the first screens' chunks were not merged: the chunk hook did not engage " +
      '(see scripts/road-chunks-hook.mjs)',
  );
  process.exit(1);
}

const location = /Output location: (.+)/.exec(output.replace(/\x1b\[[0-9;]*m/g, ''))?.[1]?.trim();
const stats = location && join(location, 'stats.json');
const index = location && join(location, 'browser', 'index.html');
if (!stats || !existsSync(stats) || !existsSync(index)) {
  console.error(`[build] no stats or index.html in the output (${location ?? 'not found'})`);
  process.exit(1);
}
try {
  const metafile = JSON.parse(readFileSync(stats, 'utf8'));
  const roads = Object.fromEntries(
    Object.entries(ROADS).map(([name, modules]) => [
      name,
      roadChunks(metafile, { entry: ENTRY, modules }),
    ]),
  );
  const html = withStartNotes(readFileSync(index, 'utf8'), {
    roads,
    entryImports: entryImports(metafile, { entry: ENTRY }),
    texts: TEXTS,
  });
  writeFileSync(index, html);
  const counts = Object.entries(roads).map(([name, chunks]) => `${name} ${chunks.length}`);
  console.log(`[build] first screens' chunks noted in index.html: ${counts.join(', ')}`);
} catch (error) {
  console.error(`[build] the first screens' chunks: ${error.message}`);
  process.exit(1);
}
const root = join(import.meta.dirname, '..');
let env;
try {
  env = await buildEnvironment(root, configurationOf(process.argv.slice(2)));
} catch (error) {
  console.error(`[build] the environment record: ${error.message}`);
  process.exit(1);
}
// A first visit's sign-in screen, drawn by the page before the scripts run.
try {
  const drawn = await drawnSignIn(root, env);
  writeFileSync(index, withDrawnSignIn(readFileSync(index, 'utf8'), drawn));
  console.log('[build] the sign-in screen is drawn in index.html');
} catch (error) {
  console.error(`[build] the drawn sign-in screen: ${error.message}`);
  process.exit(1);
}
// Last, so that the policy sees index.html as it ships.
try {
  writeFileSync(index, withContentSecurityPolicy(readFileSync(index, 'utf8'), env));
  console.log('[build] the content security policy is in index.html');
} catch (error) {
  console.error(`[build] the content security policy: ${error.message}`);
  process.exit(1);
}
process.exit(0);
