/** An organisation (a health system or a payer) that white-labels and configures what a patient sees. */
export interface CustomerGroup {
  ReferenceID?: string;
  Name?: string;
  BillingPhone?: string | null;
  BillingEmail?: string | null;
  BillingAddress?: BillingAddress | null;
  Logo?: { ReferenceID: string | null; Uri: string | null } | null;
  LogoID?: string | null;
  Logos?: CustomerGroupLogos | null;
  Settings?: { ReadOnlyPatient: boolean | null } | null;
  Eula?: { Version: number | null; Text: string | null } | null;
  Color?: { Primary: string | null; Secondary: string | null } | null;
  Contracts?: Contract[] | null;
  /** Carried, not read. */
  PPHTNOptions?: unknown;
  DefaultTimeZone?: string | null;
  AfterHoursPhone?: string | null;
  CustomTopics?: CustomTopic[] | null;
  ResourceFlowdownOptIn?: boolean | null;
  ChecklistFlowdownOptIn?: boolean | null;
  PayerJointDeployment?: boolean | null;
  /** Insurance-provider reference texts. */
  PayerJointDeploymentPartners?: string[] | null;
  /** The single-sign-on link of a group found by passcode. */
  SSOLink?: string | null;
}

export interface BillingAddress {
  Country: string | null;
  State: string | null;
  City: string | null;
  Street: string | null;
  ZipCode: string | null;
}

export interface LogoUri {
  Uri: string | null;
}

export interface CustomerGroupLogos {
  NormalLogo: LogoUri | null;
  ReverseLogo: LogoUri | null;
  MyTeamLogo: LogoUri | null;
  BannerLogo: LogoUri | null;
  NavigationBarLogo: LogoUri | null;
  HealthLogo: LogoUri | null;
  CareTeamLogo: LogoUri | null;
}

/** A programme the group has contracted. */
export interface Contract {
  /** A product reference text. */
  Product: string;
  /** Unix seconds. */
  StartTime: number | null;
}

/** A group's change to the resource topics (camel-case fields, as the backend sends them). */
export interface CustomTopic {
  customName: string;
  /** The built-in topic it replaces; empty for a new topic. */
  mapTo: string;
  tag: string;
  customLogo: string;
  inactive: boolean;
}

export interface InsuranceProvider {
  ReferenceID: string;
  Name: string;
  PayerID: string;
  PayerCustomerGroupID: string | null;
  DirectToMember?: boolean | null;
  ParentPayerAlias?: string | null;
}

/** The root group, whose content flows down to the groups that opt in. */
export const ROOT_CUSTOMER_GROUP = 'ref:CustomerGroup/Ovellia#Root';
/** The reference of the self-pay entry that ends every provider list. */
export const SELF_PAY_REFERENCE_ID = 'ref:Insurance/Ovellia#SELFPAY';
/** The payer id of the self-pay entry, and the member id of a "no insurance" link. */
export const SELF_PAY_PAYER_ID = 'SELFPAY';
