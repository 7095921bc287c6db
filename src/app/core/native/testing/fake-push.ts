/*
 * Push port for tests in which nothing happens by itself: `init` and `unregister` only leave a
 * record, and the streams carry what the emit methods send.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { PushInitOptions, PushNotification, ShellPush } from '../shell-push';

/** Test double: records calls and lets a test emit registrations and notifications. */
@Injectable()
export class FakeShellPush extends ShellPush {
  available = true;
  readonly initCalls: PushInitOptions[] = [];
  unregisterCalls = 0;
  /**
   * A plain `Subject` replays nothing, so subscribe before emitting.
   */
  readonly registration$ = new Subject<string>();
  readonly notification$ = new Subject<PushNotification>();

  isAvailable(): boolean {
    return this.available;
  }
  async init(options: PushInitOptions): Promise<void> {
    // No id follows from this; the test calls `emitRegistration`.
    this.initCalls.push(options);
  }
  async unregister(): Promise<void> {
    this.unregisterCalls++;
  }
  emitRegistration(id: string): void {
    this.registration$.next(id);
  }
  emitNotification(additionalData: Record<string, unknown>): void {
    this.notification$.next({ additionalData });
  }
}
