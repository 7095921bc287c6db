import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import {
  compareByKey,
  deliveryDateBounds,
  departmentOptions,
  providerOptions,
  splitHeight,
  wholePounds,
  withinDays,
} from './health-rules';
import { InputDateAdapter } from './input-date-adapter';

describe('health rules', () => {
  const now = new Date(2026, 5, 15, 18, 45);

  describe('the delivery-date window, by calendar day and both ends included', () => {
    const check = (isPPHTN: boolean, date: Date) => {
      const { minEDD, maxEDD } = deliveryDateBounds(now, isPPHTN);
      return withinDays(minEDD, maxEDD)(new FormControl(date));
    };
    it.each([
      ['8 weeks back, late in the day', false, new Date(2026, 3, 20, 23, 59), null],
      ['a day earlier', false, new Date(2026, 3, 19, 12), { outOfRange: true }],
      ['52 weeks back with postpartum hypertension', true, new Date(2025, 5, 16), null],
      [
        'a day earlier with postpartum hypertension',
        true,
        new Date(2025, 5, 15),
        { outOfRange: true },
      ],
      ['40 weeks ahead', false, new Date(2027, 2, 22, 23), null],
      ['a day later', false, new Date(2027, 2, 23), { outOfRange: true }],
    ])('%s', (_name, isPPHTN, date, errors) => {
      expect(check(isPPHTN, date)).toEqual(errors);
    });

    it('leaves an empty field to required and refuses an unreadable one', () => {
      const rule = withinDays(now, now);
      expect(rule(new FormControl(null))).toBeNull();
      expect(rule(new FormControl('not a date'))).toEqual({ invalidDate: true });
    });
  });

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
    expect(
      providerOptions([
        { ReferenceID: 'p1', GivenName: 'Priya', FamilyName: 'Lane', CustomerGroupID: null },
        { ReferenceID: 'p2', GivenName: 'Daniel', FamilyName: 'Okafor', CustomerGroupID: null },
      ]).map((o) => o.key),
    ).toEqual(['Daniel Okafor', 'Priya Lane']);
  });

  it('reads the record height as feet and inches', () => {
    expect(splitHeight('5/6')).toEqual({ feet: 5, inches: 6 });
    expect(splitHeight('')).toEqual({ feet: null, inches: null });
  });

  it('shows a date in a field as MM/DD/YYYY and every other label as plain text', () => {
    const adapter = TestBed.runInInjectionContext(() => new InputDateAdapter());
    const date = new Date(2025, 2, 5);
    expect(adapter.format(date, 'input')).toBe('03/05/2025');
    expect(adapter.format(date, 'label')).toBe(date.toDateString());
  });
});
