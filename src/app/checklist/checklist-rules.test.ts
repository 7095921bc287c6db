/*
 * Checks the rules that decide which checklists and items reach a patient. The cases follow the
 * order in which the rules build on each other: gathering the customer groups, matching products,
 * judging one content record by the flowdown rule, then an item through its linked content and the
 * survey test. The last group runs these checks together through
 * `extractUniqueValidChecklistItems`, where a checklist has to pass before its items are looked
 * at. The groups are told apart by the id constants below, and payer groups are passed in
 * explicitly.
 */
import type { AppData } from '../core/app-state';
import {
  ROOT_CUSTOMER_GROUP,
  type CustomerGroup,
  type InsuranceProvider,
} from '../core/models/customer-group';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { isResourceActiveForGroup } from '../api/resource.service';
import type { Checklist, ChecklistItem, FlowdownContent } from './checklist-models';
import {
  extractUniqueValidChecklistItems,
  gatherCustomerGroupIDs,
  passesSurveyTest,
  productIDsAreMismatched,
  validateChecklistItemFlowdown,
  validateFlowdownContent,
} from './checklist-rules';

/**
 * The target in most cases; content owned by it needs only its active flag.
 */
const OWN = 'ref:CustomerGroup/Ovellia#Clinic';
const PAYER = 'ref:CustomerGroup/Ovellia#Payer';
/**
 * Neither the target nor one of its payers, so content or entries under this id must not make
 * anything visible.
 */
const OTHER = 'ref:CustomerGroup/Ovellia#Other';
const PROVIDER = 'ref:InsuranceProvider/Ovellia#P1';

describe('gathering the customer groups', () => {
  // P1 leads to a payer group and P2 has none, which separates a provider that is found but adds
  // nothing from one that is not found.
  const providers: InsuranceProvider[] = [
    { ReferenceID: PROVIDER, Name: 'P1', PayerID: 'P1', PayerCustomerGroupID: PAYER },
    {
      ReferenceID: 'ref:InsuranceProvider/Ovellia#P2',
      Name: 'P2',
      PayerID: 'P2',
      PayerCustomerGroupID: null,
    },
  ];
  // The cast is enough because gathering reads just the group id and the insurance links. Passing
  // the same provider id twice gives two links to one payer.
  const patient = (...providerIds: string[]) =>
    ({
      CustomerGroupID: OWN,
      InsuranceProviderLinks: providerIds.map((InsuranceProviderID) => ({
        InsuranceProviderID,
        MemberID: 'm',
      })),
    }) as Patient;
  // Partners are listed by provider id, not by payer group id. Both the flag and the list are
  // needed, so the cases below switch off one at a time.
  const joint: CustomerGroup = {
    PayerJointDeployment: true,
    PayerJointDeploymentPartners: [PROVIDER],
  };

  // With two links to P1, the first adds the payer group and the second finds it already in
  // `groups` and is skipped. Every other row breaks one condition and leaves the patient's own
  // group alone.
  it.each([
    ['a joint-deployment partner adds its payer group', patient(PROVIDER), joint, [OWN, PAYER]],
    ['the same payer twice counts once', patient(PROVIDER, PROVIDER), joint, [OWN, PAYER]],
    ['no group record', patient(PROVIDER), null, [OWN]],
    ['joint deployment off', patient(PROVIDER), { ...joint, PayerJointDeployment: false }, [OWN]],
    [
      'empty partner list',
      patient(PROVIDER),
      { ...joint, PayerJointDeploymentPartners: [] },
      [OWN],
    ],
    [
      'provider not a partner',
      patient(PROVIDER),
      { ...joint, PayerJointDeploymentPartners: ['x'] },
      [OWN],
    ],
    [
      'provider without a payer group',
      patient('ref:InsuranceProvider/Ovellia#P2'),
      { ...joint, PayerJointDeploymentPartners: ['ref:InsuranceProvider/Ovellia#P2'] },
      [OWN],
    ],
    ['unknown provider', patient('ref:InsuranceProvider/Ovellia#gone'), joint, [OWN]],
  ])('%s', (_label, p, group, groups) => {
    const gathered = gatherCustomerGroupIDs(p, group, providers);
    expect(gathered.groups).toEqual(groups);
    // The own group is at index 0 and payers are pushed to both lists together, so dropping the
    // first group must give exactly the payers.
    expect(gathered.payers).toEqual(groups.slice(1));
  });
});

describe('products', () => {
  // The subscription ended long ago, but the product check does not read its times, so 'A' still
  // counts.
  const user = { Subscriptions: [{ Product: 'A', StartTime: 1, EndTime: 2 }] } as User;
  // Despite the function's name, true means that the checklist applies. One shared product is
  // enough: 'B' is unknown to her, but 'A' matches.
  it.each([
    ['no products', undefined, true],
    ['an empty list', [], true],
    ['a product of an ended subscription', ['B', 'A'], true],
    ['products she never had', ['B', 'C'], false],
  ])('%s', (_label, ProductIDs, expected) => {
    expect(productIDsAreMismatched({ ProductIDs }, user)).toBe(expected);
  });
});

describe('the checklist flowdown rule', () => {
  // A null `FlowdownStatus` is read as an empty entry list, which leaves the root group's own view
  // as the last way to pass.
  const root = (
    FlowdownStatus: FlowdownContent['FlowdownStatus'],
    IsActive = true,
  ): FlowdownContent => ({
    CustomerGroupID: ROOT_CUSTOMER_GROUP,
    IsActive,
    FlowdownStatus,
  });
  // Entries carry a lower-case `isActive`, while the content around them uses `IsActive`.
  const on = (CustomerGroupID: string) => ({ CustomerGroupID, isActive: true });
  const off = (CustomerGroupID: string) => ({ CustomerGroupID, isActive: false });

  // For root content the first matching step decides and later ones are not consulted: the
  // target's own entry, then a payer entry, then the root group itself. So an inactive own entry
  // gives false even beside an active payer entry. For other content the owner must be the target
  // or a payer, and the flag must be on. The lower-case spelling is read first and the upper-case
  // one only when it is absent, so `isActive: false` beats `IsActive: true`.
  it.each([
    ['absent content', null, OWN, [], false],
    ['own active content', { CustomerGroupID: OWN, IsActive: true }, OWN, [], true],
    ['own inactive content', { CustomerGroupID: OWN, IsActive: false }, OWN, [], false],
    [
      "a payer group's active content",
      { CustomerGroupID: PAYER, IsActive: true },
      OWN,
      [PAYER],
      true,
    ],
    ["another group's content", { CustomerGroupID: OTHER, IsActive: true }, OWN, [PAYER], false],
    [
      'assessment-service record (lower case)',
      { customerGroupID: OWN, isActive: true },
      OWN,
      [],
      true,
    ],
    [
      'lower-case flag wins over the upper-case one',
      { customerGroupID: OWN, isActive: false, IsActive: true },
      OWN,
      [],
      false,
    ],
    ['root content with an active entry for the group', root([on(OWN)]), OWN, [], true],
    [
      'root content with an inactive entry, though a payer entry is active',
      root([on(PAYER), off(OWN)]),
      OWN,
      [PAYER],
      false,
    ],
    ['root content through a payer entry', root([off(OTHER), on(PAYER)]), OWN, [PAYER], true],
    ['root content without an entry', root([on(OTHER)]), OWN, [PAYER], false],
    [
      'root content without entries, seen by the root group',
      root(null),
      ROOT_CUSTOMER_GROUP,
      [],
      true,
    ],
    [
      'inactive root content seen by the root group',
      root(null, false),
      ROOT_CUSTOMER_GROUP,
      [],
      false,
    ],
  ])('%s', (_label, content, target, payers, expected) => {
    // The cast lets the rows mix both spellings of the field names in one table.
    expect(validateFlowdownContent(content as FlowdownContent | null, target, payers)).toBe(
      expected,
    );
  });

  // The resource library keeps its own rule: payer entries and the root group's own view differ.
  it.each([
    ['a payer entry', root([on(PAYER)]), OWN, [PAYER], true, false],
    ['the root group itself', root(null), ROOT_CUSTOMER_GROUP, [], true, false],
  ])(
    'differs from the resource rule for %s',
    (_label, content, target, payers, checklist, resource) => {
      expect(validateFlowdownContent(content, target, payers)).toBe(checklist);
      // Comparing with true reduces the other rule's result to a boolean, so both rules can be
      // held against the same kind of expectation.
      expect(isResourceActiveForGroup(content as never, target) === true).toBe(resource);
    },
  );
});

describe("an item's flowdown and the survey test", () => {
  const active = { CustomerGroupID: OWN, IsActive: true };
  // Links no content at all, so an item made from it alone fails the flowdown rule until a row
  // adds an id together with its record.
  const base = {
    ReferenceID: 'i',
    StartWeek: 0,
    StartDay: 0,
    EndWeek: 1,
    EndDay: 0,
    StartEpochType: 'ProgramStart',
    EndEpochType: 'ProgramStart',
  };
  // The first id present picks the record, in the order assessment, card, article. In the first
  // row the active card is therefore not considered, and the inactive assessment makes the item
  // fail. An id without its record fails as well.
  it.each([
    [
      'an assessment item is judged by its assessment, not its card',
      { AssessmentID: 'a', Assessment: { ...active, IsActive: false }, CardID: 'c', Card: active },
      false,
    ],
    ['a card item', { CardID: 'c', Card: active }, true],
    ['an article item', { ResourceID: 'r', Resource: active }, true],
    ['an item without a stub (fetched by checklist id)', { ResourceID: 'r' }, false],
    ['an item linking nothing', {}, false],
  ])('%s', (_label, extra, expected) => {
    expect(validateChecklistItemFlowdown({ ...base, ...extra } as ChecklistItem, OWN, [])).toBe(
      expected,
    );
  });

  // The spelling of the id tells the two kinds of record apart: `referenceID` marks a service
  // record, `ReferenceID` a legacy one. Exactly one kind passes for each position of the switch,
  // and items of another type pass regardless.
  it.each([
    ['not a survey', { Type: 'Card' }, false, true],
    [
      'survey with a service record, switch on',
      { Type: 'Survey', Assessment: { referenceID: 'x' } },
      true,
      true,
    ],
    [
      'survey with a legacy record, switch on',
      { Type: 'Survey', Assessment: { ReferenceID: 'x' } },
      true,
      false,
    ],
    [
      'survey with a legacy record, switch off',
      { Type: 'Survey', Assessment: { ReferenceID: 'x' } },
      false,
      true,
    ],
    [
      'survey with a service record, switch off',
      { Type: 'Survey', Assessment: { referenceID: 'x' } },
      false,
      false,
    ],
  ])('survey test: %s', (_label, extra, ffAER, expected) => {
    expect(passesSurveyTest({ ...base, ...extra } as ChecklistItem, ffAER)).toBe(expected);
  });
});

describe('validity and de-duplication', () => {
  const active = { CustomerGroupID: OWN, IsActive: true };
  // Valid by default through its active article; the title serves to tell two copies with the same
  // id apart.
  const stub = (ReferenceID: string, Title: string): ChecklistItem => ({
    ReferenceID,
    Title,
    ResourceID: 'r',
    Resource: active,
    StartWeek: 0,
    StartDay: 0,
    EndWeek: 1,
    EndDay: 0,
    StartEpochType: 'ProgramStart',
    EndEpochType: 'ProgramStart',
  });
  // Only `user` is read here: its group is the flowdown target, and its subscriptions decide on
  // the products.
  const appData = {
    user: { CustomerGroupID: OWN, Subscriptions: [{ Product: 'A', StartTime: 1 }] },
  } as unknown as AppData;
  // `extra` comes last, so a case can replace the group or the flag that would otherwise let the
  // checklist pass.
  const list = (extra: Partial<Checklist>, ...Items: ChecklistItem[]): Checklist => ({
    ...active,
    Items,
    ...extra,
  });

  // Setting a key that a `Map` already holds replaces the value but keeps its position, so item
  // '1' stays ahead of '2' and '3' while showing the title from the second checklist.
  it('keeps the later copy of an item in the earlier place, in order of first storing', () => {
    const items = extractUniqueValidChecklistItems(
      [
        list({}, stub('1', 'one'), stub('2', 'two')),
        list({}, stub('3', 'three'), stub('1', 'one again')),
      ],
      appData,
      { ffAER: false, payers: [] },
    );
    expect(items.map((i) => [i.ReferenceID, i.Title])).toEqual([
      ['1', 'one again'],
      ['2', 'two'],
      ['3', 'three'],
    ]);
  });

  // The item in each row is valid on its own, so an empty result shows that the checklist itself
  // was turned away.
  it.each([
    ['for products she never had', list({ ProductIDs: ['B'] }, stub('1', 'x'))],
    ['inactive', list({ IsActive: false }, stub('1', 'x'))],
    ['of another group', list({ CustomerGroupID: OTHER }, stub('1', 'x'))],
  ])('a checklist %s contributes nothing', (_label, checklist) => {
    expect(
      extractUniqueValidChecklistItems([checklist], appData, { ffAER: false, payers: [] }),
    ).toEqual([]);
  });

  it('a checklist without products contributes its valid items only', () => {
    // Still names its article by id, but without the record there is nothing to judge, so the item
    // is dropped while its neighbour stays.
    const invalid = { ...stub('2', 'no stub'), Resource: undefined };
    const items = extractUniqueValidChecklistItems(
      [list({ ProductIDs: null }, stub('1', 'x'), invalid)],
      appData,
      { ffAER: false, payers: [] },
    );
    expect(items.map((i) => i.ReferenceID)).toEqual(['1']);
  });
});
