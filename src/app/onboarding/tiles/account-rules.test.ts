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

  it('replaces only the first run of white space, then trims: an inner run stays', () => {
    expect(tidyName('  Ana   Maria  ')).toBe('Ana   Maria');
    expect(tidyName('Ana\t Maria')).toBe('Ana Maria');
  });

  describe('birth date', () => {
    const now = new Date(2026, 5, 15, 14, 30);
    it.each([
      ['13 years ago today', '06152013', 'valid'],
      ['one day short of 13 years', '06162013', 'tooYoungOrOld'],
      ['the first day of 1900', '01011900', 'valid'],
      ['the last day of 1899', '12311899', 'tooYoungOrOld'],
      ['a day that does not exist', '02302000', 'impossible'],
      ['seven digits (a three-digit year)', '0101199', 'tooYoungOrOld'],
      ['six digits, still typing', '010119', 'partial'],
    ])('%s (%s) is %s', (_name, digits, kind) => {
      expect(checkBirthDate(digits, now).kind).toBe(kind);
    });

    it('a valid date gives the local midnight in Unix seconds', () => {
      expect(checkBirthDate('01151990', now)).toEqual({
        kind: 'valid',
        seconds: new Date(1990, 0, 15).getTime() / 1000,
      });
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
    confirmation.setValue('secret-two');
    expect(confirmation.errors).toEqual({ match: true });
    form.controls.password.setValue('secret-two');
    expect(confirmation.errors).toBeNull();
    expect(form.valid).toBe(true);
  });
});
