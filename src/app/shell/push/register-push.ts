import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { GqlClient } from '../../api/gql-client';
import { LocalStorageCache } from '../../api/local-storage-cache';
import { ENVIRONMENT } from '../../core/environment';
import { isNativeShell, shellPlatform } from '../../core/runtime';
import { nowUnix } from '../../core/time';
import { PushInitOptions, ShellPush } from '../../core/native/shell-push';
import {
  PUSH_TOKEN_KEY,
  PushOpenInput,
  PushPlatform,
  PushRegistrationInput,
} from './push-platform';

export const RegisterTokenMutation = `
  mutation RegisterToken($input: RegisterTokenInput!) {
    NOTIFICATION {
      registerToken(input: $input) {
        ReferenceID
        CustomerGroup
        Platform
        OwnerID
        ResourceIdentifier
      }
    }
  }
`;

export const TrackPushOpenMutation = `
  mutation TrackPushOpen($input: TrackPushOpenInput!) {
    NOTIFICATION {
      trackPushOpen(input: $input)
    }
  }
`;

/**
 * The messaging platform's data inside a notification. Android delivers data values as texts,
 * so the record may arrive as its JSON text.
 */
export function readMessagingData(
  additionalData: Record<string, unknown>,
): Record<string, unknown> | null {
  let itbl = additionalData?.['itbl'];
  if (typeof itbl === 'string') {
    try {
      itbl = JSON.parse(itbl);
    } catch {
      return null;
    }
  }
  return itbl !== null && typeof itbl === 'object' && !Array.isArray(itbl)
    ? (itbl as Record<string, unknown>)
    : null;
}

/**
 * Registers the device for push notifications in the phone shell and reports every opened
 * notification, so the messaging platform can count it. Notifications never change the screen.
 */
@Injectable({ providedIn: 'root' })
export class RegisterPush implements OnDestroy {
  private readonly push = inject(ShellPush);
  private readonly gql = inject(GqlClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly cache = inject(LocalStorageCache);
  private handlers: Subscription | null = null;

  /** Called once per session; a later call replaces the earlier handlers. Does nothing in a browser. */
  invoke(): void {
    if (!isNativeShell()) return;
    const platform =
      shellPlatform().platformId() === 'ios' ? PushPlatform.IOS : PushPlatform.Android;
    const device = `${platform} device`;
    if (!this.push.isAvailable()) return;

    this.handlers?.unsubscribe();
    const handlers = new Subscription();
    handlers.add(
      this.push.registration$.subscribe((token) =>
        this.register({ Platform: platform, Token: token, Device: device }),
      ),
    );
    handlers.add(this.push.notification$.subscribe((n) => this.trackOpen(n.additionalData)));
    this.handlers = handlers;

    this.push
      .init(this.initOptions(platform))
      .catch((error: unknown) => console.error('[RegisterPush] init failed', error));
  }

  /**
   * At sign-out: drops the handlers and withdraws the device's registration, so the patient who
   * left gets no further notifications on this device; the next session registers afresh.
   */
  async withdraw(): Promise<void> {
    this.handlers?.unsubscribe();
    this.handlers = null;
    this.cache.remove(PUSH_TOKEN_KEY);
    if (!isNativeShell() || !this.push.isAvailable()) return;
    try {
      await this.push.unregister();
    } catch (error) {
      console.error('[RegisterPush] unregister failed', error);
    }
  }

  ngOnDestroy(): void {
    this.handlers?.unsubscribe();
  }

  private initOptions(platform: PushPlatform): PushInitOptions {
    if (shellPlatform().platformId() === 'android') {
      return {
        android: { senderID: this.env.firebase.messagingSenderId, icon: 'ic_notification' },
      };
    }
    if (platform === PushPlatform.IOS)
      return { ios: { alert: 'true', badge: 'true', sound: 'true' } };
    return {};
  }

  /** Sent whether or not the token could be kept: a full storage must not cost her notifications. */
  private register(input: PushRegistrationInput): void {
    this.cache.put(PUSH_TOKEN_KEY, input.Token);
    this.gql.invoke(RegisterTokenMutation, { input }).subscribe({
      error: (error: unknown) => console.error('[RegisterPush] registerToken failed', error),
    });
  }

  private trackOpen(additionalData: Record<string, unknown>): void {
    const itbl = readMessagingData(additionalData);
    if (!itbl) return;
    const input: PushOpenInput = {
      MessageID: String(itbl['messageId'] ?? ''),
      CampaignID: Number(itbl['campaignId']),
      TemplateID: Number(itbl['templateId']),
      CreatedAt: nowUnix(),
    };
    this.gql.invoke(TrackPushOpenMutation, { input }).subscribe({
      error: (error: unknown) => console.error('[RegisterPush] trackPushOpen failed', error),
    });
  }
}
