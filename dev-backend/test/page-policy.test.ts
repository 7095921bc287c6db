/*
 * Checks the Content-Security-Policy header the backend sends with the built app, using a
 * throwaway build of one page and one script. The backend gets that directory in place of the
 * configured one and listens on a free port, and the tests compare headers over real HTTP.
 */
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { createBackend } from '../src/server.ts';

/**
 * The last test searches for `default-src` and `'none'` to recognise this policy, so both must
 * stay in it.
 */
const POLICY = "default-src 'self'; object-src 'none'";

describe('the built app is served with its own policy as a header', () => {
  let server: Server;
  let origin: string;
  before(async () => {
    const staticDir = mkdtempSync(join(tmpdir(), 'page-policy-'));
    writeFileSync(
      join(staticDir, 'index.html'),
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}"></head></html>`,
    );
    writeFileSync(join(staticDir, 'main.js'), 'void 0;');
    const backend = await createBackend({ ...loadConfig({}), staticDir });
    server = backend.app.listen(0, '127.0.0.1');
    // The port is picked by the system (0 above), and `address()` gives it only once the server is
    // listening.
    await new Promise((r) => server.once('listening', r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => server.close());

  test('the page, by any address, forbids framing besides its own policy', async () => {
    // No file matches the last path: a client-side route must get the same page and the same
    // header.
    for (const path of ['/', '/index.html', '/health/checklist']) {
      const res = await fetch(`${origin}${path}`);
      assert.equal(res.status, 200, path);
      // Browsers ignore `frame-ancestors` in a meta tag, so it can only take effect from the
      // header.
      assert.equal(
        res.headers.get('content-security-policy'),
        `${POLICY}; frame-ancestors 'none'`,
        path,
      );
    }
  });

  test("the survey pages the app frames do not carry the app's policy", async () => {
    // They name the app's origins as the ones that may frame them.
    const res = await fetch(`${origin}/api/v1/survey/maya-wellbeing-0001/auto-render`);
    // A missing header counts as an empty string, which passes: the survey page needs no policy
    // here, only not the app's.
    assert.doesNotMatch(res.headers.get('content-security-policy') ?? '', /'none'|default-src/);
    assert.equal((await fetch(`${origin}/main.js`)).headers.get('content-security-policy'), null);
  });
});
