/*
 * Checks the pure address rules with plain objects: what counts as an address, how the audit's
 * change list and event are built from an old and a new record, and how the city line is composed.
 * No component or service is involved, so each case is just input and expected output.
 */
import {
  addressChangeEvent,
  addressChangeList,
  cityLine,
  hasAddress,
} from './shipping-address-rules';

describe('shipping address rules', () => {
  // A country alone counts as an address while a suite alone does not, so removing an address has
  // to drop the country too.
  it.each([
    ['no record', null, false],
    ['a suite alone', { Suite: '4B', Street: '', City: null }, false],
    ['a country alone', { Country: 'US' }, true],
    ['a street', { Street: '1 Oak St' }, true],
  ])('hasAddress: %s', (_name, address, expected) => {
    expect(hasAddress(address)).toBe(expected);
  });

  // The old record decides the order of entries, and a key must be present in both records to be
  // listed. The last row pins strict comparison: '' and null differ, yet both print as "".
  it.each([
    [
      'one changed street',
      { Street: '1 Oak St', City: 'Bend' },
      { Street: '2 Oak St', City: 'Bend' },
      '{Street: "1 Oak St" → "2 Oak St"}',
    ],
    ['nothing changed', { Street: 'a', City: 'b' }, { Street: 'a', City: 'b' }, ''],
    [
      "fields in the old record's order, the ZIP code by its label",
      { ZipCode: '97205', City: 'Bend' },
      { City: 'Salem', ZipCode: '97301' },
      '{Zip Code: "97205" → "97301"}, {City: "Bend" → "Salem"}',
    ],
    [
      'a field the new record lacks is skipped',
      { Suite: 'x', City: 'a' },
      { City: 'b' },
      '{City: "a" → "b"}',
    ],
    [
      'country and unlabelled fields never listed',
      { Country: 'US', Apt: '1' },
      { Country: 'MX', Apt: '2' },
      '',
    ],
    ['absent and empty count as different', { Suite: '' }, { Suite: null }, '{Suite: "" → ""}'],
  ])('change list: %s', (_name, before, after, expected) => {
    expect(addressChangeList(before, after)).toBe(expected);
  });

  it('deleting lists every labelled field that was not absent, each emptied', () => {
    const before = {
      City: 'Portland',
      State: 'OR',
      Street: '12 Alder St',
      Suite: '',
      ZipCode: '97205',
      Country: 'US',
    };
    // Country is left out here, so it is not compared. The keys also stand in another order than
    // in the old record, which the expected text ignores.
    const after = { Street: null, Suite: null, City: null, ZipCode: null, State: null };
    expect(addressChangeList(before, after)).toBe(
      '{City: "Portland" → ""}, {State: "OR" → ""}, {Street: "12 Alder St" → ""}, {Suite: "" → ""}, {Zip Code: "97205" → ""}',
    );
  });

  it('builds the audit event, or none when nothing changed', () => {
    const user = { UserGivenName: 'Maya', UserFamilyName: 'Reyes', ReferenceID: 'ref:User/1' };
    const patient = { ReferenceID: 'ref:Patient/1', CustomerGroupID: 'ref:CustomerGroup/1' };
    // An empty change list gives null instead of an event with nothing after "Fields changed:".
    expect(addressChangeEvent(user, patient, { City: 'a' }, { City: 'a' })).toBeNull();
    expect(addressChangeEvent(user, patient, { City: 'a' }, { City: 'b' })).toEqual({
      label: { en: 'Patient profile was updated by Maya Reyes. Fields changed: {City: "a" → "b"}' },
      icon: 'PatientRecordChangedByPatientActivity',
      event: 'PatientRecordChangedByPatient',
      patientId: 'ref:Patient/1',
      customerGroupId: 'ref:CustomerGroup/1',
      userId: 'ref:User/1',
      category: 'PatientRecordChangedByPatientActivity',
    });
  });

  // The comma stays even without a city: the third row starts with ", " because trimming removes
  // outer spaces only.
  it.each([
    [{ City: 'Bend', State: 'OR', ZipCode: '97701' }, 'Bend, OR 97701'],
    [{ City: 'Bend', State: 'OR' }, 'Bend, OR'],
    [{ State: 'OR', ZipCode: '97701' }, ', OR 97701'],
  ])('city line of %o', (address, expected) => {
    expect(cityLine(address)).toBe(expected);
  });
});
