import type { Observable } from 'rxjs';

/** Options the push plugin is started with; only the current platform's entry is given. */
export interface PushInitOptions {
  android?: { senderID: string; icon: string };
  ios?: { alert: 'true'; badge: 'true'; sound: 'true' };
}

/** A notification received or opened, with the payload's extra data. */
export interface PushNotification {
  additionalData: Record<string, unknown>;
}

/** The phone shell's push-notification plugin. */
export abstract class ShellPush {
  /** True when the shell carries the push plugin. */
  abstract isAvailable(): boolean;
  /** Asks for permission where needed and registers the device; the id arrives on `registration$`. */
  abstract init(options: PushInitOptions): Promise<void>;
  /** Withdraws the device's registration, so the push token stops delivering. */
  abstract unregister(): Promise<void>;
  /** Registration ids, as the plugin reports them. */
  abstract readonly registration$: Observable<string>;
  /** Every notification received or opened while the app runs. */
  abstract readonly notification$: Observable<PushNotification>;
}
