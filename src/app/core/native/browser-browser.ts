import { Observable, throwError } from 'rxjs';
import { type SafariViewEvent, ShellBrowser } from './shell-browser';

/** A plain browser has neither view; sign-in navigates the page itself there. */
export class BrowserBrowser extends ShellBrowser {
  async isSafariViewAvailable(): Promise<boolean> {
    return false;
  }
  showSafariView(): Observable<SafariViewEvent> {
    return throwError(() => new Error('No Safari view outside the phone shell'));
  }
  async hideSafariView(): Promise<void> {
    // Nothing is shown outside the phone shell.
  }
  async openInAppBrowser(url: string, target: string): Promise<void> {
    window.open(url, target);
  }
}
