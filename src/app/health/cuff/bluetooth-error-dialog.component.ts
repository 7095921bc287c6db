import { TitleCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { ShellSettings } from '../../core/native/shell-settings';
import { BloodPressureExits } from '../blood-pressure/bp-paths';

/** Bluetooth is off: the way to the phone's settings, or out of the pairing. */
@Component({
  selector: 'app-bluetooth-error-dialog',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe, TitleCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'health.add_bp.bt_make_sure_is_turned_on' | translate }}</h2>
    <mat-dialog-content>
      <p>{{ 'health.add_bp.bt_enable_bluetooth' | translate }}</p>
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

  cancel(): void {
    this.dialogRef.close();
    this.exits.toReadings();
  }

  /** The dialog stays open: she comes back to it from the settings. */
  async openSettings(): Promise<void> {
    try {
      await this.settings.openBluetoothSettings();
      console.log('Settings opened');
    } catch (error) {
      console.log('Error opening settings', error);
    }
  }
}
