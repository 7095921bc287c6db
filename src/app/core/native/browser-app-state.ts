import { Observable, filter, fromEvent, map, share } from 'rxjs';
import { type ShellInsets, ShellAppState } from './shell-app-state';

/** In a browser, a hidden page counts as paused and a visible one as resumed. */
export class BrowserAppState extends ShellAppState {
  private readonly visibility$ = fromEvent(document, 'visibilitychange').pipe(
    map(() => document.visibilityState),
    share(),
  );
  readonly pause$: Observable<void> = this.visibility$.pipe(
    filter((state) => state === 'hidden'),
    map(() => undefined),
  );
  readonly resume$: Observable<void> = this.visibility$.pipe(
    filter((state) => state === 'visible'),
    map(() => undefined),
  );

  async ready(): Promise<void> {
    // The page is the app: nothing to wait for.
  }

  async insets(): Promise<ShellInsets> {
    return { top: 0, bottom: 0 };
  }
}
