import { App } from '@capacitor/app';
import { Observable, share } from 'rxjs';
// A type-only import: the port's file builds this class, so a runtime import would be circular.
import type { ShellAppUrls } from './shell-app-urls';

export class CapacitorAppUrls implements ShellAppUrls {
  readonly urlOpen$: Observable<string> = new Observable<string>((subscriber) => {
    const handle = App.addListener('appUrlOpen', (event) => subscriber.next(event.url));
    return () => void handle.then((h) => h.remove());
  }).pipe(share());
}
