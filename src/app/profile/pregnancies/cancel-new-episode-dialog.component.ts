import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { OvxIconComponent } from '../../shared/icons';

export interface CancelNewEpisodeData {
  activePpht: boolean;
}

/** Refuses "Pregnant" while her postpartum blood-pressure programme is still running. */
@Component({
  selector: 'app-cancel-new-episode-dialog',
  host: { class: 'readable-brand-buttons' },
  imports: [MatButtonModule, MatDialogModule, OvxIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="cancel-episode">
      <div class="cancel-episode__band" aria-hidden="true">
        <ovx-icon class="no-fill cancel-episode__icon" name="warning-yellow" />
      </div>
      <h2 mat-dialog-title class="cancel-episode__title">
        {{ 'profile.my_pregnancies.ppht_active_title' | translate }}
      </h2>
      <mat-dialog-content>
        <p>{{ 'profile.my_pregnancies.ppht_active' | translate }}</p>
      </mat-dialog-content>
      <mat-dialog-actions class="cancel-episode__actions">
        <button mat-flat-button type="button" (click)="closeModal()">
          {{ 'profile.my_pregnancies.close_btn_text' | translate }}
        </button>
      </mat-dialog-actions>
    </div>
  `,
  styles: `
    .cancel-episode {
      text-align: center;
    }
    .cancel-episode__band {
      display: flex;
      justify-content: center;
      padding: 16px 0 8px;
      background: #fff4c2;
      border-top: 6px solid #f9c80e;
    }
    .cancel-episode__icon {
      width: 48px;
      height: 48px;
    }
    .cancel-episode__title {
      font-size: 18px;
    }
    .cancel-episode__actions {
      justify-content: center;
    }
  `,
})
export class CancelNewEpisodeDialogComponent {
  readonly data = inject<CancelNewEpisodeData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MatDialogRef<CancelNewEpisodeDialogComponent>);

  closeModal(): void {
    this.ref.close();
  }
}
