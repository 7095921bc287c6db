/*
 * Drives the first enrolment page against a stubbed e-mail check and provider list, with the real
 * state service behind it. create() wires the stubs, renders the component and waits for the list;
 * the tests then fill the form, submit and read the outcome from the state and from checks, which
 * records the addresses the stub was asked about. The stubs look up answer and list when they are
 * called, so a test can change either before or after create().
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { FeatureFlagService } from '../../api/feature-flag.service';
import { GetInsuranceProviders, SELF_PAY_PROVIDER } from '../../api/get-insurance-providers';
import { AuthService } from '../../api/session/auth.service';
import type { InsuranceProvider } from '../../core/models/customer-group';
import { DirectToMemberOnboardingService } from './direct-to-member-onboarding.service';
import {
  DirectToMemberInfoScreen as Screen,
  DirectToMemberPage as Page,
  DirectToMemberStateService,
} from './direct-to-member-state.service';
import { PreVerificationFormComponent } from './pre-verification-form.component';

/**
 * The cast lets a record stand with just these fields. ReferenceID and PayerID both come from the
 * name, so 'Corvane Health' gets the PayerID 'CORVANE HEALTH'.
 */
const provider = (Name: string, DirectToMember: boolean) =>
  ({
    ReferenceID: `ref:InsuranceProvider/Ovellia#${Name}`,
    Name,
    PayerID: Name.toUpperCase(),
    DirectToMember,
  }) as InsuranceProvider;
const CORVANE = provider('Corvane Health', true);
const LARKSPUR = provider('Larkspur Mutual', false);
/**
 * A copy, not the constant itself, so keeping it out of the offer cannot rest on object identity
 * with SELF_PAY_PROVIDER.
 */
const SELF_PAY = { ...SELF_PAY_PROVIDER };

/** The list's load (a few promise turns) and the screen's update after it. */
async function settle(fixture: { whenStable(): Promise<unknown> }) {
  // A zero timer fires after the promise callbacks already queued and those they queue in turn, so
  // the load has moved on before stability is awaited.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
}

describe('PreVerificationFormComponent', () => {
  let checks: string[];
  let answer: () => Promise<boolean>;
  let list: () => ReturnType<GetInsuranceProviders['get']>;

  beforeEach(() => {
    checks = [];
    answer = async () => false;
    list = () => of([CORVANE, LARKSPUR, SELF_PAY]);
  });

  async function create() {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AuthService, useValue: { logout$: new Subject<void>() } },
        { provide: FeatureFlagService, useValue: { invoke: async () => 'off' } },
        { provide: GetInsuranceProviders, useValue: { get: () => list() } },
        {
          provide: DirectToMemberOnboardingService,
          useValue: {
            isPassCodeNeeded: (email: string) => {
              checks.push(email);
              return answer();
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(PreVerificationFormComponent);
    await settle(fixture);
    const component = fixture.componentInstance;
    const state = TestBed.inject(DirectToMemberStateService);
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      component,
      state,
      element,
      // Read afresh at each call: the form is null until a list has come, and Try Again builds it
      // later.
      form: () => component.form()!,
      fill(email: string, insurance: InsuranceProvider) {
        component.form()!.controls.email_address.setValue(email);
        component.form()!.controls.insurance_provider!.setValue(insurance);
      },
    };
  }

  it('asks once per submit: taps while the e-mail check runs send nothing more (each would resend her passcode)', async () => {
    let finish!: (needed: boolean) => void;
    answer = () => new Promise((resolve) => (finish = resolve));
    const page = await create();
    page.fill('Wren@Example.test', CORVANE);
    // onSubmit runs up to its await without yielding, so finish is assigned and busy is true
    // before the next two calls are made.
    const first = page.component.onSubmit();
    void page.component.onSubmit();
    void page.component.onSubmit();
    finish(false);
    await first;
    // The address goes to the check, and on into the enrolment, as stored: in lower case.
    expect(checks).toEqual(['wren@example.test']);
    expect(page.state.getState()).toMatchObject({ email: 'wren@example.test', insurance: CORVANE });
    // Once it has answered, the next submit asks again.
    answer = async () => false;
    await page.component.onSubmit();
    expect(checks).toHaveLength(2);
  });

  // In the first row Corvane accepts enrolment too, yet the passcode screen wins. That pins the
  // order of the branches: the check's answer counts before the insurance.
  it.each([
    ['an address a provider enrolled', true, CORVANE, Page.information, Screen.passCodeScreen],
    ['an insurance that accepts enrolment', false, CORVANE, Page.verification, null],
    ['an insurance that does not', false, LARKSPUR, Page.information, Screen.nonD2MInsuranceScreen],
  ])('%s leads on to its page', async (_, enrolled, insurance, page, screen) => {
    answer = async () => enrolled;
    const form = await create();
    form.fill('wren@example.test', insurance);
    await form.component.onSubmit();
    expect(form.state.getState()).toMatchObject({
      directToMemberComponent: page,
      directToMemberErrorScreen: screen,
    });
  });

  it('never offers the self-pay entry: it is no insurance to enrol with', async () => {
    const page = await create();
    // buildForm gives this control no validator of its own; the invalidAutocomplete check arrives
    // once the rendered provider field has received the form.
    const field = page.form().controls.insurance_provider!;
    // The very entry the provider list holds, so only its absence from the offer refuses it.
    field.setValue(SELF_PAY);
    expect(field.hasError('invalidAutocomplete')).toBe(true);
    field.setValue(CORVANE);
    expect(field.valid).toBe(true);
  });

  it('an invalid form sends nothing; a provider list that did not come says so with Try Again', async () => {
    list = () => throwError(() => new Error('down'));
    const page = await create();
    expect(page.component.form()).toBeNull();
    expect(page.element.querySelector('[role=alert]')!.textContent!.trim()).toBe(
      'direct_to_member.providers_failed',
    );
    // Without a form, onSubmit stops at its first guard and the stub is not asked.
    await page.component.onSubmit();
    expect(checks).toEqual([]);
    list = () => of([CORVANE]);
    // The click runs ngOnInit again, which now meets a list that answers; the second settle waits
    // for the form it builds.
    page.element.querySelector<HTMLButtonElement>('button[mat-stroked-button]')!.click();
    await settle(page.fixture);
    expect(page.component.form()).not.toBeNull();
    page.form().controls.email_address.setValue('not-an-address');
    await page.component.onSubmit();
    expect(checks).toEqual([]);
  });
});
