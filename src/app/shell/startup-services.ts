// The services the start-up hooks drive (links, push, analytics, monitoring, the review prompt),
// one module so that they arrive as one chunk after the first screen rather than inside it.
export { AppReviewService } from './app-review/app-review.service';
export { SessionServices } from './links/session-services';
