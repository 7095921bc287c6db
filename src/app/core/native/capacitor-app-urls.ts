/*
 * Turns the app plugin's `appUrlOpen` events into a stream of URLs, with one native listener
 * shared by all current subscribers.
 */
import { App } from '@capacitor/app';
import { Observable, share } from 'rxjs';
import { ShellAppUrls } from './shell-app-urls';

export class CapacitorAppUrls extends ShellAppUrls {
  readonly urlOpen$: Observable<string> = new Observable<string>((subscriber) => {
    const handle = App.addListener('appUrlOpen', (event) => subscriber.next(event.url));
    // The handle arrives as a promise, so removal waits for it even when the unsubscribe comes
    // first.
    return () => void handle.then((h) => h.remove());
  }).pipe(share());
}
