/** The notification platforms the backend knows; each value is its name. */
export enum PushPlatform {
  IOS = 'IOS',
  Android = 'Android',
  Web = 'Web',
  SMS = 'SMS',
  EMAIL = 'EMAIL',
  Browser = 'Browser',
  ALL_PUSH = 'ALL_PUSH',
}

export interface PushRegistrationInput {
  Platform: string;
  Token: string;
  Device: string;
}

export interface PushOpenInput {
  MessageID: string;
  CampaignID: number;
  TemplateID: number;
  /** Unix seconds. */
  CreatedAt: number;
}

/** The local-storage key of the device's registration id. */
export const PUSH_TOKEN_KEY = 'pushToken';
