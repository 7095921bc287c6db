import { BrowserAppState } from './browser-app-state';

describe('BrowserAppState', () => {
  it('is ready at once and never pauses or resumes, even when the tab is hidden and shown', async () => {
    const state = new BrowserAppState();
    const events: string[] = [];
    const subs = [
      state.pause$.subscribe(() => events.push('pause')),
      state.resume$.subscribe(() => events.push('resume')),
    ];
    await expect(state.ready()).resolves.toBeUndefined();
    for (const visibility of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    expect(events).toEqual([]);
    subs.forEach((sub) => sub.unsubscribe());
    delete (document as { visibilityState?: string }).visibilityState;
  });
});
