// The first visit's sign-in screen that the build draws in index.html: rendered from the real
// template, styles and translations, and shown by the page's own script only when the app opens
// on that screen.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';
import { JSDOM } from 'jsdom';
import { tsImport } from 'tsx/esm/api';
import { withContentSecurityPolicy, inlineScriptHashes, pagePolicy } from '../csp.mjs';
import { drawnSignIn, firstVisitState, renderSignIn, withDrawnSignIn } from '../pre-sign-in.mjs';

const ROOT = join(import.meta.dirname, '..', '..');
const ENV = { white_labeled: { logo_image: '/assets/logo.png' } };
/**
 * The splash inside app-root stands for what the page shows while the app starts; the tests check
 * that it survives beside the drawn screen.
 */
const PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>x</title></head>' +
  '<body><app-root><div class="splash"></div></app-root></body></html>';
/**
 * Reads the app's own translation files, so a reworded text changes the expectation along with the
 * screen.
 */
const texts = (lang) =>
  JSON.parse(readFileSync(join(ROOT, `src/assets/i18n/${lang}.json`), 'utf8'));
const TEMPLATE = readFileSync(join(ROOT, 'src/app/auth/login.component.html'), 'utf8');

/**
 * Both are filled in by the before hook, so they may be read only inside a test; in the body of a
 * describe they are still undefined.
 */
let drawn;
let languageOfTag;
before(async () => {
  drawn = await drawnSignIn(ROOT, ENV);
  // The app's own language choice, loaded from its TypeScript source, serves as the yardstick for
  // the choice made by the page's script.
  ({ languageOfTag } = await tsImport(join(ROOT, 'src/app/core/languages.ts'), import.meta.url));
});

/** The built page opened at `url`, its scripts run, with what the browser holds beforehand. */
function open(url, { storage = {}, language = 'en-US', shell = false } = {}) {
  // Each call makes a new window with its own storage, so no case sees what another left. With
  // "dangerously" jsdom runs the inline script while it parses, and the screen is shown or not by
  // the time the constructor returns.
  const dom = new JSDOM(withDrawnSignIn(PAGE, drawn), {
    url,
    runScripts: 'dangerously',
    // Runs before the page's script does. Storage, language or shell set after the constructor
    // would come too late to affect what the script decides.
    beforeParse(window) {
      for (const [key, value] of Object.entries(storage)) window.localStorage.setItem(key, value);
      // In jsdom navigator.language is a getter without a setter, so a plain assignment would not
      // change it.
      Object.defineProperty(window.navigator, 'language', { value: language });
      if (shell) window.Capacitor = { isNativePlatform: () => true };
    },
  });
  const doc = dom.window.document;
  // The screen is null when the script has not shown it, which the cases below rely on.
  return { dom, doc, screen: doc.getElementById('pre-sign-in') };
}

describe('the drawn sign-in screen', () => {
  test('is the template with each language’s texts, plain markup with no bindings or handlers', () => {
    for (const lang of ['en', 'es']) {
      // Opened without runScripts, so the page stays as the build wrote it and its script shows
      // nothing.
      const page = new JSDOM(withDrawnSignIn(PAGE, drawn)).window.document;
      // Each language has a template element of its own. What a template holds lives in its
      // content fragment, where queries on the document do not find it.
      const screen = page.getElementById(`pre-sign-in-${lang}`).content;
      const t = texts(lang);
      assert.equal(screen.querySelector('h1').textContent, t.login.better_pregnancies);
      const field = screen.querySelector('input[type=email]');
      assert.equal(field.getAttribute('placeholder'), t.login.email_address_placeholder);
      // The label is looked up by the field's id, so this fails if the two no longer belong
      // together as well as when the text differs.
      assert.equal(
        screen.querySelector(`label[for="${field.id}"]`).textContent,
        t.login.email_address_placeholder,
      );
      assert.equal(screen.querySelector('button[type=submit]').textContent, t.login.login);
      assert.equal(screen.querySelector('button[type=button]').textContent.trim(), t.login.im_new);
      assert.equal(screen.querySelector('img').getAttribute('src'), ENV.white_labeled.logo_image);
      // The first visit's branches only: no progress bar, no message, no sub-page.
      assert.equal(screen.querySelector('[role=progressbar], .login__error'), null);
      const markup = screen.firstElementChild.outerHTML;
      assert.doesNotMatch(markup, /\{\{|@if|\sng|\s\(|\s\[|\son[a-z]+=/);
      // The component's host rule lands on the element standing for its host.
      assert.match(markup, /\.pre-sign-in__host\{display:block/);
      assert.doesNotMatch(markup, /:host/);
    }
  });

  test('fits the content security policy: its one script is hashed and it has no handler', () => {
    // The optional services are given as empty objects, so the policy has to come out even where
    // the record names no address for them.
    const page = withContentSecurityPolicy(withDrawnSignIn(PAGE, drawn), {
      ...ENV,
      stage: 'x',
      auth: { url: 'https://idp.example' },
      web: {},
      shell: {},
      assessmentService: {},
      resources: {},
      countly: {},
      ddRumConfig: {},
      settings: { careServiceScheme: 'https', careServiceDomain: 'care.example' },
    });
    const [hash] = inlineScriptHashes(page);
    // Checked first because includes(undefined) would search the policy for the word "undefined"
    // and fail with a less telling message.
    assert.ok(hash);
    assert.ok(pagePolicy(page).includes(hash));
    // Drawn again (a second build step run), it replaces the earlier one.
    assert.equal(
      withDrawnSignIn(withDrawnSignIn(PAGE, drawn), drawn),
      withDrawnSignIn(PAGE, drawn),
    );
  });

  test('refuses what it cannot draw faithfully', () => {
    const state = firstVisitState(ENV);
    // Each case is a name, a template, its texts and the expected error. The first uses the real
    // template with an empty login section, so the error must name the missing key and the file of
    // the language passed below, es.json.
    const cases = [
      [
        'a missing text',
        TEMPLATE,
        { login: {} },
        /"login\.better_pregnancies" is missing from es\.json/,
      ],
      ['a component', '<app-widget />', {}, /<app-widget> is not a plain element/],
      ['a name it does not know', '<p>{{ whoever() }}</p>', {}, /no "whoever"/],
      ['another pipe', "<p>{{ 'x' | date }}</p>", {}, /the pipe "date"/],
      ['a deferred block', '@defer { <p>x</p> }', {}, /DeferredBlock/],
    ];
    for (const [name, template, t, error] of cases) {
      assert.throws(() => renderSignIn(template, { state, texts: t, lang: 'es' }), error, name);
    }
  });
});

describe('the page’s script', () => {
  test('shows the screen only for a first visit in a browser tab, on the sign-in addresses', () => {
    // Each refused case differs from a shown one by a single thing: a stored token, a stored
    // connection, the native shell, a query on the sign-in address, an identity provider's answer
    // in the fragment, or another route. The stored values are JSON text, so their inner quotes
    // belong to them.
    const cases = [
      ['http://app.test/', {}, true],
      ['http://app.test/#/', {}, true],
      ['http://app.test/#/login', {}, true],
      ['http://app.test/#/login', { storage: { _token: '"t"' } }, false],
      ['http://app.test/', { storage: { connection: '"acme"' } }, false],
      ['http://app.test/', { shell: true }, false],
      ['http://app.test/#/login?context=abc', {}, false],
      ['http://app.test/#/login?guestedd=2027-02-01', {}, false],
      ['http://app.test/#id_token=a.b.c&state=s', {}, false],
      ['http://app.test/#error=access_denied', {}, false],
      ['http://app.test/#/health', {}, false],
    ];
    for (const [url, browser, shown] of cases) {
      const { doc, screen } = open(url, browser);
      assert.equal(!!screen, shown, `${url} ${JSON.stringify(browser)}`);
      // Before the app's root, never inside it (the app empties its root as it starts).
      if (screen) assert.equal(screen.nextElementSibling?.tagName, 'SCRIPT');
      // Holds for shown and refused cases alike: the script leaves the app's root and its splash
      // alone.
      assert.ok(doc.querySelector('app-root .splash'));
    }
  });

  test('in the language the app picks from the browser’s', () => {
    // Covers a bare tag, a region, upper case with an underscore, languages other than the two
    // drawn, and an empty tag. The expected value comes from languageOfTag, so the script and the
    // app cannot drift apart unnoticed on these.
    for (const tag of ['es', 'es-MX', 'ES_us', 'en-GB', 'fr-FR', 'de', '']) {
      const { screen } = open('http://app.test/', { language: tag });
      assert.equal(screen.getAttribute('lang'), languageOfTag(tag), tag);
    }
  });

  test('keeps the page from submitting itself and notes her last press and the fields she left', () => {
    const { dom, doc, screen } = open('http://app.test/');
    const form = screen.querySelector('form');
    // Without cancelable, preventDefault would have no effect and the check could not succeed;
    // bubbles lets a listener above the form hear the event.
    const submit = new dom.window.Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(submit);
    assert.equal(submit.defaultPrevented, true);
    // Paths below the host: the section, then the form in it.
    assert.equal(screen.dataset.press, 'submit 0.2');
    // focusout bubbles where blur does not, so one listener on an ancestor can hear it for the
    // fields below.
    screen
      .querySelector('input')
      .dispatchEvent(new dom.window.FocusEvent('focusout', { bubbles: true }));
    // Comes after the submit to show that only the last press is kept: "submit 0.2" gives way to
    // "click 0.3", the section's next child after the form.
    screen.querySelector('button[type=button]').click();
    assert.equal(screen.dataset.press, 'click 0.3');
    // The field's path goes on from the form's: 0.2, then its first child, then that one's first
    // child. It is kept apart from the press, so the click has not overwritten it.
    assert.equal(screen.dataset.left, '0.2.0.0');
    assert.ok(doc.getElementById('pre-sign-in'));
  });
});
