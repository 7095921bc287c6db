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
  /** Shows the address; emits the view's events and fails when the view reports an error. */
  abstract showSafariView(url: string, options: SafariViewOptions): Observable<SafariViewEvent>;
  /** Hides the Safari view, if one is shown. */
  abstract hideSafariView(): Promise<void>;
  /** Opens the address in the in-app browser with a target ("_self") and option text. */
  abstract openInAppBrowser(url: string, target: string, options: string): Promise<void>;
}
