import { TitleCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { ShellSettings } from '../../core/native/shell-settings';
import { BloodPressureExits } from '../blood-pressure/bp-paths';

/** Bluetooth is off, or the app may not use it (she refused the permission). */
export type BluetoothProblem = 'off' | 'permission';

const TEXTS: Record<BluetoothProblem, { title: string; body: string }> = {
  off: {
    title: 'health.add_bp.bt_make_sure_is_turned_on',
    body: 'health.add_bp.bt_enable_bluetooth',
  },
  permission: {
    title: 'health.add_bp.bt_permission_title',
    body: 'health.add_bp.bt_permission_body',
  },
};

/**
 * The way to the phone's settings: its Bluetooth page when Bluetooth is off, the app's own page
 * when the permission is missing. Cancel leaves the pairing when Bluetooth is off; with the
 * permission missing it only closes, so she can connect again once she has given it.
 */
@Component({
  selector: 'app-bluetooth-error-dialog',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe, TitleCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ texts.title | translate }}</h2>
    <mat-dialog-content>
      <p>{{ texts.body | translate }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" (click)="cancel()">
        {{ 'common.cancel_btn_text' | translate | titlecase }}
      </button>
      <button mat-flat-button type="button" (click)="openSettings()">
        {{ 'health.add_bp.bt.settings_btn_text' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class BluetoothErrorDialogComponent {
  private readonly dialogRef = inject(MatDialogRef<BluetoothErrorDialogComponent>);
  private readonly settings = inject(ShellSettings);
  private readonly exits = inject(BloodPressureExits);
  readonly problem: BluetoothProblem =
    inject<{ problem?: BluetoothProblem } | null>(MAT_DIALOG_DATA, { optional: true })?.problem ??
    'off';
  readonly texts = TEXTS[this.problem];

  cancel(): void {
    this.dialogRef.close();
    if (this.problem === 'off') this.exits.toReadings();
  }

  /** The dialog stays open: she comes back to it from the settings. */
  async openSettings(): Promise<void> {
    try {
      if (this.problem === 'permission') await this.settings.openAppSettings();
      else await this.settings.openBluetoothSettings();
      console.log('Settings opened');
    } catch (error) {
      console.log('Error opening settings', error);
    }
  }
}
