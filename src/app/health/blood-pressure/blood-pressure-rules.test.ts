/*
 * Pins the blood pressure rules as tables of small cases: how a pair is classified, which message
 * code follows, what is shown when a save fails, which symptoms are sent and how stored readings
 * are listed. Two profiles carry most cases. `profile()` has thresholds unlike the fallback
 * numbers, so a rule that ignores the profile fails, while `standard` uses 140/90 and 160/110.
 * Message codes appear as bare numbers, and a change to one has to be followed through the code,
 * outcome and template tables alike.
 */
import type { ClinicalObservation } from '../../core/models/clinical-observation';
import type { MonitoringProfile } from '../../core/models/user';
import {
  classifyBloodPressure,
  customMessage,
  listReadings,
  messageForOutcome,
  needsBloodPressureWarning,
  readingMessageCode,
  reportedSymptoms,
  symptomsOf,
  type ReadingMessageCode,
  type ReadingOutcome,
} from './blood-pressure-rules';

/** Thresholds away from the standard ones, so a fallback shows. */
const profile = (over: Partial<MonitoringProfile> = {}): MonitoringProfile => ({
  ElevatedBPThreshold: { Systolic: 130, Diastolic: 85 },
  BPSevereOnsetThreshold: { Systolic: 150, Diastolic: 100 },
  SymptomCountThreshold: 2,
  LookbackHours: { NonCompliance: 24 },
  PatientNotification: null,
  ...over,
});
/**
 * These numbers equal the fallback, so a case using `standard` cannot tell the profile from the
 * default; `profile()` is there for that.
 */
const standard = profile({
  ElevatedBPThreshold: { Systolic: 140, Diastolic: 90 },
  BPSevereOnsetThreshold: { Systolic: 160, Diastolic: 110 },
});

describe('classifyBloodPressure', () => {
  // Thresholds are inclusive and either number is enough. The range test wins over severity:
  // 280/80 is far above 160 yet gives Error, while 279/200 sits on the last accepted values and is
  // Critical.
  it.each([
    ['139/89 is below both elevated numbers', 139, 89, 'Normal'],
    ['140/60: the systolic alone reaches elevated', 140, 60, 'Elevated'],
    ['120/90: the diastolic alone reaches elevated', 120, 90, 'Elevated'],
    ['160/80: the systolic alone reaches severe', 160, 80, 'Critical'],
    ['100/110: the diastolic alone reaches severe', 100, 110, 'Critical'],
    ['279/200 is still measured against the profile', 279, 200, 'Critical'],
    ['280/80 is past what a cuff measures', 280, 80, 'Error'],
    ['120/201 is past what a cuff measures', 120, 201, 'Error'],
  ])('%s', (_, s, d, expected) => {
    expect(classifyBloodPressure(s, d, standard)).toBe(expected);
  });

  // With the fallback numbers 130/60 would be Normal and 150/60 only Elevated, so the first two
  // lines fail if the profile is ignored.
  it('uses the profile’s own thresholds', () => {
    expect(classifyBloodPressure(130, 60, profile())).toBe('Elevated');
    expect(classifyBloodPressure(150, 60, profile())).toBe('Critical');
    expect(classifyBloodPressure(129, 84, profile())).toBe('Normal');
  });

  // The cast goes through `unknown` because the cases hold nulls and gaps that the profile type
  // does not admit but that data may carry at run time.
  const partial = (value: unknown) => value as Partial<MonitoringProfile>;
  it.each([
    ['no profile at all', null],
    [
      'null threshold records',
      partial({ ElevatedBPThreshold: null, BPSevereOnsetThreshold: null }),
    ],
    [
      'null numbers',
      partial({
        ElevatedBPThreshold: { Systolic: null, Diastolic: null },
        BPSevereOnsetThreshold: { Systolic: null, Diastolic: null },
      }),
    ],
    ['absent numbers', partial({ ElevatedBPThreshold: {}, BPSevereOnsetThreshold: {} })],
    ['absent records', partial({})],
  ])('%s fall back to 140/90 and 160/110', (_, p) => {
    expect(classifyBloodPressure(139, 89, p)).toBe('Normal');
    expect(classifyBloodPressure(140, 60, p)).toBe('Elevated');
    expect(classifyBloodPressure(120, 90, p)).toBe('Elevated');
    expect(classifyBloodPressure(160, 80, p)).toBe('Critical');
    expect(classifyBloodPressure(100, 110, p)).toBe('Critical');
  });

  // The thresholds in effect become 130/90 and 160/100. So 120/89 is Normal although `profile()`
  // would put the diastolic limit at 85, and 159/99 stays one below both severe numbers.
  it('replaces only the missing number of a threshold', () => {
    const p = partial({
      ElevatedBPThreshold: { Systolic: 130, Diastolic: null },
      BPSevereOnsetThreshold: { Diastolic: 100 },
    });
    expect(classifyBloodPressure(130, 60, p)).toBe('Elevated');
    expect(classifyBloodPressure(120, 89, p)).toBe('Normal');
    expect(classifyBloodPressure(159, 99, p)).toBe('Elevated');
    expect(classifyBloodPressure(120, 100, p)).toBe('Critical');
  });
});

describe('readingMessageCode', () => {
  // For undefined the key is removed by destructuring, not set to undefined, so the case covers a
  // profile that truly lacks the field.
  const withThreshold = (t: number | null | undefined) =>
    t === undefined
      ? (({ SymptomCountThreshold: _, ...rest }) => rest)(profile())
      : profile({ SymptomCountThreshold: t });
  // Null and absent part ways as they do in a JavaScript comparison: `0 >= null` is true, `6 >=
  // undefined` is false. A change that treats both alike, such as a `?? 0` default, breaks the
  // last row.
  it.each<[string, string, number, number | null | undefined, ReadingMessageCode]>([
    ['Error, nothing saved', 'Error', 0, 2, 7],
    ['Normal', 'Normal', 0, 2, 3],
    ['Critical without symptoms', 'Critical', 0, 2, 2],
    ['Critical with every symptom', 'Critical', 6, 2, 2],
    ['Elevated at the threshold alerts the team', 'Elevated', 2, 2, 1],
    ['Elevated one below the threshold', 'Elevated', 1, 2, 10],
    ['Elevated with no symptoms', 'Elevated', 0, 2, 10],
    ['a null threshold counts as 0: always alerts', 'Elevated', 0, null, 1],
    ['an absent threshold is never reached', 'Elevated', 6, undefined, 10],
  ])('%s', (_, severity, count, threshold, code) => {
    expect(readingMessageCode(severity, count, withThreshold(threshold))).toBe(code);
  });

  // Code 1 goes with an alert to the team, so even six symptoms must give 10 when there is no
  // threshold to reach.
  it('an Elevated reading without a profile never claims the team was alerted', () => {
    expect(readingMessageCode('Elevated', 6, null)).toBe(10);
  });
});

describe('messageForOutcome', () => {
  // A reading that was not stored alerted nobody, so code 1 drops to 10 for each of the three
  // unsaved outcomes. Critical advice (2) and the Error message (7) stand whatever happened, and
  // an unsaved Normal reading shows no message.
  it.each<[ReadingMessageCode, ReadingOutcome, ReadingMessageCode | null]>([
    [1, 'saved', 1],
    [1, 'refused', 10],
    [1, 'offline', 10],
    [1, 'discarded', 10],
    [10, 'refused', 10],
    [2, 'offline', 2],
    [2, 'discarded', 2],
    [3, 'saved', 3],
    [3, 'refused', null],
    [3, 'discarded', null],
    [7, 'discarded', 7],
  ])('code %s when %s shows %s', (code, outcome, shown) => {
    expect(messageForOutcome(code, outcome)).toBe(shown);
  });
});

describe('needsBloodPressureWarning', () => {
  const p = profile({
    ElevatedBPThreshold: { Systolic: 140, Diastolic: 90 },
    BPSevereOnsetThreshold: { Systolic: 160, Diastolic: 110 },
  });
  // Asks when one number is severe and the other normal, or when either is 200. In 150/200 and
  // 200/100 the lower number is already elevated, so only the 200 rule can explain the answer;
  // 165/95 is high on both sides and plausible.
  it.each([
    ['165/70: severe systolic over a normal diastolic', 165, 70, true],
    ['165/95: both high', 165, 95, false],
    ['200 diastolic always asks', 150, 200, true],
    ['200 systolic always asks', 200, 100, true],
    ['130/115: severe diastolic under a normal systolic', 130, 115, true],
    ['120/80', 120, 80, false],
  ])('%s', (_, s, d, expected) => {
    expect(needsBloodPressureWarning(s, d, p)).toBe(expected);
  });
});

describe('reportedSymptoms', () => {
  // Position in the array is the symptom id: the ticks at 2 and 6 become Headache and
  // ShortnessOfBreath. Position 0 is "No Symptoms", so ticking it alone yields an empty list.
  it('sends the checked symptoms in id order and never "No Symptoms"', () => {
    expect(reportedSymptoms([false, false, true, false, false, false, true], true)).toEqual([
      { RecordID: 'Headache', Value: true },
      { RecordID: 'ShortnessOfBreath', Value: true },
    ]);
    expect(reportedSymptoms([true, false, false, false, false, false, false], true)).toEqual([]);
  });
  // The second argument overrules the ticks, so states left in the controls are not sent when she
  // was never asked.
  it('sends nothing without a symptom step', () => {
    expect(reportedSymptoms([false, true, true, true, true, true, true], false)).toEqual([]);
  });
});

/**
 * The code between `#` and `|` in the reference id tells the kind of observation. The cast allows
 * a record with only the fields these rules need.
 */
const reading = (id: string, value: string, time: number, severity = 'default') =>
  ({
    ReferenceID: `ref:ClinicalObservation/Ovellia#BloodPressure|${id}`,
    TypeID: 'ref:ClinicalObservationType/Ovellia#BloodPressure',
    Value: value,
    ObservedTime: time,
    Severity: severity,
    ParentReferenceID: null,
    SymptomCount: 0,
  }) as ClinicalObservation;

describe('listReadings', () => {
  // Only f and a survive. The others fall to a systolic of 280, a diastolic of 201, a zero, a
  // missing value and, for g, a Weight reference id, even though its type id still says blood
  // pressure.
  it('lists valid pairs newest first and drops the rest', () => {
    const list = [
      reading('a', '279/200', 1),
      reading('b', '280/90', 2),
      reading('c', '120/201', 3),
      reading('d', '0/80', 4),
      { ...reading('e', '', 5), Value: undefined as unknown as string },
      reading('f', '120/80', 6),
      { ...reading('g', '120/80', 7), ReferenceID: 'ref:ClinicalObservation/Ovellia#Weight|g' },
    ];
    expect(listReadings(list, standard).map((o) => o.Value)).toEqual(['120/80', '279/200']);
  });

  // Observed times can tie, here at 60 for a and b. The one later in the input comes first, so a
  // plain stable sort by descending time would fail this.
  it('puts the reading stored last first among readings of the same minute', () => {
    const list = [
      reading('a', '118/76', 60),
      reading('b', '150/95', 60),
      reading('c', '120/80', 0),
    ];
    expect(listReadings(list, standard).map((o) => o.Value)).toEqual([
      '150/95',
      '118/76',
      '120/80',
    ]);
  });

  it('classifies a copy of a "DEFAULT" reading and leaves the stored one unchanged', () => {
    const stored = reading('a', '160/70', 1, 'DEFAULT');
    // Writing to a frozen object throws in module code, so classifying in place would fail here at
    // once.
    const frozen = Object.freeze({ ...stored });
    const [listed] = listReadings([frozen], standard);
    expect(listed.Severity).toBe('Critical');
    expect(frozen.Severity).toBe('DEFAULT');
    // Compares identity: the listed reading must be a new object, since the stored list may be
    // shared with other screens.
    expect(listed).not.toBe(frozen);
  });

  // A real severity word is not recomputed: 120/80 would be Normal, yet "Low" stays. Without a
  // profile 170/80 keeps "default", although `classifyBloodPressure` itself would fall back to
  // standard thresholds and call it Critical.
  it('keeps the service’s own word, and "default" without a profile', () => {
    expect(listReadings([reading('a', '120/80', 1, 'Low')], standard)[0].Severity).toBe('Low');
    expect(listReadings([reading('a', '170/80', 1)], null)[0].Severity).toBe('default');
  });
});

describe('symptomsOf', () => {
  it('finds the symptoms that name the reading as parent, never another reading', () => {
    const bp = reading('a', '150/95', 1);
    const symptom = (code: string, parent: string | null) =>
      ({
        ReferenceID: `ref:ClinicalObservation/Ovellia#${code}|s`,
        ParentReferenceID: parent,
      }) as ClinicalObservation;
    // A match needs both a symptom code and this parent: Nausea names another reading, Weight has
    // the right parent but is no symptom, and the reading itself has no parent.
    const list = [
      bp,
      symptom('Headache', bp.ReferenceID),
      symptom('Nausea', 'ref:ClinicalObservation/Ovellia#BloodPressure|other'),
      symptom('Weight', bp.ReferenceID),
    ];
    expect(symptomsOf(list, bp).map((o) => o.ReferenceID)).toEqual([
      'ref:ClinicalObservation/Ovellia#Headache|s',
    ]);
  });
});

describe('customMessage', () => {
  const templates = {
    NormalSeverity: { en: 'All good', es: '' },
    ElevatedSeverityNoTrigger: null,
    ElevatedSeverity: { en: 'High', es: null },
    CriticalSeverity: { en: '', es: 'Muy alta' },
  };
  // Each code reads its own template and language with no borrowing: code 10 gives null although
  // `ElevatedSeverity` holds "High", and code 1 in Spanish does not fall back to the English text.
  // Code 7 has no template, so it gives null too.
  it.each<[ReadingMessageCode, 'en' | 'es', string | null]>([
    [3, 'en', 'All good'],
    [3, 'es', null],
    [10, 'en', null],
    [1, 'es', null],
    [2, 'en', null],
    [2, 'es', 'Muy alta'],
    [7, 'en', null],
  ])('code %s in %s', (code, locale, text) => {
    expect(customMessage(code, templates, locale)).toBe(text);
  });
});
