// The bench's yardstick: a blank Angular app of the version this project uses, as `ng new` makes
// it, built for production. Generated once with the installed CLI's own `ng new` schematic (no
// registry: --skip-install, the project's node_modules linked in) and kept in the bench's output
// folder; made again only when the Angular versions change.
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { runNg } from './ng-run.mjs';

const NAME = 'blank';
/** Where the front serves it, so one port serves both apps. */
export const BLANK_BASE = '/blank/';

/** The versions the blank app is built with: a change of either makes it again. */
function versions(root) {
  const read = (name) =>
    JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
  return { core: read('@angular/core'), build: read('@angular/build'), cli: read('@angular/cli') };
}

/** Runs the CLI's `ng new` schematic into `parent/NAME`, with no install and no git. */
async function generate(root, parent) {
  const require = createRequire(join(root, 'package.json'));
  const { NodeWorkflow } = require('@angular-devkit/schematics/tools');
  const { formats } = require('@angular-devkit/schematics');
  const { schema } = require('@angular-devkit/core');
  const { lastValueFrom } = require('rxjs');
  // As the CLI sets it up: schema validation and the schematics' own defaults.
  const workflow = new NodeWorkflow(parent, {
    force: true,
    dryRun: false,
    packageManager: 'npm',
    resolvePaths: [root],
    registry: new schema.CoreSchemaRegistry(formats.standardFormats),
    schemaValidation: true,
  });
  workflow.registry.addPostTransform(schema.transforms.addUndefinedDefaults);
  await lastValueFrom(
    workflow.execute({
      collection: '@schematics/angular',
      schematic: 'ng-new',
      options: {
        name: NAME,
        directory: NAME,
        version: versions(root).cli,
        skipInstall: true,
        skipGit: true,
        ssr: false,
        style: 'css',
        routing: false,
        skipTests: true,
        aiConfig: [],
      },
      allowPrivate: true,
      debug: false,
    }),
  );
}

const buildVerdict = (output) => {
  if (/Application bundle generation failed|✘ \[ERROR\]/.test(output)) return 1;
  return /Output location: /.test(output) ? 0 : null;
};

/**
 * The blank app's browser folder under `folder`, generated and built first when it is missing or
 * was made with other Angular versions. `log` reports what it does.
 */
export async function ensureBlankApp({ root, folder, log }) {
  const project = join(folder, NAME);
  const browser = join(project, 'dist', NAME, 'browser');
  const stamp = join(folder, `${NAME}.json`);
  const wanted = JSON.stringify(versions(root));
  if (existsSync(join(browser, 'index.html')) && existsSync(stamp)) {
    if (readFileSync(stamp, 'utf8') === wanted) return browser;
  }
  log(
    `making the blank Angular app (ng new, Angular ${versions(root).core}) in ${relative(root, project)} ...`,
  );
  rmSync(project, { recursive: true, force: true });
  rmSync(stamp, { force: true });
  mkdirSync(folder, { recursive: true });
  await generate(root, folder);
  symlinkSync(relative(project, join(root, 'node_modules')), join(project, 'node_modules'), 'dir');
  const code = await runNg(
    ['build', '--base-href', BLANK_BASE],
    buildVerdict,
    { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' },
    { cwd: project, quiet: true },
  );
  if (code !== 0 || !existsSync(join(browser, 'index.html')))
    throw new Error(`the blank app's production build failed (exit ${code})`);
  writeFileSync(stamp, wanted);
  return browser;
}
