import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A record as the fixtures and the app shape it: PascalCase fields, any of them possibly null. */
export type Rec = Record<string, unknown> & { ReferenceID?: string | null };

export interface Account {
  email: string;
  password: string;
  about: string;
  user: Rec;
}

export interface Passcode {
  Code: string;
  CustomerGroupID: string;
  SignsInAt?: 'identity-provider';
  Email?: string;
  Used?: boolean;
  /** A direct-to-member record's code: its first use creates her account. */
  RecruitmentRecordID?: string;
}

export interface SeverityBand extends Rec {
  SurveyType: string;
  /** Scores below this fall in the band; null for the last band. */
  Below: number | null;
}

const DAY_SECONDS = 86_400;

/**
 * Replaces every {"$daysFromNow": n} in a fixture with the Unix seconds n days from now, so that a
 * demo patient stays "about 24 weeks" pregnant whatever day the backend starts.
 */
export function resolveRelativeDates<T>(value: T, nowSeconds: number): T {
  if (Array.isArray(value)) return value.map((v) => resolveRelativeDates(v, nowSeconds)) as T;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    if (
      entries.length === 1 &&
      entries[0][0] === '$daysFromNow' &&
      typeof entries[0][1] === 'number'
    ) {
      return (nowSeconds + Math.round(entries[0][1] * DAY_SECONDS)) as T;
    }
    return Object.fromEntries(
      entries.map(([k, v]) => [k, resolveRelativeDates(v, nowSeconds)]),
    ) as T;
  }
  return value;
}

/** Everything the dev backend knows, in memory; a restart reseeds it from the fixture files. */
export class Store {
  accounts: Account[] = [];
  customerGroups: Rec[] = [];
  departments: Rec[] = [];
  providers: Rec[] = [];
  /** Links between users and their patients, made at the end of the first-time setup. */
  userPatientLinks: Rec[] = [];
  configurationProfile: Rec = {};
  patients: Rec[] = [];
  cards: Rec[] = [];
  resources: Rec[] = [];
  insuranceProviders: Rec[] = [];
  insurances: Rec[] = [];
  passcodes: Passcode[] = [];
  partnerContexts: { Payload: string; Email: string }[] = [];
  recruitmentRecords: Rec[] = [];
  /** Wishes to be contacted once an insurance is accepted. */
  prospectivePatients: Rec[] = [];
  featureFlags: Record<string, string> = {};
  channels: Rec[] = [];
  messageTypes: Rec[] = [];
  surveys: Rec[] = [];
  surveyResponses: Rec[] = [];
  legacyAssessments: Rec[] = [];
  severity: SeverityBand[] = [];
  restAssessments: Record<string, unknown>[] = [];
  checklists: Rec[] = [];
  /** The rewards programme: its rewards, the customer groups that take part, the placed orders. */
  rewards: { rewards: Rec[]; eligibleCustomerGroups: string[]; orders: Rec[] } = {
    rewards: [],
    eligibleCustomerGroups: [],
    orders: [],
  };
  /** Readings with the owner's PatientID and PregnancyEpisodeID beside the fields the app reads. */
  observations: Rec[] = [];
  assessmentResponses: Record<string, unknown>[] = [];
  files: Rec[] = [];
  /** Texts of a customer group by content key, locale and channel. */
  compiledContent: Rec[] = [];
  timelineEvents: Record<string, unknown>[] = [];
  pushRegistrations: Record<string, unknown>[] = [];
  iterableEvents: Record<string, unknown>[] = [];
  /** Unsubscribed message-type ids by e-mail. */
  iterableUnsubscribed = new Map<string, number[]>();
  private sequence = 0;

  static load(dir: string, nowSeconds = Math.floor(Date.now() / 1000)): Store {
    const read = <T>(name: string): T =>
      resolveRelativeDates(JSON.parse(readFileSync(join(dir, name), 'utf8')) as T, nowSeconds);
    const store = new Store();
    store.accounts = read('accounts.json');
    store.customerGroups = read('customer-groups.json');
    store.departments = read('departments.json');
    store.providers = read('providers.json');
    store.configurationProfile = read('configuration-profile.json');
    store.patients = read('patients.json');
    store.cards = read('cards.json');
    store.resources = read('resources.json');
    const insurance = read<{ providers: Rec[]; insurances: Rec[] }>('insurance.json');
    store.insuranceProviders = insurance.providers;
    store.insurances = insurance.insurances;
    const signUp = read<{
      passcodes: Passcode[];
      partnerContexts: Store['partnerContexts'];
      recruitmentRecords: Rec[];
    }>('sign-up.json');
    store.passcodes = signUp.passcodes;
    store.partnerContexts = signUp.partnerContexts;
    store.recruitmentRecords = signUp.recruitmentRecords;
    store.featureFlags = read('feature-flags.json');
    const iterable = read<{ channels: Rec[]; messageTypes: Rec[] }>('iterable.json');
    store.channels = iterable.channels;
    store.messageTypes = iterable.messageTypes;
    const assessments = read<{
      surveys: Rec[];
      surveyResponses: Rec[];
      legacyAssessments: Rec[];
      severity: SeverityBand[];
      restAssessments: Record<string, unknown>[];
      assessmentResponses: Record<string, unknown>[];
    }>('assessments.json');
    Object.assign(store, assessments);
    store.checklists = read('checklists.json');
    store.rewards = read('rewards.json');
    store.observations = read('observations.json');
    store.files = read('files.json');
    store.compiledContent = read('compiled-content.json');
    return store;
  }

  /** A fresh id for a record the app creates. */
  nextId(prefix: string): string {
    this.sequence += 1;
    return `${prefix}-${Date.now().toString(36)}-${this.sequence}`;
  }

  accountByEmail(email: string | null | undefined): Account | undefined {
    const wanted = (email ?? '').trim().toLowerCase();
    return wanted ? this.accounts.find((a) => a.email.toLowerCase() === wanted) : undefined;
  }

  customerGroup(ref: unknown): Rec | undefined {
    return this.customerGroups.find((g) => g.ReferenceID === ref);
  }

  patient(ref: unknown): Rec | undefined {
    return this.patients.find((p) => p.ReferenceID === ref);
  }
}
