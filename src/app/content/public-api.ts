// What the rest of the app may use of the content folder.
export { CONTENT_ROUTES } from './content-routes';
export { preloadTimeline } from './content-preload';
export { TimelineFirstPage } from './timeline/timeline-first-page';
