import { Observable } from 'rxjs';

/** Options of the Safari view (the identity provider's pages on iOS). */
export interface SafariViewOptions {
  hidden: boolean;
  animated: boolean;
  transition: string;
  enterReaderModeIfAvailable: boolean;
  tintColor: string;
  barColor: string;
  controlTintColor: string;
}

export type SafariViewEvent = 'opened' | 'loaded' | 'closed';

/** The phone shell's browser views: the Safari view and the in-app browser. */
export abstract class ShellBrowser {
  /** Whether the Safari view can be shown on this device. */
  abstract isSafariViewAvailable(): Promise<boolean>;
  /**
   * Shows the address. The stream is this view's own: it emits the view's events only, fails
   * when the view reports an error, and completes when the view ends, whichever way (closed by
   * her, closed from code, a hidden page closed after it loaded, or replaced by the next page:
   * one is shown at a time). Unsubscribing drops the view's listeners.
   */
  abstract showSafariView(url: string, options: SafariViewOptions): Observable<SafariViewEvent>;
  /** Hides the Safari view, if one is shown; the view ends. */
  abstract hideSafariView(): Promise<void>;
  /** Opens the address in the in-app browser with a target ("_self") and option text; it replaces the shown view. */
  abstract openInAppBrowser(url: string, target: string, options: string): Promise<void>;
}
