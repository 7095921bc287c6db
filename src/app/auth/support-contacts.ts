import { InjectionToken, inject } from '@angular/core';
import { ENVIRONMENT } from '../core/environment';

export interface SupportContacts {
  /** Receives the "contact support" e-mails of the sign-in screen. */
  signIn: string;
  /** Named when a partner sign-in fails. */
  general: string;
}

export const SUPPORT_CONTACTS = new InjectionToken<SupportContacts>('SUPPORT_CONTACTS', {
  providedIn: 'root',
  factory: () => {
    const { signInSupportEmail, supportEmail } = inject(ENVIRONMENT).settings;
    return { signIn: signInSupportEmail, general: supportEmail };
  },
});
