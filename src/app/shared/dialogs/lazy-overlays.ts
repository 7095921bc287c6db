import { Injectable, Injector, inject, type Type } from '@angular/core';
import { SessionEpoch } from '../../api/session/session-epoch';
import { closeDialogsAtSignOut } from './close-at-sign-out';
import type { MatDialog, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';
import type { MatSnackBar } from '@angular/material/snack-bar';

/**
 * Dialogs and snack bars, loaded on first need: the overlay, dialog and snack-bar code stays out
 * of the first screen's bundle. Tests that provide their own `MatDialog` or `MatSnackBar` get
 * theirs, since the service is looked up by its class as usual.
 */
@Injectable({ providedIn: 'root' })
export class LazyOverlays {
  private readonly injector = inject(Injector);

  async dialog(): Promise<MatDialog> {
    const { MatDialog } = await import('@angular/material/dialog');
    const dialog = this.injector.get(MatDialog);
    closeDialogsAtSignOut(this.injector.get(SessionEpoch), dialog);
    return dialog;
  }

  async snackBar(): Promise<MatSnackBar> {
    const { MatSnackBar } = await import('@angular/material/snack-bar');
    return this.injector.get(MatSnackBar);
  }

  /** Loads the dialog code and the dialog's own component, then opens it. */
  async openDialog<C, D = unknown, R = unknown>(
    component: () => Promise<Type<C>>,
    config?: MatDialogConfig<D>,
  ): Promise<MatDialogRef<C, R>> {
    const [dialog, type] = await Promise.all([this.dialog(), component()]);
    return dialog.open<C, D, R>(type, config);
  }
}
