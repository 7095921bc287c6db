import { Injectable, InjectionToken, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';
import { GetUser } from '../../api/get-user';
import { GqlClient } from '../../api/gql-client';
import { LocalStorageCache } from '../../api/local-storage-cache';
import { nowUnix } from '../../core/time';
import { RegisterTokenMutation } from './register-push';
import { PUSH_TOKEN_KEY, PushPlatform, PushRegistrationInput } from './push-platform';

export const PushNotificationActionsMutation = `
  mutation PushNotificationActions($input: PushNotificationActionInput) {
    NOTIFICATION {
      pushNotificationActions(input: $input)
    }
  }
`;

export interface WebPushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** A browser messaging service: a device token and the messages it delivers. */
export interface WebMessagingSource {
  getToken(): Promise<string>;
  readonly messages$: Observable<WebPushMessage>;
}

/** The browser messaging service; this build carries none, so browser push stays off. */
export const WEB_MESSAGING = new InjectionToken<WebMessagingSource | null>('WEB_MESSAGING', {
  providedIn: 'root',
  factory: () => null,
});

/** Browser push, kept beside the phone shell's registration; nothing in the app starts it. */
@Injectable({ providedIn: 'root' })
export class WebPushService {
  private readonly messaging = inject(WEB_MESSAGING);
  private readonly gql = inject(GqlClient);
  private readonly getUser = inject(GetUser);
  private readonly snackBar = inject(MatSnackBar);
  private readonly cache = inject(LocalStorageCache);

  readonly currentMessage = new BehaviorSubject<WebPushMessage | null>(null);
  private permission: Promise<void> | null = null;
  private messages: Subscription | null = null;

  /** Asks the browser's permission once per instance, then registers the token unless one is stored. */
  requestPermission(): Promise<void> {
    this.permission ??= this.askAndRegister();
    return this.permission;
  }

  /** Shows each incoming message and reports its opening for campaign messages. */
  receiveMessage(): void {
    if (!this.messaging || this.messages) return;
    this.messages = this.messaging.messages$.subscribe((message) => {
      const { title = '', body = '' } = message.notification ?? {};
      this.snackBar.open(title ? `${title}: ${body}` : body, undefined, {
        horizontalPosition: 'right',
        verticalPosition: 'bottom',
        duration: 5000,
      });
      this.currentMessage.next(message);
      const campaignId = message.data?.['gcm.notification.CampaignID'] ?? '';
      if (campaignId.includes('none')) return;
      this.getUser.get().subscribe({
        next: (user) =>
          this.gql
            .invoke(PushNotificationActionsMutation, {
              input: {
                ReferenceID: campaignId,
                CustomerGroupID: user?.CustomerGroupID,
                timestamp: nowUnix(),
                eventType: 'Open',
                CampaignID: campaignId,
              },
            })
            .subscribe({
              error: (error: unknown) => console.error('[WebPush] open not reported', error),
            }),
        error: (error: unknown) => console.error('[WebPush] user not loaded', error),
      });
    });
  }

  private async askAndRegister(): Promise<void> {
    try {
      if (!this.messaging) throw new Error('no browser messaging service');
      const answer = await Notification.requestPermission();
      if (answer !== 'granted') throw new Error(`notifications ${answer}`);
      const token = await this.messaging.getToken();
      if (this.cache.get(PUSH_TOKEN_KEY) !== null) return;
      // A token that cannot be kept is a miss: the registration still goes out.
      this.cache.put(PUSH_TOKEN_KEY, token);
      const input: PushRegistrationInput = {
        Platform: PushPlatform.Android,
        Token: token,
        Device: 'Desktop',
      };
      this.gql.invoke(RegisterTokenMutation, { input }).subscribe({
        error: (error: unknown) => console.error('[WebPush] registerToken failed', error),
      });
    } catch (error) {
      console.error('Unable to get permission to notify.', error);
    }
  }
}
