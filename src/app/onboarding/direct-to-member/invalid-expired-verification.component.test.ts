/*
 * Drives the information screens with a real state service and stubs for the onboarding service,
 * the dialogs and the history. Each case calls `create` with a screen, acts on the component or
 * the state, then reads the outcome from the state, the recorded page requests, the spies or the
 * rendered page. The spies are shared by the whole suite, so `create` clears them and restores the
 * default contact answer before anything else. No translations are loaded, so the page shows the
 * translation keys and the cases compare those.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { type Observable, Subject, of } from 'rxjs';
import { AuthService } from '../../api/session/auth.service';
import type { InsuranceProvider } from '../../core/models/customer-group';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { HistoryService } from '../../shared/router';
import { DirectToMemberOnboardingService } from './direct-to-member-onboarding.service';
import { EnrolmentSessionStart } from './enrolment-session';
import {
  type DirectToMemberState,
  DirectToMemberInfoScreen as Screen,
  DirectToMemberPage as Page,
  DirectToMemberStateService,
} from './direct-to-member-state.service';
import { InvalidExpiredVerificationComponent } from './invalid-expired-verification.component';

/**
 * The payer group and the reference are what the repeated check must carry as `customerGroupID`
 * and `insuranceProviderID`; the name is what the contact request sends.
 */
const insurance = {
  ReferenceID: 'ref:InsuranceProvider/Ovellia#Larkspur',
  Name: 'Larkspur Mutual',
  PayerCustomerGroupID: 'ref:CustomerGroup/Ovellia#Payer',
  DirectToMember: false,
} as InsuranceProvider;

describe('InvalidExpiredVerificationComponent', () => {
  // Created once for the suite, so calls would add up across cases without the clearing in
  // `create`.
  const validate = vi.fn(async () => undefined);
  /** The host's hand-over to the session, passed on to every check and activation. */
  const session = { startSession: async () => undefined };
  const activate = vi.fn(async () => undefined);
  // The spy below reads this variable at each call, so a case can change the answer after the
  // component exists, even between two requests.
  let contactAnswer: () => Observable<unknown>;
  const createProspectivePatient = vi.fn(() => contactAnswer());
  // `afterClosed` emits at once, as if she had closed the dialog immediately; `contactMe` waits
  // for that before it goes on to the sign-in view.
  const openDialog = vi.fn(async () => ({ afterClosed: () => of(undefined) }));
  const push = vi.fn();

  // Sets up the component on the given screen. The order counts: the providers are configured
  // before the first injection, and the state is filled before the component is created, so its
  // first rendering already shows the screen.
  function create(screen: Screen) {
    // `mockClear` forgets the recorded calls but keeps the implementations, which the next case
    // still needs.
    for (const spy of [validate, activate, createProspectivePatient, openDialog, push])
      spy.mockClear();
    // Put back for each case, because an earlier one may have left an answer that means "not
    // recorded".
    contactAnswer = () => of({ InsuranceName: insurance.Name, Email: 'wren@example.test' });
    TestBed.configureTestingModule({
      imports: [InvalidExpiredVerificationComponent],
      providers: [
        provideTranslateService(),
        { provide: EnrolmentSessionStart, useValue: session },
        { provide: AuthService, useValue: { logout$: new Subject<void>() } },
        {
          provide: DirectToMemberOnboardingService,
          useValue: {
            validateDirectToMemberCandidate: validate,
            activate,
            createProspectivePatient,
            // A fixed language, which the repeated check must pass on in its candidate.
            setLanguage: () => 'es',
          },
        },
        { provide: LazyOverlays, useValue: { openDialog } },
        { provide: HistoryService, useValue: { push } },
      ],
    });
    const state = TestBed.inject(DirectToMemberStateService);
    state.setState({
      email: 'wren@example.test',
      firstName: 'Wren',
      insurance,
      memberID: 'CRV123456',
      directToMemberComponent: Page.information,
      directToMemberErrorScreen: screen,
    });
    // Collects the requests for a sign-in page from before the component exists, so that none is
    // missed and their exact number can be checked.
    const requests: string[] = [];
    state.goToPage.subscribe((p) => requests.push(p));
    const fixture = TestBed.createComponent(InvalidExpiredVerificationComponent);
    fixture.detectChanges();
    return { component: fixture.componentInstance, state, requests, fixture };
  }

  const page = (s: DirectToMemberState) => s.directToMemberComponent;

  it.each([
    [Screen.longVerificationScreen, Page.verification],
    [Screen.failedVerificationScreen, Page.verification],
    [Screen.existingAccountScreen, Page.verification],
    [Screen.nonD2MInsuranceScreen, Page.preVerification],
    [Screen.passCodeScreen, Page.preVerification],
    [Screen.activationFailedScreen, Page.verification],
  ])('the back link of %s leads to %s', (screen, next) => {
    const { component, state } = create(screen);
    component.goBack();
    expect(page(state.getState())).toBe(next);
  });

  it('shows exactly the section of the held screen, and switches in place', async () => {
    const { state, fixture } = create(Screen.existingAccountScreen);
    const el = fixture.nativeElement as HTMLElement;
    // Reads the page anew at each call. Runs of white space become one space, because a paragraph
    // joins its text, link and trailing text over several template lines.
    const shown = () => ({
      title: el.querySelector('h1')?.textContent?.trim(),
      text: [...el.querySelectorAll('.d2m__text')].map((p) =>
        p.textContent?.replace(/\s+/g, ' ').trim(),
      ),
      buttons: [...el.querySelectorAll('.d2m__buttons button')].map((b) => [
        b.hasAttribute('mat-flat-button') ? 'main' : 'other',
        b.textContent?.trim(),
      ]),
    });
    expect(shown()).toEqual({
      title: 'direct_to_member.error_screen.already_activated_title',
      text: [],
      buttons: [['main', 'direct_to_member.error_screen.already_activated_button']],
    });
    // Only the screen changes and the component stays the same, so this shows that the section
    // follows the state without being created again.
    state.setState({ directToMemberErrorScreen: Screen.passCodeScreen });
    fixture.detectChanges();
    expect(shown()).toEqual({
      title: 'direct_to_member.error_screen.already_recruited_title',
      text: [
        'direct_to_member.error_screen.already_recruited_text_1 ' +
          'direct_to_member.error_screen.already_recruited_contact_support_link ' +
          'direct_to_member.error_screen.already_recruited_text_2',
      ],
      buttons: [['main', 'direct_to_member.error_screen.already_recruited_button']],
    });
    // Only the scheme is checked, as the address comes from the environment's settings.
    expect(el.querySelector('.d2m__text a')?.getAttribute('href')).toMatch(/^mailto:/);
    state.setState({ directToMemberErrorScreen: Screen.longVerificationScreen });
    fixture.detectChanges();
    expect(shown().buttons).toEqual([
      ['main', 'onboarding.direct-to-member.verification-timeout-retry-button'],
      ['other', 'onboarding.direct-to-member.return-to-main-screen'],
    ]);
  });

  it('Try Again checks again with the candidate from the state', async () => {
    const { component } = create(Screen.longVerificationScreen);
    // Called directly rather than through `run`, which drops the promise and would leave the case
    // nothing to await.
    await component.retryVerification();
    expect(validate).toHaveBeenCalledWith(
      expect.objectContaining({
        email: 'wren@example.test',
        language: 'es',
        customerGroupID: insurance.PayerCustomerGroupID,
        insuranceProviderID: insurance.ReferenceID,
        memberID: 'CRV123456',
      }),
      session,
    );
  });

  it('Return to Main Screen keeps the form data and shows the sign-in view', () => {
    const { component, state, requests } = create(Screen.failedVerificationScreen);
    component.goToLoginScreen();
    // The first name is still there, so only the page was changed and the form was not reset.
    expect(state.getState()).toMatchObject({
      directToMemberComponent: Page.preVerification,
      firstName: 'Wren',
    });
    expect(requests).toEqual(['LOGIN']);
    expect(push).toHaveBeenCalledWith('/');
  });

  it('Register With Passcode leaves the enrolment on its first page and asks for the passcode page', () => {
    const { component, state, requests } = create(Screen.passCodeScreen);
    component.goToEnterPasscodeScreen();
    // These are values of the initial state: this way out starts the enrolment afresh, unlike the
    // return to the sign-in view.
    expect(state.getState()).toMatchObject({
      directToMemberComponent: Page.preVerification,
      isVerifiedAsValid: false,
    });
    expect(requests).toEqual(['PASSCODE']);
  });

  it('a recorded wish to be contacted is thanked, then the sign-in view returns; taps meanwhile send once', async () => {
    const { component, state } = create(Screen.nonD2MInsuranceScreen);
    // The first call runs up to its first `await` before it returns, so its guard is already set
    // when the second call starts; that one ends at once and sends nothing.
    const first = component.contactMe();
    void component.contactMe();
    await first;
    expect(createProspectivePatient).toHaveBeenCalledTimes(1);
    expect(createProspectivePatient).toHaveBeenCalledWith({
      InsuranceName: 'Larkspur Mutual',
      Email: 'wren@example.test',
    });
    expect(openDialog).toHaveBeenCalledTimes(1);
    expect(page(state.getState())).toBe(Page.preVerification);
    expect(push).toHaveBeenCalledWith('/');
  });

  it('a wish that was not recorded says so and offers to ask again', async () => {
    const { component, state, fixture } = create(Screen.nonD2MInsuranceScreen);
    const el = fixture.nativeElement as HTMLElement;
    const main = () => el.querySelector('button[mat-flat-button]')?.textContent?.trim();
    expect(main()).toBe('direct_to_member.pre_verification.contact_me');
    // Must come after `create`, which sets the answer that means success. A null answer counts as
    // not recorded.
    contactAnswer = () => of(null);
    await component.contactMe();
    fixture.detectChanges();
    expect(el.querySelector('[role="alert"]')?.textContent).toContain(
      'direct_to_member.pre_verification.contact_me_failed',
    );
    expect(main()).toBe('onboarding.direct-to-member.verification-timeout-retry-button');
    expect(openDialog).not.toHaveBeenCalled();
    // She stays on the information page, where the alert and the renamed button are shown.
    expect(page(state.getState())).toBe(Page.information);

    // The content does not matter: an answer that is not empty counts as recorded, which clears
    // the failure and opens the dialog for the first time.
    contactAnswer = () => of({ InsuranceName: 'x', Email: 'y' });
    await component.contactMe();
    expect(component.contactFailed()).toBe(false);
    expect(openDialog).toHaveBeenCalledTimes(1);
  });

  it('Try Again after a failed activation activates the same record', async () => {
    const { component } = create(Screen.activationFailedScreen);
    await component.retryActivation();
    // The session goes along so that the activation can hand over to it; the check must not run
    // again, since the record exists by then.
    expect(activate).toHaveBeenCalledExactlyOnceWith(session);
    expect(validate).not.toHaveBeenCalled();
  });
});
