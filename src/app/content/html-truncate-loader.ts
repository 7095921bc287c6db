type HtmlTruncateModule = typeof import('./html-truncate');

let loaded: HtmlTruncateModule | null = null;
let loading: Promise<HtmlTruncateModule> | null = null;

/**
 * The truncation library brings its own HTML parser, so it is fetched only when the timeline
 * opens rather than with the sign-in screen.
 */
export function preloadHtmlTruncate(): Promise<HtmlTruncateModule> {
  loading ??= import('./html-truncate').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // Asked for again by the next card.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The module when it has arrived, for a synchronous first drawing. */
export function loadedHtmlTruncate(): HtmlTruncateModule | null {
  return loaded;
}
