// `npm run bench`: how fast the first screens appear on a phone-like profile. Builds for production,
// serves the build gzip-compressed in front of a fresh dev backend, and times in Chromium (4x CPU
// throttle, 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip, no HTTP cache):
//   - a first visit, until the sign-in e-mail field is visible (from the first frame that shows
//     it, whether the app or the page itself drew it);
//   - a first visit, until her e-mail, typed as soon as the field takes it, and a press of Login
//     have sent the page to the identity provider ("sign-in sent");
//   - a returning patient (stored token, nothing else kept), until the first timeline card is visible;
//   - the same with what the app kept from an earlier visit (its stored answers), likewise;
//   - a blank Angular app of the same version (`ng new`, production build; made once and kept in
//     the bench's output folder), until its first contentful paint: every figure is also printed as
//     a ratio to it, so figures compare across machines.
// A benchmark, not a test: it prints figures and fails only when it cannot take them.
//
//   npm run bench [-- --runs 5] [-- --skip-build] [-- --port 4380] [-- --waterfall]
//   (or BENCH_RUNS, BENCH_SKIP_BUILD=1, BENCH_PORT; Chromium from CHROMIUM_PATH or PATH)
//   --waterfall also prints each measure's requests of its last run, in the order they started.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { findChromium as lookUpChromium } from './chromium.mjs';
import { startFront } from './bench-serve.mjs';
import { BLANK_BASE, ensureBlankApp } from './bench-blank.mjs';
import {
  chunkTable,
  initialFiles,
  parseInitialTable,
  timingTable,
  waterfallTable,
} from './bench-report.mjs';

const ROOT = resolve(import.meta.dirname, '..');
// Its own output folder, so a walk building at the same time does not swap files under it; the
// blank app is kept beside the build.
const BENCH_DIR = 'dist/bench';
const OUT_DIR = `${BENCH_DIR}/app`;
const APP_DIR = join(ROOT, OUT_DIR, 'browser');

const PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};
const VIEWPORT = { width: 390, height: 844 };
const BUILD_TIMEOUT_MS = 10 * 60_000;
const MEASURE_TIMEOUT_MS = 90_000;
const DEMO_PATIENT = { email: 'maya@example.test', password: 'trevia-demo' };

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env.BENCH_RUNS || '5' },
    'skip-build': { type: 'boolean', default: !!process.env.BENCH_SKIP_BUILD },
    port: { type: 'string', default: process.env.BENCH_PORT || '4380' },
    waterfall: { type: 'boolean', default: false },
  },
});
const runs = Number(args.runs);
const frontPort = Number(args.port);
if (!Number.isInteger(runs) || runs < 1)
  fail(`--runs must be a whole number from 1, not "${args.runs}"`);
if (!Number.isInteger(frontPort) || frontPort < 1 || frontPort > 65533)
  fail(`--port must be a port number, not "${args.port}"`);
// The dev backend and its identity provider take the next two ports.
const backendPort = frontPort + 1;
const idpPort = frontPort + 2;
const appOrigin = `http://localhost:${frontPort}`;
// The whole run is bounded: both builds, start-up, and every measure with its timeout.
const overallTimeoutMs = 2 * BUILD_TIMEOUT_MS + 2 * 60_000 + (runs + 1) * 4 * MEASURE_TIMEOUT_MS;

function fail(message) {
  console.error(`[bench] ${message}`);
  process.exit(1);
}

const log = (message) => console.log(`[bench] ${message}`);

// ---- clean-up: whatever was started is stopped, on success, failure, timeout or Ctrl-C ----------

const cleanups = [];
let cleaning = null;
function cleanUp() {
  cleaning ??= (async () => {
    for (const step of cleanups.reverse()) {
      await Promise.race([step().catch(() => undefined), sleep(10_000)]);
    }
  })();
  return cleaning;
}
async function abort(message) {
  console.error(`[bench] ${message}`);
  await cleanUp();
  process.exit(1);
}
process.on('SIGINT', () => void abort('interrupted'));
process.on('SIGTERM', () => void abort('terminated'));
const watchdog = setTimeout(
  () => void abort(`gave up after ${Math.round(overallTimeoutMs / 60_000)} minutes`),
  overallTimeoutMs,
);

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

// ---- Chromium, as the walks find it ------------------------------------------------------------

function findChromium() {
  let found = null;
  try {
    found = lookUpChromium();
  } catch (error) {
    fail(error.message);
  }
  if (!found)
    fail(
      'Chromium was not found. Install it (Debian/Ubuntu: `sudo apt-get install -y chromium`) ' +
        'or set CHROMIUM_PATH to a Chromium executable.',
    );
  return found;
}

// ---- child processes ---------------------------------------------------------------------------

/** Stops a child (and, when it leads a process group, the group), politely and then firmly. */
async function stopChild(child, group) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  const signal = (name) => {
    try {
      if (group) process.kill(-child.pid, name);
      else child.kill(name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  if (await Promise.race([exited.then(() => true), sleep(5_000).then(() => false)])) return;
  signal('SIGKILL');
  await Promise.race([exited, sleep(2_000)]);
}

/** `ng build` into the bench's own folder; resolves to its printed output. */
async function build() {
  log(`building for production into ${OUT_DIR} ...`);
  const child = spawn(process.execPath, ['scripts/build.mjs', '--output-path', OUT_DIR], {
    cwd: ROOT,
    detached: process.platform !== 'win32',
    // As `npm run build` makes it: chunks merged, so the first screen loads few files.
    env: {
      ...process.env,
      NG_CLI_ANALYTICS: 'false',
      FORCE_COLOR: '0',
      NG_BUILD_OPTIMIZE_CHUNKS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => stopChild(child, process.platform !== 'win32');
  cleanups.push(stop);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const timer = setTimeout(() => void stop(), BUILD_TIMEOUT_MS);
  const [code] = await once(child, 'exit');
  clearTimeout(timer);
  if (code !== 0) {
    console.error(output);
    await abort(`the production build failed (exit ${code}).`);
  }
  return output;
}

/** A fresh dev backend serving the bench build; resolves when it listens. */
async function startBackend() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEV_BACKEND_PORT: String(backendPort),
      DEV_IDP_PORT: String(idpPort),
      DEV_BACKEND_STATIC: join(OUT_DIR, 'browser'),
      DEV_ALLOWED_APP_ORIGINS: `${appOrigin},http://localhost:4200,http://localhost:4300`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  cleanups.push(() => stopChild(child, false));
  let output = '';
  const ready = new Promise((done, reject) => {
    const watch = (chunk) => {
      output += chunk;
      if (output.includes('identity provider on')) done();
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', watch);
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
  try {
    await Promise.race([
      ready,
      sleep(60_000).then(() => Promise.reject(new Error(`no answer in 60 s:\n${output}`))),
    ]);
  } catch (error) {
    await abort(`the dev backend did not start: ${error.message}`);
  }
}

async function once(emitter, event) {
  return new Promise((done) => emitter.once(event, (...values) => done(values)));
}

// ---- the measures ------------------------------------------------------------------------------

/** Signs the demo patient in at the identity provider, outside the app, and returns her token. */
async function issueToken() {
  const response = await fetch(`http://127.0.0.1:${idpPort}/authorize`, {
    method: 'POST',
    redirect: 'manual',
    body: new URLSearchParams({
      client_id: 'localdevclient0000000000000000000',
      connection: 'brightmere-health',
      response_type: 'id_token',
      prompt: 'login',
      scope: 'openid profile email',
      nonce: 'none',
      redirect_uri: appOrigin,
      screen_hint: 'login',
      email: DEMO_PATIENT.email,
      password: DEMO_PATIENT.password,
    }),
  });
  const location = response.headers.get('location') ?? '';
  const token = new URLSearchParams(location.split('#')[1] ?? '').get('id_token');
  if (!token) throw new Error(`the identity provider gave no token (${response.status})`);
  return token;
}

/** The token record the walks plant too (e2e/support/sign-in.ts): JSON text, stored as JSON. */
async function plantToken(context) {
  const token = await issueToken();
  const { exp } = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
  const stored = JSON.stringify(JSON.stringify({ token, expiresIn: exp }));
  await context.addInitScript((value) => {
    if (!sessionStorage.getItem('bench-seeded')) {
      localStorage.setItem('_token', value);
      sessionStorage.setItem('bench-seeded', '1');
    }
  }, stored);
}

/**
 * Watches, in the page, for the target to be visible and notes the time since the navigation
 * started. Checked every frame, so the mark is the first frame that shows it, and never before
 * the first contentful paint. The first contentful paint is noted too; for the target "paint"
 * it is the mark. For "sign-in-sent" the e-mail is typed into the field and Login pressed as
 * soon as the field shows.
 */
function watchFor({ target, email }) {
  if (window !== window.top) return;
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (!paint) return;
    window.__benchPaintAt = paint.startTime;
    if (target === 'paint') window.__benchVisibleAt = paint.startTime;
    window.__benchAfterPaint?.();
  }).observe({ type: 'paint', buffered: true });
  if (target === 'paint') return;
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
  };
  const found = () => {
    if (target === 'sign-in' || target === 'sign-in-sent') {
      // The field with its label, so the texts have arrived as well.
      const field = document.querySelector('input[type="email"]');
      return !!field && visible(field) && !!field.labels?.[0]?.textContent?.trim();
    }
    const card = document.querySelector('app-timeline-card');
    return !!card && visible(card);
  };
  const signIn = () => {
    const field = document.querySelector('input[type="email"]');
    field.focus();
    field.value = email;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.form?.querySelector('button[type="submit"]')?.click();
  };
  // A target found in the page before the first contentful paint shows with that paint (its
  // text is content), not in the frame that laid it out: the mark waits for the paint, and so
  // does her typing.
  const whenPainted = (then) => {
    if (window.__benchPaintAt !== undefined) then();
    else window.__benchAfterPaint = then;
  };
  const tick = () => {
    if (!found()) return requestAnimationFrame(tick);
    const seenAt = performance.now();
    whenPainted(() => {
      window.__benchAfterPaint = undefined;
      window.__benchVisibleAt = Math.max(seenAt, window.__benchPaintAt);
      if (target === 'sign-in-sent') signIn();
    });
  };
  requestAnimationFrame(tick);
}

/** A GraphQL request's operation, " (Name)", for the waterfall; "" for anything else. */
function operationOf(body) {
  try {
    const { operationName, query } = JSON.parse(body ?? '');
    const name = operationName || /^\s*(?:query|mutation)\s+(\w+)/.exec(query ?? '')?.[1];
    return name ? ` (${name})` : '';
  } catch {
    return '';
  }
}

/**
 * Resolves to the time from the start of navigation at which the page asked for the identity
 * provider's page (the in-page watch signs in as soon as the field shows).
 */
async function sentSignIn(page, cdp) {
  const sent = new Promise((done) => {
    // The identity provider's origin is the one the app was built with: the first page away
    // from the app is its.
    const watch = (event) => {
      if (event.type === 'Document' && new URL(event.request.url).origin !== appOrigin) {
        cdp.off('Network.requestWillBeSent', watch);
        done(event.wallTime * 1000);
      }
    };
    cdp.on('Network.requestWillBeSent', watch);
  });
  const origin = await page.evaluate(() => performance.timeOrigin);
  let timer;
  const late = new Promise((done) => (timer = setTimeout(() => done(null), MEASURE_TIMEOUT_MS)));
  const at = await Promise.race([sent, late]);
  clearTimeout(timer);
  if (at === null) throw new Error('the page never went to the identity provider');
  return at - origin;
}

/** Opens `url` (the app by default) in `context` on the phone-like profile and times `target`. */
async function timeVisit(context, target, url = appOrigin) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    let bytes = 0;
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!requests.has(event.requestId))
        requests.set(event.requestId, {
          url: event.request.url + operationOf(event.request.postData),
          start: event.timestamp,
        });
    });
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
      const request = requests.get(event.requestId);
      if (request) Object.assign(request, { end: event.timestamp, bytes: event.encodedDataLength });
    });
    const errors = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROFILE.latencyMs,
      downloadThroughput: PROFILE.downloadBytesPerSecond,
      uploadThroughput: PROFILE.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
    await page.addInitScript(watchFor, { target, email: DEMO_PATIENT.email });
    await page.goto(url, { waitUntil: 'commit', timeout: MEASURE_TIMEOUT_MS });
    let msVisible;
    let msPaint = null;
    if (target === 'sign-in-sent') {
      msVisible = await sentSignIn(page, cdp);
    } else {
      await page.waitForFunction(() => window.__benchVisibleAt !== undefined, null, {
        polling: 200,
        timeout: MEASURE_TIMEOUT_MS,
      });
      ({ msVisible, msPaint } = await page.evaluate(() => ({
        msVisible: window.__benchVisibleAt,
        msPaint: window.__benchPaintAt ?? null,
      })));
    }
    // Request times from the page's own request, in ms, up to the mark.
    const first = Math.min(...[...requests.values()].map((r) => r.start));
    const waterfall = [...requests.values()]
      .map((r) => ({
        url: r.url.replace(/^https?:\/\/[^/]+/, ''),
        start: (r.start - first) * 1000,
        end: r.end === undefined ? null : (r.end - first) * 1000,
        bytes: r.bytes ?? null,
      }))
      .filter((r) => r.start <= msVisible);
    return { ms: msVisible, paint: msPaint, bytes, errors, waterfall };
  } catch (error) {
    throw new Error(`${target}: ${error.message.split('\n')[0]}`);
  } finally {
    await page.close().catch(() => undefined);
  }
}

/** An earlier, unthrottled visit, so the app has stored what it keeps between visits. */
async function visitBefore(context) {
  const page = await context.newPage();
  try {
    await page.goto(appOrigin);
    await page.locator('app-timeline-card').first().waitFor({ timeout: MEASURE_TIMEOUT_MS });
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    await sleep(500);
  } finally {
    await page.close().catch(() => undefined);
  }
}

// The blank app first in each round, so the yardstick shares the round's machine load.
const MEASURES = [
  {
    label: 'blank app',
    blank: true,
    async run(browser) {
      const context = await browser.newContext(contextOptions());
      try {
        return await timeVisit(context, 'paint', `${appOrigin}${BLANK_BASE}`);
      } finally {
        await context.close();
      }
    },
  },
  {
    label: 'sign-in field, first visit',
    paintLabel: 'first contentful paint, first visit',
    async run(browser) {
      const context = await browser.newContext(contextOptions());
      try {
        return await timeVisit(context, 'sign-in');
      } finally {
        await context.close();
      }
    },
  },
  {
    label: 'sign-in sent, first visit',
    async run(browser) {
      const context = await browser.newContext(contextOptions());
      try {
        return await timeVisit(context, 'sign-in-sent');
      } finally {
        await context.close();
      }
    },
  },
  {
    label: 'first timeline card, stored token',
    async run(browser) {
      const context = await browser.newContext(contextOptions());
      try {
        await plantToken(context);
        return await timeVisit(context, 'timeline');
      } finally {
        await context.close();
      }
    },
  },
  {
    label: 'first timeline card, after a visit',
    async run(browser) {
      const context = await browser.newContext(contextOptions());
      try {
        await plantToken(context);
        await visitBefore(context);
        return await timeVisit(context, 'timeline');
      } finally {
        await context.close();
      }
    },
  },
];

function contextOptions() {
  return { viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
}

// ---- the run -----------------------------------------------------------------------------------

async function main() {
  const executablePath = findChromium();
  let cliTable = null;
  if (args['skip-build']) {
    if (!existsSync(join(APP_DIR, 'index.html')))
      fail(`--skip-build, but there is no build in ${OUT_DIR}: run once without it.`);
    log(`using the existing build in ${OUT_DIR} (the CLI's size estimate is not shown)`);
  } else {
    const output = await build();
    cliTable = parseInitialTable(output);
    if (!cliTable)
      log("could not read `ng build`'s initial chunk table; showing measured sizes only");
  }
  const files = initialFiles(APP_DIR);
  const blankDir = await ensureBlankApp({ root: ROOT, folder: join(ROOT, BENCH_DIR), log }).catch(
    (error) => abort(error.message),
  );

  await startBackend();
  const front = await startFront({
    appDir: APP_DIR,
    port: frontPort,
    backendPort,
    mounts: { [BLANK_BASE]: blankDir },
  }).catch((error) => abort(error.message));
  cleanups.push(() => front.close());
  log(`serving ${appOrigin} (dev backend on ${backendPort}, identity provider on ${idpPort})`);

  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  cleanups.push(() => browser.close());
  log(`Chromium ${browser.version()} from ${executablePath}`);

  const results = MEASURES.map(({ label, blank, paintLabel }) => ({
    label,
    blank,
    paintLabel,
    runs: [],
  }));
  // One round first, not counted: the first start of each kind pays for warming the machine up.
  for (let round = 0; round <= runs; round++) {
    const counted = round > 0;
    const figures = [];
    for (const [i, measure] of MEASURES.entries()) {
      const figure = await measure.run(browser);
      if (counted) results[i].runs.push(figure);
      figures.push(`${Math.round(figure.ms)} ms`);
      for (const error of figure.errors) log(`console error (${measure.label}): ${error}`);
    }
    log(`${counted ? `run ${round}/${runs}` : 'warm-up'}: ${figures.join(', ')}`);
  }

  console.log('');
  console.log(chunkTable(files, cliTable));
  if (args.waterfall) {
    for (const { label, runs: taken } of results) {
      console.log('');
      console.log(`${label}, last run:`);
      console.log(waterfallTable(taken.at(-1).waterfall));
    }
  }
  console.log('');
  console.log(timingTable(results));
  console.log('');
  console.log(
    `${runs} run${runs === 1 ? '' : 's'} each (after one warm-up); Chromium with ` +
      `${PROFILE.cpuSlowdown}x CPU slowdown, 1.6 Mbit/s down, 750 kbit/s up, ` +
      `${PROFILE.latencyMs} ms round trip, HTTP cache off, everything served gzip-compressed; ` +
      'times from the start of navigation; "x blank" divides a median by the blank app\'s median ' +
      'first contentful paint.',
  );
}

try {
  await main();
} catch (error) {
  await abort(error instanceof Error ? error.message : String(error));
}
clearTimeout(watchdog);
await cleanUp();
