/*
 * Shows a dialog with one tile per device and replaces the tiles with the content of the one
 * tapped. A tap writes the tile's type to the root SelectService, and the template switches on
 * that signal, so null means that nothing is chosen yet. The Withings branch hosts the cuff flow,
 * whose close event closes the dialog. Destroying the component clears the choice again.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { DeviceSelectType, SelectService } from './device-select';
import { WithingsCuffComponent } from './withings-cuff.component';

/**
 * One choice in the grid: the type is stored on a tap and also tracks the row, so it must be
 * unique in the list, while the name is only shown.
 */
interface DeviceTile {
  type: DeviceSelectType;
  name: string;
  /**
   * Fills the drawn device; null leaves the drawing out and shows the name alone.
   */
  colour: string | null;
}

/**
 * Shown in this order, two to a row. A new type needs a case in the template's switch as well, or
 * tapping its tile leaves the dialog empty.
 */
const TILES: readonly DeviceTile[] = [
  { type: DeviceSelectType.IHealth, name: 'iHealth', colour: '#7886c2' },
  { type: DeviceSelectType.AAndD, name: 'A&D', colour: '#3d4a7f' },
  { type: DeviceSelectType.WithingsCuff, name: 'Withings', colour: '#ee3e8a' },
  { type: DeviceSelectType.NoDevice, name: 'I do not have any of these devices.', colour: null },
];

/** Which blood-pressure device she owns; only the Withings choice leads on. */
@Component({
  selector: 'app-select-device-modal',
  imports: [MatDialogModule, WithingsCuffComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-dialog-content class="select-device">
      @switch (select.selectedDevice()) {
        @case (null) {
          <h2 mat-dialog-title>Select your Device</h2>
          <p>
            Please select which blood pressure device you have from the supported devices below.
          </p>
          <div class="select-device__tiles">
            @for (tile of tiles; track tile.type) {
              <button
                type="button"
                class="select-device__tile"
                (click)="select.selectDevice(tile.type)"
              >
                @if (tile.colour) {
                  <svg viewBox="0 0 64 40" width="64" height="40" aria-hidden="true">
                    <rect x="4" y="4" width="56" height="32" rx="8" [attr.fill]="tile.colour" />
                    <circle cx="32" cy="20" r="8" fill="#fff" />
                  </svg>
                }
                <span>{{ tile.name }}</span>
              </button>
            }
          </div>
        }
        @case (types.AAndD) {
          <p>A&amp;D content</p>
        }
        @case (types.IHealth) {
          <p>IHealth content</p>
        }
        @case (types.NoDevice) {
          <p>NoDevice content</p>
        }
        @case (types.WithingsCuff) {
          <app-withings-cuff (closeButtonClick)="dialogRef.close()" />
        }
      }
    </mat-dialog-content>
  `,
  styles: `
    .select-device {
      overflow-x: hidden;
    }
    .select-device__tiles {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 12px;
    }
    .select-device__tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      min-height: 96px;
      padding: 12px;
      border: 1px solid #c5cae9;
      border-radius: 12px;
      background: #fff;
      color: #3d4a7f;
      font: inherit;
      cursor: pointer;
    }
  `,
})
export class SelectDeviceModalComponent {
  readonly select = inject(SelectService);
  readonly dialogRef = inject(MatDialogRef<SelectDeviceModalComponent>);
  readonly tiles = TILES;
  /**
   * Templates can't reach imported names, so the enum is exposed here for the switch cases.
   */
  readonly types = DeviceSelectType;

  constructor() {
    // The service outlives the dialog. Without this, the next opening would start on the device
    // chosen last time instead of on the tiles.
    inject(DestroyRef).onDestroy(() => this.select.clearState());
  }
}
