/*
 * Tests that each view shown through CapacitorBrowser drops its own listeners when it ends, so
 * that one page's events never reach or close the next. A fake plugin records opened URLs, counts
 * closes and keeps listeners by event name; the tests emit page events by hand, then compare what
 * each subscriber received and how many listeners remain. They wait with `settle` between steps,
 * because opening a page and removing listeners finish in promise callbacks.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { type SafariViewEvent, type SafariViewOptions } from './shell-browser';
import { type BrowserPlugin, CapacitorBrowser } from './capacitor-browser';

/** The browser plugin as the shell gives it: one page at a time, listeners that hear every page. */
class FakeBrowserPlugin {
  readonly listeners = new Map<string, Set<() => void>>();
  readonly opened: string[] = [];
  closes = 0;

  open = async ({ url }: { url: string }) => void this.opened.push(url);
  // A close from code sends no "finished" event (iOS).
  close = async () => void this.closes++;
  /**
   * The listener hears events at once, but its handle comes as a promise, so the port can remove
   * it only in a later callback.
   */
  addListener = (event: string, listener: () => void): Promise<PluginListenerHandle> => {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  };

  emit(event: 'browserPageLoaded' | 'browserFinished'): void {
    // Walks a copy of the set, so a listener added or removed during the round does not change who
    // is called.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }

  count(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

const options = (hidden: boolean) => ({ hidden, barColor: '#ed1c7f' }) as SafariViewOptions;
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the fake's open,
 * close and remove calls finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorBrowser', () => {
  let plugin: FakeBrowserPlugin;
  let browser: CapacitorBrowser;

  beforeEach(() => {
    plugin = new FakeBrowserPlugin();
    browser = new CapacitorBrowser(plugin as unknown as BrowserPlugin);
  });

  // Records the view's events in order, with `done` marking completion, so a test can tell an
  // ended view from an open one.
  function watch(url: string, hidden: boolean) {
    const events: (SafariViewEvent | 'done')[] = [];
    browser.showSafariView(url, options(hidden)).subscribe({
      next: (event) => events.push(event),
      complete: () => events.push('done'),
    });
    return events;
  }

  it.each([
    ['closed itself after it loaded', () => plugin.emit('browserPageLoaded')],
    ['was closed from code (no "finished" event)', () => void browser.hideSafariView()],
  ])(
    'a hidden logout page that %s leaves no listener: the next sign-in page stays open',
    async (_case, close) => {
      const logout = watch('idp/logout', true);
      await settle();
      close();
      await settle();
      expect(logout.at(-1)).toBe('done');
      // Closing the logout page has already raised the count to 1, so the sign-in page is measured
      // against this value and not against 0.
      const closes = plugin.closes;

      const signIn = watch('idp/authorize', false);
      await settle();
      plugin.emit('browserPageLoaded');

      expect(plugin.closes).toBe(closes);
      expect(signIn).toEqual(['opened', 'loaded']);
      // The page closed from code ends before any load event, so 0 is as valid as 1; a 2 would
      // mean it heard the sign-in page load.
      expect(logout.filter((e) => e === 'loaded').length).toBeLessThanOrEqual(1);
      await settle();
      // One open view holds two listeners, loaded and finished; a higher count would be left over
      // from the logout page.
      expect(plugin.count()).toBe(2);
    },
  );

  it('an offline renewal whose hidden page never loads leaves nothing that closes the next page', async () => {
    // No load event is sent for this hidden page. Showing the next view ends it, so the later load
    // event must not trigger its close.
    await browser.openInAppBrowser('idp/authorize?prompt=none', '_self', 'location=no,hidden=yes');
    const signIn = watch('idp/authorize', false);
    await settle();
    plugin.emit('browserPageLoaded');
    expect(plugin.closes).toBe(0);
    expect(signIn).toEqual(['opened', 'loaded']);
    await settle();
    expect(plugin.count()).toBe(2);
  });

  it('a page she closes ends its view, and an unsubscribed view drops its listeners', async () => {
    const events = watch('a', false);
    await settle();
    plugin.emit('browserFinished');
    expect(events).toEqual(['opened', 'closed', 'done']);
    const subscription = browser.showSafariView('b', options(false)).subscribe();
    await settle();
    // Unsubscribing ends the view, and the count of 0 below covers the listeners of both views in
    // this test.
    subscription.unsubscribe();
    await settle();
    expect(plugin.count()).toBe(0);
  });
});
