import { computed, signal } from '@angular/core';

/**
 * The code of a deferred frame, downloaded by the frame's host so that a failed download can be
 * tried again. Its `@defer (when chunk.loaded())` block starts only once the browser holds the
 * code, so the block itself never fails: Angular keeps a failed block failed for the page's life.
 */
export class FrameChunk {
  private readonly state = signal<'idle' | 'loading' | 'loaded' | 'failed'>('idle');
  readonly loaded = computed(() => this.state() === 'loaded');
  /** The last download failed (offline, or the server did not answer); `fetch` tries again. */
  readonly failed = computed(() => this.state() === 'failed');
  /** A download is on its way. */
  readonly loading = computed(() => this.state() === 'loading');

  constructor(private readonly download: () => Promise<unknown>) {}

  /** Starts a download unless the code is here or on its way (the browser keeps no failure). */
  fetch(): void {
    const state = this.state();
    if (state === 'loading' || state === 'loaded') return;
    this.state.set('loading');
    this.download().then(
      () => this.state.set('loaded'),
      (error: unknown) => {
        console.warn(
          '[FrameChunk] the code of a screen could not be downloaded',
          error instanceof Error ? error.message : error,
        );
        this.state.set('failed');
      },
    );
  }
}
