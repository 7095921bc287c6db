/*
 * Pins down the small helpers for time, text, forms and care programmes, mostly through tables of
 * inputs and expected results. Many rows sit exactly on a limit or one step beside it, so a
 * changed comparison or rounding shows up at once. Tests that depend on the current time freeze
 * the clock at one shared instant, from which the dates are counted in days and weeks.
 */
import { FormControl, FormGroup } from '@angular/forms';
import {
  EMAIL_PATTERN,
  autocompleteValidator,
  dateAfterWeeksBefore,
  dateBeforeWeeksAfter,
  markAllTouched,
  notOlderThanDays,
  requireCheckboxes,
} from './forms';
import { formatUsPhone, messageOf, parseJsonOr, toQueryString } from './text';
import { fromUnix, nowUnix, toUnix } from './time';
import {
  ProductRef,
  bpConfigurationProfile,
  gestationalWeekFromDueDate,
  hasBpProgram,
  hasMaternalMentalHealth,
  hasPopulationHealthContract,
  hasPostpartumHypertension,
} from './programmes';
import type { MonitoringProfile, Subscription, User } from './models/user';

const DAY = 86_400_000;
const WEEK = 7 * DAY;
/**
 * Falls on a whole second, so `NOW / 1000` is an integer and can be compared directly with the
 * Unix times.
 */
const NOW = new Date('2026-06-15T12:00:00Z').getTime();

// Restores the real clock after each test, so a frozen time cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('time', () => {
  it('rounds down to whole seconds and converts back', () => {
    vi.useFakeTimers();
    // The extra 999 ms must vanish: rounding to the nearest second would give one second too many.
    vi.setSystemTime(NOW + 999);
    expect(nowUnix()).toBe(NOW / 1000);
    expect(toUnix()).toBe(NOW / 1000);
    expect(toUnix(new Date(1500))).toBe(1);
    expect(fromUnix(1).getTime()).toBe(1000);
  });
});

describe('formatUsPhone', () => {
  // Ten digits are taken as a number without a country code even when they begin with 1, as in
  // 1234567890. Eleven digits pass only with a leading 1, so the row starting with 2 gives null,
  // as does the seven-digit one.
  it.each([
    ['312-555-0123', '(312) 555-0123'],
    ['1 312 555 0123', '+1 (312) 555-0123'],
    ['1234567890', '(123) 456-7890'],
    [3125550123, '(312) 555-0123'],
    ['2 312 555 0123', null],
    ['555-0123', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (input, expected) => {
    expect(formatUsPhone(input)).toBe(expected);
  });
});

describe('toQueryString and parseJsonOr', () => {
  it('encodes the fields in order', () => {
    expect(toQueryString({ key: 'my-health', localizationTitle: 'myhealth_title_text' })).toBe(
      'key=my-health&localizationTitle=myhealth_title_text',
    );
    // Names and values are both encoded: the space becomes %20 rather than a plus sign, and the &
    // and = inside a value cannot be mistaken for separators.
    expect(toQueryString({ 'a b': 'x&y=z', n: 3, f: false })).toBe('a%20b=x%26y%3Dz&n=3&f=false');
    expect(toQueryString({})).toBe('');
  });

  // The text "null" is valid JSON, so its parsed null is returned and not the fallback. A null
  // input has nothing to parse and does give the fallback.
  it.each([
    ['{', 'fb', 'fb'],
    ['null', 'fb', null],
    ['{"a":[1]}', null, { a: [1] }],
    [null, 'fb', 'fb'],
  ])('parseJsonOr(%j) gives %j', (text, fallback, expected) => {
    expect(parseJsonOr(text, fallback)).toEqual(expected);
  });

  it('gives null as the default fallback', () => {
    expect(parseJsonOr('not json')).toBeNull();
  });
});

// A text `message` is used even when the object is no Error. If the message is not text, the whole
// value is converted instead, which is why 42 does not appear in the result.
describe('messageOf', () => {
  it.each([
    ['an error', new Error('offline'), 'offline'],
    ['an HTTP failure, which is no Error', { status: 0, message: 'Http failure' }, 'Http failure'],
    ['a text', 'denied', 'denied'],
    ['a message that is not text', { message: 42 }, '[object Object]'],
    ['nothing', null, 'null'],
    ['undefined', undefined, 'undefined'],
  ])('%s', (_name, failure, expected) => {
    expect(messageOf(failure)).toBe(expected);
  });
});

describe('form helpers', () => {
  // Two ticks are needed, but only `a` counts at first, because the text 'true' is not the value
  // true. Setting `c` makes it two, and Angular then runs the group's validator again.
  it('requireCheckboxes counts only values that are exactly true', () => {
    const group = new FormGroup(
      {
        a: new FormControl<unknown>(true),
        b: new FormControl<unknown>('true'),
        c: new FormControl<unknown>(false),
      },
      { validators: requireCheckboxes(2) },
    );
    expect(group.errors).toEqual({ requireCheckboxToBeChecked: true });
    group.controls.c.setValue(true);
    expect(group.errors).toBeNull();
    // A group without controls has 0 ticks, fewer than the default minimum of 1, so it is invalid.
    expect(new FormGroup({}, { validators: requireCheckboxes() }).errors).toEqual({
      requireCheckboxToBeChecked: true,
    });
  });

  it('autocompleteValidator wants the same text or the very same record', () => {
    const record = { Name: 'Acme' };
    const validate = autocompleteValidator(['Texas', record]);
    expect(validate(new FormControl('Texas'))).toBeNull();
    expect(validate(new FormControl(record))).toBeNull();
    // Equal contents are not enough: the entries are compared with ===, so a copy of the record is
    // refused. Text is case-sensitive for the same reason.
    expect(validate(new FormControl({ Name: 'Acme' }))).toEqual({
      invalidAutocomplete: { value: { Name: 'Acme' } },
    });
    expect(validate(new FormControl('texas'))).toEqual({ invalidAutocomplete: { value: 'texas' } });
    // With no list given nothing can match, so every value is invalid.
    expect(autocompleteValidator()(new FormControl('x'))).not.toBeNull();
  });

  it('markAllTouched marks direct controls only', () => {
    const nested = new FormGroup({ inner: new FormControl('') });
    const group = new FormGroup({ a: new FormControl(''), nested });
    markAllTouched(group);
    expect(group.controls.a.touched).toBe(true);
    // Marking reaches the nested group itself, as it is a direct control, but Angular passes the
    // mark up to parents and not down to children.
    expect(nested.touched).toBe(true);
    expect(nested.controls.inner.touched).toBe(false);
  });

  // The date validators take their reference time in seconds, while dates count in milliseconds.
  const e = NOW / 1000;
  // The limit is exclusive, so a date exactly 42 weeks back fails and one a second later passes.
  // Empty or unreadable values fail too, and the error carries the value as it was entered.
  it.each([
    ['one second after the bound', new Date(NOW - 42 * WEEK + 1000), null],
    ['the bound itself', new Date(NOW - 42 * WEEK), { wrongDate: new Date(NOW - 42 * WEEK) }],
    ['an ISO text', new Date(NOW).toISOString(), null],
    ['an empty value', '', { wrongDate: '' }],
    ['null', null, { wrongDate: null }],
    ['a text that is not a date', 'soon', { wrongDate: 'soon' }],
  ])('dateAfterWeeksBefore(e, 42) with %s', (_, value, expected) => {
    expect(dateAfterWeeksBefore(e, 42)(new FormControl(value))).toEqual(expected);
  });

  it('dateBeforeWeeksAfter accepts dates strictly before the bound', () => {
    const validate = dateBeforeWeeksAfter(e, 2);
    expect(validate(new FormControl(new Date(NOW + 2 * WEEK - 1000)))).toBeNull();
    // Exactly two weeks ahead already fails, since the upper limit is exclusive as well.
    expect(validate(new FormControl(new Date(NOW + 2 * WEEK)))).toEqual({
      wrongDate: new Date(NOW + 2 * WEEK),
    });
  });

  // The validator adds one day to its argument: 3 gives a limit of 4 days. A reading one second
  // younger than that passes, and one exactly 4 days old fails.
  it('notOlderThanDays(3) lets a reading go four days back, not further', () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const validate = notOlderThanDays(3);
    expect(validate(new FormControl(new Date(NOW - 4 * DAY + 1000)))).toBeNull();
    const tooOld = new Date(NOW - 4 * DAY);
    expect(validate(new FormControl(tooOld))).toEqual({ backDate: tooOld, numberDays: 3 });
  });

  // The ending needs at least two letters, so "host.c" fails, and the pattern covers the whole
  // value, so an address inside a longer text fails too.
  it.each([
    ['a.b_c%d+e-f@mail-host.example.org', true],
    ['someone@host.io', true],
    ['someone@host.c', false],
    ['some one@host.com', false],
    ['someone@host', false],
    ['x someone@host.com y', false],
  ])('EMAIL_PATTERN on %s gives %s', (text, expected) => {
    expect(EMAIL_PATTERN.test(text)).toBe(expected);
  });
});

// The expected weeks equal 40 minus the weeks left, rounded down. With 9 weeks and 6 days left
// that is 40 - 9 = 31; a day past the due date rounds down to -1 and gives 41, and 8 days past
// gives -2 and 42.
describe('gestationalWeekFromDueDate', () => {
  it.each([
    ['exactly 10 weeks ahead', 10 * WEEK, 30],
    ['9 weeks and 6 days ahead', 9 * WEEK + 6 * DAY, 31],
    ['exactly now', 0, 40],
    ['a day ago', -DAY, 41],
    ['exactly one week ago', -WEEK, 41],
    ['a week and a day ago', -WEEK - DAY, 42],
  ])('a due date %s gives week %s', (_, offset, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    expect(gestationalWeekFromDueDate((NOW + offset) / 1000)).toBe(expected);
  });
});

/**
 * The marker goes into the systolic threshold, so a test can tell from that one number which
 * section was chosen.
 */
function section(marker: number): MonitoringProfile {
  return {
    ElevatedBPThreshold: { Systolic: marker, Diastolic: 90 },
    BPSevereOnsetThreshold: null,
    SymptomCountThreshold: null,
    LookbackHours: null,
    PatientNotification: null,
  };
}

/**
 * Holds only the fields these tests need, hence the cast. The markers 1 to 4 are the section
 * numbers expected in the table below.
 */
function user(subscriptions: Subscription[]): User {
  return {
    ReferenceID: 'ref:User/Ovellia#u1',
    Subscriptions: subscriptions,
    CompositeConfigurationProfile: {
      MHMPostpartumMonitoring: section(1),
      MHMLowRisk: section(2),
      MHMChronicHypertension: section(3),
      MHMPreeclampsia: section(4),
      MMHSettings: null,
    },
  } as User;
}

const open = (Product: string): Subscription => ({ Product, StartTime: 1, EndTime: null });

// The choice follows a fixed ranking, not the order of the list: Postpartum Hypertension wins
// although it comes second in its row. An end time that is missing counts as open just like null,
// while one that is set rules the subscription out.
describe('programme tests', () => {
  it.each([
    [
      'Schedule Optimization and Preeclampsia',
      [open(ProductRef.Preeclampsia), open(ProductRef.ScheduleOptimization)],
      2,
    ],
    [
      'Postpartum Hypertension first of all',
      [open(ProductRef.ChronicHypertension), open(ProductRef.PostpartumHypertension)],
      1,
    ],
    ['Chronic Hypertension', [open(ProductRef.ChronicHypertension)], 3],
    ['Preeclampsia, end time missing', [{ Product: ProductRef.Preeclampsia, StartTime: 1 }], 4],
    [
      'an ended Postpartum Hypertension',
      [{ ...open(ProductRef.PostpartumHypertension), EndTime: 5 }],
      null,
    ],
    ['only the platform', [open(ProductRef.Platform)], null],
  ])('a user with %s gets section %s', (_, subscriptions, marker) => {
    const u = user(subscriptions);
    // A missing profile would read as undefined, so it is turned into null to match the marker in
    // the table.
    expect(bpConfigurationProfile(u)?.ElevatedBPThreshold?.Systolic ?? null).toBe(marker);
    expect(hasBpProgram(u)).toBe(marker !== null);
  });

  it('reads open subscriptions only and survives missing data', () => {
    const u = user([
      open(ProductRef.MaternalMentalHealth),
      { ...open(ProductRef.PostpartumHypertension), EndTime: 9 },
    ]);
    expect(hasMaternalMentalHealth(u)).toBe(true);
    expect(hasPostpartumHypertension(u)).toBe(false);
    expect(hasBpProgram(null)).toBe(false);
    expect(bpConfigurationProfile({ ...u, Subscriptions: null })).toBeNull();
  });

  // The same product is first placed among the subscriptions, where it must not count, and then
  // among the customer group's contracts, where it must. That contract has no end time and still
  // counts.
  it('finds Population Health among the group contracts, not the subscriptions', () => {
    const subscribed = user([open(ProductRef.PopulationHealth)]);
    expect(hasPopulationHealthContract(subscribed)).toBe(false);
    const contracted = {
      ...subscribed,
      CustomerGroup: { Contracts: [{ Product: ProductRef.PopulationHealth, StartTime: 1 }] },
    };
    expect(hasPopulationHealthContract(contracted)).toBe(true);
    expect(hasPopulationHealthContract(null)).toBe(false);
  });
});
