import { Injectable, inject } from '@angular/core';
import { SessionEpoch } from '../api/session/session-epoch';
import { closeDialogsAtSignOut } from '../shared/dialogs/close-at-sign-out';
import { MatDialog, type MatDialogRef } from '@angular/material/dialog';
import { AlertDialogComponent, type AlertDialogData } from './alert-dialog.component';

/**
 * The health alert of the weight and blood-sugar entries. Unlike the app's other dialogs it is not
 * loaded on first need: this file, the dialog code and the component come with the entry screens'
 * own chunk, so a connection lost after the screen opened cannot keep a glucose alert from her.
 */
@Injectable({ providedIn: 'root' })
export class HealthAlerts {
  private readonly dialog = inject(MatDialog);

  constructor() {
    closeDialogsAtSignOut(inject(SessionEpoch), this.dialog);
  }

  /** Opens the alert at once; it outlives the screen's own navigation. */
  open(data: AlertDialogData): MatDialogRef<AlertDialogComponent, unknown> {
    return this.dialog.open<AlertDialogComponent, AlertDialogData, unknown>(AlertDialogComponent, {
      data,
      closeOnNavigation: false,
    });
  }
}
