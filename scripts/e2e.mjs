// `npm run test:e2e`: finds Chromium, builds the app and runs the Playwright walks against the dev
// backend, which serves the build. Playwright never downloads a browser here.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return null;
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    try {
      accessSync(configured, constants.X_OK);
      return configured;
    } catch {
      fail(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
    }
  }
  return onPath('chromium') ?? onPath('chromium-browser');
}

function fail(message) {
  console.error(`[e2e] ${message}`);
  process.exit(1);
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.error) fail(`${command} could not start: ${result.error.message}`);
  return result.status ?? 1;
}

const chromium = findChromium();
if (!chromium) {
  fail(
    'Chromium was not found. Install it (Debian/Ubuntu: `sudo apt-get install -y chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
}
console.log(`[e2e] Chromium: ${chromium}`);

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
if (!process.env.E2E_SKIP_BUILD) {
  const status = run(process.execPath, ['scripts/build.mjs']);
  if (status !== 0) fail('the production build failed.');
}
const status = run(npx, ['playwright', 'test', ...process.argv.slice(2)], {
  ...process.env,
  CHROMIUM_PATH: chromium,
});
process.exit(status);
