import type { Provider } from '@angular/core';
import { inject } from '@angular/core';
import { NEW_CHECKLIST_ITEMS_BUBBLE } from '../shared/headers';
import { NotificationService } from './notification.service';

/**
 * The new-items dot of the header and the Health tab, from the notification bubbles. The home
 * frame registers it, so the shared headers read the stream without knowing this folder.
 */
export function provideChecklistBubbles(): Provider[] {
  return [
    {
      provide: NEW_CHECKLIST_ITEMS_BUBBLE,
      useFactory: () => inject(NotificationService).showNewChecklistItemsBubble(),
    },
  ];
}
