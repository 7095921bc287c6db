import { Injectable, inject } from '@angular/core';
import { SessionEpoch } from '../../api/session/session-epoch';
import { closeDialogsAtSignOut } from '../../shared/dialogs/close-at-sign-out';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { BpSymptomsDialogComponent } from './bp-symptoms-dialog.component';
import { ConfirmBpDismissComponent, ConfirmBpValueComponent } from './confirm-bp-dialogs.component';
import {
  PostReadingMessageComponent,
  type PostReadingMessageData,
} from './post-reading-message.component';

/**
 * The dialogs of a blood-pressure entry. Unlike the app's other dialogs they are not loaded on
 * first need: this file, the dialog code and the components come with the entry screens' own
 * chunk, so a connection lost after the entry opened can never keep the advice from her.
 */
@Injectable({ providedIn: 'root' })
export class BpDialogs {
  private readonly dialog = inject(MatDialog);

  constructor() {
    closeDialogsAtSignOut(inject(SessionEpoch), this.dialog);
  }

  /** A dialog is open over the entry (this file's or another): it answers her first. */
  anyOpen(): boolean {
    return this.dialog.openDialogs.length > 0;
  }

  /** "Is this pair right?"; resolves true only for Continue. */
  confirmValue(value: string): Promise<boolean> {
    const ref = this.dialog.open(ConfirmBpValueComponent, {
      data: { value },
      width: '100vw',
      maxWidth: '100vw',
      disableClose: true,
    });
    return firstValueFrom(ref.afterClosed(), { defaultValue: undefined }).then((r) => r === true);
  }

  /** "Exit without saving?"; resolves true only for "Do Not Save". */
  confirmDismiss(loggingSymptoms: boolean): Promise<boolean> {
    const ref = this.dialog.open(ConfirmBpDismissComponent, {
      data: { LoggingSymptoms: loggingSymptoms },
      width: '100vw',
      maxWidth: '100vw',
      disableClose: true,
    });
    return firstValueFrom(ref.afterClosed(), { defaultValue: undefined }).then((r) => r === true);
  }

  /** The post-reading message; resolves when she closes it. */
  readingMessage(data: PostReadingMessageData): Promise<void> {
    const ref = this.dialog.open(PostReadingMessageComponent, {
      data,
      width: '100vw',
      maxWidth: '100vw',
      closeOnNavigation: false,
    });
    return firstValueFrom(ref.afterClosed(), { defaultValue: undefined }).then(() => undefined);
  }

  /** "Learn more about these symptoms", over the whole screen. */
  symptomsInfo(): void {
    this.dialog.open(BpSymptomsDialogComponent, {
      width: '100%',
      height: '100%',
      maxWidth: '100vw',
      maxHeight: '100vh',
      panelClass: 'bp-symptoms-dialog-container',
    });
  }
}
