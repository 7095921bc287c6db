import type { SessionEpoch } from '../../api/session/session-epoch';

const watched = new WeakSet<object>();

/**
 * Closes every open dialog when a sign-out starts, so what one patient was shown (advice about
 * her reading, an alert, her details) never stays over the sign-in screen for the next person.
 * Dialogs that outlive their screen's navigation need this most. Safe to call more than once.
 */
export function closeDialogsAtSignOut(epoch: SessionEpoch, dialogs: { closeAll(): void }): void {
  if (watched.has(dialogs)) return;
  watched.add(dialogs);
  epoch.ended$.subscribe(() => dialogs.closeAll());
}
