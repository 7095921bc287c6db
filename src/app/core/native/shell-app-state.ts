import { Observable } from 'rxjs';

/** Safe-area insets in CSS pixels. */
export interface ShellInsets {
  top: number;
  bottom: number;
}

/**
 * The page's life in the phone shell: ready, pause and resume, and the notch insets. In a
 * browser the page is ready at once and pause/resume follow the page's visibility.
 */
export abstract class ShellAppState {
  /** Resolves once the shell reports the device ready. */
  abstract ready(): Promise<void>;
  /** The app went to the background. */
  abstract readonly pause$: Observable<void>;
  /** The app came back to the foreground. */
  abstract readonly resume$: Observable<void>;
  /** The top and bottom safe-area insets; 0 where the device has none. */
  abstract insets(): Promise<ShellInsets>;
}
