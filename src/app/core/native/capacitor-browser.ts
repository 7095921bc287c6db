import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';
import { type SafariViewEvent, type SafariViewOptions, ShellBrowser } from './shell-browser';

/** The part of the shell's browser plugin used here; its listeners hear every page it shows. */
export type BrowserPlugin = Pick<typeof Browser, 'open' | 'close' | 'addListener'>;

interface ViewSink {
  next(event: SafariViewEvent): void;
  error(error: unknown): void;
  complete(): void;
}

/** One page the plugin shows: its own listeners, removed when it ends. */
interface ShownView {
  end(): void;
}

/**
 * Both views through the shell's browser plugin (a Safari view on iOS, a custom tab on
 * Android). The plugin shows one page at a time and its listeners are global, so each view
 * owns the listeners it adds and drops them when it ends, whichever way: she closes it, it is
 * closed from code (iOS then sends no "finished" event), a hidden page closes after it loaded,
 * or the next page replaces it. A view's listeners never hear, or close, the next page.
 * The plugin cannot open a page unseen, so a "hidden" page is closed as soon as it has loaded;
 * the identity provider has then already answered or cleared its session.
 */
export class CapacitorBrowser extends ShellBrowser {
  private current: ShownView | null = null;

  constructor(private readonly plugin: BrowserPlugin = Browser) {
    super();
  }

  async isSafariViewAvailable(): Promise<boolean> {
    return true;
  }

  showSafariView(url: string, options: SafariViewOptions): Observable<SafariViewEvent> {
    return new Observable<SafariViewEvent>((subscriber) => {
      const view = this.show(url, options.hidden, options.barColor, subscriber);
      view.opened.catch(() => undefined);
      // Unsubscribing drops the view's listeners; the page itself stays as it is.
      return () => view.end();
    });
  }

  async hideSafariView(): Promise<void> {
    this.current?.end();
    try {
      await this.plugin.close();
    } catch {
      // Nothing was open.
    }
  }

  async openInAppBrowser(url: string, _target: string, options: string): Promise<void> {
    const hidden = /(^|,)\s*hidden=yes/.test(options);
    const quiet: ViewSink = {
      next: () => undefined,
      error: () => undefined,
      complete: () => undefined,
    };
    await this.show(url, hidden, undefined, quiet).opened;
  }

  private show(
    url: string,
    hidden: boolean,
    toolbarColor: string | undefined,
    sink: ViewSink,
  ): ShownView & { opened: Promise<void> } {
    // The plugin shows one page: the one before is gone, and so are its listeners.
    this.current?.end();
    const handles: Promise<PluginListenerHandle>[] = [];
    let ended = false;
    const view = {
      end: () => {
        if (ended) return;
        ended = true;
        if (this.current === view) this.current = null;
        handles.forEach((handle) => void handle.then((h) => h.remove()).catch(() => undefined));
        sink.complete();
      },
      opened: Promise.resolve(),
    };
    this.current = view;
    handles.push(
      this.plugin.addListener('browserPageLoaded', () => {
        if (ended) return;
        sink.next('loaded');
        if (!hidden) return;
        void this.plugin.close().catch(() => undefined);
        view.end();
      }),
      this.plugin.addListener('browserFinished', () => {
        if (ended) return;
        sink.next('closed');
        view.end();
      }),
    );
    view.opened = this.plugin.open({ url, toolbarColor, presentationStyle: 'fullscreen' }).then(
      () => {
        if (!ended) sink.next('opened');
      },
      (error: unknown) => {
        if (!ended) sink.error(error);
        view.end();
        throw error;
      },
    );
    return view;
  }
}
