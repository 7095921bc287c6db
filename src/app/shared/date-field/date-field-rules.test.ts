/*
 * Covers the path from a field's value to the text shown for it: `dateFieldErrors` turns a value
 * and its bounds into an error object or null, `dateFieldValidator` runs that on a form control,
 * and `dateFieldMessage` picks one message from the errors. The exact error objects are checked
 * because the message step reads the bound's date back out of them. No component is rendered here.
 */
import { FormControl } from '@angular/forms';
import {
  dateFieldErrors,
  dateFieldMessage,
  dateFieldValidator,
  type DateFieldBounds,
} from './date-field-rules';

/**
 * Takes the month as 1 to 12 where `Date` wants 0 to 11: `day(3, 2, 9)` is 2 March 2026 at 09:00
 * local time.
 */
const day = (m: number, d: number, h = 0) => new Date(2026, m - 1, d, h);
/** What "03/03/26" typed in a four-digit year's place reads as: the year 26. */
const yearTwentySix = () => {
  // The year is set afterwards because the `Date` constructor reads years 0 to 99 as 1900 to 1999:
  // `new Date(26, 2, 3)` would be in 1926, which is not below the limit of 1000 and so not
  // refused.
  const date = day(3, 3);
  date.setFullYear(26);
  return date;
};
// The earliest day at 09:00 and the latest at 23:59: bounds count whole days, whatever the hour.
const BOUNDS: DateFieldBounds = {
  min: day(3, 2, 9),
  max: new Date(2026, 2, 14, 23, 59),
  required: true,
};

// 2 March at 00:00 comes nine hours before the 09:00 minimum and is still accepted, since both
// sides are cut to midnight before they are compared. Text fails the `Date` check even when it
// spells a day inside the bounds.
describe('date field validators', () => {
  it.each<[string, unknown, DateFieldBounds, object | null]>([
    ['an empty required field', null, BOUNDS, { dateRequired: true }],
    ['an emptied text', '', BOUNDS, { dateRequired: true }],
    ['an empty optional field', null, { ...BOUNDS, required: false }, null],
    ['the day before the earliest', day(3, 1, 23), BOUNDS, { dateBeforeMin: { min: BOUNDS.min } }],
    ['the earliest day, before its hour', day(3, 2, 0), BOUNDS, null],
    ['the latest day', day(3, 14, 0), BOUNDS, null],
    ['the day after the latest', day(3, 15, 0), BOUNDS, { dateAfterMax: { max: BOUNDS.max } }],
    ['a day far in the future with no latest day', day(12, 31), { min: BOUNDS.min }, null],
    ['a day far back with no earliest day', new Date(1990, 0, 1), { max: BOUNDS.max }, null],
    ['a date that is not one', new Date(Number.NaN), BOUNDS, { dateInvalid: true }],
    [
      'a year typed with a digit missing (the year 26)',
      yearTwentySix(),
      { max: BOUNDS.max },
      { dateInvalid: true },
    ],
    ['text in the control', '03/05/2026', BOUNDS, { dateInvalid: true }],
  ])('%s', (_, value, bounds, errors) => {
    // Dates are compared by their exact time here, so a refusal must carry the bound as it was
    // given, 09:00 included, and not the midnight used for comparing.
    expect(dateFieldErrors(value, bounds)).toEqual(errors);
  });

  it('reads the bounds at each run, so a moved bound applies to the day already there', () => {
    // Has to be a variable that the arrow function below reads: the validator keeps the function,
    // not the object, and so sees the reassignment.
    let bounds: DateFieldBounds = { max: day(3, 14) };
    const control = new FormControl<Date | null>(
      day(3, 14),
      dateFieldValidator(() => bounds),
    );
    expect(control.valid).toBe(true);
    bounds = { max: day(3, 13) };
    // Reassigning the variable tells the control nothing; its errors change only when the
    // validators run again. 14 March is then one day past the new maximum.
    control.updateValueAndValidity();
    expect(control.errors).toEqual({ dateAfterMax: { max: day(3, 13) } });
  });
});

describe('date field messages', () => {
  // The bound's hour is lost in the text: `day(3, 2, 9)` is written "03/02/2026".
  it.each([
    ['nothing wrong', null, null],
    ['required', { dateRequired: true }, { key: 'common.date_required_error' }],
    [
      'before the earliest day, which it names',
      { dateBeforeMin: { min: day(3, 2, 9) } },
      { key: 'common.date_before_min_error', params: { min: '03/02/2026' } },
    ],
    [
      'after the latest day, which it names',
      { dateAfterMax: { max: day(3, 14) } },
      { key: 'common.date_after_max_error', params: { max: '03/14/2026' } },
    ],
    [
      'not a date',
      { dateInvalid: true },
      { key: 'common.date_invalid_error', params: { format: 'MM/DD/YYYY' } },
    ],
    // The picker leaves unreadable text as an empty control: the text is the fault, not the gap.
    [
      'unreadable text over an empty required control',
      { matDatepickerParse: { text: '13/45/2026' }, dateRequired: true },
      { key: 'common.date_invalid_error', params: { format: 'MM/DD/YYYY' } },
    ],
  ])('%s', (_, errors, message) => {
    expect(dateFieldMessage(errors)).toEqual(message);
  });
});
