/*
 * Pins the rules behind the first-time setup: which tiles a user walks through and how steps move,
 * how the setup record is filled and reset, and how typed answers become registration values. Most
 * cases call plain functions with table rows and compare the result. Only the weight and sign-out
 * cases need Angular's injector, because they work on the shared record held by a service.
 */
import { TestBed } from '@angular/core/testing';
import { SessionEpoch } from '../api/session/session-epoch';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { FtueFlow, FtueTile, chooseFlow, ftueFlows, stepMove } from './onboarding-flows';
import { OnboardingDataService, startingOnboardingInput } from './onboarding-data.service';
import { mergeRecruitmentRecord, prefillFromUser } from './onboarding-prefill';
import {
  choosePatientReference,
  firstObservationTime,
  heightInCentimetres,
  insuranceLink,
  weightValue,
} from './registration-rules';
import type { RecruitmentRecord } from '../api/recruitment-record';

describe('the setup flow', () => {
  // A verified enrolment is decided first and overrides the kit: 'Withings_BP' gives 6 tiles
  // without it but 4 with it. Bringing her own cuff counts the same as having no recruited
  // patient.
  it.each([
    ['no recruited patient', false, null, FtueFlow.withoutToviKit, 5],
    ['a recruited patient who brings her own cuff', false, 'BYOD_BP', FtueFlow.withoutToviKit, 5],
    ['a kit assigned', false, 'ToviKit_BP', FtueFlow.withToviKit, 6],
    ['a manual kit', false, 'Manual_BP', FtueFlow.withToviKit, 6],
    ['a Withings cuff', false, 'Withings_BP', FtueFlow.withToviKit, 6],
    ['a verified enrolment, even with a kit', true, 'Withings_BP', FtueFlow.directToMember, 4],
    ['a verified enrolment without a recruited patient', true, null, FtueFlow.directToMember, 4],
  ] as const)('%s: %s tiles', (_name, directToMember, kit, flow, count) => {
    // A null kit in the table means no recruitment record at all, not a record whose option is
    // null.
    const chosen = chooseFlow(directToMember, kit === null ? null : { RecruitToviKitOption: kit });
    expect(chosen).toBe(flow);
    expect(ftueFlows[chosen]).toHaveLength(count);
    expect(ftueFlows[chosen].at(-1)).toBe(FtueTile.setPassword);
  });

  it('has no insurance tile and no shipping step in the direct-to-member sequence', () => {
    expect(ftueFlows[FtueFlow.directToMember]).not.toContain(FtueTile.collectInsuranceInfo);
    // A missing kit tile would fail here too: indexOf would give -1, while the right side is at
    // least 0.
    expect(ftueFlows[FtueFlow.withToviKit].indexOf(FtueTile.collectToviKitInfo)).toBe(
      ftueFlows[FtueFlow.withToviKit].indexOf(FtueTile.collectInsuranceInfo) + 1,
    );
  });

  // Steps count from 1, so with the five tiles of this flow step 5 is the last: 5 + 1 registers
  // instead of moving, and 1 - 1 stays put.
  it.each([
    [
      'forward from the first',
      1,
      1,
      { kind: 'move', step: 2, tile: FtueTile.collectRaceAndEthnicityInfo },
    ],
    [
      'back from the second',
      2,
      -1,
      { kind: 'move', step: 1, tile: FtueTile.collectPatientGeneralInfo },
    ],
    ['back from the first stays', 1, -1, { kind: 'stay' }],
    ['forward from the last registers', 5, 1, { kind: 'register' }],
    ['back from the last', 5, -1, { kind: 'move', step: 4, tile: FtueTile.collectInsuranceInfo }],
  ] as const)('a step %s', (_name, step, delta, expected) => {
    expect(stepMove(FtueFlow.withoutToviKit, step, delta)).toEqual(expected);
  });
});

describe('the setup record', () => {
  it('prefills from the user, then lays the recruitment record over it without blanking her own values', () => {
    const input = startingOnboardingInput();
    // Set before either fill runs, to show that both leave an address already in the record alone.
    input.Address.City = 'Kept from before';
    const user = {
      ReferenceID: 'ref:User/Ovellia#f',
      UserGivenName: 'Fiona',
      UserFamilyName: 'Brandt',
      UserPhoneNumber: null,
      UserEmail: 'fiona@example.test',
      Language: 'en',
      SAMLID: 's',
      CustomerGroupID: 'ref:CustomerGroup/Ovellia#G',
      PasswordChange: null,
      Subscriptions: [{ Product: 'ref:Product/Ovellia#Postpartum Hypertension', EndTime: 5 }],
    } as unknown as User;
    // The user's null phone becomes an empty string and her null PasswordChange becomes false. The
    // last two arguments come out as Step and TotalSteps.
    prefillFromUser(input, user, null, 1, 6);
    expect(input).toMatchObject({
      FirstName: 'Fiona',
      PhoneNumber: '',
      PasswordChange: false,
      BirthDate: null,
      PregnancyEpisode: null,
      Step: 1,
      TotalSteps: 6,
      isPPHTN: true,
    });
    // Must follow the prefill, since it overrides what that wrote. Only filled values win: 'Fi'
    // replaces 'Fiona', while the null family name and the empty e-mail leave 'Brandt' and the
    // user's address standing.
    mergeRecruitmentRecord(
      input,
      {
        GivenName: 'Fi',
        FamilyName: null,
        EmailAddress: '',
        MobilePhoneNumber: '+15550100003',
        Language: 'es',
        EDD: null,
        ADD: 1_700_000_000,
        DepartmentID: 'ref:Department/Ovellia#d',
        ProviderID: null,
        RecruitToviKitOption: 'Withings_BP',
      } as RecruitmentRecord,
      1,
      6,
    );
    expect(input).toMatchObject({
      FirstName: 'Fi',
      LastName: 'Brandt',
      Email: 'fiona@example.test',
      PhoneNumber: '+15550100003',
      Language: 'es',
      DeliveryDateType: 'ADD',
      DeliveryDate: 1_700_000_000,
      DepartmentID: 'ref:Department/Ovellia#d',
      RecruitToviKitOption: 'Withings_BP',
    });
    expect(input.Address.City).toBe('Kept from before');
  });

  // The expected date wins when both are present; the actual date counts only when it stands
  // alone. With neither, null and undefined are treated alike.
  it.each([
    ['an expected date', 1_800_000_000, null, 'EDD', 1_800_000_000],
    ['both dates', 1_800_000_000, 1_700_000_000, 'EDD', 1_800_000_000],
    ['an actual date only', null, 1_700_000_000, 'ADD', 1_700_000_000],
    ['neither date: what she types is her due date', null, null, 'EDD', null],
    ['neither date, left out', undefined, undefined, 'EDD', null],
  ])(
    'a recruitment record with %s: the delivery date type follows it',
    (_, EDD, ADD, type, date) => {
      // Starts from 'ADD' so that the rows expecting 'EDD' pass only if the merge really sets the
      // type, even when the record brings no date.
      const input = { ...startingOnboardingInput(), DeliveryDateType: 'ADD' as const };
      mergeRecruitmentRecord(input, { EDD, ADD } as unknown as RecruitmentRecord, 1, 5);
      expect(input.DeliveryDateType).toBe(type);
      expect(input.DeliveryDate).toBe(date);
    },
  );

  // Takes both from one injector, so the epoch a test ends is the one the data service listens to.
  function service() {
    TestBed.configureTestingModule({});
    return { data: TestBed.inject(OnboardingDataService), epoch: TestBed.inject(SessionEpoch) };
  }

  it('keeps a weight typed in pounds as kilograms and reads it back in pounds', () => {
    const { data } = service();
    expect(data.weight).toBe('');
    data.weight = 150;
    // The factor is 2.2 pounds to the kilogram: 150 / 2.2 = 68.18. Reading back gives 68.18 * 2.2
    // = 149.996, so the getter has to round to return '150'.
    expect(data.input.Weight).toBe('68.18');
    expect(data.weight).toBe('150');
  });

  it('starts a fresh record as the sign-out starts: the next person finds neither answers nor password', () => {
    const { data, epoch } = service();
    // Keeps the old object, because the reset must replace the record rather than clear it in
    // place.
    const held = data.input;
    Object.assign(held, { Password: 'Secret-123', FirstName: 'Fiona', Height: '5/4' });
    // Written into the nested Address: a new record that carried the old Address over would fail
    // the last check.
    held.Address.Street = '1 Main St';
    epoch.end();
    expect(data.input).not.toBe(held);
    expect(data.input).toEqual(startingOnboardingInput());
  });
});

describe('registration values', () => {
  // Feet and inches are joined by a slash and turned into inches first: '5/4' is 64 inches, and 64
  // * 2.54 = 162.56. Text without a slash gives null, so centimetres are not converted a second
  // time.
  it.each([
    ['5 feet 4 inches', '5/4', '162.56'],
    ['6 feet 0 inches', '6/0', '182.88'],
    ['4 feet 11 inches', '4/11', '149.86'],
    ['no height given', '', null],
    ['a height already in centimetres', '162.56', null],
    ['a part that is not a number', '5/x', null],
  ])('height: %s', (_name, text, expected) => {
    expect(heightInCentimetres(text)).toBe(expected);
  });

  // Trailing zeros go, but the result stays a string. Empty text has to be caught separately,
  // since Number('') is 0 and would pass as a weight.
  it.each([
    ['68.10', '68.1'],
    ['68.18', '68.18'],
    ['70.00', '70'],
    ['', null],
    ['abc', null],
  ])('weight %j is written as %j', (text, expected) => {
    expect(weightValue(text)).toBe(expected);
  });

  it('dates the first readings 40 weeks before the delivery date, in local time', () => {
    // Months count from 0, so this is 15 June 2026, and 280 days earlier is 8 September 2025. The
    // function takes and returns seconds, hence the division of the Date's milliseconds.
    const delivery = new Date(2026, 5, 15, 0, 0, 0);
    const expected = new Date(2025, 8, 8, 0, 0, 0);
    expect(firstObservationTime(delivery.getTime() / 1000)).toBe(expected.getTime() / 1000);
    expect(firstObservationTime(null)).toBeNull();
  });

  // A recruited patient is used even with the flag on. Otherwise the user's record id 'u1' is kept
  // and joined by '|' to the e-mail or the UUID.
  it.each([
    [
      'the recruited patient comes first',
      'ref:Patient/Ovellia#rec',
      true,
      'ref:Patient/Ovellia#rec',
    ],
    ['the flag off: her e-mail as record id', null, false, 'ref:Patient/Ovellia#u1|f@example.test'],
    ['the flag on: a fresh UUID', null, true, 'ref:Patient/Ovellia#u1|uuid-1'],
  ])('patient reference: %s', (_name, recruited, flag, expected) => {
    // The UUID maker is passed in, which lets the test know the generated value beforehand.
    expect(
      choosePatientReference(
        'ref:User/Ovellia#u1',
        recruited,
        flag,
        'f@example.test',
        () => 'uuid-1',
      ),
    ).toBe(expected);
  });

  it('a self-pay link carries no member id, no policy holder and null subscriber fields', () => {
    const link = insuranceLink(
      { insurance: { refID: 'ref:Insurance/Ovellia#SELFPAY' } },
      { UserGivenName: 'Fiona', UserFamilyName: 'Brandt' } as User,
      { ReferenceID: 'p1', BirthDate: 7, CustomerGroupID: 'g', PregnancyEpisode: null } as Patient,
    );
    // Names come from the user, birth date and customer group from the patient. An extra key with
    // a value would fail toEqual, which proves that no member id is added.
    expect(link).toEqual({
      PatientID: 'p1',
      InsuranceProviderID: 'ref:Insurance/Ovellia#SELFPAY',
      PatientDOB: 7,
      PatientFirstName: 'Fiona',
      PatientLastName: 'Brandt',
      SubscriberFirstName: null,
      SubscriberLastName: null,
      SubscriberDOB: null,
      SubscriberID: null,
      CustomerGroupID: 'g',
    });
    // Without a chosen insurance there is no link to write, so the result is null rather than an
    // empty link.
    expect(insuranceLink(null, {} as User, {} as Patient)).toBeNull();
  });
});
