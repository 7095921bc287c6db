import { preloadTimeline } from '../../content/public-api';

/** Loaded once a token is known: starts the download of the screen the home frame opens on. */
export function preloadHomeScreens(): void {
  preloadTimeline();
}
