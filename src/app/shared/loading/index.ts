export { LoadingScreenComponent, LOADING_TIMEOUT_MS } from './loading-screen.component';
export { ErrorConnectionLostComponent } from './error-connection-lost.component';
export { ContentAttributionComponent, ContentSource } from './content-attribution.component';
export { FrameChunk } from './frame-chunk';
