// `npm run test:e2e`: finds Chromium, builds the app and runs the Playwright walks against the dev
// backend, which serves the build. Playwright never downloads a browser here.
import { spawnSync } from 'node:child_process';
import { findChromium as lookUpChromium } from './chromium.mjs';

function fail(message) {
  console.error(`[e2e] ${message}`);
  process.exit(1);
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.error) fail(`${command} could not start: ${result.error.message}`);
  return result.status ?? 1;
}

let chromium = null;
try {
  chromium = lookUpChromium();
} catch (error) {
  fail(error.message);
}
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
