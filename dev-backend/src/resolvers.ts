/*
 * Answers the GraphQL fields from the in-memory store, which mutations change in place. Each
 * namespace (CMS, CDS and so on) is a table of functions that graphql-js calls with the field's
 * arguments and the request context. Most start by finding the caller through me or
 * requireOwnPatient, compare the ids in the arguments with the caller's own, and only then read or
 * write. Enrolment runs across several of them: a recruitment record creates a passcode, the
 * passcode an account, registerPatient the patient, and registerUser a fresh token that names the
 * patient.
 */
import { randomUUID } from 'node:crypto';
import type { DevConfig } from './config.ts';
import type { Account, Passcode, Rec, Store } from './store.ts';
import type { IdentityClaims, TokenIssuer } from './tokens.ts';

/** A GraphQL error entry as the app reads it: {type, message}. */
export class GqlFault extends Error {
  /**
   * The type survives the trip through graphql-js: the fault is kept as originalError, where
   * toEntry in graphql-handler.ts reads it. An ordinary Error thrown by a resolver would reach the
   * app as InternalError instead.
   */
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Passed to each resolver as its second argument. Mutations alter the store it holds, so a
 * resolver that runs later sees their changes.
 */
export interface GqlContext {
  store: Store;
  issuer: TokenIssuer;
  config: DevConfig;
  /** Set when the request carried a valid token of a known account. */
  account?: Account;
  claims?: IdentityClaims;
}

type Args = Record<string, unknown>;
/**
 * This is the call shape of graphql-js's default field resolver: a function found under the
 * field's name is called with the arguments first and the context second. The result may be a
 * plain value, null or a promise.
 */
type Resolver = (args: Args, ctx: GqlContext) => unknown;

/** Fields that answer without a session: sign-in, sign-up and the look-ups made before either. */
export const PUBLIC_FIELDS = new Set([
  'CMS.getUserSSOLink',
  'CMS.getIsFeatureEnabled',
  'CMS.getTokenForKORV',
  'CMS.passwordReset',
  'CMS.registerUserByPassCode',
  'CMS.getCustomerGroupByPassCode',
  'CMS.getAllInsuranceProviders',
  'RECRUIT.getRecruitmentRecordByEmail',
  'RECRUIT.getOnboardingStatus',
  'RECRUIT.createRecruitmentRecord',
  'RECRUIT.processInboundOrder',
  'CDS.createProspectivePatient',
  'CMS.getDepartmentsByGroupID',
]);

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Returns the caller's account or throws, so calling it doubles as the session check. Resolvers
 * call it even when they ignore the result.
 */
function me(ctx: GqlContext): Account {
  // The gate in graphql-handler.ts lets no protected field through without an account.
  if (!ctx.account) throw new GqlFault('Authentication', 'A valid session token is required.');
  return ctx.account;
}

/**
 * The return type never lets TypeScript narrow after a call: following "if (!episode)
 * forbid(...)", episode counts as defined.
 */
function forbid(what: string): never {
  throw new GqlFault('Unauthorized', `Not allowed: ${what} belongs to another user.`);
}

/**
 * Undefined while the user has no patient yet. Use requireOwnPatient where that must be an error.
 */
function ownPatient(ctx: GqlContext): Rec | undefined {
  return ctx.store.patient(me(ctx).user['PatientID']);
}

/** A link's subscriber date of birth is a UTC date-time in ISO form with milliseconds, or none. */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
function checkSubscriberDob(value: unknown): void {
  if (value === null || value === undefined) return;
  // The pattern fixes the shape and Date.parse the ranges: "1990-13-01T00:00:00.000Z" matches the
  // pattern but is refused for its month.
  if (typeof value !== 'string' || !ISO_UTC.test(value) || Number.isNaN(Date.parse(value)))
    throw new GqlFault('Validation', 'SubscriberDOB must be a UTC date-time in ISO form.');
}

function requireOwnPatient(ctx: GqlContext): Rec {
  const patient = ownPatient(ctx);
  if (!patient) throw new GqlFault('Validation', 'No Patient or Pregnancy for user.');
  return patient;
}

/**
 * Returns the stored list itself, not a copy, so changing an episode found through it changes the
 * patient. A missing list reads as empty.
 */
function episodes(patient: Rec): Rec[] {
  return (patient['PregnancyEpisodes'] as Rec[] | undefined) ?? [];
}

/** The patient as the app reads it: the current episode under PregnancyEpisode. */
export function presentPatient(patient: Rec): Rec {
  const all = episodes(patient);
  // When CurrentEpisodeID matches nothing, the last episode in the list is used, and null when
  // there is none. The copy of the patient is shallow: the episode is the stored object, and
  // claimPatient relies on that to write delivery dates through it.
  const current =
    all.find((e) => e.ReferenceID === patient['CurrentEpisodeID']) ?? all[all.length - 1] ?? null;
  return { ...patient, PregnancyEpisode: current };
}

/**
 * Replaces the ids a user record holds by the records the app expects beside them. The spread
 * makes a new object, so the joined records are not written into the stored user. An id without a
 * record gives null.
 */
function presentUser(ctx: GqlContext, user: Rec): Rec {
  const { store } = ctx;
  return {
    ...user,
    CustomerGroup: store.customerGroup(user['CustomerGroupID']) ?? null,
    Department: store.departments.find((d) => d.ReferenceID === user['DepartmentID']) ?? null,
    CompositeConfigurationProfile: store.configurationProfile,
  };
}

function ssoLink(ctx: GqlContext, group: Rec | undefined): string | null {
  const connection = group?.['Connection'];
  if (typeof connection !== 'string' || !connection) return null;
  const origin = `http://localhost:${ctx.config.idpPort}`;
  return `${origin}/authorize?connection=${encodeURIComponent(connection)}`;
}

/** Pregnancy week (from the due date) or postpartum week (from the delivery) of an episode. */
export function episodeWeek(episode: Rec, now = nowSeconds()): { epoch: string; week: number } {
  // The first date that is set decides, in the order miscarriage, delivery, due date. Elapsed
  // weeks count from 1: ten days after a delivery is 864,000 / 604,800 = 1.43, floored to 1, plus
  // 1, so week 2.
  const miscarriage = episode['MiscarriageDate'];
  if (typeof miscarriage === 'number')
    return { epoch: 'MiscarriageDate', week: Math.floor((now - miscarriage) / 604_800) + 1 };
  const delivered = episode['ActualDeliveryDate'];
  if (typeof delivered === 'number')
    return { epoch: 'ActualDeliveryDate', week: Math.floor((now - delivered) / 604_800) + 1 };
  const due = episode['ExpectedDeliveryDate'];
  // Seventy days before the due date leaves 10 weeks, so week 30; two weeks past it gives 42.
  // Without a due date 40 weeks are assumed to be left, which makes 0 and is raised to week 1.
  const weeksLeft = typeof due === 'number' ? (due - now) / 604_800 : 40;
  return { epoch: 'ExpectedDeliveryDate', week: Math.max(1, Math.floor(40 - weeksLeft)) };
}

/**
 * The cards of an episode's timeline, newest first: the pregnancy cards up to the current week, then
 * (after a delivery) the postpartum cards up to the postpartum week, and the welcome card last.
 */
export function timelineCards(store: Store, patient: Rec, episode: Rec, now = nowSeconds()): Rec[] {
  const { epoch, week } = episodeWeek(episode, now);
  const locale = patient['Language'] ?? 'en';
  // The locale must match exactly, with no fallback to another language; only a patient without a
  // language gets "en". The filter also makes a new array, so the sorts below do not reorder the
  // store.
  const mine = store.cards.filter(
    (c) =>
      c['CustomerGroupID'] === patient['CustomerGroupID'] &&
      c['IsActive'] &&
      c['Locale'] === locale,
  );
  // Later weeks come first. When the weeks are equal the difference is 0 and the day decides; a
  // missing week or day counts as 0.
  const byWeek = (a: Rec, b: Rec) =>
    Number(b['Week'] ?? 0) - Number(a['Week'] ?? 0) ||
    Number(b['Day'] ?? 0) - Number(a['Day'] ?? 0);
  // While the due date is the epoch, week 30 shows the cards up to week 30. Once a delivery or
  // miscarriage has been recorded the week limit no longer applies and the whole pregnancy set
  // stays visible.
  const pregnancy = mine
    .filter((c) => c['EpochType'] === 'ExpectedDeliveryDate')
    .filter((c) => epoch !== 'ExpectedDeliveryDate' || Number(c['Week']) <= week)
    .sort(byWeek);
  // Empty during pregnancy, because those cards are already in the pregnancy list and would
  // otherwise appear twice.
  const after = mine.filter((c) => c['EpochType'] === epoch && epoch !== 'ExpectedDeliveryDate');
  // Cards without a week are kept whatever the current week is.
  const postpartum = after
    .filter((c) => c['Week'] == null || Number(c['Week']) <= week)
    .sort(byWeek);
  const start = mine.filter((c) => c['EpochType'] === 'ProgramStart');
  return [...postpartum, ...pregnancy, ...start];
}

/**
 * Pages count from 1, so page 2 of size 10 is slice(10, 20). A page that is missing, zero,
 * negative or not a number becomes 1. A size of zero or no number takes the fallback, and a
 * negative one becomes 1. A page past the end is empty.
 */
function page<T>(list: T[], pageNo: unknown, size: unknown, fallbackSize: number): T[] {
  const p = Math.max(1, Number(pageNo) || 1);
  const s = Math.max(1, Number(size) || fallbackSize);
  return list.slice((p - 1) * s, p * s);
}

function resourcesPage(ctx: GqlContext, args: Args, withRoot: boolean): Rec {
  // The search ignores case and looks in title and body joined together; an empty search keeps all
  // resources of the groups.
  const search = String((args['Filter'] as Args | undefined)?.['Search'] ?? '').toLowerCase();
  const groups = withRoot
    ? [args['CustomerGroupID'], 'ref:CustomerGroup/Ovellia#Root']
    : [args['CustomerGroupID']];
  const matches = ctx.store.resources
    .filter((r) => groups.includes(r['CustomerGroupID']))
    .filter((r) => !search || `${r['Title']} ${r['Body']}`.toLowerCase().includes(search));
  // Normalised just as page does it, so the Page reported is the one served. Total counts the
  // matches before paging.
  const pageNo = Math.max(1, Number(args['Page']) || 1);
  return {
    Resources: page(matches, pageNo, args['Limit'], 20),
    Total: matches.length,
    Page: pageNo,
  };
}

/**
 * The index is -1 for an unknown reference, and callers must test it before using the list.
 * Without stored links the list is a new empty array that does not belong to the patient yet.
 */
function linkOfOwnPatient(
  ctx: GqlContext,
  ref: unknown,
): { patient: Rec; links: Rec[]; index: number } {
  const patient = requireOwnPatient(ctx);
  const links = (patient['InsuranceProviderLinks'] as Rec[] | undefined) ?? [];
  const index = links.findIndex((l) => l.ReferenceID === ref);
  return { patient, links, index };
}

const STUB_FIELDS = [
  'ReferenceID',
  'CustomerGroupID',
  'IsActive',
  'Title',
  'Locale',
  'FlowdownStatus',
];

/** What the lookup by groups tells of a content record: owner, flag, flowdown; null when unknown. */
function contentStub(record: Rec | undefined): Rec | null {
  // Fields the record lacks are sent as null, so each stub has the same keys.
  return record ? Object.fromEntries(STUB_FIELDS.map((f) => [f, record[f] ?? null])) : null;
}

/** A checklist's items with the stubs of their cards, articles and legacy assessments. */
function checklistWithStubs(store: Store, checklist: Rec): Rec {
  // A stub is null both when the item names no such record and when the id it names is unknown.
  // The items are copied, so the stored checklist stays without stubs.
  const items = ((checklist['Items'] as Rec[] | undefined) ?? []).map((item) => ({
    ...item,
    Card: item['CardID']
      ? contentStub(store.cards.find((c) => c.ReferenceID === item['CardID']))
      : null,
    Resource: item['ResourceID']
      ? contentStub(store.resources.find((r) => r.ReferenceID === item['ResourceID']))
      : null,
    // Items of the assessment service name a record the REST service holds: no stub here.
    Assessment: item['AssessmentID']
      ? contentStub(store.legacyAssessments.find((a) => a.ReferenceID === item['AssessmentID']))
      : null,
  }));
  return { ...checklist, Items: items };
}

const CMSQuery: Record<string, Resolver> = {
  getOrCreateUser: (_args, ctx) => presentUser(ctx, me(ctx).user),
  // Null tells the app that the flag is unknown, as opposed to one stored as false.
  getIsFeatureEnabled: ({ featureName }, ctx) =>
    ctx.store.featureFlags[String(featureName)] ?? null,
  getUserSSOLink: ({ email }, ctx) => {
    const account = ctx.store.accountByEmail(email as string);
    return account ? ssoLink(ctx, ctx.store.customerGroup(account.user['CustomerGroupID'])) : null;
  },
  // Finds the partner context with exactly this payload and signs a token for the account with its
  // e-mail address. Without such a context or account the answer is null, not an error.
  getTokenForKORV: async ({ Payload }, ctx) => {
    const context = ctx.store.partnerContexts.find((c) => c.Payload === Payload);
    const account = context && ctx.store.accountByEmail(context.Email);
    return account ? ctx.issuer.sign(tokenSubject(account)) : null;
  },
  // Reads neither its arguments nor the store, so the answer is the same for known and unknown
  // addresses.
  passwordReset: () =>
    'If an account exists for this address, we have sent it an e-mail to reset the password.',
  getCustomerGroup: ({ ReferenceID }, ctx) => ctx.store.customerGroup(ReferenceID) ?? null,
  // Looks the code up without using it: Used is neither checked nor set here, which
  // registerUserByPassCode does. An unknown code, or one whose group is missing, gives null.
  getCustomerGroupByPassCode: ({ PassCode }, ctx) => {
    const code = ctx.store.passcodes.find((p) => p.Code === PassCode);
    const group = code && ctx.store.customerGroup(code.CustomerGroupID);
    return group ? { ...group, SSOLink: ssoLink(ctx, group) } : null;
  },
  getAllInsuranceProviders: (_args, ctx) => ctx.store.insuranceProviders,
  getInsurance: ({ ReferenceID }, ctx) =>
    ctx.store.insurances.find((i) => i.ReferenceID === ReferenceID) ?? null,
  // Results come in store order, not in the order of the ids asked for, and unknown ids are simply
  // absent. A null list reads as empty.
  getAssessments: ({ ReferenceIDs }, ctx) =>
    ctx.store.legacyAssessments.filter((a) =>
      ((ReferenceIDs as unknown[]) ?? []).includes(a.ReferenceID),
    ),
  getAssessment: ({ ReferenceID }, ctx) =>
    ctx.store.legacyAssessments.find((a) => a.ReferenceID === ReferenceID) ?? null,
  // By id the backend sends neither the owner nor the content stubs, as the real one does.
  getChecklists: ({ ReferenceIDs }, ctx) =>
    ctx.store.checklists
      .filter((c) => ((ReferenceIDs as unknown[]) ?? []).includes(c.ReferenceID))
      .map((c) => ({ Name: c['Name'], ProductIDs: c['ProductIDs'], Items: c['Items'] })),
  getDepartmentsByGroupID: ({ CustomerGroupID }, ctx) => {
    me(ctx);
    return ctx.store.departments.filter((d) => d['CustomerGroupID'] === CustomerGroupID);
  },
  getCompositeConfigurationProfileByUserContext: (_args, ctx) => {
    me(ctx);
    return ctx.store.configurationProfile;
  },
  // Unlike the look-up by id above, this one sends the whole checklist, with its owner and the
  // content stubs of its items.
  getChecklistsByGroups: ({ CustomerGroupIDs }, ctx) =>
    ctx.store.checklists
      .filter((c) => ((CustomerGroupIDs as unknown[]) ?? []).includes(c['CustomerGroupID']))
      .map((c) => checklistWithStubs(ctx.store, c)),
};

/**
 * Gathers what a token says about its user, for the identity provider and for the resolvers that
 * sign tokens. The patient id is read at the time of the call, so a token signed before
 * registration carries null. Missing name parts are dropped, and with neither part the name is ''.
 */
export function tokenSubject(account: Account) {
  const user = account.user;
  return {
    userRef: String(user.ReferenceID),
    email: account.email,
    name: [user['UserGivenName'], user['UserFamilyName']].filter(Boolean).join(' '),
    patientId: (user['PatientID'] as string | null) ?? null,
  };
}

const CMSMutation: Record<string, Resolver> = {
  updateUser: ({ input }, ctx) => {
    const user = me(ctx).user;
    const changes = (input ?? {}) as Args;
    if (changes['ReferenceID'] !== user.ReferenceID) forbid('this user record');
    // Undefined leaves a field alone, while null is stored and clears it. ReferenceID is skipped
    // because it was only needed to prove that the record is the caller's.
    for (const [key, value] of Object.entries(changes)) {
      if (key === 'ReferenceID' || value === undefined) continue;
      user[key] = value;
    }
    return presentUser(ctx, user);
  },
  updateCustomOptions: ({ input }, ctx) => {
    const user = me(ctx).user;
    const data = (input ?? {}) as Args;
    if (data['ReferenceID'] !== user.ReferenceID) forbid('this user record');
    // Starts from a copy of the stored options, or an empty object when they are null, so the
    // other options survive. Only a boolean for this one flag is taken over.
    const options = { ...((user['CustomOptions'] as Rec | null) ?? {}) };
    if (typeof data['MyKudorasPopupWasShown'] === 'boolean')
      options['MyKudorasPopupWasShown'] = data['MyKudorasPopupWasShown'];
    user['CustomOptions'] = options;
    return presentUser(ctx, user);
  },
  registerUser: async ({ input }, ctx) => {
    const account = me(ctx);
    const user = account.user;
    const data = (input ?? {}) as Args;
    if (data['ReferenceID'] !== user.ReferenceID) forbid('this user record');
    const patientId = data['PatientID'];
    if (typeof patientId !== 'string' || !patientId)
      throw new GqlFault('Validation', 'PatientID is required.');
    // A retry may name the same patient again; another one would orphan the first.
    if (user['PatientID'] && user['PatientID'] !== patientId)
      throw new GqlFault('Validation', 'The user already names another patient.');
    // Pairs of input name and user record name. Only non-empty strings are copied, so a field left
    // blank in the form does not wipe a stored value.
    const fields: [string, string][] = [
      ['FirstName', 'UserGivenName'],
      ['LastName', 'UserFamilyName'],
      ['PhoneNumber', 'UserPhoneNumber'],
      ['Language', 'Language'],
      ['DepartmentID', 'DepartmentID'],
      ['CustomerGroupID', 'CustomerGroupID'],
    ];
    for (const [from, to] of fields) {
      if (typeof data[from] === 'string' && data[from]) user[to] = data[from];
    }
    // Must happen before the token is signed: tokenSubject reads PatientID from this record, and
    // UpdatedToken exists to carry it.
    user['PatientID'] = patientId;
    // The password is the identity provider's business; the stand-in keeps its demo one.
    return {
      ...presentUser(ctx, user),
      UpdatedToken: await ctx.issuer.sign(tokenSubject(account)),
    };
  },
  registerUserByPassCode: async ({ code }, ctx) => {
    const passcode = ctx.store.passcodes.find((p) => p.Code === code);
    if (!passcode) throw new GqlFault('Validation', 'Unknown passcode.');
    const group = ctx.store.customerGroup(passcode.CustomerGroupID);
    const CustomerGroup = { ReferenceID: passcode.CustomerGroupID, SSOLink: ssoLink(ctx, group) };
    // Such a code only leads to the sign-in link. No token is issued and the code is not marked as
    // used, so it can be entered again.
    if (passcode.SignsInAt === 'identity-provider') {
      return { Token: null, CustomerGroup, HasPassCodeAlreadyBeenUsed: false };
    }
    if (passcode.Used)
      return { Token: null, CustomerGroup: null, HasPassCodeAlreadyBeenUsed: true };
    // A code made by createRecruitment may belong to someone without an account yet; that account
    // is created on first use from the recruitment record.
    const account = ctx.store.accountByEmail(passcode.Email) ?? accountForEnrolment(ctx, passcode);
    if (!account) throw new GqlFault('Validation', 'Unknown passcode.');
    // Set only once an account is certain, so a code that fails above stays usable. The next call
    // with it answers HasPassCodeAlreadyBeenUsed.
    passcode.Used = true;
    return {
      Token: await ctx.issuer.sign(tokenSubject(account)),
      CustomerGroup,
      HasPassCodeAlreadyBeenUsed: false,
    };
  },
};

// ---------------------------------------------------------------- clinical observations

const OBSERVATION_TYPES = new Set(['BloodPressure', 'BloodSugar', 'Weight', 'Height']);
/**
 * Seven days of 86,400 seconds.
 */
const WEEK_SECONDS = 604_800;
const POUNDS_PER_KG = 2.2;

/**
 * Oldest first, which expectedGainBand depends on. Leaving out episodeId takes all episodes of the
 * patient. Sorting works on the filtered copy, and as the sort is stable, symptoms with the time
 * of their reading keep their place after it.
 */
function observationsOf(ctx: GqlContext, patient: Rec, episodeId?: unknown): Rec[] {
  return ctx.store.observations
    .filter((o) => o['PatientID'] === patient.ReferenceID)
    .filter((o) => episodeId === undefined || o['PregnancyEpisodeID'] === episodeId)
    .sort((a, b) => Number(a['ObservedTime']) - Number(b['ObservedTime']));
}

/**
 * An unknown id is a Validation fault, an observation of another patient an Unauthorized one. The
 * stored object is returned, so the update changes it directly.
 */
function ownObservation(ctx: GqlContext, referenceId: unknown): Rec {
  const patient = requireOwnPatient(ctx);
  const found = ctx.store.observations.find((o) => o.ReferenceID === referenceId);
  if (!found) throw new GqlFault('Validation', 'Unknown clinical observation.');
  if (found['PatientID'] !== patient.ReferenceID) forbid('this clinical observation');
  return found;
}

/**
 * A missing id is refused as well, since it matches none of the patient's episodes.
 */
function ownEpisodeId(patient: Rec, episodeId: unknown): string {
  if (!episodes(patient).some((e) => e.ReferenceID === episodeId)) forbid('this pregnancy episode');
  return episodeId as string;
}

/** The kind named by a type reference ("ref:ClinicalObservationType/Ovellia#Weight"). */
function kindOfType(typeId: unknown): string {
  // Takes the part after "#", so the reference in the example above gives "Weight". Text without
  // "#" or with another kind is refused.
  const kind = typeof typeId === 'string' ? typeId.split('#')[1] : undefined;
  if (!kind || !OBSERVATION_TYPES.has(kind))
    throw new GqlFault('Validation', 'TypeID must name an observation type.');
  return kind;
}

/**
 * The expected-gain band in pounds, weekly from conception to the due date, around the first
 * weight of the episode (the pre-pregnancy weight): up to 1.1 to 4.4 lbs over the first 13 weeks,
 * then 0.8 to 1 lb a week. Empty without a due date or a weight.
 */
export function expectedGainBand(episode: Rec | undefined, weights: Rec[]): Rec[] {
  const due = episode?.['ExpectedDeliveryDate'];
  // The weights must be ordered oldest first, as observationsOf returns them; otherwise the band
  // would start from a later weight.
  const first = weights[0];
  if (typeof due !== 'number' || !first) return [];
  const base = Number(first['Value']) * POUNDS_PER_KG;
  // Forty weeks before the due date, the point where week 0 of the band lies.
  const conception = due - 40 * WEEK_SECONDS;
  const round = (n: number) => Math.round(n * 10) / 10;
  // 41 points cover weeks 0 to 40. For a first weight of 70 the base is 154 lbs. At week 13 early
  // is 1 and late 0, giving 155.1 to 158.4. At week 40 late is 27, giving 154 + 1.1 + 21.6 = 176.7
  // up to 154 + 4.4 + 27 = 185.4.
  return Array.from({ length: 41 }, (_, week) => {
    const early = Math.min(week, 13) / 13;
    const late = Math.max(week - 13, 0);
    return {
      EpochDate: conception + week * WEEK_SECONDS,
      Min: round(base + 1.1 * early + 0.8 * late),
      Max: round(base + 4.4 * early + 1.0 * late),
    };
  });
}

const observationQueries: Record<string, Resolver> = {
  getClinicalObservations: ({ PatientID }, ctx) => {
    // Compares ids before the patient is loaded. When both are empty the comparison passes, and
    // requireOwnPatient then reports that there is no patient.
    if (PatientID !== me(ctx).user['PatientID']) forbid('this patient record');
    const patient = requireOwnPatient(ctx);
    return observationsOf(ctx, patient);
  },
  getClinicalObservationsPregnancyEpisode: ({ PatientID, PregnancyEpisodeID }, ctx) => {
    if (PatientID !== me(ctx).user['PatientID']) forbid('this patient record');
    const patient = requireOwnPatient(ctx);
    // The null comes before the spread, so it only fills in for observations that have no
    // SurveyHash of their own.
    return observationsOf(ctx, patient, ownEpisodeId(patient, PregnancyEpisodeID)).map((o) => ({
      SurveyHash: null,
      ...o,
    }));
  },
  getIOMGuidelines: ({ PatientID }, ctx) => {
    if (PatientID !== me(ctx).user['PatientID']) forbid('this patient record');
    const patient = presentPatient(requireOwnPatient(ctx));
    const episode = patient['PregnancyEpisode'] as Rec | undefined;
    // Only the weights of the current episode count, so each pregnancy gets a band around its own
    // first weight.
    const weights = observationsOf(ctx, patient, episode?.ReferenceID).filter(
      (o) => kindOfType(o['TypeID']) === 'Weight',
    );
    return expectedGainBand(episode, weights);
  },
};

/** The symptom codes a blood-pressure reading may carry. */
const SYMPTOM_CODES = new Set([
  'AbdominalPain',
  'Headache',
  'AbnormalVision',
  'Swelling',
  'Nausea',
  'ShortnessOfBreath',
]);

/** The codes of the reported symptoms (each {RecordID: code, Value: true}); others refused. */
function reportedSymptomsOf(list: unknown): string[] {
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new GqlFault('Validation', 'Symptoms must be a list.');
  // Entries that are not reported as true are dropped before the code is checked. Headache with
  // true and an unknown code with false therefore give just ["Headache"].
  return list
    .filter((s: Rec) => s?.['Value'] === true)
    .map((s: Rec) => {
      const code = s['RecordID'];
      if (typeof code !== 'string' || !SYMPTOM_CODES.has(code))
        throw new GqlFault('Validation', 'Unknown symptom code.');
      return code;
    });
}

const observationMutations: Record<string, Resolver> = {
  createClinicalObservation: ({ input }, ctx) => {
    const data = (input ?? {}) as Args;
    const patient = requireOwnPatient(ctx);
    if (data['PatientID'] && data['PatientID'] !== patient.ReferenceID)
      forbid('this patient record');
    const kind = kindOfType(data['TypeID']);
    // The value must arrive as text and the time as a number; expectedGainBand turns the text of a
    // weight into a number later.
    if (typeof data['Value'] !== 'string' || typeof data['ObservedTime'] !== 'number')
      throw new GqlFault('Validation', 'Value and ObservedTime are required.');
    const observation: Rec = {
      ReferenceID: ctx.store.nextId(`ref:ClinicalObservation/Ovellia#${kind}|o`),
      TypeID: data['TypeID'],
      Value: data['Value'],
      ObservedTime: data['ObservedTime'],
      SourceType: data['SourceType'] ?? 'Device',
      ReadingType: data['ReadingType'] ?? null,
      Notes: data['Notes'] ?? null,
      CustomerGroupID: data['CustomerGroupID'] ?? patient['CustomerGroupID'],
      Severity: 'default',
      ParentReferenceID: null,
      SymptomCount: data['SymptomCount'] ?? null,
      PatientID: patient.ReferenceID,
      PregnancyEpisodeID: ownEpisodeId(patient, data['PregnancyEpisodeID']),
    };
    // Read before anything is stored, so an unknown symptom code refuses the whole reading and
    // leaves no half-saved one behind.
    const symptoms = reportedSymptomsOf(data['Symptoms']);
    ctx.store.observations.push(observation);
    // Each reported symptom is an observation of its own, named by its code, under the reading.
    for (const code of symptoms) {
      // The copy keeps the reading's time, patient, episode and TypeID. The code appears only in
      // ReferenceID, so kindOfType still sees the type of the reading and does not throw on these
      // entries.
      ctx.store.observations.push({
        ...observation,
        ReferenceID: ctx.store.nextId(`ref:ClinicalObservation/Ovellia#${code}|o`),
        Value: 'true',
        Severity: 'default',
        ParentReferenceID: observation.ReferenceID,
        SymptomCount: null,
      });
    }
    return observation;
  },
  updateClinicalObservation: ({ input }, ctx) => {
    const data = (input ?? {}) as Args;
    const observation = ownObservation(ctx, data['ReferenceID']);
    if (typeof data['Value'] !== 'string') throw new GqlFault('Validation', 'Value is required.');
    observation['Value'] = data['Value'];
    // An empty or missing source type keeps the stored one.
    if (data['SourceType']) observation['SourceType'] = data['SourceType'];
    return observation;
  },
  deleteClinicalObservation: ({ ReferenceID }, ctx) => {
    const observation = ownObservation(ctx, ReferenceID);
    // Puts a new array into the store, so code must read ctx.store.observations afresh and not
    // hold on to an earlier reference.
    ctx.store.observations = ctx.store.observations.filter((o) => o !== observation);
    return { ReferenceID: observation.ReferenceID };
  },
};

/** The rewards programme: eligibility by the patient's customer group, rewards, history, orders. */
function historyOf(episode: Rec): Rec[] {
  return (episode['MyKudorasHistory'] as Rec[] | null | undefined) ?? [];
}

/**
 * Searches all the patient's episodes, so an entry made in an earlier pregnancy can still be
 * ordered and redeemed.
 */
function ownHistoryEntry(ctx: GqlContext, referenceID: unknown): Rec {
  const entry = episodes(requireOwnPatient(ctx))
    .flatMap(historyOf)
    .find((e) => e.ReferenceID === referenceID);
  if (!entry) throw new GqlFault('Validation', 'Unknown rewards history entry.');
  return entry;
}

const rewardQueries: Record<string, Resolver> = {
  isMyKudorasEligible: (_args, ctx) => {
    // Uses the lenient look-up on purpose of the answer: a user without a patient is simply not
    // eligible, which is false and no error.
    const patient = ownPatient(ctx);
    return (
      !!patient &&
      ctx.store.rewards.eligibleCustomerGroups.includes(String(patient['CustomerGroupID']))
    );
  },
  getMyKudoraByID: ({ ReferenceID }, ctx) => {
    me(ctx);
    return ctx.store.rewards.rewards.find((r) => r.ReferenceID === ReferenceID) ?? null;
  },
};

const rewardMutations: Record<string, Resolver> = {
  // One reward per item and membership: a second entry for the same item is refused.
  createMyKudorasHistoryEntry: ({ input }, ctx) => {
    const data = (input ?? {}) as Args;
    const patient = requireOwnPatient(ctx);
    const episode = episodes(patient).find((e) => e.ReferenceID === data['PregnancyEpisodeID']);
    if (!episode) forbid('this pregnancy episode');
    if (!ctx.store.rewards.rewards.some((r) => r.ReferenceID === data['MyKudorasID']))
      throw new GqlFault('Validation', 'Unknown reward.');
    // Looks through all episodes, not just the one named, so an item rewarded in one pregnancy is
    // refused in the next.
    const redeemed = episodes(patient)
      .flatMap(historyOf)
      .some(
        (e) =>
          e['MyKudorasID'] === data['MyKudorasID'] &&
          e['ChecklistItemID'] === data['ChecklistItemID'],
      );
    if (redeemed)
      throw new GqlFault('Validation', 'This reward was already redeemed for this membership.');
    // Entries start as Pending. The expected order of calls is this mutation, then
    // placeMyKudorasOrder, then updateMyKudorasHistoryStatus, which sets Redeemed and refuses to
    // without an order.
    const entry: Rec = {
      ReferenceID: ctx.store.nextId('ref:MyKudorasHistory/Ovellia#h'),
      MyKudorasID: data['MyKudorasID'],
      PregnancyEpisodeID: episode.ReferenceID,
      ChecklistItemID: data['ChecklistItemID'] ?? null,
      CustomerGroupID: data['CustomerGroupID'] ?? patient['CustomerGroupID'] ?? null,
      CompleteTime: data['CompleteTime'] ?? nowSeconds(),
      Status: 'Pending',
    };
    // Builds a new list instead of pushing, which also works when the stored history is null.
    episode['MyKudorasHistory'] = [...historyOf(episode), entry];
    return entry;
  },
  updateMyKudorasHistoryStatus: ({ ReferenceID }, ctx) => {
    const entry = ownHistoryEntry(ctx, ReferenceID);
    if (!ctx.store.rewards.orders.some((o) => o['MyKudorasHistoryID'] === ReferenceID))
      throw new GqlFault('Validation', 'No order was placed for this entry.');
    entry['Status'] = 'Redeemed';
    return entry;
  },
  // A reward out of stock answers false; a second order for the same entry is a 409.
  placeMyKudorasOrder: ({ input }, ctx) => {
    const data = (input ?? {}) as Args;
    const entry = ownHistoryEntry(ctx, data['MyKudorasHistoryID']);
    const reward = ctx.store.rewards.rewards.find((r) => r.ReferenceID === data['MyKudorasID']);
    // The order must name the same reward as its history entry, so an entry for one reward cannot
    // be used to order another.
    if (!reward || reward.ReferenceID !== entry['MyKudorasID'])
      throw new GqlFault('Validation', 'The order names another reward than its entry.');
    // Checked before the stock, so repeating an order answers Conflict even when the reward has
    // run out since. Only InStock stored as false counts as out of stock; a missing flag does not.
    if (ctx.store.rewards.orders.some((o) => o['MyKudorasHistoryID'] === entry.ReferenceID))
      throw new GqlFault('Conflict', 'Request failed with status code 409: the order exists.');
    if (reward['InStock'] === false) return false;
    ctx.store.rewards.orders.push({
      MyKudorasHistoryID: entry.ReferenceID,
      MyKudorasID: reward.ReferenceID,
      Amount: data['Amount'] ?? null,
      VendorRewardCode: data['VendorRewardCode'] ?? null,
      PlacedAt: nowSeconds(),
    });
    return true;
  },
};

const CDSQuery: Record<string, Resolver> = {
  ...observationQueries,
  ...rewardQueries,
  getPatient: ({ ReferenceID }, ctx) => {
    if (ReferenceID !== me(ctx).user['PatientID']) forbid('this patient record');
    const patient = ctx.store.patient(ReferenceID);
    return patient ? presentPatient(patient) : null;
  },
  getPatientByPersonalCode: ({ PersonalCode }, ctx) => {
    me(ctx);
    // The test for a non-empty code keeps an empty argument from matching a patient stored without
    // a code.
    const patient = ctx.store.patients.find(
      (p) => PersonalCode && p['PersonalCode'] === PersonalCode,
    );
    return patient ? presentPatient(patient) : null;
  },
  getPatientByRecruitmentRecordID: ({ RecruitmentRecordID }, ctx) => {
    // The first test matters for users without a recruitment record: an empty argument could
    // otherwise equal their empty field and pass.
    if (!RecruitmentRecordID || RecruitmentRecordID !== me(ctx).user['RecruitmentRecordID']) {
      forbid('this recruitment record');
    }
    const patient = ctx.store.patients.find(
      (p) => p['RecruitmentRecordID'] === RecruitmentRecordID,
    );
    return patient ? presentPatient(patient) : null;
  },
  getProvidersOfGroup: ({ CustomerGroupID }, ctx) => {
    me(ctx);
    return ctx.store.providers.filter((p) => p['CustomerGroupID'] === CustomerGroupID);
  },
  getPatientInsuranceProviderLinkByPatientID: ({ PatientID }, ctx) => {
    if (PatientID !== me(ctx).user['PatientID']) forbid('this patient record');
    return ctx.store.patient(PatientID)?.['InsuranceProviderLinks'] ?? [];
  },
  getAssessmentSeverity: ({ SurveyScore, SurveyType }, ctx) => {
    // The first band whose limit lies above the score wins, so the store must list the bands in
    // rising order. With limits 10, 20 and null, a score of 10 is not below 10 and falls into the
    // second band, while 25 falls into the open last one. A survey type without bands gives null.
    const bands = ctx.store.severity.filter((b) => b.SurveyType === SurveyType);
    const score = Number(SurveyScore);
    return bands.find((b) => b.Below === null || score < b.Below) ?? null;
  },
};

const CDSMutation: Record<string, Resolver> = {
  createProspectivePatient: ({ input }, ctx) => {
    const data = (input ?? {}) as Args;
    // Lower case, as in the recruitment records. This field answers without a session, so no
    // account is asked for.
    const email = String(data['Email'] ?? '').toLowerCase();
    if (!email) throw new GqlFault('Validation', 'Email is required.');
    const wish = { InsuranceName: data['InsuranceName'] ?? null, Email: email };
    ctx.store.prospectivePatients.push({
      ReferenceID: ctx.store.nextId('ref:ProspectivePatient/Ovellia#p'),
      ...wish,
    });
    return wish;
  },
  ...observationMutations,
  ...rewardMutations,
  registerPatient: ({ input }, ctx) => {
    const account = me(ctx);
    const data = (input ?? {}) as Args;
    if (data['UserID'] && data['UserID'] !== account.user.ReferenceID) forbid('this user record');
    // The app may choose the reference itself, which makes a retry recognisable; without one a
    // random id is used.
    const ref = String(data['ReferenceID'] || `ref:Patient/Ovellia#${randomUUID()}`);
    const existing = ctx.store.patient(ref);
    const deliveryDate = typeof data['DeliveryDate'] === 'number' ? data['DeliveryDate'] : null;
    // The input has one date and a type that says what it means. "ADD" and "ActualDeliveryDate"
    // mark it as a delivery, anything else as a due date.
    const delivered =
      data['DeliveryDateType'] === 'ADD' || data['DeliveryDateType'] === 'ActualDeliveryDate';
    // Comes before the check for an existing patient below, so a repeated registration gets her
    // own record back and not an error.
    if (existing) return claimPatient(account, existing, data, deliveryDate, delivered);
    // Refuses a second patient only if the first is really in the store; a PatientID that leads
    // nowhere does not block a registration.
    if (account.user['PatientID'] && ctx.store.patient(account.user['PatientID'])) {
      throw new GqlFault('Validation', 'The user already has a patient record.');
    }
    const episodeId = `ref:PregnancyEpisode/Ovellia#${randomUUID()}`;
    // At most one of the two delivery dates is filled, which is what episodeWeek uses to tell
    // pregnancy from postpartum.
    const episode: Rec = {
      ReferenceID: episodeId,
      ActualDeliveryDate: delivered ? deliveryDate : null,
      ExpectedDeliveryDate: delivered ? null : deliveryDate,
      MiscarriageDate: null,
      Provider: null,
      Checklists: [],
      ChecklistResponses: [],
      MyKudorasHistory: [],
      Avatar: null,
      Nickname: null,
    };
    const patient: Rec = {
      ReferenceID: ref,
      UserID: account.user.ReferenceID,
      GivenName: data['GivenName'] ?? null,
      FamilyName: data['FamilyName'] ?? null,
      Photo: null,
      Language: data['Language'] ?? 'en',
      PatientStatus: data['PatientStatus'] ?? 'Registered',
      BirthDate: data['BirthDate'] ?? null,
      Contact: { Mobile: data['PhoneNumber'] ?? null, Email: data['Email'] ?? null },
      Address: data['Address'] ?? null,
      ExternalID: null,
      CurrentEpisodeID: episodeId,
      PregnancyEpisodes: [episode],
      CustomerGroupID: data['CustomerGroupID'] ?? account.user['CustomerGroupID'],
      DepartmentID: data['DepartmentID'] ?? null,
      ProviderID: data['ProviderID'] ?? null,
      RecruitToviKitOption: null,
      InsuranceProviders: null,
      InsuranceProviderLinks: [],
      Race: data['Race'] ?? null,
      Ethnicity: data['Ethnicity'] ?? null,
    };
    ctx.store.patients.push(patient);
    // From here on the ownership checks find this patient. The caller's present token was signed
    // earlier; registerUser issues one that includes the id.
    account.user['PatientID'] = ref;
    return presentPatient(patient);
  },
  updatePatientShippingAddress: ({ input }, ctx) => {
    const data = (input ?? {}) as Args;
    const patient = requireOwnPatient(ctx);
    if (data['ReferenceID'] !== patient.ReferenceID) forbid('this patient record');
    const address = (data['Address'] ?? {}) as Args;
    const keys = ['Street', 'Suite', 'City', 'ZipCode', 'State'];
    // With all five parts empty the address is removed. Otherwise the parts not given become null,
    // while other stored keys such as Country stay. A first address of just a city gets Country
    // "US" and null for the other four.
    patient['Address'] = keys.every((k) => address[k] == null)
      ? null
      : {
          ...((patient['Address'] as Rec | null) ?? { Country: 'US' }),
          ...Object.fromEntries(keys.map((k) => [k, address[k] ?? null])),
        };
    return presentPatient(patient);
  },
  updatePatient: ({ input }, ctx) => {
    const data = (input ?? {}) as Args;
    const patient = requireOwnPatient(ctx);
    if (data['ReferenceID'] !== patient.ReferenceID) forbid('this patient record');
    // The patient's own group may be sent along, but it is only compared and not stored. These
    // checks precede the writes, so a refused update changes nothing.
    if (data['CustomerGroupID'] && data['CustomerGroupID'] !== patient['CustomerGroupID'])
      throw new GqlFault('Validation', "CustomerGroupID is not the patient's.");
    if (data['Language'] !== undefined && !['en', 'es', null].includes(data['Language'] as string))
      throw new GqlFault('Validation', 'Language must be "en" or "es".');
    // Only these fields can be changed here. Undefined leaves a value as it is, null clears it.
    for (const key of ['GivenName', 'FamilyName', 'Language', 'BirthDate', 'Race', 'Ethnicity']) {
      if (data[key] !== undefined) patient[key] = data[key];
    }
    const contact = data['Contact'] as Args | null | undefined;
    if (contact) {
      // Merges into the stored contact, so sending only a mobile number keeps the e-mail address.
      patient['Contact'] = {
        ...((patient['Contact'] as Rec | null) ?? {}),
        ...Object.fromEntries(Object.entries(contact).filter(([, v]) => v !== undefined)),
      };
    }
    return presentPatient(patient);
  },
  updatePregnancyEpisode: ({ input }, ctx) => {
    const data = (input ?? {}) as Args;
    const episode = episodes(requireOwnPatient(ctx)).find(
      (e) => e.ReferenceID === data['ReferenceID'],
    );
    if (!episode) forbid('this pregnancy episode');
    const dates = ['ExpectedDeliveryDate', 'ActualDeliveryDate', 'MiscarriageDate'];
    // Null is written too, which is how a date that was entered before can be taken back;
    // episodeWeek then falls through to the next date.
    for (const key of [...dates, 'Nickname']) {
      if (data[key] !== undefined) episode[key] = data[key];
    }
    // Undefined leaves the avatar alone and an empty id removes it. The reference and Uri are
    // copied out of the file record, so deleting the file later does not change the episode.
    if (data['AvatarID'] !== undefined) {
      const id = data['AvatarID'];
      const file = id ? ctx.store.files.find((f) => f.ReferenceID === id) : null;
      if (id && !file) throw new GqlFault('Validation', 'Unknown avatar file.');
      episode['Avatar'] = file ? { ReferenceID: file.ReferenceID, Uri: file['Uri'] } : null;
    }
    return episode;
  },
  createPatientInsuranceProviderLink: ({ input }, ctx) => {
    const data = (input ?? {}) as Args;
    checkSubscriberDob(data['SubscriberDOB']);
    const patient = requireOwnPatient(ctx);
    if (data['PatientID'] && data['PatientID'] !== patient.ReferenceID)
      forbid('this patient record');
    const links = (patient['InsuranceProviderLinks'] as Rec[] | null | undefined) ?? [];
    // Attaches the list to the patient before the push; when none was stored, the link would
    // otherwise land in a list nobody keeps.
    patient['InsuranceProviderLinks'] = links;
    // The new reference comes after the spread, so one sent by the app is overwritten.
    const link: Rec = {
      ...data,
      ReferenceID: `ref:PatientInsuranceProviderLink/Ovellia#${randomUUID()}`,
    };
    links.push(link);
    return link;
  },
  updatePatientInsuranceProviderLink: ({ input }, ctx) => {
    const data = (input ?? {}) as Args;
    const { links, index } = linkOfOwnPatient(ctx, data['ReferenceID']);
    if (index < 0) throw new GqlFault('Validation', 'Unknown insurance link.');
    // Fields not sent keep their values. ReferenceID cannot change, because the link was found by
    // the one in the input.
    links[index] = { ...links[index], ...data };
    return links[index];
  },
  createChecklistResponse: ({ input }, ctx) => {
    const data = (input ?? {}) as Args;
    const episode = episodes(requireOwnPatient(ctx)).find(
      (e) => e.ReferenceID === data['PregnancyEpisodeID'],
    );
    if (!episode) forbid('this pregnancy episode');
    if (typeof data['ChecklistItemID'] !== 'string' || typeof data['CompleteTime'] !== 'number')
      throw new GqlFault('Validation', 'ChecklistItemID and CompleteTime are required.');
    const response: Rec = {
      ReferenceID: ctx.store.nextId('ref:ChecklistResponse/Ovellia#r'),
      ChecklistItemID: data['ChecklistItemID'],
      CompleteTime: data['CompleteTime'],
    };
    // A new list replaces the old one, so an episode whose responses are null or missing is
    // handled like an empty one.
    episode['ChecklistResponses'] = [
      ...((episode['ChecklistResponses'] as Rec[] | null | undefined) ?? []),
      response,
    ];
    return response;
  },
  updateChecklistResponse: ({ input }, ctx) => {
    const data = (input ?? {}) as Args;
    // Searches the responses of all the patient's episodes; one belonging to somebody else is
    // reported as unknown.
    const response = episodes(requireOwnPatient(ctx))
      .flatMap((e) => (e['ChecklistResponses'] as Rec[] | null | undefined) ?? [])
      .find((r) => r.ReferenceID === data['ReferenceID']);
    if (!response) throw new GqlFault('Validation', 'Unknown checklist response.');
    if (typeof data['CompleteTime'] !== 'number')
      throw new GqlFault('Validation', 'CompleteTime is required.');
    response['CompleteTime'] = data['CompleteTime'];
    return response;
  },
  deletePatientInsuranceProviderLink: ({ input }, ctx) => {
    const data = (input ?? {}) as Args;
    const { patient, links, index } = linkOfOwnPatient(ctx, data['ReferenceID']);
    if (index < 0) throw new GqlFault('Validation', 'Unknown insurance link.');
    // splice returns the removed links as an array; the single one taken out is the answer.
    const [removed] = links.splice(index, 1);
    patient['InsuranceProviderLinks'] = links;
    return removed;
  },
};

const CONTENTQuery: Record<string, Resolver> = {
  getFile: ({ ReferenceID }, ctx) =>
    ctx.store.files.find((f) => f.ReferenceID === ReferenceID) ?? null,
  getArticles: ({ ReferenceIDs }, ctx) =>
    ctx.store.resources.filter((r) => ((ReferenceIDs as unknown[]) ?? []).includes(r.ReferenceID)),
  GetResourcesByTagsForGroup: (args, ctx) => {
    // "a, b," becomes ["a", "b"]. One shared tag is enough for a match, and with no tags nothing
    // matches.
    const tags = String(args['Tags'] ?? '')
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean);
    const group = ctx.store.customerGroup(args['CustomerGroupID']);
    // The root group's resources are added only when the group has opted in, whereas
    // getResourcesByGroupAndRoot includes them in any case.
    const groups = [
      args['CustomerGroupID'],
      ...(group?.['ResourceFlowdownOptIn'] ? ['ref:CustomerGroup/Ovellia#Root'] : []),
    ];
    return ctx.store.resources.filter(
      (r) =>
        groups.includes(r['CustomerGroupID']) &&
        ((r['Tags'] as string[]) ?? []).some((t) => tags.includes(t)) &&
        (!args['Language'] || r['Locale'] === args['Language']),
    );
  },
  getResourcesByGroup: (args, ctx) => resourcesPage(ctx, args, false),
  getResourcesByGroupAndRoot: (args, ctx) => resourcesPage(ctx, args, true),
  getResource: ({ ReferenceID }, ctx) =>
    ctx.store.resources.find((r) => r.ReferenceID === ReferenceID) ?? null,
  getCompiledContent: ({ CustomerGroupID, ContentKey, Locale, Channel }, ctx) => {
    if (me(ctx).user['CustomerGroupID'] !== CustomerGroupID) forbid('this customer group');
    // Locale and Channel narrow the search only when given; otherwise the first entry for the key
    // in store order is used.
    const found = ctx.store.compiledContent.find(
      (c) =>
        c['CustomerGroupID'] === CustomerGroupID &&
        c['ContentKey'] === ContentKey &&
        (!Locale || c['Locale'] === Locale) &&
        (!Channel || c['Channel'] === Channel),
    );
    return found ? { Body: found['Body'], Subject: found['Subject'] } : null;
  },
};

const CONTENTMutation: Record<string, Resolver> = {
  createFile: ({ input }, ctx) => {
    const data = (input ?? {}) as Args;
    const mime = String(data['MimeType'] ?? '');
    if (!/^image\/(png|jpeg)$/.test(mime))
      throw new GqlFault('Validation', 'Only PNG and JPEG images are stored.');
    // The file's address is a data URL that holds the content itself: image/png with content
    // "AAAA" gives "data:image/png;base64,AAAA". The content is expected in base64 and is not
    // decoded here.
    const file: Rec = {
      ReferenceID: `ref:File/Ovellia#${randomUUID()}`,
      Uri: `data:${mime};base64,${String(data['Content'] ?? '')}`,
      UploadUri: null,
      Type: data['Type'] ?? 'Image',
      OwnerID: me(ctx).user.ReferenceID,
    };
    ctx.store.files.push(file);
    return file;
  },
  deleteFile: ({ ReferenceID }, ctx) => {
    const index = ctx.store.files.findIndex((f) => f.ReferenceID === ReferenceID);
    // An unknown file answers null, so deleting twice is no error; a file of another owner is
    // refused.
    if (index < 0) return null;
    if (ctx.store.files[index]['OwnerID'] !== me(ctx).user.ReferenceID) forbid('this file');
    return ctx.store.files.splice(index, 1)[0];
  },
};

const CARDQuery: Record<string, Resolver> = {
  getCards: ({ ReferenceIDs }, ctx) =>
    ctx.store.cards.filter((c) => ((ReferenceIDs as unknown[]) ?? []).includes(c.ReferenceID)),
  getMyTimelineCards: ({ Page, PregnancyEpisodeID, PageSize }, ctx) => {
    const patient = requireOwnPatient(ctx);
    // Without an episode id the current one is used. A patient with no episode at all ends at the
    // same refusal as a foreign id.
    const episode = PregnancyEpisodeID
      ? episodes(patient).find((e) => e.ReferenceID === PregnancyEpisodeID)
      : (presentPatient(patient)['PregnancyEpisode'] as Rec | null);
    if (!episode) forbid('this pregnancy episode');
    return page(timelineCards(ctx.store, patient, episode), Page, PageSize, 50);
  },
  getUserCards: ({ UserID, Page, PregnancyEpisodeID }, ctx) => {
    if (UserID !== me(ctx).user.ReferenceID) forbid('this timeline');
    const patient = requireOwnPatient(ctx);
    const episode = PregnancyEpisodeID
      ? episodes(patient).find((e) => e.ReferenceID === PregnancyEpisodeID)
      : (presentPatient(patient)['PregnancyEpisode'] as Rec | null);
    if (!episode) forbid('this pregnancy episode');
    // The page size is fixed at 10 here, while getMyTimelineCards lets the caller choose and
    // defaults to 50.
    return page(timelineCards(ctx.store, patient, episode), Page, 10, 10);
  },
};

/**
 * Adds the survey record to a copy of the response; null when the survey is unknown.
 */
function presentSurveyResponse(ctx: GqlContext, response: Rec): Rec {
  const survey = ctx.store.surveys.find((s) => s.ReferenceID === response['SurveyID']) ?? null;
  return { ...response, Survey: survey };
}

const SURVEYQuery: Record<string, Resolver> = {
  getSurveysResponseByUserID: ({ UserID }, ctx) => {
    if (UserID !== me(ctx).user.ReferenceID) forbid('these survey responses');
    return ctx.store.surveyResponses
      .filter((r) => r['UserID'] === UserID)
      .map((r) => presentSurveyResponse(ctx, r));
  },
  getSurveyURLByType: ({ Type, UserID, PregnancyEpisodeID }, ctx) => {
    if (UserID !== me(ctx).user.ReferenceID) forbid('this survey');
    const survey = ctx.store.surveys.find((s) => s['Type'] === Type);
    if (!survey) return null;
    // Although this is a query it may write: the first call for a user, survey and episode creates
    // the response. Later calls with the same episode find it and return the same address, since
    // the hash is part of it.
    let response = ctx.store.surveyResponses.find(
      (r) =>
        r['UserID'] === UserID &&
        r['SurveyID'] === survey.ReferenceID &&
        r['PregnancyEpisodeID'] === PregnancyEpisodeID,
    );
    if (!response) {
      response = newSurveyResponse(ctx, {
        SurveyID: survey.ReferenceID,
        UserID,
        PregnancyEpisodeID,
      });
    }
    return `${ctx.config.surveyOrigin}/api/v1/survey/${response['Hash']}/auto-render`;
  },
  getSurveyByRefID: ({ ReferenceID }, ctx) =>
    ctx.store.surveys.find((s) => s.ReferenceID === ReferenceID) ?? null,
};

/**
 * Stores a response that has not been filled in: Response is "none" and CompletedTime 0. The hash
 * is a UUID without its four dashes, 32 hexadecimal characters. Callers check the user and the
 * survey first.
 */
function newSurveyResponse(ctx: GqlContext, data: Args): Rec {
  const response: Rec = {
    ReferenceID: `ref:SurveyResponse/Ovellia#${randomUUID()}`,
    UserID: data['UserID'],
    Hash: randomUUID().replace(/-/g, ''),
    Response: 'none',
    CompletedTime: 0,
    PregnancyEpisodeID: data['PregnancyEpisodeID'] ?? null,
    SurveyID: data['SurveyID'],
  };
  ctx.store.surveyResponses.push(response);
  return response;
}

const SURVEYMutation: Record<string, Resolver> = {
  submitSurveyInitialResponse: ({ input }, ctx) => {
    const data = (input ?? {}) as Args;
    if (data['UserID'] !== me(ctx).user.ReferenceID) forbid('this survey response');
    if (!ctx.store.surveys.some((s) => s.ReferenceID === data['SurveyID'])) {
      throw new GqlFault('Validation', 'Unknown survey.');
    }
    // Adds a new response on each call, whereas getSurveyURLByType looks for an existing one.
    return presentSurveyResponse(ctx, newSurveyResponse(ctx, data));
  },
};

/**
 * The member id decides the outcome, without regard to case. "pending1" stays unanswered, with
 * null dates. "INVALID9" is answered but not valid. Any other id is valid only if the provider is
 * known and has DirectToMember set to true; it then expires after 365 days.
 */
function verificationOf(ctx: GqlContext, providerId: unknown, memberId: unknown): Rec {
  const provider = ctx.store.insuranceProviders.find((p) => p.ReferenceID === providerId);
  const id = String(memberId ?? '').toUpperCase();
  const now = nowSeconds();
  const answered = !id.startsWith('PENDING');
  const valid = answered && !id.startsWith('INVALID') && provider?.['DirectToMember'] === true;
  return {
    ReferenceID: ctx.store.nextId('ref:InsuranceAtRecruitment/Ovellia#d2m'),
    InsuranceProviderID: providerId ?? null,
    PatientID: null,
    HasVerificationResponse: answered,
    IsVerifiedAsValid: valid,
    VerificationExpirationDate: valid ? now + 365 * 86400 : null,
    VerificationDate: answered ? now : null,
  };
}

/**
 * Ten digits, and never a leading zero: the smallest result is 1000000000.
 */
function personalCode(): string {
  return String(Math.floor(1e9 + Math.random() * 8999999999));
}

function createRecruitment(ctx: GqlContext, input: unknown): Rec {
  const data = (input ?? {}) as Args;
  const email = String(data['EmailAddress'] ?? '').toLowerCase();
  if (!email || !data['InsuranceProviders']) {
    throw new GqlFault('Validation', 'EmailAddress and InsuranceProviders are required.');
  }
  const dependent = (data['DependentInsurance'] ?? {}) as Args;
  // For a dependent the subscriber's id is verified, since the policy is held by someone else.
  // MemberID itself is still stored as it was sent.
  const memberId =
    dependent['IsPolicyHolder'] === false ? dependent['SubscriberID'] : data['MemberID'];
  // Merging happens only on request and only into a record that came from this same route, so
  // records with another source are not overwritten.
  const known =
    data['MergeWithExistingRecord'] === true
      ? ctx.store.recruitmentRecords.find(
          (r) => r['EmailAddress'] === email && r['Source'] === 'DirectToMember',
        )
      : undefined;
  const record: Rec = known ?? {
    ReferenceID: ctx.store.nextId('ref:RecruitmentRecord/Ovellia#d2m'),
    PersonalCode: personalCode(),
  };
  // A merged record keeps its ReferenceID and PersonalCode; the fields listed here are all
  // replaced, and those absent from the input fall back to their defaults. The verification is
  // made anew each time.
  Object.assign(record, {
    Source: 'DirectToMember',
    EmailAddress: email,
    GivenName: data['GivenName'] ?? null,
    FamilyName: data['FamilyName'] ?? null,
    CustomerGroupID: data['CustomerGroupID'] || ctx.store.customerGroups[0]?.ReferenceID || null,
    Language: data['Language'] ?? 'en',
    EDD: data['EDD'] ?? null,
    ADD: data['ADD'] ?? null,
    MRN: data['MRN'] ?? '',
    DepartmentID: data['DepartmentID'] || null,
    ProductIDs: data['ProductIDs'] ?? [],
    InsuranceProviders: data['InsuranceProviders'],
    MemberID: data['MemberID'] ?? null,
    InsuranceAtRecruitment: verificationOf(ctx, data['InsuranceProviders'], memberId),
  });
  if (!known) {
    ctx.store.recruitmentRecords.push(record);
    // The personal code doubles as the passcode that registerUserByPassCode accepts. Merging adds
    // none, because the code has not changed.
    ctx.store.passcodes.push({
      Code: String(record['PersonalCode']),
      CustomerGroupID: String(record['CustomerGroupID']),
      Email: email,
      Used: false,
      RecruitmentRecordID: String(record.ReferenceID),
    });
  }
  return record;
}

/**
 * Creates the account for a passcode on its first use; undefined when the code has no recruitment
 * record or no address. The password is a random UUID that is not returned, so this sign-in rests
 * on the token. RecruitmentRecordID on the user is what later lets claimPatient recognise her.
 */
function accountForEnrolment(ctx: GqlContext, passcode: Passcode): Account | undefined {
  const record = ctx.store.recruitmentRecords.find(
    (r) => r.ReferenceID === passcode.RecruitmentRecordID,
  );
  if (!record || !passcode.Email) return undefined;
  const email = passcode.Email;
  const account: Account = {
    email,
    password: randomUUID(),
    about: 'enrolled direct to member in this run',
    user: {
      ReferenceID: `ref:User/Ovellia#${email}`,
      UserEmail: email,
      UserGivenName: record['GivenName'] ?? null,
      UserFamilyName: record['FamilyName'] ?? null,
      SAMLID: `devidp|${email}`,
      Eula: 0,
      CustomerGroupID: record['CustomerGroupID'],
      Language: record['Language'] ?? 'en',
      PatientID: null,
      PasswordChange: false,
      RecruitmentRecordID: record.ReferenceID,
      DepartmentID: record['DepartmentID'] ?? null,
      Subscriptions: [],
      CustomOptions: {},
    },
  };
  ctx.store.accounts.push(account);
  return account;
}

function onboardingStatus(ctx: GqlContext, input: unknown): Rec {
  const data = (input ?? {}) as Args;
  const email = String(data['Email'] ?? '').toLowerCase();
  const flow = data['Flow'] ?? null;
  if (flow === 'byEmail') {
    // Only records from another source count here, so someone who enrolled directly is NotFound in
    // this flow.
    const enrolled = ctx.store.recruitmentRecords.find(
      (r) => r['EmailAddress'] === email && r['Source'] !== 'DirectToMember',
    );
    // An account whose user already has a patient has finished onboarding and needs no passcode
    // any more.
    if (!enrolled || ctx.store.accountByEmail(email)?.user['PatientID']) {
      return { Flow: flow, Status: 'NotFound', InsuranceAlreadyRegistered: false };
    }
    // No message is sent: the request is recorded in the store's event list.
    if (data['IsNotificationToBeSent'] === true) {
      ctx.store.iterableEvents.push({
        via: 'onboarding-status',
        eventName: 'ResendPassCode',
        email,
        at: nowSeconds(),
      });
    }
    return { Flow: flow, Status: 'sendPassCode', InsuranceAlreadyRegistered: false };
  }
  if (ctx.store.accountByEmail(email)) {
    return { Flow: flow, Status: 'Registered', InsuranceAlreadyRegistered: false };
  }
  const insurance = (data['Insurance'] ?? {}) as Args;
  const memberId =
    insurance['IsPolicyHolder'] === false ? insurance['SubscriberID'] : insurance['MemberID'];
  // Tells whether a different address has already registered this provider and member id. An empty
  // member id never counts as taken, and the caller's own earlier record is ignored.
  const taken = ctx.store.recruitmentRecords.some(
    (r) =>
      r['EmailAddress'] !== email &&
      r['InsuranceProviders'] === insurance['InsuranceProviderID'] &&
      !!memberId &&
      r['MemberID'] === memberId,
  );
  return { Flow: flow, Status: 'NotRegistered', InsuranceAlreadyRegistered: taken };
}

const RECRUITMutation: Record<string, Resolver> = {
  createRecruitmentRecord: ({ input }, ctx) => createRecruitment(ctx, input),
  // Same work as createRecruitmentRecord, with the record wrapped in the response shape of an
  // order service.
  processInboundOrder: ({ input }, ctx) => ({
    statusCode: 200,
    body: null,
    Object: createRecruitment(ctx, input),
  }),
};

const RECRUITQuery: Record<string, Resolver> = {
  getOnboardingStatus: ({ input }, ctx) => onboardingStatus(ctx, input),
  getRecruitmentRecord: ({ ReferenceID }, ctx) => {
    if (!ReferenceID || ReferenceID !== me(ctx).user['RecruitmentRecordID']) {
      forbid('this recruitment record');
    }
    return ctx.store.recruitmentRecords.find((r) => r.ReferenceID === ReferenceID) ?? null;
  },
  getRecruitmentRecordByEmail: ({ Email }, ctx) =>
    ctx.store.recruitmentRecords.find(
      (r) => r['EmailAddress'] === String(Email ?? '').toLowerCase(),
    ) ?? null,
};

const NOTIFICATIONMutation: Record<string, Resolver> = {
  createIterableEvent: ({ input }, ctx) => {
    me(ctx);
    let event: unknown = input;
    try {
      // The event arrives as JSON text and is stored parsed, so text that does not parse is
      // refused before anything is recorded.
      event = JSON.parse(String(input));
    } catch {
      throw new GqlFault('Validation', 'input must be the JSON text of an event.');
    }
    ctx.store.iterableEvents.push({ via: 'graphql', event, at: nowSeconds() });
    return { code: 'Success' };
  },
  registerToken: ({ input }, ctx) => {
    const user = me(ctx).user;
    const data = (input ?? {}) as Args;
    if (!data['Token'] || !data['Platform'])
      throw new GqlFault('Validation', 'Platform and Token are required.');
    const registration = {
      ReferenceID: ctx.store.nextId('ref:PushRegistration/Ovellia#p'),
      CustomerGroup: user['CustomerGroupID'],
      Platform: data['Platform'],
      OwnerID: user.ReferenceID,
      ResourceIdentifier: data['Device'] ?? null,
    };
    // The push token is kept in the store but left out of the answer.
    ctx.store.pushRegistrations.push({ ...registration, Token: data['Token'] });
    return registration;
  },
  trackPushOpen: ({ input }, ctx) => {
    // me runs while the event object is being built, before the push, so a call without an account
    // records nothing.
    ctx.store.iterableEvents.push({
      via: 'graphql',
      eventName: 'pushOpen',
      email: me(ctx).email,
      input,
      at: nowSeconds(),
    });
    return { code: 'Success' };
  },
  pushNotificationActions: ({ input }, ctx) => {
    ctx.store.iterableEvents.push({
      via: 'graphql',
      eventName: 'pushAction',
      email: me(ctx).email,
      input,
      at: nowSeconds(),
    });
    return { code: 'Success' };
  },
  sendMyKudorasEmail: (_args, ctx) => {
    ctx.store.iterableEvents.push({
      via: 'graphql',
      eventName: 'MyKudorasWelcome',
      email: me(ctx).email,
      at: nowSeconds(),
    });
    return { code: 'Success' };
  },
};

const COREMutation: Record<string, Resolver> = {
  createUserPatientLink: ({ input }, ctx) => {
    const user = me(ctx).user;
    const data = (input ?? {}) as Args;
    if (data['UserReferenceID'] !== user.ReferenceID) forbid('this user record');
    // The user must already name the patient, so registerPatient or registerUser has to come
    // first.
    if (!data['PatientReferenceID'] || data['PatientReferenceID'] !== user['PatientID'])
      forbid('this patient record');
    // A link that has not ended is returned again, which keeps a retry from adding a second one.
    // An ended link does not count, so a new one can follow it.
    const same = ctx.store.userPatientLinks.find(
      (l) =>
        l['UserReferenceID'] === data['UserReferenceID'] &&
        l['PatientReferenceID'] === data['PatientReferenceID'] &&
        l['EndedAt'] == null,
    );
    if (same) return same;
    const link: Rec = {
      UserReferenceID: data['UserReferenceID'],
      PatientReferenceID: data['PatientReferenceID'],
      StartedAt: data['StartedAt'],
      EndedAt: null,
    };
    ctx.store.userPatientLinks.push(link);
    return link;
  },
};

/**
 * The patient a registration names when it exists already: the one created at her recruitment
 * (claimed now, with what the setup collected), or her own from an earlier try (answered as it
 * is, so a retry never makes a second one).
 */
function claimPatient(
  account: Account,
  patient: Rec,
  data: Args,
  deliveryDate: number | null,
  delivered: boolean,
): Rec {
  const user = account.user;
  if (patient['UserID'] === user.ReferenceID) return presentPatient(patient);
  // The middle test is needed because a patient and a user without recruitment would otherwise
  // match through their empty ids.
  const recruitedForHer =
    !patient['UserID'] &&
    !!patient['RecruitmentRecordID'] &&
    patient['RecruitmentRecordID'] === user['RecruitmentRecordID'];
  if (!recruitedForHer) throw new GqlFault('Validation', 'A patient with this ReferenceID exists.');
  // Skips empty values, so what was recorded at recruitment survives when the setup left a field
  // blank.
  const set = (key: string, value: unknown) => {
    if (value !== undefined && value !== null && value !== '') patient[key] = value;
  };
  patient['UserID'] = user.ReferenceID;
  patient['PatientStatus'] = data['PatientStatus'] ?? 'Registered';
  set('GivenName', data['GivenName']);
  set('FamilyName', data['FamilyName']);
  set('Language', data['Language']);
  set('BirthDate', data['BirthDate']);
  set('DepartmentID', data['DepartmentID']);
  set('ProviderID', data['ProviderID']);
  set('Race', data['Race']);
  set('Ethnicity', data['Ethnicity']);
  const address = data['Address'] as Rec | null | undefined;
  // The address is replaced as a whole, and only if at least one part has a value.
  if (address && Object.values(address).some((v) => v)) patient['Address'] = address;
  patient['Contact'] = {
    Mobile: data['PhoneNumber'] || (patient['Contact'] as Rec | null)?.['Mobile'] || null,
    Email: data['Email'] || (patient['Contact'] as Rec | null)?.['Email'] || null,
  };
  const current = presentPatient(patient)['PregnancyEpisode'] as Rec | null;
  // Writes through to the stored episode, as presentPatient hands out the same object. Setting one
  // date clears the other; without a date both stay. The user's PatientID is not set here but in
  // registerUser.
  if (current && deliveryDate !== null) {
    current['ActualDeliveryDate'] = delivered ? deliveryDate : null;
    current['ExpectedDeliveryDate'] = delivered ? null : deliveryDate;
  }
  return presentPatient(patient);
}

/**
 * A GraphQL object type needs at least one field, so NOTIFICATION and CORE, which have no queries
 * here, get this one.
 */
const placeholder: Record<string, Resolver> = { _unused: () => null };

/**
 * Wraps a table in a function, so the default resolver calls it for the namespace field and then
 * finds the resolvers on what it returns.
 */
function root(fields: Record<string, Resolver>) {
  return () => fields;
}

/**
 * runGraphql passes one of the two halves to execute, depending on the operation. The keys must
 * equal the schema's field names, because graphql-js finds them by name. Only the namespace fields
 * of a mutation run strictly one after another; fields inside one namespace do not wait for each
 * other's promises.
 */
export const rootValue = {
  query: {
    CMS: root(CMSQuery),
    CDS: root(CDSQuery),
    CONTENT: root(CONTENTQuery),
    CARD: root(CARDQuery),
    SURVEY: root(SURVEYQuery),
    RECRUIT: root(RECRUITQuery),
    NOTIFICATION: root(placeholder),
    CORE: root(placeholder),
  },
  mutation: {
    CMS: root(CMSMutation),
    CDS: root(CDSMutation),
    CONTENT: root(CONTENTMutation),
    SURVEY: root(SURVEYMutation),
    NOTIFICATION: root(NOTIFICATIONMutation),
    CORE: root(COREMutation),
    RECRUIT: root(RECRUITMutation),
  },
};
