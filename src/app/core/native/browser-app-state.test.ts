/*
 * Drives the browser's pause and resume streams by faking the document's visibility and firing its
 * change event.
 */
import { BrowserAppState } from './browser-app-state';

describe('BrowserAppState', () => {
  afterEach(() => {
    // Deletes the property the test put on `document` itself, so the inherited getter answers
    // again.
    delete (document as { visibilityState?: string }).visibilityState;
  });

  it('is ready at once, pauses when the page is hidden and resumes when it is shown again', async () => {
    const state = new BrowserAppState();
    const events: string[] = [];
    const subs = [
      state.pause$.subscribe(() => events.push('pause')),
      state.resume$.subscribe(() => events.push('resume')),
    ];
    await expect(state.ready()).resolves.toBeUndefined();
    for (const visibility of ['hidden', 'visible', 'hidden']) {
      // `configurable: true` lets the next round redefine the property and `afterEach` delete it.
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    expect(events).toEqual(['pause', 'resume', 'pause']);
    subs.forEach((sub) => sub.unsubscribe());
  });
});
