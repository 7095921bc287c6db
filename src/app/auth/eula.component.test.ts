/*
 * Tests the agreement screen and its refusal dialog against a mocked GraphQL client, with the real
 * `AppDataDoor` in between. Data reach the screen by two ways that a test has to keep apart: the
 * `appData` input decides what is shown and sent, while the door holds the data that an acceptance
 * updates. Tests about publishing therefore seed the door as well as setting the input. The dialog
 * suite at the end uses the real `MatDialog`, whereas the screen's own suite replaces it with a
 * spy.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatProgressBarHarness } from '@angular/material/progress-bar/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, firstValueFrom, map, of, take, throwError } from 'rxjs';
import { AuthService } from '../api/session/auth.service';
import { GqlClient } from '../api/gql-client';
import type { AppData } from '../core/app-state';
import type { User } from '../core/models/user';
import { CommonService } from '../shared/common.service';
import { EulaDialogComponent } from './eula-dialog.component';
import { EulaComponent } from './eula.component';
import { UpdateUserMutation } from '../api/update-user';
import { seedAppData } from '../api/session/testing/app-data';
import { AppDataDoor } from '../api/session/app-data-door';

/**
 * Builds app data around a group agreement. `accepted` is the version the user already carries;
 * null means she has accepted none.
 */
function appData(
  eula: { Version: number | null; Text: string | null } | null,
  accepted: number | null = null,
): AppData {
  // Only some of the user's fields are filled, hence the cast; a test that depends on another
  // field has to add it here.
  const user = {
    ReferenceID: 'ref:User/1',
    UserEmail: 'jane@care.test',
    Eula: accepted,
    CustomerGroup: { ReferenceID: 'ref:CustomerGroup/acme', Eula: eula },
  } as unknown as User;
  return { user, patient: null, inFTUE: true };
}

describe('EulaComponent', () => {
  // Looked up at each `invoke` call, so a test can replace the server's answer at any time before
  // the request goes out.
  let answer: () => Observable<unknown>;
  const invoke = vi.fn((..._args: unknown[]) => answer());
  const toast = vi.fn();
  const open = vi.fn();

  beforeEach(() => {
    invoke.mockClear();
    toast.mockClear();
    open.mockClear();
    answer = () => of({ CMS: { updateUser: { ReferenceID: 'ref:User/1' } } });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: GqlClient, useValue: { invoke } },
        { provide: CommonService, useValue: { toast } },
        { provide: MatDialog, useValue: { open } },
        { provide: AuthService, useValue: { flush: vi.fn() } },
      ],
    });
  });

  afterEach(() => {
    // Done here rather than in the tests, so a failed assertion cannot leave a fake clock or a
    // silenced console to the next one.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function create(data: AppData) {
    const fixture = TestBed.createComponent(EulaComponent);
    // Has to precede the first render: `ngOnInit` copies the agreement text once and does not
    // follow later changes of the input.
    fixture.componentRef.setInput('appData', data);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const loader = TestbedHarnessEnvironment.loader(fixture);
    // Looks the button up anew on each call, so the harness belongs to the current state of the
    // view.
    const accept = () => loader.getHarness(MatButtonHarness.with({ text: 'eula.agree_btn_text' }));
    const consent = () => element.querySelector('.eula__checkbox') as HTMLInputElement;
    return { fixture, component: fixture.componentInstance, element, loader, accept, consent };
  }

  const terms = { Version: 3, Text: '<h1>Acme terms</h1><p style="color: red">Read these.</p>' };

  it("shows the group's agreement in place of the built-in one", async () => {
    const { element } = await create(appData(terms));
    expect(element.querySelector('.eula__text h1')?.textContent).toBe('Acme terms');
    expect(element.querySelector('.eula__missing')).toBeNull();
    expect(element.textContent).not.toContain('End User License Agreement');
  });

  it('strips scripts and event handlers from the agreement HTML', async () => {
    const hostile =
      '<p>Terms</p><img src="x" onerror="window.hacked = true"><script>window.hacked = true</script>';
    const { element } = await create(appData({ Version: 1, Text: hostile }));
    const shown = element.querySelector('.eula__text') as HTMLElement;
    // The harmless paragraph has to survive, so a filter that emptied the whole text would not
    // pass.
    expect(shown.textContent).toContain('Terms');
    expect(shown.innerHTML).not.toContain('onerror');
    expect(shown.querySelector('script')).toBeNull();
  });

  it('enables "I accept" only while the consent box is ticked', async () => {
    const { accept, consent } = await create(appData(terms));
    expect(await (await accept()).isDisabled()).toBe(true);
    consent().click();
    expect(await (await accept()).isDisabled()).toBe(false);
    // `onConsent` flips the flag, so a second click withdraws the consent and must disable the
    // button again.
    consent().click();
    expect(await (await accept()).isDisabled()).toBe(true);
  });

  it('removes the fade for good on the first scroll', async () => {
    const { fixture, element } = await create(appData(terms));
    expect(element.querySelector('.eula__fade')).not.toBeNull();
    // `onScroll` only ever sets its flag to true, so one event is enough and scrolling back does
    // not restore the fade.
    element.querySelector('.eula__scroll')?.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
    expect(element.querySelector('.eula__fade')).toBeNull();
  });

  it('records the version and the time in whole seconds, toasts and republishes the user with that version', async () => {
    // Only `Date` is faked. Timers stay real, so waiting for the fixture and the harnesses still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The 999 ms tell cutting from rounding: 1_767_000_000_999 / 1000 is expected as
    // 1_767_000_000, where rounding would give 1_767_000_001.
    vi.setSystemTime(new Date(1_767_000_000_999));
    const data = appData(terms);
    // The acceptance is written into the data the door currently holds, so the door needs the same
    // user before she accepts.
    seedAppData(data);
    const published: (AppData | null)[] = [];
    TestBed.inject(AppDataDoor).appData$.subscribe((value) => published.push(value));
    // Discards what arrived while subscribing; from here on the list holds only what the
    // acceptance publishes.
    published.length = 0;
    const { component, loader, accept, consent } = await create(data);
    consent().click();
    await (await accept()).click();

    expect(invoke).toHaveBeenCalledWith(UpdateUserMutation, {
      input: { ReferenceID: 'ref:User/1', Eula: 3, EulaAcceptedAt: 1_767_000_000 },
    });
    expect(toast).toHaveBeenCalledWith('Eula accepted successfully', 2000, 'center', 'top');
    expect(published).toEqual([{ ...data, user: { ...data.user, Eula: 3 } }]);
    // Success does not end the busy state. The input is not renewed in this test, so the redirect
    // does not happen and the state can be observed.
    expect(component.busy()).toBe(true);
    expect(await loader.getHarnessOrNull(MatProgressBarHarness)).not.toBeNull();

    // Called directly instead of through the button, so it is the check inside `onAgree` that has
    // to stop the second request.
    component.onAgree();
    expect(invoke).toHaveBeenCalledTimes(1);
  });

  it('keeps what a poll brought while the acceptance was on its way, and the acceptance stands', async () => {
    // Holds the server's answer back until `gate.next()`, which leaves room to change the door's
    // data while the request is pending.
    const gate = new Subject<void>();
    answer = () =>
      gate.pipe(
        take(1),
        map(() => ({ CMS: { updateUser: { ReferenceID: 'ref:User/1' } } })),
      );
    const data = appData(terms);
    seedAppData(data);
    const { fixture, component, consent } = await create(data);
    consent().click();
    await fixture.whenStable();
    component.onAgree();
    // Same user with a new e-mail address, as a poll could bring it. The `ReferenceID` must stay
    // equal, since the update leaves another user's data alone.
    const polled = { ...data, user: { ...data.user, UserEmail: 'jane@new.test' } };
    seedAppData(polled);
    gate.next();
    // The result combines both changes: the polled address and version 3. Spreading the data
    // captured when she tapped would bring the old address back.
    expect(TestBed.inject(AppDataDoor).current?.user).toEqual({ ...polled.user, Eula: 3 });
  });

  it('ends the busy state with its toast when the acceptance fails, and publishes nothing', async () => {
    // Fails as soon as it is subscribed to, so the outcome can be checked right after `onAgree`
    // without waiting.
    answer = () => throwError(() => new Error('denied'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const published: unknown[] = [];
    TestBed.inject(AppDataDoor).appData$.subscribe((value) => published.push(value));
    const { fixture, component, consent } = await create(appData(terms));
    consent().click();
    await fixture.whenStable();
    component.onAgree();

    expect(toast).toHaveBeenCalledWith(
      'Error occured while trying to accept EULA.',
      2000,
      'center',
      'top',
    );
    // The failure path releases the screen, unlike success, so that she can try again.
    expect(component.busy()).toBe(false);
    expect(published).toEqual([]);
  });

  // Both rows lead to a null `agreementVersion`, which disables the button and also makes
  // `onAgree` return early.
  it.each([
    ['no agreement record', null],
    ['an agreement without a version', { Version: null, Text: '<p>Terms</p>' }],
  ])('keeps working with %s but sends nothing', async (_case, eula) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture, component, consent, accept, element } = await create(appData(eula));
    consent().click();
    await fixture.whenStable();
    component.onAgree();

    expect(await (await accept()).isDisabled()).toBe(true);
    expect(invoke).not.toHaveBeenCalled();
    // The text differs by row: without a record the built-in agreement stays, while the record
    // without a version still shows its own "Terms". Text and version are judged separately.
    expect(element.querySelector('.eula__text')?.textContent?.length).toBeGreaterThan(0);
    expect(element.querySelector('.eula__missing')?.textContent).toContain('eula.eula_missing');
  });

  // Zero is falsy, so a plain truth test would take this version for none. The component checks
  // for the type `number` and for null instead.
  it('treats version 0 as a real agreement: no missing notice, and 0 is what she accepts', async () => {
    const { fixture, element, accept, consent } = await create(
      appData({ Version: 0, Text: '<p>First terms</p>' }),
    );
    expect(element.querySelector('.eula__missing')).toBeNull();
    consent().click();
    await fixture.whenStable();
    await (await accept()).click();
    expect(invoke).toHaveBeenCalledWith(UpdateUserMutation, {
      input: expect.objectContaining({ Eula: 0 }),
    });
  });

  // The user carries version 2 while the group offers 3: an accepted version of whatever number
  // counts, and the two are not compared.
  it('sends a user whose agreement is already accepted on to "/"', async () => {
    // Starts away from "/", so the change of the hash shows that the redirect ran.
    window.location.hash = '#/eula';
    const { element } = await create(appData(terms, 2));
    expect(element.querySelector('redirect')).not.toBeNull();
    expect(window.location.hash).toBe('#/');
  });

  it('opens the refusal dialog from "I don\'t accept"', async () => {
    const { loader } = await create(appData(terms));
    await (
      await loader.getHarness(MatButtonHarness.with({ text: 'eula.dont_agree_btn_text' }))
    ).click();
    expect(open).toHaveBeenCalledWith(EulaDialogComponent, {
      maxWidth: '90vw',
      panelClass: 'reject-dialog-container',
    });
  });
});

/** Something for the dialog to open over. */
@Component({ template: '' })
class PageComponent {}

// Opens the dialog through the real `MatDialog`, so closing it can be observed as well as the
// sign-out.
describe('EulaDialogComponent', () => {
  const flush = vi.fn(async () => undefined);

  beforeEach(() => {
    flush.mockClear();
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: AuthService, useValue: { flush } }],
    });
  });

  it.each([
    ['eula.eula_back_btn_text', 0],
    ['eula.eula_reject_btn_text', 1],
  ])('"%s" closes the dialog and ends the session %i times', async (button, flushes) => {
    // Material attaches the dialog to an overlay outside the page component's element, so the
    // search has to start at the document root.
    const loader = TestbedHarnessEnvironment.documentRootLoader(
      TestBed.createComponent(PageComponent),
    );
    const ref = TestBed.inject(MatDialog).open(EulaDialogComponent);
    // Subscribed before the click, because `afterClosed()` emits once and a later subscriber would
    // miss the value.
    const closed = firstValueFrom(ref.afterClosed());
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('eula.eula_reject_label_1');

    await (await dialog.getHarness(MatButtonHarness.with({ text: button }))).click();
    await closed;
    expect(await loader.getAllHarnesses(MatDialogHarness)).toEqual([]);
    // Checked after the dialog has gone, so the row with 0 proves that going back leaves the
    // session alone.
    expect(flush).toHaveBeenCalledTimes(flushes);
  });
});
