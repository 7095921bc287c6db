/*
 * Pins the account rules with tables of input and expected result: which characters names and ids
 * may hold, how a name is tidied, and how a birth-date text is judged against a fixed day. These
 * cases call the patterns and functions directly. Only the match rule needs a real form group,
 * since it works by setting and clearing an error on a control.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import {
  alphaNumPattern,
  alphaPattern,
  checkBirthDate,
  mustMatchValidator,
  tidyName,
} from './account-rules';

describe('account rules', () => {
  it.each([
    ['José', true],
    ['Ñúñez', true],
    ["O'Neil-Smith 2", true],
    ['Zoë', false],
    ['J.', false],
    ['Ann_Marie', false],
  ])('the name %j passes the name pattern: %s', (name, valid) => {
    expect(alphaPattern.test(name)).toBe(valid);
  });

  it.each([
    ['AB-1234 5', true],
    ['AB.1234', false],
    ['AB_1234', false],
  ])('the id %j passes the member-id pattern: %s', (id, valid) => {
    expect(alphaNumPattern.test(id)).toBe(valid);
  });

  // The blanks before Ana are the first run, so the three between the names survive.
  it('replaces only the first run of white space, then trims: an inner run stays', () => {
    expect(tidyName('  Ana   Maria  ')).toBe('Ana   Maria');
    expect(tidyName('Ana\t Maria')).toBe('Ana Maria');
  });

  describe('birth date, as the field shows it', () => {
    // 15 June 2026, as months count from 0, and in the afternoon: 06/15/2013 must count as 13 full
    // years whatever the hour.
    const now = new Date(2026, 5, 15, 14, 30);
    // Local midnight, as checkBirthDate returns it, so the expected seconds fit the time zone the
    // test runs in.
    const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;
    it.each([
      ['both parts with their zeros', '01/15/1990', day(1990, 1, 15)],
      ['a one-digit month', '2/15/1990', day(1990, 2, 15)],
      ['a one-digit day', '11/5/1990', day(1990, 11, 5)],
      ['both one digit', '2/5/1990', day(1990, 2, 5)],
      ['the last day of a year', '12/31/1990', day(1990, 12, 31)],
      ['13 years ago today', '06/15/2013', day(2013, 6, 15)],
      ['the first day of 1900', '1/1/1900', day(1900, 1, 1)],
    ])('%s (%s) is that very day', (_name, text, seconds) => {
      expect(checkBirthDate(text, now)).toEqual({ kind: 'valid', seconds });
    });

    it.each([
      ['one day short of 13 years', '06/16/2013', 'tooYoungOrOld'],
      ['a one-digit month, 12 years ago', '7/1/2014', 'tooYoungOrOld'],
      ['the last day of 1899', '12/31/1899', 'tooYoungOrOld'],
      ['a day that does not exist', '02/30/2000', 'impossible'],
      ['a one-digit month with a day it lacks', '2/31/1990', 'impossible'],
      ['no month', '0/5/1990', 'impossible'],
      ['a three-digit year, still typing', '2/15/199', 'partial'],
      ['month and day only', '11/5', 'partial'],
      ['the first digit', '1', 'partial'],
    ])('%s (%s) is %s', (_name, text, kind) => {
      expect(checkBirthDate(text, now).kind).toBe(kind);
    });
  });

  it('the match rule follows whichever field changed last, and leaves an empty confirmation to required', () => {
    const form = new FormGroup(
      {
        password: new FormControl('secret-one'),
        passwordConfirm: new FormControl('', Validators.required),
      },
      { validators: mustMatchValidator('password', 'passwordConfirm') },
    );
    const confirmation = form.controls.passwordConfirm;
    expect(confirmation.errors).toEqual({ required: true });
    // With required gone the rule may compare, and secret-two differs from secret-one.
    confirmation.setValue('secret-two');
    expect(confirmation.errors).toEqual({ match: true });
    // Changing the password alone reruns the group's rule, which clears the error on the other
    // control.
    form.controls.password.setValue('secret-two');
    expect(confirmation.errors).toBeNull();
    expect(form.valid).toBe(true);
  });
});
