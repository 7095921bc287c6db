/*
 * Runs the details page with the clock fixed at NOW, a stubbed onboarding service and provider
 * loader, and the real state service. create() seeds the state, since the component reads it while
 * being constructed, then renders and waits for the provider list. Tests fill the form, submit,
 * and check two outlets: what landed in the state and what the validate mock was called with.
 * validate and loadChoice are shared by the whole suite, so create() clears the first and a test
 * that swaps the second puts it back.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AuthService } from '../../api/session/auth.service';
import type { InsuranceProvider } from '../../core/models/customer-group';
import { Clock } from '../../core/time';
import { DateFieldHarness } from '../../shared/date-field/testing/date-field-harness';
import { DirectToMemberOnboardingService } from './direct-to-member-onboarding.service';
import { EnrolmentSessionStart } from './enrolment-session';
import {
  type DirectToMemberState,
  DirectToMemberInfoScreen,
  DirectToMemberPage,
  DirectToMemberStateService,
  PregnancyStatus,
} from './direct-to-member-state.service';
import { InsuranceChoiceLoader } from './insurance-choice';
import { VerificationFormComponent } from './verification-form.component';

/**
 * Months count from zero, so this is 15 June 2026, 10:00 local time. The dates in the tests below
 * are chosen around that day.
 */
const NOW = new Date(2026, 5, 15, 10, 0);
/**
 * PayerCustomerGroupID and ReferenceID are the two ids the candidate is expected to carry, as
 * customerGroupID and insuranceProviderID.
 */
const corvane = {
  ReferenceID: 'ref:InsuranceProvider/Ovellia#Corvane Health',
  Name: 'Corvane Health',
  PayerID: 'CORV1',
  PayerCustomerGroupID: 'ref:CustomerGroup/Ovellia#Payer',
  DirectToMember: true,
  ParentPayerAlias: 'Corvane',
} as InsuranceProvider;
/**
 * Differs from corvane in id, name and the DirectToMember flag, so a different outcome comes down
 * to the flag.
 */
const larkspur = {
  ...corvane,
  ReferenceID: 'ref:InsuranceProvider/Ovellia#Larkspur',
  Name: 'Larkspur',
  DirectToMember: false,
} as InsuranceProvider;

// Slow for work, not for time: the first render in a file builds the form and its Material parts,
// about a second on an idle machine and several on a busy one.
describe('VerificationFormComponent', { timeout: 30_000 }, () => {
  const validate = vi.fn(async () => undefined);
  /** The host's hand-over to the session, passed on to every check and activation. */
  const session = { startSession: async () => undefined };

  const listed = async () => ({
    isParentAliasFeatureEnabled: false,
    providers: [corvane, larkspur] as InsuranceProvider[] | null,
  });
  // The stubbed loader calls through this variable at load time, so a test can change the answer
  // between the first load and a retry.
  let loadChoice = listed;

  async function create(insurance: InsuranceProvider = corvane, held: DirectToMemberState = {}) {
    // Forgets calls made by earlier tests but keeps the resolving implementation.
    validate.mockClear();
    TestBed.configureTestingModule({
      imports: [VerificationFormComponent],
      providers: [
        provideTranslateService(),
        { provide: EnrolmentSessionStart, useValue: session },
        { provide: AuthService, useValue: { logout$: new Subject<void>() } },
        {
          provide: Clock,
          useValue: { now: () => NOW.getTime(), nowUnix: () => Math.floor(NOW.getTime() / 1000) },
        },
        {
          provide: DirectToMemberOnboardingService,
          useValue: { validateDirectToMemberCandidate: validate, setLanguage: () => 'en' },
        },
        {
          provide: InsuranceChoiceLoader,
          useValue: { load: () => loadChoice() },
        },
      ],
    });
    const state = TestBed.inject(DirectToMemberStateService);
    // Has to happen before createComponent: the form's starting values are read from the state in
    // field initialisers. held is spread last, so a test can override any of the defaults.
    state.setState({
      email: 'wren@example.test',
      insurance,
      directToMemberComponent: DirectToMemberPage.verification,
      ...held,
    });
    const fixture = TestBed.createComponent(VerificationFormComponent);
    // Waits for ngOnInit as well, after which one of the two insurance controls has been removed
    // and the other holds the list's record.
    await fixture.whenStable();
    const form = fixture.componentInstance.form;
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, form, state, element, component: fixture.componentInstance };
  }

  // Enough for a valid form, as the e-mail and insurance come from the seeded state. The due date,
  // 1 October 2026, is 108 days after NOW and so within the accepted 280.
  function fillOwnDetails(form: VerificationFormComponent['form']) {
    form.patchValue({
      first_name: 'Wren',
      last_name: 'Quill',
      dob_picker: new Date(1994, 3, 4),
      edd_picker: new Date(2026, 9, 1),
      member_id: 'CRV123456',
    });
  }

  it('after a check that made no record her details come back with a word on why', async () => {
    const first = await create();
    expect(first.element.querySelector('.d2m__error')).toBeNull();
    // TestBed cannot be configured again once it has created a component, so the second create()
    // needs a reset.
    TestBed.resetTestingModule();
    const { element } = await create(corvane, { checkFailed: true, firstName: 'Wren' });
    expect(element.querySelector('.d2m__error')!.textContent!.trim()).toBe(
      'direct_to_member.check_failed',
    );
    expect(element.querySelector<HTMLInputElement>('[formcontrolname=first_name]')!.value).toBe(
      'Wren',
    );
  });

  it('an invalid submit shows the required messages and stores and sends nothing', async () => {
    const { fixture, component, state, element } = await create();
    // The messages appear with the next render, hence the wait before reading the text; the mock
    // and the state could be read at once.
    component.onSubmit();
    await fixture.whenStable();
    expect(element.textContent).toContain('direct_to_member.validation.first_name.required');
    expect(element.textContent).toContain('direct_to_member.validation.member_id.required');
    expect(validate).not.toHaveBeenCalled();
    expect(state.getState().firstName).toBeUndefined();
  });

  it('a valid submit stores her data and starts the check with the candidate', async () => {
    const { form, component, state } = await create();
    fillOwnDetails(form);
    component.onSubmit();
    // No wait is needed: onSubmit stores the data and calls the service before anything
    // asynchronous happens. addPicker and subscriberMemberID are null because their controls are
    // disabled for a pregnant policy holder.
    expect(state.getState()).toMatchObject({
      firstName: 'Wren',
      memberID: 'CRV123456',
      isSubscriber: true,
      subscriberMemberID: null,
      addPicker: null,
    });
    expect(validate).toHaveBeenCalledWith(
      expect.objectContaining({
        email: 'wren@example.test',
        customerGroupID: corvane.PayerCustomerGroupID,
        insuranceProviderID: corvane.ReferenceID,
        memberID: 'CRV123456',
        patientDOB: new Date(1994, 3, 4),
        edd: new Date(2026, 9, 1),
        add: null,
        subscriberID: null,
      }),
      session,
    );
  });

  it('a second Submit while its check runs starts no second check', async () => {
    const { form, component } = await create();
    fillOwnDetails(form);
    // Holds the first check open until finish() is called, so the second submit falls while it
    // runs. The mock's default takes over again for the third submit.
    let finish!: () => void;
    validate.mockImplementationOnce(
      () => new Promise<undefined>((r) => (finish = () => r(undefined))),
    );
    component.onSubmit();
    component.onSubmit();
    expect(validate).toHaveBeenCalledTimes(1);
    finish();
    // The flag is cleared in a finally callback, which runs a promise turn after finish();
    // yielding here lets it happen before the next submit.
    await Promise.resolve();
    await Promise.resolve();
    component.onSubmit();
    expect(validate).toHaveBeenCalledTimes(2);
  });

  it('without the policy-holder box her own member id is neither shown nor tested nor sent; the subscriber fields are', async () => {
    const { fixture, form, component, element } = await create();
    fillOwnDetails(form);
    // Three characters are fewer than the minimum. The value would block the form if the control
    // were still tested, which makes it a probe for the switch below.
    form.controls.member_id.setValue('123');
    form.controls.is_subscriber.setValue(false);
    await fixture.whenStable();
    expect(element.querySelector('[formcontrolname=member_id]')).toBeNull();
    component.onSubmit();
    await fixture.whenStable();
    // What stops this submit is the empty subscriber fields, which became required when the box
    // was cleared.
    expect(validate).not.toHaveBeenCalled();
    expect(element.textContent).toContain(
      'direct_to_member.validation.subscriber_member_id.required',
    );

    form.patchValue({
      subscriber_first_name: 'Ada',
      subscriber_last_name: 'Quill',
      subscriber_dob_picker: new Date(1970, 0, 1),
      subscriber_member_id: 'SUB-9876',
    });
    component.onSubmit();
    expect(validate).toHaveBeenCalledWith(
      expect.objectContaining({ memberID: null, subscriberID: 'SUB-9876', isPolicyHolder: false }),
      session,
    );

    // Checked again: the subscriber fields go as null and her own id is tested once more.
    validate.mockClear();
    // Disabling left '123' in the control. Enabling validates it again, so the minlength error is
    // back without any typing.
    form.controls.is_subscriber.setValue(true);
    component.onSubmit();
    expect(validate).not.toHaveBeenCalled();
    expect(form.controls.member_id.hasError('minlength')).toBe(true);
  });

  it('"I have delivered" asks for the delivery date and sends the expected date as null', async () => {
    const { fixture, form, component, element } = await create();
    fillOwnDetails(form);
    form.controls.pregnancy_status.setValue(PregnancyStatus.Delivered);
    // The render matters here: the date field puts its required check on the control while it is
    // shown. Without the wait the empty delivery date would not be refused.
    await fixture.whenStable();
    expect(element.textContent).toContain('direct_to_member.verification.infant_insurance_label');
    component.onSubmit();
    expect(validate).not.toHaveBeenCalled();
    form.controls.add_picker.setValue(new Date(2026, 5, 1));
    component.onSubmit();
    // The due date filled in earlier is still in its control, but a disabled control is sent as
    // null.
    expect(validate).toHaveBeenCalledWith(
      expect.objectContaining({ edd: null, add: new Date(2026, 5, 1) }),
      session,
    );
  });

  // Counted from 15 June 2026: 14 June is one day past, 23 March 2027 is day 281, 16 June is
  // tomorrow, and someone born on 16 June 2013 turns 13 a day later. Each row misses its bound by
  // a single day. The last column says which fields must be switched on first.
  it.each([
    [
      'a due date already past',
      'direct_to_member.verification.edd_picker',
      '06/14/2026',
      'pregnant',
    ],
    [
      'a due date beyond 280 days',
      'direct_to_member.verification.edd_picker',
      '03/23/2027',
      'pregnant',
    ],
    ['a delivery tomorrow', 'direct_to_member.verification.add_picker', '06/16/2026', 'delivered'],
    ["a policy holder's birth date tomorrow", 'profile.subscriber_dob', '06/16/2026', 'holder'],
    [
      'a birth date less than 13 years back',
      'direct_to_member.verification.dob_picker',
      '06/16/2013',
      'pregnant',
    ],
  ])('%s, typed, is refused with its message and nothing is sent', async (_, label, text, kind) => {
    const { fixture, form, component } = await create();
    fillOwnDetails(form);
    if (kind === 'delivered') form.controls.pregnancy_status.setValue(PregnancyStatus.Delivered);
    // The policy holder's birth date is left empty here, because that is the field the row types
    // into.
    if (kind === 'holder') {
      form.controls.is_subscriber.setValue(false);
      form.patchValue({
        subscriber_first_name: 'Ada',
        subscriber_last_name: 'Quill',
        subscriber_member_id: 'SUB-9876',
      });
    }
    // The delivery and policy-holder date fields exist in the page only after this render, and the
    // harness finds them by label.
    await fixture.whenStable();
    const loader = TestbedHarnessEnvironment.loader(fixture);
    const field = await loader.getHarness(DateFieldHarness.with({ label }));
    await field.type(text);
    component.onSubmit();
    await fixture.whenStable();
    expect(validate).not.toHaveBeenCalled();
    // Rows break either the lower or the upper bound, so both messages are accepted.
    expect(await field.getMessage()).toMatch(/^common\.date_(before_min|after_max)_error$/);
  });

  it('an insurance that does not accept enrolment leads to the not-accepted screen without any request', async () => {
    const { form, component, state } = await create(larkspur);
    fillOwnDetails(form);
    // The form is valid, so the flag on the insurance decides. Her details are stored along with
    // the screen, as firstName shows.
    component.onSubmit();
    expect(validate).not.toHaveBeenCalled();
    expect(state.getState()).toMatchObject({
      directToMemberComponent: DirectToMemberPage.information,
      directToMemberErrorScreen: DirectToMemberInfoScreen.nonD2MInsuranceScreen,
      firstName: 'Wren',
    });
  });
  it('a providers list that did not come says so; Try Again loads it and shows the field', async () => {
    loadChoice = async () => ({ isParentAliasFeatureEnabled: false, providers: null });
    try {
      const { fixture, element } = await create();
      expect(element.textContent).toContain('direct_to_member.providers_failed');
      expect(element.querySelector('app-insurance-provider-field')).toBeNull();
      loadChoice = listed;
      // Other plain buttons may match the selector, so the right one is picked by text. With no
      // translations loaded the pipe prints the key itself, which is what the search relies on.
      [...element.querySelectorAll<HTMLButtonElement>('button[type=button]')]
        .find((b) => b.textContent?.includes('verification-timeout-retry-button'))!
        .click();
      await fixture.whenStable();
      expect(element.querySelector('app-insurance-provider-field')).not.toBeNull();
      expect(element.textContent).not.toContain('direct_to_member.providers_failed');
    } finally {
      // The variable outlives the test; restoring it in finally keeps a failed expectation from
      // spoiling later tests.
      loadChoice = listed;
    }
  });
});
