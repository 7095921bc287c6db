/*
 * Brings dynamic links from the shell plugin into the app by two paths: launchLink() asks once for
 * the launch link, and link$ passes on links opened while someone is subscribed. Both drop a
 * missing or empty url, and without the plugin they give null and a stream that completes at once.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { EMPTY, Observable, share } from 'rxjs';
import { ShellDynamicLinks } from './shell-dynamic-links';

/** A shell plugin that delivers dynamic links; absent from shells built without one. */
interface DynamicLinksPlugin {
  getLaunchLink(): Promise<{ url?: string | null }>;
  addListener(
    event: 'linkOpened',
    listener: (link: { url: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const PLUGIN = 'DynamicLinks';
const DynamicLinks = registerPlugin<DynamicLinksPlugin>(PLUGIN);

export class CapacitorDynamicLinks extends ShellDynamicLinks {
  /**
   * share() keeps one plugin listener for all subscribers and removes it when the last one leaves.
   */
  readonly link$: Observable<string> = Capacitor.isPluginAvailable(PLUGIN)
    ? new Observable<string>((subscriber) => {
        const handle = DynamicLinks.addListener('linkOpened', (link) => {
          if (typeof link?.url === 'string' && link.url) subscriber.next(link.url);
        });
        handle.catch((err: unknown) => subscriber.error(err));
        // The handle arrives as a promise, so an unsubscribe that comes earlier still removes the
        // listener once it resolves.
        return () =>
          void handle.then(
            (h) => h.remove(),
            () => undefined,
          );
      }).pipe(share())
    : EMPTY;

  async launchLink(): Promise<string | null> {
    if (!Capacitor.isPluginAvailable(PLUGIN)) return null;
    const { url } = await DynamicLinks.getLaunchLink();
    return typeof url === 'string' && url ? url : null;
  }
}
