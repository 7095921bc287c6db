/*
 * Drives the health tile through its page: values are typed or chosen in the real fields, Next or
 * Back is clicked, and the messages, the onboarding record, the review's data and the emitted
 * steps are checked. The services around the tile are fakes that answer from variables. beforeEach
 * sets these anew, a test adjusts them, and create then builds the tile, so the adjustments must
 * come before that call. Dialogs are only recorded in opened; a test plays her answer by sending
 * true or false through the entry's closed subject.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { type DepartmentChoice, GetDepartments } from '../../api/get-departments';
import { GetProviders } from '../../api/get-providers';
import { AuthService } from '../../api/session/auth.service';
import { SessionEpoch } from '../../api/session/session-epoch';
import { DateFieldHarness } from '../../shared/date-field/testing/date-field-harness';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import type { DirectToMemberState } from '../direct-to-member/direct-to-member-state.service';
import { DirectToMemberStateService } from '../direct-to-member/direct-to-member-state.service';
import { OnboardingDataService, startingOnboardingInput } from '../onboarding-data.service';
import type { HealthReview } from './health-confirm.component';
import { HealthInfoComponent } from './health-info.component';

const CLINIC: DepartmentChoice = {
  ReferenceID: 'dep-1',
  Name: 'Main Clinic',
  DepartmentType: 'Clinic',
};
/**
 * An inpatient department, which the tile must leave out of its locations; with it in the default
 * list, CLINIC is the only one offered.
 */
const WARD: DepartmentChoice = { ReferenceID: 'dep-2', Name: 'Ward', DepartmentType: 'Inpatient' };

describe('HealthInfoComponent', () => {
  // Holds the start values until create runs, and from then on the service's live record, so later
  // expectations see what the tile wrote.
  let input: ReturnType<typeof startingOnboardingInput>;
  let enrolment: DirectToMemberState;
  let departments: DepartmentChoice[];
  // A function, so that a test can hold the answer back and release it at a chosen moment.
  let departmentsAnswer: () => Promise<DepartmentChoice[]>;
  // One entry for each review opened, in order; closed stands for her pressing one of its buttons.
  let opened: {
    config: { data: HealthReview; disableClose?: boolean };
    closed: Subject<boolean | undefined>;
  }[];

  beforeEach(() => {
    // The delivery date lies 100 days ahead, in seconds, well inside the accepted span of 8 weeks
    // back to 40 weeks ahead, so tests about other fields are not stopped by it.
    input = {
      ...startingOnboardingInput(),
      CustomerGroupID: 'ref:CustomerGroup/Ovellia#G',
      DeliveryDate: Math.floor(Date.now() / 1000) + 100 * 86_400,
      Step: 3,
      TotalSteps: 5,
    };
    enrolment = { isVerifiedAsValid: false };
    departments = [CLINIC, WARD];
    // Reads departments when called, so a test may replace the list after this line.
    departmentsAnswer = async () => departments;
    opened = [];
  });

  // Builds the tile from the current variables and returns the helpers that work on its page. A
  // test that calls it twice must reset the testing module in between.
  async function create() {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AuthService, useValue: { logout$: new Subject<void>() } },
        { provide: DirectToMemberStateService, useValue: { getState: () => enrolment } },
        {
          provide: GetProviders,
          useValue: {
            invoke: async () => [
              {
                ReferenceID: 'pro-1',
                GivenName: 'Priya',
                FamilyName: 'Lane',
                CustomerGroupID: null,
              },
            ],
          },
        },
        { provide: GetDepartments, useValue: { invoke: () => departmentsAnswer() } },
        {
          provide: LazyOverlays,
          useValue: {
            openDialog: async (_component: unknown, config: (typeof opened)[number]['config']) => {
              const closed = new Subject<boolean | undefined>();
              opened.push({ config, closed });
              return { afterClosed: () => closed };
            },
          },
        },
      ],
    });
    const record = TestBed.inject(OnboardingDataService);
    // Copied into the service's own record rather than put in its place, so the tile and the test
    // share one object.
    Object.assign(record.input, input);
    input = record.input;
    const fixture = TestBed.createComponent(HealthInfoComponent);
    const steps: number[] = [];
    fixture.componentInstance.step.subscribe((delta) => steps.push(delta));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Gives null for a field that is not on the page, which the direct-to-member tests rely on.
    const field = <T extends HTMLElement = HTMLInputElement>(id: string) =>
      element.querySelector<T>(`#health-${id}`);
    return {
      fixture,
      element,
      steps,
      field,
      async type(id: string, text: string) {
        const control = field(id)!;
        control.value = text;
        // Setting value from code fires no event, so the form would not notice the text without
        // this.
        control.dispatchEvent(new Event('input'));
        await fixture.whenStable();
      },
      async choose(id: string, index: number) {
        const select = field<HTMLSelectElement>(id)!;
        select.selectedIndex = index;
        select.dispatchEvent(new Event('change'));
        await fixture.whenStable();
      },
      async next() {
        element.querySelector<HTMLButtonElement>('.tile__next')!.click();
        await fixture.whenStable();
      },
      // In page order, so the first entry belongs to the topmost field with a message.
      errors: () => [...element.querySelectorAll('.tile__error')].map((e) => e.textContent!.trim()),
      dateField: () =>
        TestbedHarnessEnvironment.loader(fixture).getHarness(
          DateFieldHarness.with({ label: 'onboarding.ftue.edd_placeholder' }),
        ),
      hasDateField: () => !!element.querySelector('app-date-field'),
    };
  }

  /** Options: the disabled placeholder first, so 3 ft is index 1 and 0 in is index 1. */
  const feet = (ft: number) => ft - 2;
  // So feet(5) is index 3 and inches(6) is index 7.
  const inches = (inch: number) => inch + 1;

  // The 5 and 6 here are plain option indexes, not feet and inches; only the labels matter in this
  // test.
  it('weight and height keep visible labels, with their units, once filled', async () => {
    const screen = await create();
    await screen.type('weight', '150');
    await screen.choose('feet', 5);
    await screen.choose('inches', 6);
    const label = (id: string) =>
      [...(screen.field<HTMLInputElement>(id)!.labels ?? [])].map((l) =>
        l.textContent?.replace(/\s+/g, ' ').trim(),
      );
    expect([label('weight'), label('feet'), label('inches')]).toEqual([
      ['onboarding.ftue.weight_placeholder (lbs)'],
      ['onboarding.height_placeholder (onboarding.height_ft_units)'],
      ['onboarding.height_placeholder (onboarding.height_in_units)'],
    ]);
  });

  it('selects the only outpatient location and offers Other before the providers', async () => {
    const tile = await create();
    const location = tile.field<HTMLSelectElement>('department')!;
    expect([...location.options].map((o) => o.textContent!.trim())).toEqual([
      'onboarding.provider_location_placeholder',
      'Main Clinic',
    ]);
    // Index 1 is the clinic itself: with a single location on offer she does not have to choose.
    expect(location.selectedIndex).toBe(1);
    const provider = tile.field<HTMLSelectElement>('provider')!;
    expect([...provider.options].map((o) => o.textContent!.trim())).toEqual([
      'profile.other',
      'Priya Lane',
    ]);
  });

  it('clears a prefilled location that is not offered', async () => {
    // Two clinics are needed, because a single one would be selected by itself and hide the
    // clearing.
    departments = [CLINIC, { ...CLINIC, ReferenceID: 'dep-3', Name: 'East' }];
    input.DepartmentID = 'dep-gone';
    const tile = await create();
    expect(tile.field<HTMLSelectElement>('department')!.selectedIndex).toBe(0);
    await tile.next();
    expect(tile.errors()).toContain('onboarding.provider_location_error');
  });

  it('says why a weight is refused: empty, out of range, or with a fraction', async () => {
    const tile = await create();
    const cases: [string, string][] = [
      ['', 'onboarding.weight_error'],
      ['10', 'health.add_weight_error_numeric'],
      ['1000', 'health.add_weight_error_numeric'],
      ['150.5', 'onboarding.weight_whole_pounds_error'],
    ];
    // One tile serves all the cases, so each refusal must also replace the message of the one
    // before.
    for (const [weight, message] of cases) {
      await tile.type('weight', weight);
      await tile.next();
      expect(tile.errors()[0]).toBe(message);
    }
    expect(opened).toEqual([]);
  });

  it('weight 150 and 5 ft 6 in: kilograms and "5/6" in the record, the review that only its buttons close', async () => {
    const tile = await create();
    await tile.type('weight', '150');
    await tile.choose('feet', feet(5));
    await tile.choose('inches', inches(6));
    // 150 / 2.2 is 68.1818, kept as text with two decimals. The factor is 2.2, not the exact
    // pound, which would give 68.04.
    expect(input.Weight).toBe('68.18');
    await tile.next();
    // Checked again after Next, because a second conversion would turn 68.18 into 30.99.
    expect(input.Weight).toBe('68.18');
    expect(input.Height).toBe('5/6');
    expect(opened).toHaveLength(1);
    expect(opened[0].config.disableClose).toBe(true);
    // The review gets the pounds she typed and the height in parts, although the record already
    // holds kilograms and "5/6". With no provider chosen, ProviderName is null.
    expect(opened[0].config.data).toMatchObject({
      Weight: 150,
      Height: { ft: 5, in: 6 },
      ProviderLocation: { value: 'dep-1', key: 'Main Clinic' },
      ProviderName: null,
    });

    // Go back emits no step, and the next press of Next must open a second review.
    opened[0].closed.next(false);
    expect(tile.steps).toEqual([]);
    await tile.next();
    opened[1].closed.next(true);
    expect(tile.steps).toEqual([1]);
    // The record carries the height only as the joined text; the two parts must not leak into it
    // under keys of their own.
    expect('HeightFeet' in input).toBe(false);
    expect('HeightInch' in input).toBe(false);
  });

  it('a location list that answers while her review is open leaves the weight in kilograms, converted once', async () => {
    // Assigned when the tile asks for the locations, so answer can be called only after create.
    let answer!: (list: DepartmentChoice[]) => void;
    departmentsAnswer = () => new Promise((resolve) => (answer = resolve));
    // Her recruitment named the location; the start-up look-up of the list had failed.
    input.DepartmentID = 'dep-1';
    const tile = await create();
    await tile.type('weight', '150');
    await tile.choose('feet', feet(5));
    await tile.choose('inches', inches(6));
    await tile.next();
    // The review opens although the list is still pending, as the record already names a location.
    expect(opened).toHaveLength(1);
    answer([CLINIC]);
    await tile.fixture.whenStable();
    opened[0].closed.next(true);
    expect(tile.steps).toEqual([1]);
    // The late list touches the form again while the review is open; the weight must not be
    // converted a second time.
    expect(input.Weight).toBe('68.18');
    expect(input.DepartmentID).toBe('dep-1');
  });

  it('a location list that lands after the sign-out began moves nothing into the fresh record', async () => {
    let answer!: (list: DepartmentChoice[]) => void;
    departmentsAnswer = () => new Promise((resolve) => (answer = resolve));
    // A location the list does not contain, so handling the late answer would have something to
    // change and a stray write would show.
    input.DepartmentID = 'dep-gone';
    const tile = await create();
    await tile.type('weight', '150');
    // Ending the session makes the data service start a new record while the tile is still waiting
    // for its list.
    TestBed.inject(SessionEpoch).end();
    const fresh = TestBed.inject(OnboardingDataService).input;
    // Makes sure the record really was replaced; otherwise the last expectation would look at the
    // wrong object.
    expect(fresh).not.toBe(input);
    answer([CLINIC]);
    await tile.fixture.whenStable();
    expect(fresh).toEqual(startingOnboardingInput());
  });

  it('an emptied delivery date leaves the record without one, never today', async () => {
    const tile = await create();
    const date = await tile.dateField();
    await date.type('');
    // A change in another field follows the emptied date, to show that it does not bring a date
    // back into the record.
    await tile.type('weight', '150');
    expect(input.DeliveryDate).toBeNull();
    await tile.next();
    expect(await date.getMessage()).toBe('common.date_required_error');
    expect(opened).toEqual([]);
  });

  // Each case lies one day outside the limit: 8 weeks are 56 days and 40 weeks are 280.
  it.each([
    ['more than 8 weeks back', -57],
    ['more than 40 weeks ahead', 281],
  ])(
    'a typed delivery date %s is refused with its message and goes no further',
    async (_, days) => {
      const tile = await create();
      const date = await tile.dateField();
      const day = new Date();
      // setDate rolls over month and year ends, and counts calendar days, so a clock change does
      // not shift the result.
      day.setDate(day.getDate() + days);
      const two = (n: number) => String(n).padStart(2, '0');
      await date.type(`${two(day.getMonth() + 1)}/${two(day.getDate())}/${day.getFullYear()}`);
      await tile.type('weight', '150');
      // Weight and height are filled in properly, so only the date can keep the review from
      // opening.
      await tile.choose('feet', feet(5));
      await tile.choose('inches', inches(6));
      await tile.next();
      expect(await date.getMessage()).toMatch(/^common\.date_(before_min|after_max)_error$/);
      expect(opened).toEqual([]);
    },
  );

  it('Back stores the weight in kilograms, and an empty weight stays empty', async () => {
    const tile = await create();
    await tile.type('weight', '150');
    tile.element.querySelector<HTMLButtonElement>('.tile__back')!.click();
    // Back works with the date, height and provider left as they are, and without a review.
    expect(tile.steps).toEqual([-1]);
    expect(input.Weight).toBe('68.18');

    // A module that has already created a component cannot be configured again, which the second
    // create needs.
    TestBed.resetTestingModule();
    // This is still the first tile's record; create copies it, with the weight now empty, into the
    // new service's record.
    input.Weight = '';
    const again = await create();
    expect(again.field('weight')!.value).toBe('');
    again.element.querySelector<HTMLButtonElement>('.tile__back')!.click();
    // An empty weight must not be converted into a number such as 0.
    expect(input.Weight).toBe('');
  });

  it('a direct-to-member patient enrolled as delivered gives weight and height only, and registers an actual delivery date', async () => {
    // 3 January 2026 at local midnight, as months count from 0.
    const delivered = new Date(2026, 0, 3);
    // addPicker marks a birth that has taken place and leads to the type ADD; the test with
    // eddPicker below expects EDD.
    enrolment = { isVerifiedAsValid: true, addPicker: delivered, departmentID: 'dep-1' };
    const tile = await create();
    expect(tile.hasDateField()).toBe(false);
    expect(tile.field('department')).toBeNull();
    expect(tile.field('provider')).toBeNull();
    await tile.type('weight', '150');
    await tile.choose('feet', feet(5));
    // Zero inches is a real choice at index 1, not a missing value, so the review must open.
    await tile.choose('inches', inches(0));
    await tile.next();
    // Location and date come from the enrolment, as the page has no fields for them. The date
    // replaces the one 100 days ahead and is stored in seconds.
    expect(input).toMatchObject({
      DepartmentID: 'dep-1',
      DeliveryDate: delivered.getTime() / 1000,
      DeliveryDateType: 'ADD',
    });
    expect(opened).toHaveLength(1);
  });

  it('a direct-to-member patient whose enrolment lacks a location is asked for it, with a note why', async () => {
    // No departmentID here, which is what makes the tile ask. The date is 30 days ahead, counted
    // in milliseconds as Date needs, unlike the record's seconds.
    enrolment = { isVerifiedAsValid: true, eddPicker: new Date(Date.now() + 30 * 86_400_000) };
    // Again two clinics, so that none is selected for her and the error can appear.
    departments = [CLINIC, { ...CLINIC, ReferenceID: 'dep-3', Name: 'East' }];
    const tile = await create();
    expect(tile.element.querySelector('.tile__note')!.textContent!.trim()).toBe(
      'onboarding.ftue.enrolment_missing_details',
    );
    expect(tile.hasDateField()).toBe(false);
    await tile.type('weight', '150');
    await tile.choose('feet', feet(5));
    await tile.choose('inches', inches(0));
    await tile.next();
    // The location is the only thing missing; the hidden delivery date must not add a message of
    // its own.
    expect(tile.errors()).toEqual(['onboarding.provider_location_error']);
    // Index 2 is Main Clinic, dep-1, though it comes first in the list: the options are ordered
    // with East before it, after the placeholder at 0.
    await tile.choose('department', 2);
    await tile.next();
    expect(opened).toHaveLength(1);
    expect(input).toMatchObject({ DepartmentID: 'dep-1', DeliveryDateType: 'EDD' });
  });
});
