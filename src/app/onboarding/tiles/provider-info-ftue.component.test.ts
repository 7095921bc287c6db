/*
 * Runs the insurance tile against a canned provider list and a plain onboarding record, then
 * checks `chosenAnswer` by itself in the last block. `create` returns helpers that answer, type
 * and click as she would, each waiting for the view to settle because an answer changes which
 * fields exist. Results are read in two places: the emitted steps and `InsuranceCollected` in the
 * record. Tests that need another record or list change `input` or `providers` before calling
 * `create`, as both are read while the tile starts.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { GetInsuranceProviders, SELF_PAY_PROVIDER } from '../../api/get-insurance-providers';
import type { InsuranceProvider } from '../../core/models/customer-group';
import { DateFieldHarness } from '../../shared/date-field/testing/date-field-harness';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { OnboardingDataService, startingOnboardingInput } from '../onboarding-data.service';
import { chosenAnswer } from './insurance-rules';
import { ProviderInfoFtueComponent } from './provider-info-ftue.component';

/**
 * Reference and payer id both come from the name, so providers with different names get different
 * references.
 */
const provider = (name: string): InsuranceProvider => ({
  ReferenceID: `ref:InsuranceProvider/Ovellia#${name}`,
  Name: name,
  PayerID: name.toUpperCase(),
  PayerCustomerGroupID: null,
});
const CORVANE = provider('Corvane Health');
const LARKSPUR = provider('Larkspur Mutual');
/**
 * The reference stored for a No. It starts with `ref:Insurance/`, unlike the
 * `ref:InsuranceProvider/` references built above.
 */
const SELF_PAY = 'ref:Insurance/Ovellia#SELFPAY';

describe('ProviderInfoFtueComponent', () => {
  let input: ReturnType<typeof startingOnboardingInput>;
  let providers: InsuranceProvider[];

  beforeEach(() => {
    input = { ...startingOnboardingInput(), Step: 4, TotalSteps: 5 };
    // Self-pay is part of the list, so a test can see that it is kept out of the suggestions. The
    // copy keeps the shared constant out of a test's reach.
    providers = [CORVANE, LARKSPUR, { ...SELF_PAY_PROVIDER }];
  });

  async function create() {
    // `of` emits synchronously, so the list arrives within `ngOnInit` and is there after the first
    // `whenStable`. `get` reads `providers` when it is called, which lets a test replace the list
    // beforehand.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: OnboardingDataService, useValue: { input } },
        { provide: GetInsuranceProviders, useValue: { get: () => of(providers) } },
        { provide: LazyOverlays, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(ProviderInfoFtueComponent);
    const steps: number[] = [];
    fixture.componentInstance.step.subscribe((delta) => steps.push(delta));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const component = fixture.componentInstance;
    // Looked up anew on each call, because fields come and go with the answers; null means the
    // field is not rendered.
    const field = (id: string) => element.querySelector<HTMLInputElement>(`#insurance-${id}`);
    return {
      fixture,
      component,
      element,
      steps,
      field,
      nextButton: () => element.querySelector<HTMLButtonElement>('.tile__next')!,
      async answer(value: 'hasInsurance' | 'selfPay') {
        element.querySelector<HTMLInputElement>(`input[type="radio"][value="${value}"]`)!.click();
        await fixture.whenStable();
      },
      // Throws when the field is not rendered, so the answer that reveals it has to come first.
      async type(id: string, text: string) {
        const control = field(id)!;
        control.value = text;
        control.dispatchEvent(new Event('input'));
        await fixture.whenStable();
      },
      // Puts an insurer object into the control without opening the autocomplete panel. Text from
      // `type` stays a string and does not count as a pick.
      async pick(choice: InsuranceProvider) {
        component.insuranceForm.controls.insurance.setValue({
          name: choice.Name,
          refID: choice.ReferenceID,
        });
        await fixture.whenStable();
      },
      async next() {
        element.querySelector<HTMLButtonElement>('.tile__next')!.click();
        await fixture.whenStable();
      },
      // Runs of whitespace shrink to one space, so a message made of several parts, such as the
      // minimum length with its number, compares as a single line.
      errors: () =>
        [...element.querySelectorAll('.tile__error')].map((e) =>
          e.textContent!.trim().replace(/\s+/g, ' '),
        ),
    };
  }

  it('waits for an answer; No stores self-pay whatever the insurance section held', async () => {
    const tile = await create();
    expect(tile.nextButton().disabled).toBe(true);
    expect(tile.field('provider')).toBeNull();
    await tile.answer('hasInsurance');
    await tile.pick(CORVANE);
    await tile.type('member-id', 'ABC123');
    // Changing to No hides the insurance section but leaves the picked insurer and 'ABC123' in the
    // form.
    await tile.answer('selfPay');
    expect(tile.field('provider')).toBeNull();
    await tile.next();
    expect(tile.steps).toEqual([1]);
    // `toEqual` is deliberate in its strictness: a leftover insurer name or member id would fail
    // here, where `toMatchObject` would let it pass.
    expect(input.InsuranceCollected).toEqual({ insurance: { refID: SELF_PAY } });
  });

  it('Yes with a picked insurer and member id stores them; the box ticked keeps subscriber fields out', async () => {
    const tile = await create();
    await tile.answer('hasInsurance');
    await tile.pick(CORVANE);
    // A dash and a space are allowed in an id, and it is stored as typed.
    await tile.type('member-id', 'AB-1234 5');
    // The box starts ticked, so this click unticks it and reveals the subscriber fields. The
    // second click hides them again while 'Paul' is still in the form.
    tile.element.querySelector<HTMLInputElement>('.insurance__holder input')!.click();
    await tile.fixture.whenStable();
    await tile.type('subscriber-first', 'Paul');
    tile.element.querySelector<HTMLInputElement>('.insurance__holder input')!.click();
    await tile.fixture.whenStable();
    expect(tile.field('subscriber-first')).toBeNull();
    await tile.next();
    expect(tile.steps).toEqual([1]);
    expect(input.InsuranceCollected).toMatchObject({
      insurance: { name: 'Corvane Health', refID: CORVANE.ReferenceID },
      memberID: 'AB-1234 5',
      IsPolicyHolder: true,
      subscriberFirstName: null,
    });
  });

  it('Yes without an insurer or member id stores no answer, not an earlier one', async () => {
    // An answer from an earlier visit, so that a skipped write would show up as self-pay at the
    // end.
    input.InsuranceCollected = { insurance: { refID: SELF_PAY } };
    const tile = await create();
    await tile.answer('hasInsurance');
    // An insurer but no member id: the form is valid, since the length and pattern rules accept an
    // empty field, yet the answer is incomplete.
    await tile.pick(LARKSPUR);
    await tile.next();
    expect(tile.steps).toEqual([1]);
    expect(input.InsuranceCollected).toBeNull();
  });

  it('refuses typed insurer text that was not picked, and member ids by length and characters', async () => {
    const tile = await create();
    await tile.answer('hasInsurance');
    // A string that resembles an insurer's name is still not a pick, so the `insurance` control
    // refuses it.
    await tile.type('provider', 'Corv');
    await tile.next();
    expect(tile.errors()).toEqual(['profile.enter_valid_insurance_provider']);
    await tile.pick(CORVANE);
    // 'ABC12' has five characters, one short of the 6 in its message, and 21 letters are over the
    // maximum. The last two have exactly six, so the length passes and only the character rule can
    // fail.
    const cases: [string, string][] = [
      [
        'ABC12',
        'profile.min_length_validation_member_id_1 6 profile.min_length_validation_member_id_2',
      ],
      ['A'.repeat(21), 'profile.max_length'],
      ['AB.123', 'profile.enter_only_number_and_letters'],
      ['AB_123', 'profile.enter_only_number_and_letters'],
    ];
    // Nothing needs resetting between rounds: each id replaces the one before, and a refused Next
    // leaves the tile where it was.
    for (const [id, message] of cases) {
      await tile.type('member-id', id);
      await tile.next();
      expect(tile.errors()).toEqual([message]);
    }
    expect(tile.steps).toEqual([]);
  });

  it('a subscriber id she can no longer see does not hold Next', async () => {
    const tile = await create();
    const box = () => tile.element.querySelector<HTMLInputElement>('.insurance__holder input')!;
    await tile.answer('hasInsurance');
    await tile.pick(CORVANE);
    await tile.type('member-id', 'AB-1234 5');
    box().click();
    await tile.fixture.whenStable();
    // Two characters are too few, and the field is visible at this point, so Next is held with
    // exactly one message.
    await tile.type('subscriber-id', 'AB');
    await tile.next();
    expect(tile.steps).toEqual([]);
    expect(tile.errors()).toHaveLength(1);
    // She holds the policy after all: the subscriber fields go, and so does their check.
    box().click();
    await tile.fixture.whenStable();
    await tile.next();
    expect(tile.errors()).toEqual([]);
    expect(tile.steps).toEqual([1]);
    // The 'AB' is still in the form, but with the policy in her own name it comes out as null.
    expect(input.InsuranceCollected).toMatchObject({ IsPolicyHolder: true, subscriberID: null });
  });

  it("a policy holder's birth date after today, typed, is refused with its message", async () => {
    const tile = await create();
    await tile.answer('hasInsurance');
    await tile.pick(CORVANE);
    await tile.type('member-id', 'AB-1234 5');
    tile.element.querySelector<HTMLInputElement>('.insurance__holder input')!.click();
    await tile.fixture.whenStable();
    // The harness finds the date field by its label, which here is the bare translation key, as no
    // translations are loaded.
    const date = await TestbedHarnessEnvironment.loader(tile.fixture).getHarness(
      DateFieldHarness.with({ label: 'onboarding.ftue.subscriber_dob' }),
    );
    // One day past the upper limit, whichever day the test runs. `setDate` rolls over at the end
    // of a month: 31 January becomes 1 February.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    // The field is typed month first with two digits each, and `getMonth` counts from 0: 5 March
    // goes in as 03/05.
    const two = (n: number) => String(n).padStart(2, '0');
    await date.type(
      `${two(tomorrow.getMonth() + 1)}/${two(tomorrow.getDate())}/${tomorrow.getFullYear()}`,
    );
    await tile.next();
    expect(tile.steps).toEqual([]);
    expect(await date.getMessage()).toBe('common.date_after_max_error');
    await date.type('04/02/1985');
    await tile.next();
    expect(tile.steps).toEqual([1]);
    // The typed day, 2 April, is taken as local midnight. The expected string is built from a
    // local date too, so the two agree in any time zone.
    expect(input.InsuranceCollected).toMatchObject({
      subscriberDoB: new Date(1985, 3, 2).toISOString(),
    });
  });

  it('suggests at most ten insurers by name, never self-pay, and nothing for a picked one', async () => {
    // Twelve matching plans against a limit of ten, so a missing cut would show.
    providers = [
      ...Array.from({ length: 12 }, (_, i) => provider(`Plan ${i + 1}`)),
      { ...SELF_PAY_PROVIDER },
    ];
    const tile = await create();
    await tile.answer('hasInsurance');
    await tile.type('provider', 'Plan');
    expect(tile.component.suggestions()).toHaveLength(10);
    await tile.type('provider', 'Self');
    expect(tile.component.suggestions().map((s) => s.name)).not.toContain('Self-pay');
    // The control now holds an object instead of text, which empties the suggestions.
    await tile.pick(providers[0]);
    expect(tile.component.suggestions()).toEqual([]);
  });

  // In the third row the list lacks the recorded insurer, and the tile falls back to No, just as
  // for self-pay itself.
  it.each([
    ['a listed insurer', CORVANE.ReferenceID, 'hasInsurance'],
    ['self-pay', SELF_PAY, 'selfPay'],
    ['an insurer not in the list', 'ref:InsuranceProvider/Ovellia#Gone', 'selfPay'],
  ])('a recruitment record naming %s preselects its answer', async (_name, refID, answer) => {
    // Set before `create`, since the preselection happens as soon as the provider list arrives.
    input.InsuranceProviders = refID;
    input.MemberID = 'MEM123456';
    const tile = await create();
    const checked = tile.element.querySelector<HTMLInputElement>('input[type="radio"]:checked');
    expect(checked!.value).toBe(answer);
    expect(tile.nextButton().disabled).toBe(false);
    if (answer === 'hasInsurance') {
      expect(tile.field('member-id')!.value).toBe('MEM123456');
      expect(tile.field('provider')!.value).toBe('Corvane Health');
    }
  });

  it('with a Withings cuff: the card capture replaces insurer and member id; without an insurer on record the question stays', async () => {
    // Also has to come before `create`: the tile decides on the card capture once, while its
    // fields are initialised.
    input.RecruitToviKitOption = 'Withings_BP';
    const first = await create();
    expect(first.element.querySelector('input[type="radio"]')).not.toBeNull();
    await first.answer('hasInsurance');
    expect(first.element.querySelector('app-insurance-card-capture')).not.toBeNull();
    expect(first.field('provider')).toBeNull();
    // Behind the capture the insurer and member id controls are switched off, so they cannot hold
    // Next; with nothing picked, the stored answer is null.
    await first.next();
    expect(first.steps).toEqual([1]);
    expect(input.InsuranceCollected).toBeNull();

    TestBed.resetTestingModule();
    input.InsuranceProviders = CORVANE.ReferenceID;
    input.MemberID = 'MEM123456';
    const second = await create();
    // The insurer on record preselects Yes, so there is no question left to ask, and the recorded
    // insurer and member id go into the answer without being shown.
    expect(second.element.querySelector('input[type="radio"]')).toBeNull();
    await second.next();
    expect(input.InsuranceCollected).toMatchObject({ memberID: 'MEM123456' });

    // The recruitment's member id behind the capture is not hers to correct: it never holds Next.
    TestBed.resetTestingModule();
    input.InsuranceCollected = null;
    // Three characters would be refused in a visible field. Here the control is disabled, so the
    // id is not checked but still read for the answer.
    input.MemberID = 'M-1';
    const third = await create();
    await third.next();
    expect(third.steps).toEqual([1]);
    expect(input.InsuranceCollected).toMatchObject({ memberID: 'M-1' });
  });
});

describe('the collected answer', () => {
  // A complete answer for a policy someone else holds; the cases below each spoil one part. The
  // spaces around 'Paul' show the trimming, and `Date.UTC` keeps the expected date string the same
  // in any time zone.
  const value = {
    ReferenceID: null,
    insurance: { name: 'Corvane Health', refID: CORVANE.ReferenceID },
    memberID: 'ABC123',
    isPolicyHolder: false,
    subscriberFirstName: ' Paul ',
    subscriberLastName: 'Brandt',
    subscriberDoB: new Date(Date.UTC(1985, 3, 2)),
    subscriberID: 'SUB123',
  };

  it('carries the subscriber, the date of birth as the link record writes it', () => {
    // The second argument says whether she holds the policy herself; with false the subscriber's
    // details are carried over.
    expect(chosenAnswer(value, false)).toMatchObject({
      IsPolicyHolder: false,
      subscriberFirstName: 'Paul',
      subscriberLastName: 'Brandt',
      subscriberDoB: '1985-04-02T00:00:00.000Z',
      subscriberID: 'SUB123',
    });
  });

  // An answer needs both a picked insurer and a member id. An id of two spaces counts as none.
  it.each([
    ['typed text instead of a pick', { ...value, insurance: 'Corvane' }],
    ['no member id', { ...value, memberID: '  ' }],
  ])('is none with %s', (_name, partial) => {
    expect(chosenAnswer(partial, false)).toBeNull();
  });
});
