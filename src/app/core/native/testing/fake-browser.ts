import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { SafariViewEvent, SafariViewOptions, ShellBrowser } from '../shell-browser';

/** One page the fake shows; `events` is that view's own stream. */
export interface FakeBrowserView {
  url: string;
  hidden: boolean;
  open: boolean;
  readonly events: Subject<SafariViewEvent>;
}

/**
 * Test double that keeps the port's rule: one page at a time, each view hears only its own
 * events and ends when it closes, whichever way. Records what was opened; `loadPage` and
 * `finish` drive the shown page.
 */
@Injectable()
export class FakeShellBrowser extends ShellBrowser {
  safariViewAvailable = true;
  readonly safariViews: { url: string; options: SafariViewOptions }[] = [];
  readonly inAppBrowsers: { url: string; target: string; options: string }[] = [];
  /** Every page shown, in order. */
  readonly views: FakeBrowserView[] = [];
  hidden = 0;

  /** The page on screen, or null. */
  get current(): FakeBrowserView | null {
    const last = this.views.at(-1);
    return last?.open ? last : null;
  }

  /** The shown page has loaded: its view hears it, and a hidden page then closes itself. */
  loadPage(): void {
    const view = this.current;
    if (!view) return;
    view.events.next('loaded');
    if (view.hidden) this.end(view);
  }

  /** She closes the shown page. */
  finish(): void {
    const view = this.current;
    if (!view) return;
    view.events.next('closed');
    this.end(view);
  }

  async isSafariViewAvailable(): Promise<boolean> {
    return this.safariViewAvailable;
  }
  showSafariView(url: string, options: SafariViewOptions): Observable<SafariViewEvent> {
    this.safariViews.push({ url, options });
    return this.show(url, options.hidden).events.asObservable();
  }
  async hideSafariView(): Promise<void> {
    this.hidden++;
    const view = this.current;
    if (view) this.end(view);
  }
  async openInAppBrowser(url: string, target: string, options: string): Promise<void> {
    this.inAppBrowsers.push({ url, target, options });
    this.show(url, /(^|,)\s*hidden=yes/.test(options));
  }

  private show(url: string, hidden: boolean): FakeBrowserView {
    const before = this.current;
    if (before) this.end(before);
    const view: FakeBrowserView = { url, hidden, open: true, events: new Subject() };
    this.views.push(view);
    return view;
  }

  private end(view: FakeBrowserView): void {
    view.open = false;
    view.events.complete();
  }
}
