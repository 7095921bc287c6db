/*
 * Drives the sign-in screen through its entry paths: an e-mail look-up that leads to the identity
 * provider, an opaque context exchanged for a token, the sub-pages for new users, and the takeover
 * of a screen already drawn in the page. The GraphQL client, dialog, session and auth service are
 * mocks, so each path is judged by the calls it makes and by what the screen shows afterwards.
 * `create` renders the screen with its inputs in place; the server's answer, the remembered
 * context and the browser language must be set before it. Dialogs and sub-pages load lazily, so
 * tests poll for them.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AppSession } from '../api/session/app-session';
import { AuthService } from '../api/session/auth.service';
import { GqlClient } from '../api/gql-client';
import { ErrorDialogComponent } from './error-dialog.component';
import { DRAWN_SIGN_IN_WAIT_MS, LoginComponent } from './login.component';
import { GetTokenQuery, GetUserSSOLinkQuery } from './sign-in.service';
import { SUPPORT_CONTACTS } from './support-contacts';

type Answer = Observable<unknown>;

// Slow for work, not for time: the first render in a file builds the form and its Material parts,
// about a second on an idle machine and several on a busy one.
describe('LoginComponent', { timeout: 30_000 }, () => {
  // Read at every `invoke` call, so a test chooses the answer by assigning a new function, before
  // or after the screen is created.
  let gqlAnswer: () => Answer;
  // What the mocked dialog closes with: `true` stands for the new-user button, `undefined` for
  // "Try Again".
  let dialogResult: boolean | undefined;
  const invoke = vi.fn((..._args: unknown[]) => gqlAnswer());
  // Only `afterClosed` is provided, and it emits as soon as it is subscribed to, as if the user
  // had answered at once.
  const open = vi.fn((..._args: unknown[]) => ({ afterClosed: () => of(dialogResult) }));
  const startWithToken = vi.fn();
  // Rebuilt for every test, because the screen changes `context` and `partnerSignIn` on it.
  let auth: {
    context: string | null;
    partnerSignIn: boolean;
    takeContext: () => string | null;
    login: ReturnType<typeof vi.fn>;
    setToken: ReturnType<typeof vi.fn>;
    logout$: Subject<void>;
  };

  beforeEach(() => {
    invoke.mockClear();
    open.mockClear();
    startWithToken.mockClear();
    dialogResult = undefined;
    gqlAnswer = () => of(null);
    auth = {
      context: null,
      partnerSignIn: false,
      // Hands the context out and forgets it in one step, so a second caller gets null. It works
      // on `this` and therefore has to be called as a method of `auth`.
      takeContext() {
        const context = this.context;
        this.context = null;
        return context;
      },
      login: vi.fn(async () => undefined),
      setToken: vi.fn(async () => undefined),
      logout$: new Subject<void>(),
    };
    // Pins the browser language, so the expected `lang` does not depend on the machine running the
    // tests. A test about languages overrides it before it creates the screen.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    TestBed.configureTestingModule({
      imports: [LoginComponent],
      providers: [
        provideTranslateService(),
        { provide: AuthService, useValue: auth },
        { provide: GqlClient, useValue: { invoke } },
        { provide: MatDialog, useValue: { open } },
        { provide: AppSession, useValue: { startWithToken } },
        {
          provide: SUPPORT_CONTACTS,
          useValue: { signIn: 'help@care.test', general: 'team@care.test' },
        },
      ],
    });
  });

  // Puts back the real `navigator.language` getter and the console methods that tests silence.
  afterEach(() => vi.restoreAllMocks());

  // Renders the screen and returns accessors that query the element anew on each call, since the
  // form comes and goes with the state of the screen.
  async function create(
    inputs: { authenticated?: boolean; context?: string | null; edd?: string | null } = {},
  ) {
    // The sub-pages are deferred, so the screen's metadata resolves asynchronously.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(LoginComponent);
    // Runs before the first render, so the screen starts with these values. Inputs that are not
    // named keep the component's defaults.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      component: fixture.componentInstance,
      element,
      /** The e-mail field, or null while the form is not shown. */
      emailField: () => element.querySelector<HTMLInputElement>('input[type=email]'),
      /** The field's message, as she and a screen reader get it; null when none shows. */
      fieldMessage: () => {
        // Follows `aria-describedby` to the message, so a text that shows on the page but is not
        // tied to the field counts as no message.
        const input = element.querySelector('input[type=email]');
        const id = input?.getAttribute('aria-describedby');
        return id ? (element.querySelector(`#${id}`)?.textContent?.trim() ?? null) : null;
      },
      progress: () => element.querySelector('[role=progressbar]'),
    };
  }

  /** The dialog code loads on first need, so a dialog opens a moment after its cause. */
  const dialogOpened = () => vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));

  // Returns a function, not an observable, so it can be assigned to `gqlAnswer` directly. A null
  // link plays the answer for an address that is not known.
  function ssoAnswer(link: string | null): () => Answer {
    return () => of({ CMS: { getUserSSOLink: link } });
  }

  describe('e-mail sign-in', () => {
    // The rows cover an empty value, no "@", a domain without a dot, a one-letter ending, a space
    // within the address and text after an otherwise valid one.
    it.each(['', 'jane', 'jane@care', 'jane@care.c', 'ja ne@care.test', 'jane@care.test x'])(
      'sends nothing for the invalid address "%s" and shows the field message',
      async (typed) => {
        const { component, fixture, emailField, fieldMessage } = await create();
        component.email.set(typed);
        // Called directly, so the check inside `login` is what keeps the request back, whatever
        // the form does.
        component.login();
        await fixture.whenStable();

        expect(invoke).not.toHaveBeenCalled();
        expect(fieldMessage()).toBe('common.email_error');
        expect(emailField()?.getAttribute('aria-invalid')).toBe('true');
      },
    );

    it('is a labelled e-mail field whose message shows once she leaves it, and Enter signs in', async () => {
      gqlAnswer = ssoAnswer('https://idp.test/login?connection=acme-sso');
      const { fixture, element, emailField, fieldMessage } = await create();
      const field = emailField()!;
      expect(field.labels?.[0]?.textContent?.trim()).toBe('login.email_address_placeholder');
      expect([field.type, field.autocomplete]).toEqual(['email', 'email']);

      field.value = 'jane@';
      // Assigning `value` from script fires no event, so the input event is sent by hand for the
      // component to notice the text.
      field.dispatchEvent(new Event('input'));
      await fixture.whenStable();
      // No message while she is still typing.
      expect(fieldMessage()).toBeNull();
      expect(field.getAttribute('aria-invalid')).toBe('false');
      // Leaving the field is what turns the message on; the text is still the same invalid
      // "jane@".
      field.dispatchEvent(new Event('blur'));
      await fixture.whenStable();
      expect(fieldMessage()).toBe('common.email_error');
      expect(element.querySelector('.login__field--error')).not.toBeNull();

      field.value = 'jane@care.test';
      field.dispatchEvent(new Event('input'));
      await fixture.whenStable();
      // Correcting the address clears the message at once, without leaving the field a second
      // time.
      expect(fieldMessage()).toBeNull();
      // Enter in the field submits the form, as the browser does for a form with a submit button.
      field.form!.requestSubmit();
      expect(auth.login).toHaveBeenCalledWith({
        connection: 'acme-sso',
        login_hint: 'jane@care.test',
      });
    });

    it('looks the address up in lower case and hands the typed address and the named connection to the provider', async () => {
      // The second parameter shows that only the value of `connection` is taken from the link,
      // here "acme-sso".
      gqlAnswer = ssoAnswer('https://idp.test/login?connection=acme-sso&client=x');
      const { element, component, emailField } = await create();
      const field = emailField()!;
      field.value = 'Jane.Doe@Care.TEST';
      field.dispatchEvent(new Event('input'));
      // The page must not reload: the form's own submission is cancelled.
      let submit: Event | undefined;
      element.querySelector('form')?.addEventListener('submit', (event) => (submit = event));
      const button = [...element.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === 'login.login',
      );
      // The submit type is what sends both a click and the Enter key through the form's one submit
      // handler.
      expect(button?.type).toBe('submit');
      button!.click();

      expect(submit?.defaultPrevented).toBe(true);

      expect(invoke).toHaveBeenCalledWith(GetUserSSOLinkQuery, { email: 'jane.doe@care.test' });
      // The address travels as a variable; the query text itself stays constant and does not
      // contain it.
      expect(GetUserSSOLinkQuery).not.toContain('jane');
      expect(auth.login).toHaveBeenCalledWith({
        connection: 'acme-sso',
        login_hint: 'Jane.Doe@Care.TEST',
      });
      // The mocked `login` does not leave the page, so the screen is still there and has to be
      // usable again.
      expect(component.busy()).toBe(false);
    });

    // Without a connection the sign-in still goes ahead, with null in its place. In the last row
    // only the part between the first and second "?" is read, giving "first"; `URLSearchParams`
    // would return "first?connection=second".
    it.each([
      ['a link without "connection"', 'https://idp.test/login?client=x', null],
      ['a link without a query', 'https://idp.test/login', null],
      [
        'a query cut at its second "?"',
        'https://idp.test/?connection=first?connection=second',
        'first',
      ],
    ])('reads %s', async (_case, link, connection) => {
      gqlAnswer = ssoAnswer(link);
      const { component } = await create();
      component.email.set('jane@care.test');
      component.login();
      expect(auth.login).toHaveBeenCalledWith({ connection, login_hint: 'jane@care.test' });
    });

    // Null and the empty string both mean that no link exists for the address, and must lead to
    // the same dialog.
    it.each([null, ''])(
      'opens the not-found dialog for the answer %j and keeps the address',
      async (link) => {
        gqlAnswer = ssoAnswer(link);
        const { component } = await create();
        component.email.set('nobody@care.test');
        component.login();

        expect(auth.login).not.toHaveBeenCalled();
        await dialogOpened();
        // The mock types its arguments as unknown, so the cast names the two that are checked: the
        // component and its configuration.
        const [dialog, config] = open.mock.calls[0] as [unknown, { data: Record<string, unknown> }];
        expect(dialog).toBe(ErrorDialogComponent);
        expect(config.data['title']).toBe('Oops! We can’t find that email address');
        // The link uses the `signIn` contact, not the `general` one, and its subject is
        // percent-encoded so that the spaces survive in the address.
        expect(config.data['message']).toContain(
          '<a class="error-dialog__contact" href="mailto:help@care.test?subject=Ovellia%20myTrevia%20Login%20Issue">contact support</a>.',
        );
        // Accepts `undefined` as well as false, since the dialog shows the new-user button for
        // both.
        expect(config.data['hideNewUser']).toBeFalsy();
        expect(component.email()).toBe('nobody@care.test');
        // The mocked dialog closed with `undefined`, so she stays on the form and can correct the
        // address.
        expect(component.showRegistrationFlowOptionsPage()).toBe(false);
      },
    );

    it('opens the new-user choice when the not-found dialog closes with "I’m a new user"', async () => {
      gqlAnswer = ssoAnswer(null);
      // The same value that the dialog's `newUser` closes with.
      dialogResult = true;
      const { component } = await create();
      component.email.set('nobody@care.test');
      component.login();
      await dialogOpened();
      expect(component.showRegistrationFlowOptionsPage()).toBe(true);
    });

    it('shows the progress bar while the look-up runs and ends it quietly when the look-up fails', async () => {
      // Leaves the look-up pending. With `of` the answer would arrive within the `login` call and
      // the busy state could not be seen.
      const answer = new Subject<unknown>();
      gqlAnswer = () => answer;
      const { component, fixture, emailField, progress } = await create();
      component.email.set('jane@care.test');
      component.login();
      await fixture.whenStable();
      expect(progress()?.getAttribute('aria-label')).toBe('aria.signing_in');
      // The form is taken away while the look-up runs, so nothing can be typed or submitted
      // meanwhile.
      expect(emailField()).toBeNull();

      answer.error(new Error('offline'));
      await fixture.whenStable();
      expect(progress()).toBeNull();
      expect(component.busy()).toBe(false);
      // The field was removed and created again, so the address has to come back from the
      // component's `email` signal.
      expect(emailField()?.value).toBe('jane@care.test');
      expect(open).not.toHaveBeenCalled();
      expect(auth.login).not.toHaveBeenCalled();
    });
  });

  describe('context sign-in', () => {
    beforeEach(() => {
      // Silences the console, since several of the exchanges below fail on purpose.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    });

    it('exchanges the context once for a token, stores it, starts the session and clears the address', async () => {
      // The hash is set for one purpose, to show that the screen removes the query from it; the
      // values themselves are passed as inputs.
      window.location.hash = '#/login?context=opaque&guestedd=2027-03-01';
      gqlAnswer = () => of({ CMS: { getTokenForKORV: 'partner-token' } });
      const { component } = await create({ context: 'opaque', edd: '2027-03-01' });

      // Consumed by the exchange: a later sign-in screen (after a sign-out) does not use it again.
      expect(auth.context).toBeNull();
      expect(auth.partnerSignIn).toBe(true);
      expect(window.location.hash).toBe('#/login');
      expect(invoke).toHaveBeenCalledWith(GetTokenQuery, {
        payload: 'opaque',
        lang: 'en',
        edd: '2027-03-01',
      });
      expect(auth.setToken).toHaveBeenCalledWith('partner-token');
      // Comparing the whole call list proves that the session was started exactly once, with the
      // token as its only argument.
      expect(startWithToken.mock.calls).toEqual([['partner-token']]);
      // A successful exchange leaves the screen busy, whereas the failures below bring the form
      // back.
      expect(component.busy()).toBe(true);
    });

    // An exchange that answers without a usable token is treated like one that throws: null and
    // the empty string must neither be stored nor start a session.
    it.each([
      ['fails', () => throwError(() => new Error('bad payload'))],
      ['brings no token', () => of({ CMS: { getTokenForKORV: null } })],
      ['brings an empty token', () => of({ CMS: { getTokenForKORV: '' } })],
    ])(
      'ends the busy state and shows the failure dialog when the exchange %s',
      async (_case, answer) => {
        gqlAnswer = answer;
        const { component, emailField } = await create({ context: 'opaque' });

        expect(component.busy()).toBe(false);
        expect(emailField()).not.toBeNull();
        expect(auth.setToken).not.toHaveBeenCalled();
        expect(startWithToken).not.toHaveBeenCalled();
        await dialogOpened();
        const config = open.mock.calls[0][1] as { data: Record<string, unknown> };
        // This dialog names the `general` contact and hides the new-user button, unlike the
        // not-found dialog of the e-mail sign-in.
        expect(config.data).toEqual({
          title: 'Something went wrong!',
          message: 'Login issue. Email team@care.test if this occurs again.',
          hideNewUser: true,
        });
      },
    );

    it('uses the context remembered earlier in the run when the query holds an empty one', async () => {
      // Set before the screen exists. The empty query value must not count as a context, or it
      // would hide the remembered one.
      auth.context = 'remembered';
      await create({ context: '' });
      expect(invoke).toHaveBeenCalledWith(GetTokenQuery, {
        payload: 'remembered',
        lang: 'en',
        edd: null,
      });
    });

    it('a failed exchange is not tried again by the next sign-in screen', async () => {
      gqlAnswer = () => throwError(() => new Error('bad payload'));
      const first = await create({ context: 'opaque' });
      // Both screens share one `auth` object. The first has used the context up before its
      // exchange failed, so the second finds nothing to send.
      first.fixture.destroy();
      await create();
      expect(invoke).toHaveBeenCalledTimes(1);
      expect(auth.context).toBeNull();
    });

    it('starts no exchange without any context', async () => {
      // Neither the query nor the auth service holds a context here, so an empty string must not
      // be sent as a payload.
      await create({ context: '' });
      expect(invoke).not.toHaveBeenCalled();
    });

    it('with a token present ignores the context, keeps her language and redirects to "/"', async () => {
      window.location.hash = '#/login?context=opaque';
      // Differs from the pinned browser language "en-US" on purpose: if the screen applied the
      // browser's language here, the check at the end would find "en".
      TestBed.inject(TranslateService).setFallbackLang('es');
      const { element } = await create({ authenticated: true, context: 'opaque' });
      expect(auth.context).toBeNull();
      expect(invoke).not.toHaveBeenCalled();
      expect(element.querySelector('redirect')).not.toBeNull();
      expect(window.location.hash).toBe('#/');
      expect(TestBed.inject(TranslateService).getFallbackLang()).toBe('es');
    });

    // The region is ignored, so "es-US" becomes "es", and "fr" falls back to "en".
    it.each([
      ['es-US', 'es', 'Algo salio mal!'],
      ['es', 'es', 'Algo salio mal!'],
      ['en-GB', 'en', 'Something went wrong!'],
      ['fr', 'en', 'Something went wrong!'],
    ])('with the browser language %s sends "%s" and shows "%s"', async (tag, lang, title) => {
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
      // A failing exchange covers two uses of the language in one run: the `lang` sent with the
      // request and the texts of the dialog that follows.
      gqlAnswer = () => throwError(() => new Error('no'));
      await create({ context: 'opaque' });
      expect(invoke).toHaveBeenCalledWith(GetTokenQuery, { payload: 'opaque', lang, edd: null });
      await dialogOpened();
      expect((open.mock.calls[0][1] as { data: { title: string } }).data.title).toBe(title);
      // The translation service has to follow the same choice, so the screen and the dialog speak
      // one language.
      expect(TestBed.inject(TranslateService).getFallbackLang()).toBe(lang);
    });
  });

  describe('sub-pages', () => {
    // The flags stand for choice, passcode and direct-to-member, in that order. "LOGIN" clears all
    // three, and no row ends with more than one set.
    it.each([
      ['LOGIN', [false, false, false]],
      ['PASSCODE', [false, true, false]],
      ['DIRECT_TO_MEMBER', [false, false, true]],
      ['REGISTRATION_FLOW_OPTIONS', [true, false, false]],
      ['pre-verification', [true, false, false]],
    ])('"%s" leaves choice, passcode and direct-to-member at %j', async (page, flags) => {
      const { component } = await create();
      // Starts with the choice open, so a row that expects false in the first place proves that
      // the flag was cleared.
      component.goToPage('REGISTRATION_FLOW_OPTIONS');
      component.showResetPasswordPage.set(true);
      component.goToPage(page);
      expect([
        component.showRegistrationFlowOptionsPage(),
        component.showPasscodePage(),
        component.showDirectToMemberPage(),
      ]).toEqual(flags);
      // `goToPage` leaves the reset-password flag alone; it was set before the call and must still
      // be set afterwards.
      expect(component.showResetPasswordPage()).toBe(true);
    });

    it('"I’m a new user" replaces the form by the new-user choice, whose returning-user link brings it back', async () => {
      const { fixture, element, emailField } = await create();
      (element.querySelector('.login__new-user') as HTMLButtonElement).click();
      await fixture.whenStable();
      expect(emailField()).toBeNull();
      // The sub-page's code is deferred, so a stable fixture does not yet mean that its element
      // exists.
      await vi.waitFor(() =>
        expect(element.querySelector('app-registration-flow-select')).not.toBeNull(),
      );

      const links = [...element.querySelectorAll('app-registration-flow-select button')];
      const returning = links.find((b) => b.textContent?.includes('onboarding.returning_user'));
      (returning as HTMLButtonElement).click();
      await fixture.whenStable();
      expect(element.querySelector('app-registration-flow-select')).toBeNull();
      expect(emailField()).not.toBeNull();
    });

    it.each([
      ['Yes', 'common.yes_btn_text', 'app-enter-passcode'],
      ['No', 'common.no_btn_text', 'app-direct-to-member'],
    ])('"%s" on the new-user choice opens %s', async (_, label, page) => {
      const { component, element } = await create();
      // Goes to the choice directly, since the link that opens it has its own test.
      component.goToPage('REGISTRATION_FLOW_OPTIONS');
      await vi.waitFor(() =>
        expect(element.querySelector('app-registration-flow-select button')).not.toBeNull(),
      );
      const buttons = [...element.querySelectorAll('app-registration-flow-select button')];
      (buttons.find((b) => b.textContent?.trim() === label) as HTMLButtonElement).click();
      // Waits again, because the page behind each answer is deferred as well.
      await vi.waitFor(() => expect(element.querySelector(page)).not.toBeNull());
      expect(element.querySelector('app-registration-flow-select')).toBeNull();
    });
  });

  // The drawn screen lives outside Angular, in an element with the id "pre-sign-in". These tests
  // build it by hand and check when the component removes it and what it carries over.
  describe('the screen the page drew before the app ran', () => {
    /** The page's drawn screen: this screen's own first markup, with her text and last press. */
    async function drawScreen(markup?: string): Promise<HTMLElement> {
      // Without given markup a screen is rendered once and its HTML copied, so the drawn texts
      // equal those of the screen under test. The source is destroyed so that only the copy
      // remains.
      if (markup === undefined) {
        const first = await create();
        markup = first.element.innerHTML;
        first.fixture.destroy();
      }
      const drawn = document.createElement('div');
      drawn.id = 'pre-sign-in';
      drawn.innerHTML = `<div class="pre-sign-in__host">${markup}</div>`;
      document.body.prepend(drawn);
      return drawn;
    }

    // The element is attached to the body, beyond the reach of TestBed's cleanup, so a failed test
    // would otherwise pass it on to the next.
    afterEach(() => document.getElementById('pre-sign-in')?.remove());

    it('takes it over once its texts show: her text and an early Login press, sent once', async () => {
      gqlAnswer = ssoAnswer('https://idp.test/login?connection=acme-sso');
      const drawn = await drawScreen();
      // Sets the live property and not the attribute, as typing does; the takeover has to read the
      // field itself, not its markup.
      drawn.querySelector('input')!.value = 'jane@care.test';
      // The form: the section's third child, after the logo and the heading.
      drawn.dataset['press'] = 'submit 0.2';
      const { fixture, emailField } = await create();
      await fixture.whenStable();

      expect(document.getElementById('pre-sign-in')).toBeNull();
      expect(emailField()?.value).toBe('jane@care.test');
      // The recorded press must be replayed once: none would lose her click, and two would send
      // the look-up twice.
      expect(invoke).toHaveBeenCalledTimes(1);
      expect(invoke).toHaveBeenCalledWith(GetUserSSOLinkQuery, { email: 'jane@care.test' });
      expect(auth.login).toHaveBeenCalledTimes(1);
    });

    it('waits while its texts differ, then takes it over anyway', async () => {
      // Only the timeouts are faked, which is enough to skip the wait for matching texts.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        // This heading does not occur on the real screen, so the texts cannot come to match and
        // only the time limit can end the wait.
        await drawScreen('<section><h1>Other texts</h1></section>');
        const { fixture } = await create();
        await fixture.whenStable();
        // Checked before the clock moves, to prove that the screen really waits instead of taking
        // over at once.
        expect(document.getElementById('pre-sign-in')).not.toBeNull();
        // The asynchronous variant lets pending promises run between timers, so work that follows
        // the timeout is finished before the next check.
        await vi.advanceTimersByTimeAsync(DRAWN_SIGN_IN_WAIT_MS);
        expect(document.getElementById('pre-sign-in')).toBeNull();
      } finally {
        // Restored in `finally`, because the suite's `afterEach` resets only mocks and a failure
        // would leave the next test with fake timeouts.
        vi.useRealTimers();
      }
    });

    it('goes with the screen when it leaves before taking over', async () => {
      await drawScreen('<section><h1>Other texts</h1></section>');
      const { fixture } = await create();
      // Destroyed while the texts still differ, so the removal has to come from the component's
      // own teardown and not from a takeover.
      fixture.destroy();
      expect(document.getElementById('pre-sign-in')).toBeNull();
    });
  });
});
