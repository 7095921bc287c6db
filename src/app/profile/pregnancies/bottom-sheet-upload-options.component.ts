import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { TranslatePipe } from '@ngx-translate/core';
import type { ShellPhotoSource } from '../../core/native/shell-camera';
import { OvxIconComponent } from '../../shared/icons';

/** In the iPhone shell: whether the episode photo comes from the photo library or the camera. */
@Component({
  // The sheet's element carries no "app-" prefix, as the other sheets' do not.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'bottom-sheet-upload-options',
  imports: [OvxIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="upload-options">
      <li>
        <button type="button" (click)="openLink($event, 'photos')">
          <ovx-icon name="file" aria-hidden="true" />
          <span>{{ 'common.photo_library' | translate }}</span>
        </button>
      </li>
      <li>
        <button type="button" (click)="openLink($event, 'camera')">
          <ovx-icon name="camera_icon" aria-hidden="true" />
          <span>{{ 'common.take_photo' | translate }}</span>
        </button>
      </li>
    </ul>
  `,
  styles: `
    .upload-options {
      margin: 0;
      padding: 8px 0;
      list-style: none;
    }
    button {
      display: flex;
      align-items: center;
      gap: 16px;
      width: 100%;
      min-height: 48px;
      padding: 0 16px;
      border: 0;
      background: none;
      color: #1f2333;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
  `,
})
export class BottomSheetUploadOptionsComponent {
  private readonly ref = inject(
    MatBottomSheetRef<BottomSheetUploadOptionsComponent, ShellPhotoSource>,
  );

  openLink(event: Event, source: ShellPhotoSource): void {
    event.preventDefault();
    this.ref.dismiss(source);
  }
}
