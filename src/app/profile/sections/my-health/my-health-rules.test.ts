/*
 * Checks the plain functions that turn a user's subscriptions and monitoring profile into display
 * text, without rendering a component. Tables of cases pin the wording of look-back hours in
 * English and Spanish, including the inputs that have no wording. The last cases run the programme
 * lookup and then the whole block, with no profile and with a partial one.
 */
import type { User } from '../../../core/models/user';
import { ProductRef } from '../../../core/programmes';
import { bpBlock, frequencyCopy, programNameKey } from './my-health-rules';

const open = (...products: string[]) =>
  ({
    Subscriptions: products.map((Product) => ({ Product, StartTime: 1, EndTime: null })),
  }) as User;

describe('my-health rules', () => {
  // Days and weeks round down: 47 / 24 gives 1, so "every day", and 335 / 168 gives 1, so "every
  // week". Eight is caught before the hourly range.
  it.each([
    [1, 'every hour'],
    [7, 'every 7 hours'],
    [8, '3 times a day'],
    [9, 'every 9 hours'],
    [12, '2 times a day'],
    [23, '2 times a day'],
    [24, 'every day'],
    [47, 'every day'],
    [48, 'every 2 days'],
    [167, 'every 6 days'],
    [168, 'every week'],
    [335, 'every week'],
    [336, 'every 2 weeks'],
  ])('%i look-back hours read "%s"', (hours, expected) => {
    expect(frequencyCopy(hours, 'en')).toBe(expected);
  });

  it.each([
    ['es', 48, 'cada 2 días'],
    ['es', 8, '3 veces al día'],
    ['es', 168, 'cada semana'],
    [null, 48, 'every 2 days'],
    ['fr', 1, 'every hour'],
  ])('her record language %s words %i hours as "%s"', (language, hours, expected) => {
    expect(frequencyCopy(hours, language)).toBe(expected);
  });

  it.each([[null], [undefined], [0], [-4], [Number.NaN]])(
    'has no frequency for %s look-back hours',
    (hours) => {
      expect(frequencyCopy(hours, 'en')).toBeNull();
    },
  );

  // Preeclampsia is subscribed first, yet the postpartum key wins: the lookup table's order
  // decides.
  it('names the first programme she holds in the fixed order', () => {
    const both = open(ProductRef.Preeclampsia, ProductRef.PostpartumHypertension);
    expect(programNameKey(both)).toBe('profile.my_health.program_names.pp_htn');
    expect(programNameKey(open(ProductRef.ScheduleOptimization))).toBe(
      'profile.my_health.program_names.low_risk',
    );
  });

  it('shows the standard thresholds where the profile has none, or only half a pair', () => {
    const user = open(ProductRef.ChronicHypertension);
    expect(bpBlock(user, null)).toEqual({
      programNameKey: 'profile.my_health.program_names.chronic_htn',
      frequencyCopy: null,
      elevated: '140/90',
      critical: '160/110',
    });
    // Half a pair is dropped whole: 135 with a null diastolic reads 140/90, not 135/90.
    const partial = {
      ElevatedBPThreshold: { Systolic: 135, Diastolic: null },
      BPSevereOnsetThreshold: { Systolic: 155, Diastolic: 105 },
      LookbackHours: { NonCompliance: 24 },
    } as never;
    expect(bpBlock(user, partial)).toMatchObject({
      elevated: '140/90',
      critical: '155/105',
      frequencyCopy: 'every day',
    });
  });
});
