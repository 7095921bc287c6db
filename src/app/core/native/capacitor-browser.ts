import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';
import { type SafariViewEvent, type SafariViewOptions, ShellBrowser } from './shell-browser';

/**
 * Both views through the shell's browser plugin (a Safari view on iOS, a custom tab on
 * Android). The plugin cannot open a page unseen, so a "hidden" page is closed as soon as it
 * has loaded; the identity provider has then already answered or cleared its session.
 */
export class CapacitorBrowser extends ShellBrowser {
  async isSafariViewAvailable(): Promise<boolean> {
    return true;
  }

  showSafariView(url: string, options: SafariViewOptions): Observable<SafariViewEvent> {
    return new Observable<SafariViewEvent>((subscriber) => {
      const handles: Promise<PluginListenerHandle>[] = [
        Browser.addListener('browserPageLoaded', () => {
          subscriber.next('loaded');
          if (options.hidden) void Browser.close();
        }),
        Browser.addListener('browserFinished', () => {
          subscriber.next('closed');
          subscriber.complete();
        }),
      ];
      Browser.open({ url, toolbarColor: options.barColor, presentationStyle: 'fullscreen' }).then(
        () => subscriber.next('opened'),
        (e: unknown) => subscriber.error(e),
      );
      return () => handles.forEach((h) => void h.then((handle) => handle.remove()));
    });
  }

  async hideSafariView(): Promise<void> {
    try {
      await Browser.close();
    } catch {
      // Nothing was open.
    }
  }

  async openInAppBrowser(url: string, _target: string, options: string): Promise<void> {
    const hidden = /(^|,)\s*hidden=yes/.test(options);
    if (hidden) {
      const loaded = await Browser.addListener('browserPageLoaded', () => {
        void loaded.remove();
        void Browser.close();
      });
    }
    await Browser.open({ url, presentationStyle: 'fullscreen' });
  }
}
