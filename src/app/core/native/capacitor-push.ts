/*
 * Turns the push plugin's listener callbacks into two shared streams, one of device tokens and one
 * of notifications, and drives permission and registration. init() only starts the registration:
 * the token comes back through registration$, which replays nothing, so subscribe to it before
 * calling init().
 */
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Observable, share } from 'rxjs';
import { type PushNotification, ShellPush } from './shell-push';

/**
 * A payload without an object as data becomes {}, so readers of additionalData need no null check.
 */
function toNotification(schema: PushNotificationSchema): PushNotification {
  const data = schema.data;
  return {
    additionalData: data && typeof data === 'object' ? (data as Record<string, unknown>) : {},
  };
}

/**
 * Push through the Capacitor plugin. The Android sender id and notification icon come from the
 * native project's Firebase and Capacitor configuration, so the options only pick the platform.
 */
export class CapacitorPush extends ShellPush {
  readonly registration$ = new Observable<string>((subscriber) => {
    const handle = PushNotifications.addListener('registration', (token) =>
      subscriber.next(token.value),
    );
    return () => void handle.then((h) => h.remove());
  }).pipe(share());

  /**
   * Arrived notifications and those the user acted on share this stream in the same shape, so a
   * subscriber cannot tell the two apart.
   */
  readonly notification$ = new Observable<PushNotification>((subscriber) => {
    const received = PushNotifications.addListener('pushNotificationReceived', (n) =>
      subscriber.next(toNotification(n)),
    );
    const opened = PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      subscriber.next(toNotification(action.notification)),
    );
    return () => {
      void received.then((h) => h.remove());
      void opened.then((h) => h.remove());
    };
  }).pipe(share());

  isAvailable(): boolean {
    return Capacitor.isPluginAvailable('PushNotifications');
  }

  async init(): Promise<void> {
    let permission = await PushNotifications.checkPermissions();
    // The system is asked only while the answer is still open; after a denial init() resolves
    // without registering and without an error.
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') return;
    await PushNotifications.register();
  }

  async unregister(): Promise<void> {
    await PushNotifications.unregister();
  }
}
