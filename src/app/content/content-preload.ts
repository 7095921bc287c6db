/**
 * Starts the download of the timeline screen as soon as someone is signed in, beside her records,
 * instead of after the home frame has arrived; the route's deferred block then finds it loaded.
 */
export function preloadTimeline(): void {
  import('./timeline/timeline.component').catch(() => undefined);
}
