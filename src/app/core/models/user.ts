import type { Language } from '../languages';
import type { CustomerGroup } from './customer-group';

/** The signed-in user, as `CMS.getOrCreateUser` answers it. Instants are Unix seconds. */
export interface User {
  ReferenceID: string;
  UserEmail: string | null;
  UserGivenName: string | null;
  UserFamilyName: string | null;
  UserPhoneNumber: string | null;
  SAMLID: string | null;
  /** The accepted agreement version; null until accepted. */
  Eula: number | null;
  CustomerGroupID: string | null;
  CustomerGroup: CustomerGroup | null;
  Language: Language | string | null;
  /** Null until the first-time setup has created the patient. */
  PatientID: string | null;
  PasswordChange: boolean | null;
  RecruitmentRecordID: string | null;
  Department: Department | null;
  Subscriptions: Subscription[] | null;
  CustomOptions: CustomOptions | null;
  CompositeConfigurationProfile: CompositeConfigurationProfile | null;
}

export interface Department {
  Name: string | null;
  ReferenceID: string | null;
  Address: string | null;
  BusinessHours: BusinessHours[] | null;
  AdministrativeEmail: string | null;
  AdministrativePhone: string | null;
  Website: string | null;
}

export interface BusinessHours {
  Description: string | null;
  /** A weekday word. */
  Day: string | null;
  /** Time of day as hour * 100 + minutes (930, 1730). */
  Open: number | null;
  Close: number | null;
}

/** Active while `EndTime` is null or missing. */
export interface Subscription {
  /** A product reference id. */
  Product: string;
  StartTime: number | null;
  EndTime?: number | null;
  /** Set when the app ends the subscription. */
  OffBoardReason?: 'Delivered' | 'Miscarried' | string | null;
}

export interface CustomOptions {
  MyKudorasPopupWasShown: boolean | null;
}

export interface CompositeConfigurationProfile {
  MHMLowRisk: MonitoringProfile | null;
  MHMPostpartumMonitoring: MonitoringProfile | null;
  MHMChronicHypertension: MonitoringProfile | null;
  MHMPreeclampsia: MonitoringProfile | null;
  MMHSettings: MMHSettings | null;
}

export interface BpThreshold {
  Systolic: number;
  Diastolic: number;
}

export interface LocalizedMessage {
  en: string | null;
  es: string | null;
}

export interface InAppMessageTemplates {
  NormalSeverity: LocalizedMessage | null;
  ElevatedSeverityNoTrigger: LocalizedMessage | null;
  ElevatedSeverity: LocalizedMessage | null;
  CriticalSeverity: LocalizedMessage | null;
}

/** One blood-pressure monitoring section of the configuration profile. */
export interface MonitoringProfile {
  ElevatedBPThreshold: BpThreshold | null;
  BPSevereOnsetThreshold: BpThreshold | null;
  SymptomCountThreshold: number | null;
  /** Hours. */
  LookbackHours: { NonCompliance: number | null } | null;
  PatientNotification: { MessageTemplate: { InApp: InAppMessageTemplates | null } | null } | null;
}

/** Settings of the mental-health programme. */
export interface MMHSettings {
  ChatLink: string | null;
  Enabled: boolean | null;
  HotlineDefaultPhoneNumber: string | null;
  Timezone: string | null;
  WebsiteLink: string | null;
  RestrictedHoursStart: string | number | null;
  RestrictedHoursEnd: string | number | null;
}
