// The page's content security policy, made from an environment record and the built page.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import {
  buildEnvironment,
  configurationOf,
  contentSecurityPolicy,
  pagePolicy,
  withContentSecurityPolicy,
} from '../csp.mjs';

/** A deployment's record: absolute addresses, and analytics, monitoring and flags switched on. */
const DEPLOYED = {
  stage: 'prod',
  auth: { url: 'https://login.care.example' },
  web: { apiUrl: 'https://api.care.example/graphql' },
  shell: { apiUrl: 'https://api.care.example/graphql' },
  assessmentService: { apiUrl: 'https://assess.care.example/api/v1' },
  resources: { baseUrl: 'https://files.care.example/content' },
  TIMELINE_HOST: 'https://timeline.care.example',
  countly: { api_key: 'k', baseUrl: 'https://count.example' },
  ddRumConfig: { applicationId: 'a', clientToken: 't', enabled: true },
  configCatLegacySDKKey: 'key',
  settings: {
    careServiceScheme: 'https',
    careServiceDomain: 'care.example',
    iterableApiUrl: 'https://api.messages.example',
  },
};
/** The same with every key empty: those SDKs load nothing, so their hosts are not named. */
const KEYLESS = {
  ...DEPLOYED,
  countly: { api_key: '', baseUrl: 'https://count.example' },
  ddRumConfig: { applicationId: '', clientToken: '', enabled: false },
  configCatLegacySDKKey: '',
};
/**
 * Holds no script and no handler, so a policy made from it carries no hash. The character set
 * stands directly before the title, which lets the placement test see exactly where the policy
 * goes in.
 */
const PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>x</title></head><body></body></html>';

/**
 * Turns a policy into an object from directive name to its sources, kept as one string, so the
 * assertions below also fix the order of the sources. "object-src 'none'; base-uri 'self'" becomes
 * { 'object-src': "'none'", 'base-uri': "'self'" }. It relies on "; " between directives and
 * single spaces within them, and of a directive named twice only the last would be seen.
 */
function directives(policy) {
  return Object.fromEntries(
    policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
  );
}

describe('contentSecurityPolicy', () => {
  test('scripts from the app only, no plugins, no other base, frames for the survey host, the players and the renewal', () => {
    const d = directives(contentSecurityPolicy(DEPLOYED, PAGE));
    // No hash is expected, since PAGE has no inline script.
    assert.equal(d['script-src'], "'self' https://www.youtube.com");
    assert.equal(d['object-src'], "'none'");
    assert.equal(d['base-uri'], "'self'");
    assert.equal(d['default-src'], "'self'");
    // The survey host carries the record's stage ("prod") and careServiceDomain ("care.example").
    // The last source is the origin of auth.url.
    assert.equal(
      d['frame-src'],
      'https://survey.prod.care.example https://www.youtube.com https://youtube.com ' +
        'https://www.youtube-nocookie.com https://youtube-nocookie.com https://login.care.example',
    );
  });

  test('connects to the backends and the identity provider, and to analytics, monitoring and flags only when they are on', () => {
    const backends = [
      "'self'",
      'https://api.care.example',
      'https://assess.care.example',
      'https://files.care.example',
      'https://timeline.care.example',
      'https://api.messages.example',
      'https://login.care.example',
    ];
    assert.equal(
      directives(contentSecurityPolicy(KEYLESS, PAGE))['connect-src'],
      backends.join(' '),
    );
    // The analytics host comes from the record's own baseUrl. The monitoring and flag hosts stand
    // nowhere in DEPLOYED, so the policy code has to supply them.
    assert.equal(
      directives(contentSecurityPolicy(DEPLOYED, PAGE))['connect-src'],
      [
        ...backends,
        'https://count.example',
        'https://browser-intake-datadoghq.com',
        'https://cdn-global.configcat.com',
      ].join(' '),
    );
  });

  test('allows each inline script by its hash; data blocks and loaded scripts need none', () => {
    const body = "document.documentElement.dataset.start = '1';";
    const page =
      `<html><head><script>${body}</script><script type="module" src="main.js"></script>` +
      '<script type="application/json" id="roads">{"a":1}</script></head></html>';
    // A browser hashes the exact text between the script tags, white space included, and compares
    // the base64 digest. Computing it here with node:crypto keeps the expectation independent of
    // csp.mjs.
    const hash = createHash('sha256').update(body).digest('base64');
    // The page has three script elements but one hash: main.js is covered by 'self', and a block
    // of type application/json is never run.
    assert.equal(
      directives(contentSecurityPolicy(DEPLOYED, page))['script-src'],
      `'self' 'sha256-${hash}' https://www.youtube.com`,
    );
  });

  test('an inline event handler fails the build', () => {
    // A script hash does not cover handler attributes unless the policy also says 'unsafe-hashes',
    // so a browser would refuse this onload and the stylesheet would stay at media="print".
    const page =
      '<html><head><link rel="stylesheet" href="s.css" media="print" onload="this.media=\'all\'"></head></html>';
    assert.throws(() => contentSecurityPolicy(DEPLOYED, page), /inline event handler/);
  });
});

test('the policy stands first after the character set, once however often it is written', () => {
  const once = withContentSecurityPolicy(PAGE, DEPLOYED);
  const twice = withContentSecurityPolicy(once, DEPLOYED);
  assert.equal(twice, once);
  // A policy in a meta element governs only what follows it, hence its place ahead of the title.
  // The pattern also requires the content to hold no raw double quote, which would end the
  // attribute.
  assert.match(
    once,
    /^<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="[^"]+"><title>/,
  );
  // Reading the policy back gives the one computed for the bare page, so writing it into the page
  // loses or changes nothing.
  assert.equal(pagePolicy(once), contentSecurityPolicy(DEPLOYED, PAGE));
});

describe('the environment record of a build', () => {
  test('is the one its configuration puts in place, the committed one by default', async () => {
    const root = mkdtempSync(join(tmpdir(), 'csp-env-'));
    mkdirSync(join(root, 'src/environments'), { recursive: true });
    // The two records differ only in their stage, which tells the assertions which file was read.
    const record = (stage) => `export const environment = { stage: '${stage}' };\n`;
    writeFileSync(join(root, 'src/environments/environment.ts'), record('committed'));
    writeFileSync(join(root, 'src/environments/environment.deploy.ts'), record('deployed'));
    const replacements = [
      {
        replace: 'src/environments/environment.ts',
        with: 'src/environments/environment.deploy.ts',
      },
    ];
    // The production configuration is present but replaces no file. Only deploy swaps the
    // committed record for the deployed one.
    writeFileSync(
      join(root, 'angular.json'),
      JSON.stringify({
        projects: {
          app: {
            architect: {
              build: {
                configurations: { production: {}, deploy: { fileReplacements: replacements } },
              },
            },
          },
        },
      }),
    );
    assert.equal((await buildEnvironment(root)).stage, 'committed');
    assert.equal((await buildEnvironment(root, 'deploy')).stage, 'deployed');
  });

  test('is named by the build arguments in either form', () => {
    // An unrelated option and its value are passed over, and with no configuration named the
    // answer is production.
    assert.equal(configurationOf(['--output-path', 'x']), 'production');
    assert.equal(configurationOf(['--configuration', 'deploy']), 'deploy');
    assert.equal(configurationOf(['-c=deploy']), 'deploy');
    // A list comes back whole, as one string with its comma, not as an array.
    assert.equal(configurationOf(['--configuration=production,deploy']), 'production,deploy');
  });
});
