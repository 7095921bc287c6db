import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { SafariViewEvent, SafariViewOptions, ShellBrowser } from '../shell-browser';

/** Test double: records what was opened; `viewEvents` drives the open Safari view. */
@Injectable()
export class FakeShellBrowser extends ShellBrowser {
  safariViewAvailable = true;
  readonly safariViews: { url: string; options: SafariViewOptions }[] = [];
  readonly inAppBrowsers: { url: string; target: string; options: string }[] = [];
  hidden = 0;
  readonly viewEvents = new Subject<SafariViewEvent>();

  async isSafariViewAvailable(): Promise<boolean> {
    return this.safariViewAvailable;
  }
  showSafariView(url: string, options: SafariViewOptions): Observable<SafariViewEvent> {
    this.safariViews.push({ url, options });
    return this.viewEvents.asObservable();
  }
  async hideSafariView(): Promise<void> {
    this.hidden++;
  }
  async openInAppBrowser(url: string, target: string, options: string): Promise<void> {
    this.inAppBrowsers.push({ url, target, options });
  }
}
