/*
 * Checks that a reference id splits into its four parts and prints back to the same text, that
 * malformed texts raise RefParseError, and that `create` goes through the same parsing. The JSON
 * form is compared as an exact string.
 */
import { Ref, RefParseError } from './ref';

describe('Ref', () => {
  // The last row shows that the split stops at the first bar: a later bar belongs to the record
  // id.
  it.each([
    [
      'ref:Product/Ovellia#Postpartum Hypertension',
      'Product',
      'Ovellia',
      'Postpartum Hypertension',
      null,
    ],
    [
      'ref:InsuranceProvider/Ovellia#Brightmere|Corvane Health',
      'InsuranceProvider',
      'Ovellia',
      'Brightmere',
      'Corvane Health',
    ],
    ['ref:Page/Ovellia#abc|a|b', 'Page', 'Ovellia', 'abc', 'a|b'],
  ])('parses %s', (text, schema, sourceType, sourceId, recordId) => {
    const ref = new Ref(text);
    expect([ref.Schema, ref.SourceType, ref.SourceID, ref.RecordID]).toEqual([
      schema,
      sourceType,
      sourceId,
      recordId,
    ]);
    expect(ref.toString()).toBe(text);
  });

  it('drops an empty record id and prints without the bar', () => {
    // The empty tail after the bar becomes null, so this text does not survive the round trip
    // unchanged.
    const ref = Ref.parse('ref:Product/Ovellia#Platform|');
    expect(ref.RecordID).toBeNull();
    expect(ref.toString()).toBe('ref:Product/Ovellia#Platform');
  });

  // The shape is case-sensitive, allows letters alone in the source type and needs at least one
  // letter or digit after "#". The "xref" row passes that pattern, which is not anchored, and is
  // refused by the later check that the text before the first colon is exactly "ref".
  it.each([
    ['REF:Product/Ovellia#Platform'],
    ['ref:Product/Ovellia2#Platform'],
    ['ref:Product/Ovellia#'],
    ['Product/Ovellia#Platform'],
    [''],
    // The shape is found later in the text, but the text does not start with "ref".
    ['xref:Product/Ovellia#Platform'],
  ])('refuses %j', (text) => {
    expect(() => new Ref(text)).toThrow(RefParseError);
    expect(() => new Ref(text)).toThrow(`unable to parse ${text} as Ref`);
  });

  it('names null in the message when there is no text', () => {
    // Given an error object, toThrow compares the message, which spells a missing text as "null".
    expect(() => Ref.parse(null)).toThrow(new RefParseError(null));
    expect(() => Ref.parse(null)).toThrow('unable to parse null as Ref');
  });

  it('creates with the schema printed first', () => {
    // The arguments run source type, source id, schema; all are plain strings, so swapping them
    // would not be a type error.
    expect(Ref.create('Ovellia', 'Weight', 'ClinicalObservationType').toString()).toBe(
      'ref:ClinicalObservationType/Ovellia#Weight',
    );
    expect(
      Ref.create('Ovellia', 'Brightmere', 'InsuranceProvider', 'Corvane Health').RecordID,
    ).toBe('Corvane Health');
  });

  it('refuses to create a reference whose parts break the form', () => {
    // The composed text is parsed again by the constructor, and the space and digit before "#"
    // break the shape.
    expect(() => Ref.create('Ovellia 1', 'X', 'Product')).toThrow(RefParseError);
  });

  it('gives the compact JSON form with a fixed key order', () => {
    // Comparing text rather than a parsed object is what makes a changed key order fail.
    expect(new Ref('ref:Product/Ovellia#Platform').toJson()).toBe(
      '{"Schema":"Product","SourceType":"Ovellia","SourceID":"Platform","RecordID":null}',
    );
  });
});
