/*
 * Pins down the pure rules behind the health form: date window, weight check, option lists and
 * height parsing. The window is tested through the date field's own error function, so bounds and
 * comparison are checked together.
 */
import { FormControl } from '@angular/forms';
import { dateFieldErrors } from '../../shared/date-field';
import {
  compareByKey,
  deliveryDateBounds,
  departmentOptions,
  providerOptions,
  splitHeight,
  wholePounds,
} from './health-rules';

describe('health rules', () => {
  // Months count from 0, so this is 15 June 2026. The evening hour shows that the bounds start
  // from the day, not the moment.
  const now = new Date(2026, 5, 15, 18, 45);

  describe('the delivery-date window, by calendar day and both ends included', () => {
    // The date field holds the day she types or picks to these bounds.
    const check = (isPPHTN: boolean, date: Date) => {
      const { minEDD, maxEDD } = deliveryDateBounds(now, isPPHTN);
      const errors = dateFieldErrors(date, { min: minEDD, max: maxEDD, required: true });
      return errors ? Object.keys(errors) : null;
    };
    // Eight weeks back from 15 June is 20 April, and 40 weeks ahead is 22 March 2027. Fifty-two
    // weeks are 364 days, so that window opens on 16 June 2025, not the 15th.
    it.each([
      ['8 weeks back, late in the day', false, new Date(2026, 3, 20, 23, 59), null],
      ['a day earlier', false, new Date(2026, 3, 19, 12), ['dateBeforeMin']],
      ['52 weeks back with postpartum hypertension', true, new Date(2025, 5, 16), null],
      [
        'a day earlier with postpartum hypertension',
        true,
        new Date(2025, 5, 15),
        ['dateBeforeMin'],
      ],
      ['40 weeks ahead', false, new Date(2027, 2, 22, 23), null],
      ['a day later', false, new Date(2027, 2, 23), ['dateAfterMax']],
    ])('%s', (_name, isPPHTN, date, errors) => {
      expect(check(isPPHTN, date)).toEqual(errors);
    });
  });

  // An empty weight passes here because the form's required validator reports it.
  it.each([
    [150, null],
    ['150', null],
    [150.5, { fraction: true }],
    ['', null],
  ])('the weight %j in whole pounds: %j', (value, errors) => {
    expect(wholePounds(new FormControl(value))).toEqual(errors);
  });

  it('sorts capitals before small letters and leaves out inpatient wards', () => {
    expect(compareByKey({ value: 'a', key: 'Zeta' }, { value: 'b', key: 'alpha' })).toBe(-1);
    // A department without a type is kept; only 'Inpatient' is dropped.
    expect(
      departmentOptions([
        { ReferenceID: 'd1', Name: 'north clinic', DepartmentType: 'Clinic' },
        { ReferenceID: 'd2', Name: 'Ward B', DepartmentType: 'Inpatient' },
        { ReferenceID: 'd3', Name: 'Main Clinic', DepartmentType: null },
      ]),
    ).toEqual([
      { value: 'd3', key: 'Main Clinic' },
      { value: 'd1', key: 'north clinic' },
    ]);
    // Sorting uses the whole text, given name first: by family name, Lane would precede Okafor.
    expect(
      providerOptions([
        { ReferenceID: 'p1', GivenName: 'Priya', FamilyName: 'Lane', CustomerGroupID: null },
        { ReferenceID: 'p2', GivenName: 'Daniel', FamilyName: 'Okafor', CustomerGroupID: null },
      ]).map((o) => o.key),
    ).toEqual(['Daniel Okafor', 'Priya Lane']);
  });

  // An empty height must give nulls, not zeros, since 0 is a valid inch.
  it('reads the record height as feet and inches', () => {
    expect(splitHeight('5/6')).toEqual({ feet: 5, inches: 6 });
    expect(splitHeight('')).toEqual({ feet: null, inches: null });
  });
});
