/*
 * Builds one fixed app state that a test can adjust: `overrides` and `patient` are spread last, so
 * a passed field wins over its default. The spread is shallow, so a passed `PregnancyEpisode`
 * replaces the selected one whole and leaves the `PregnancyEpisodes` list unchanged.
 */
import type { AppData } from '../../core/app-state';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';

/** A signed-in patient for the profile's tests, pregnant with her second episode selected. */
export function demoAppData(
  overrides: Partial<User> = {},
  patient: Partial<Patient> = {},
): AppData {
  // The same object is the selected episode and the second list entry, so the two match by
  // reference too.
  const episode = { ReferenceID: 'ep1', ExpectedDeliveryDate: 1_800_000_000, Nickname: 'Bean' };
  return {
    user: {
      ReferenceID: 'ref:User/1',
      UserGivenName: 'Maya',
      UserFamilyName: 'Lopez',
      UserEmail: 'maya@care.test',
      UserPhoneNumber: '3125550123',
      Language: 'en',
      ...overrides,
    } as User,
    patient: {
      ReferenceID: 'ref:Patient/1',
      CustomerGroupID: 'ref:CustomerGroup/1',
      BirthDate: 631152000,
      PregnancyEpisode: episode,
      PregnancyEpisodes: [{ ReferenceID: 'ep0' }, episode],
      Race: ['Chinese', 'Asian', 'White'],
      Ethnicity: ['Not Hispanic or Latino/a'],
      ...patient,
    },
    inFTUE: false,
  };
}
