/*
 * Pins the profile rules as plain functions: menu rows, phone and birth-date input, the audit text
 * and the delivery-date limits. Dates are built from local calendar parts and the clock is passed
 * in as an argument, so the results do not hang on the day of the run. The delivery limits are
 * tested through dateFieldErrors, so the bounds and the field's reading of them are checked
 * together.
 */
import { dateFieldErrors } from '../shared/date-field';
import {
  checkBirthDate,
  constructPatientRecordUpdatedFields,
  deliveryDateBounds,
  deliveryDateInput,
  displayBirthDate,
  formatPhoneInput,
  phoneToSend,
  profileMenuEntries,
  sectionHash,
} from './profile-rules';

/**
 * Takes the month as people write it, 1 to 12, and gives local midnight, which is also what
 * parseFormDate returns.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Lets the Date constructor roll the day over: 14 March 2026 plus 280 is "294 March", that is 19
 * December 2026. Adding milliseconds instead could miss midnight by an hour across a clock change.
 */
const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

describe('profile menu', () => {
  // Seven of the nine menu rows have no condition. Either programme flag opens the same single
  // row, and debug opens the other, hence 8.
  it.each([
    ['no programme, no flag', { hasBp: false, hasMmh: false, debug: false }, 7],
    ['a blood-pressure programme', { hasBp: true, hasMmh: false, debug: false }, 8],
    ['mental health only', { hasBp: false, hasMmh: true, debug: false }, 8],
    ['the debug flag on', { hasBp: false, hasMmh: false, debug: true }, 8],
  ])('%s', (_name, options, count) => {
    const keys = profileMenuEntries(options).map((e) => e.key);
    expect(keys).toHaveLength(count);
    expect(keys).toContain('insurance');
    expect(keys.includes('my-health')).toBe(options.hasBp || options.hasMmh);
    expect(keys.includes('debug')).toBe(options.debug);
  });

  it('builds the section hash with both values encoded, dots and hyphens unchanged', () => {
    expect(sectionHash('shipping', 'shipping.shipping_address_tittle_text')).toBe(
      '/profile/section?key=shipping&localizationTitle=shipping.shipping_address_tittle_text',
    );
    // Left unencoded, the ampersand would end the key at "a" and start a second parameter named
    // "b".
    expect(sectionHash('a&b', 'my-pregnancies_title')).toBe(
      '/profile/section?key=a%26b&localizationTitle=my-pregnancies_title',
    );
  });
});

describe('personal information fields', () => {
  // The first two rows take the US form; the others have the wrong digit count and fall through to
  // letter removal and the cut at 17 characters.
  it.each([
    ['ten digits', '3125550123', '(312) 555-0123'],
    ['eleven from 1', '13125550123', '+1 (312) 555-0123'],
    ['letters dropped', '312abc55', '31255'],
    ['cut to 17', '12345678901234567890', '12345678901234567'],
  ])('phone as typed: %s', (_name, typed, shown) => {
    expect(formatPhoneInput(typed)).toBe(shown);
  });

  it('stores the phone without brackets, hyphens and spaces', () => {
    expect(phoneToSend('(312) 555-0123')).toBe('3125550123');
    // The plus sign is not among the removed characters, so the country prefix survives.
    expect(phoneToSend('+1 (312) 555-0123')).toBe('+13125550123');
  });

  const now = day(2026, 3, 14);
  const start = now;
  // 02/30/1990 rolls over to 2 March, which no longer matches what was typed. 03/15/2013 turns
  // thirteen one day after now. Both 12/31/1899 and 01/01/1900 are 126 whole years before now,
  // equal to the greatest age, so the age bound alone cannot tell them apart and
  // isAllowedBirthDate has to refuse the earlier one.
  it.each([
    ['empty', '', { error: 'required' }],
    ['short', '03/1', { error: 'wrong' }],
    ['not a day', '02/30/1990', { error: 'wrong' }],
    ['twelve years old', '03/15/2013', { error: 'wrong' }],
    ['thirteen today', '03/14/2013', { seconds: seconds(day(2013, 3, 14)) }],
    ['before 1900', '12/31/1899', { error: 'wrong' }],
    ['1 January 1900', '01/01/1900', { seconds: seconds(day(1900, 1, 1)) }],
  ])('birth date %s', (_name, text, verdict) => {
    expect(checkBirthDate(text, now, start)).toEqual(verdict);
  });

  // The Spanish locale writes months in lower case, so "Marzo" proves the capital is added
  // afterwards.
  it('shows the birth date in her language with a capital first letter', () => {
    const birth = seconds(day(1990, 3, 4));
    expect(displayBirthDate(birth, 'en')).toBe('March 04, 1990');
    expect(displayBirthDate(birth, 'es')).toBe('Marzo 04, 1990');
    expect(displayBirthDate(null, 'en')).toBe('');
  });
});

describe('audit change list', () => {
  const before = {
    UserEmail: 'jane@care.test',
    UserGivenName: 'Jane',
    UserFamilyName: 'Doe',
    UserPhoneNumber: '3125550123',
    BirthDate: seconds(day(1990, 3, 4)),
  };

  it('names first name and phone in the fixed order, formatted', () => {
    // The phone is overridden before the name, yet the expected text starts with the name: the
    // order comes from the label table, not from the object.
    const after = { ...before, UserPhoneNumber: '3125550199', UserGivenName: 'Janet' };
    expect(constructPatientRecordUpdatedFields(before, after)).toBe(
      '{First Name: "Jane" \u2192 "Janet"}, {Phone: "(312) 555-0123" \u2192 "(312) 555-0199"}',
    );
  });

  // Values are compared as formatted text, so a phone that differs only in punctuation is no
  // change. Language has no audit label and leaves the list empty.
  it.each([
    ['the same phone reformatted', { UserPhoneNumber: '(312) 555-0123' }, ''],
    ['the language alone', { Language: 'es' }, ''],
    [
      'a new birth date',
      { BirthDate: seconds(day(1991, 3, 4)) },
      '{DOB: "04-Mar-1990" \u2192 "04-Mar-1991"}',
    ],
    ['a missing old e-mail', { UserEmail: 'new@care.test' }, '{Email: "" \u2192 "new@care.test"}'],
  ])('%s', (_name, change, expected) => {
    // The row is recognised by its title, so renaming it there without changing it here would
    // bring the old e-mail back and break the expected empty string.
    const old = _name === 'a missing old e-mail' ? { ...before, UserEmail: null } : before;
    expect(constructPatientRecordUpdatedFields(old, { ...before, ...change })).toBe(expected);
  });
});

describe('delivery dates', () => {
  // The afternoon hour matters: the lower limit for an actual date starts from this instant, not
  // from midnight.
  const now = new Date(2026, 2, 14, 15, 30);
  const today = day(2026, 3, 14);
  /** Whether the date field, given these bounds, takes the day. */
  const takes = (type: 'edd' | 'add', offset: number) =>
    dateFieldErrors(addDays(today, offset), {
      ...deliveryDateBounds(type, now),
      required: true,
    }) === null;

  // Both ends are inclusive, here 7 June 2025 and 19 December 2026. The 287-day row is refused for
  // an expected date but accepted for an actual one, which keeps the two limits distinct.
  it.each([
    ['280 days ahead', 280, true],
    ['281 days ahead', 281, false],
    ['280 days ago', -280, true],
    ['281 days ago', -281, false],
    ['287 days ago', -287, false],
    ['today', 0, true],
  ])('expected date %s', (_name, offset, ok) => {
    expect(takes('edd', offset)).toBe(ok);
  });

  // 42 weeks before now falls on 24 May 2025, so the earliest day taken is the next one, 25 May,
  // at offset -293.
  it.each([
    ['today', 0, true],
    ['tomorrow', 1, false],
    ['41 weeks ago', -287, true],
    // Its midnight lies before the instant 42 weeks ago (mid-afternoon of that day).
    ['42 weeks ago', -294, false],
    ['a day less than 42 weeks ago', -293, true],
    ['43 weeks ago', -301, false],
  ])('actual date %s', (_name, offset, ok) => {
    expect(takes('add', offset)).toBe(ok);
  });

  it('a new expected date clears the delivery and miscarriage dates; an actual one keeps the expected', () => {
    expect(deliveryDateInput('edd', 'ep', 5)).toEqual({
      ReferenceID: 'ep',
      ExpectedDeliveryDate: 5,
      ActualDeliveryDate: null,
      MiscarriageDate: null,
    });
    // ExpectedDeliveryDate is left out rather than sent as null. toEqual would fail on a null
    // there, but would not notice a key set to undefined.
    expect(deliveryDateInput('add', 'ep', 5)).toEqual({
      ReferenceID: 'ep',
      ActualDeliveryDate: 5,
      MiscarriageDate: null,
    });
  });
});
