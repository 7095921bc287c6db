/*
 * Shows a live camera view in a dialog and closes the dialog with the photo taken, or with
 * nothing. Control starts in ngOnInit, which on Android waits for the permission check before the
 * webcam is rendered and elsewhere renders it at once. The capture button sends a tick through a
 * subject to the webcam, whose image event comes back and closes the dialog. Two signals drive the
 * template: one swaps the spinner for the webcam, the other shows the failure message and, like
 * the first, decides whether capture is enabled.
 */
import { LowerCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ShellAndroidPermissions } from '../../core/native/shell-android-permissions';
import { isAndroid } from '../../core/runtime';
import { OvxIconComponent } from '../../shared/icons';
import { type WebcamImage, type WebcamInitError, WebcamComponent } from './webcam.component';

/** Which side of the card a photo is of. */
export type CardSide = 'front' | 'back';

/**
 * What the opener passes in. The union with string accepts any text, and a value other than
 * "front" is treated as the back.
 */
export interface CameraModalData {
  position: CardSide | string;
}

/** The result of the camera dialog: the photo, or nothing when it was closed without one. */
export type CameraModalResult = WebcamImage | undefined;

const CAMERA = 'android.permission.CAMERA';

/**
 * Takes one photo of one side of the insurance card. On Android the shell's camera permission
 * is checked (and asked for) first; everywhere the live view is the web camera's.
 */
@Component({
  selector: 'app-camera-modal',
  imports: [LowerCasePipe, TranslatePipe, OvxIconComponent, WebcamComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="camera-modal__body">
      <button
        type="button"
        class="camera-modal__close"
        [attr.aria-label]="'onboarding.insurance-card-capture.close' | translate"
        (click)="onClose()"
      >
        <ovx-icon name="close" class="cool-gray-darker-fill" aria-hidden="true" />
      </button>
      <h2 class="camera-modal__title" id="camera-modal-title">
        {{ 'onboarding.insurance-card-capture.take-a-photo' | translate }}
        <span class="camera-modal__side">{{ sideKey | translate | lowercase }}</span>
        {{ 'onboarding.insurance-card-capture.of-the-card' | translate }}
      </h2>
      <div class="camera-modal__view">
        @if (showCamera()) {
          <app-webcam
            [width]="width"
            [height]="height"
            [videoOptions]="videoOptions"
            [trigger]="trigger$"
            [allowCameraSwitch]="true"
            [imageQuality]="1"
            [switchLabel]="'onboarding.insurance-card-capture.switch-camera' | translate"
            (imageCapture)="handleImage($event)"
            (initError)="handleInitError($event)"
            (cameraSwitched)="cameraWasSwitched($event)"
          />
          @if (cameraFailed()) {
            <p class="camera-modal__failed" role="alert">
              {{ 'onboarding.insurance-card-capture.camera-failed' | translate }}
            </p>
          }
        } @else {
          <span
            class="camera-modal__spinner"
            role="progressbar"
            aria-labelledby="camera-modal-title"
          ></span>
        }
      </div>
      <button
        type="button"
        class="camera-modal__capture"
        [attr.aria-label]="'onboarding.insurance-card-capture.capture' | translate"
        [disabled]="!showCamera() || cameraFailed()"
        (click)="triggerSnapshot()"
      >
        <ovx-icon name="camera_capture" class="no-fill" aria-hidden="true" />
      </button>
    </div>
  `,
  styles: `
    .camera-modal__body {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      padding: 16px;
    }
    .camera-modal__close {
      align-self: flex-end;
      display: inline-flex;
      width: 44px;
      height: 44px;
      align-items: center;
      justify-content: center;
      border: none;
      background: none;
      cursor: pointer;
    }
    .camera-modal__title {
      margin: 0;
      font-size: 18px;
      font-weight: 600;
      text-align: center;
      color: #404753;
    }
    .camera-modal__side {
      color: #b5165b;
    }
    .camera-modal__view {
      display: flex;
      flex-direction: column;
      align-items: center;
      min-height: 120px;
      width: 100%;
    }
    .camera-modal__failed {
      margin: 8px 0 0;
      color: #b00020;
      text-align: center;
    }
    .camera-modal__spinner {
      width: 40px;
      height: 40px;
      margin: 40px auto;
      border: 4px solid #7886c2;
      border-top-color: transparent;
      border-radius: 50%;
      animation: camera-spin 1s linear infinite;
    }
    @keyframes camera-spin {
      to {
        transform: rotate(360deg);
      }
    }
    .camera-modal__capture {
      display: inline-flex;
      width: 64px;
      height: 64px;
      align-items: center;
      justify-content: center;
      border: none;
      border-radius: 50%;
      background: none;
      cursor: pointer;
    }
    .camera-modal__capture ovx-icon {
      width: 64px;
      height: 64px;
    }
    .camera-modal__capture:disabled {
      opacity: 0.4;
      cursor: default;
    }
    button:focus-visible {
      outline: 3px solid var(--secondary-color, #ee3e8a);
      outline-offset: 2px;
    }
  `,
})
export class CameraModalComponent implements OnInit {
  /**
   * Has to stay above sideKey, whose initialiser reads the position while the component is being
   * constructed.
   */
  private readonly data = inject<CameraModalData>(MAT_DIALOG_DATA);
  private readonly dialogRef =
    inject<MatDialogRef<CameraModalComponent, CameraModalResult>>(MatDialogRef);
  private readonly permissions = inject(ShellAndroidPermissions);

  /**
   * Translation key of the side's name; the template translates it first and lower-cases the
   * result, so it reads as part of the title's sentence.
   */
  protected readonly sideKey =
    this.data.position === 'front'
      ? 'onboarding.insurance-card-capture.front'
      : 'onboarding.insurance-card-capture.back';
  // Measured once, when the dialog opens.
  protected readonly width = Math.round(window.innerWidth * 0.85);
  /**
   * Half the window's height, beside 85% of its width: a window of 1000 by 800 gives a view of 850
   * by 400.
   */
  protected readonly height = Math.round(window.innerHeight * 0.5);
  /**
   * Ideal values are wishes, not limits: a camera with a lower resolution still starts and
   * delivers the nearest it has. Exact values would make such a camera fail.
   */
  protected readonly videoOptions: MediaTrackConstraints = {
    width: { ideal: 3840 },
    height: { ideal: 2160 },
  };
  /**
   * A plain subject keeps nothing for later subscribers, so a tick sent before the webcam is
   * rendered would be lost. The capture button is disabled until then.
   */
  protected readonly trigger$ = new Subject<void>();
  /**
   * While false the template renders the spinner and no webcam, so the camera is not started
   * before the permission question is settled.
   */
  protected readonly showCamera = signal(false);
  /**
   * Set when the webcam reports a start error and cleared by a camera switch. The webcam stays
   * rendered meanwhile, so switching remains possible.
   */
  protected readonly cameraFailed = signal(false);

  /**
   * The finally step runs whether permission was granted, refused or failed, so the spinner cannot
   * outlast the check. Off Android the signal is set before the first render and no spinner
   * appears.
   */
  ngOnInit(): void {
    if (isAndroid()) void this.checkPermission().finally(() => this.showCamera.set(true));
    else this.showCamera.set(true);
  }

  /**
   * Returns no photo itself: the webcam answers the tick with its imageCapture event, which
   * arrives in handleImage.
   */
  triggerSnapshot(): void {
    this.trigger$.next();
  }

  /**
   * The image becomes the dialog's result and reaches the opener through afterClosed.
   */
  handleImage(image: WebcamImage): void {
    this.dialogRef.close(image);
  }

  /**
   * Closing without an argument gives the opener undefined, the same result as dismissing the
   * dialog with Escape or a click on the backdrop.
   */
  onClose(): void {
    this.dialogRef.close();
  }

  /**
   * Leaves the dialog open so the message can be read; the capture button is disabled with it.
   */
  protected handleInitError(error: WebcamInitError): void {
    console.error('WebcamInitError:', error);
    this.cameraFailed.set(true);
  }

  /**
   * The earlier error belonged to the previous device, so the message goes away and capture is
   * enabled again.
   */
  protected cameraWasSwitched(deviceId: string): void {
    console.log('active device on camera switch: ', deviceId);
    this.cameraFailed.set(false);
  }

  /**
   * Catches its own errors, so the promise resolves on each path and the caller can discard it
   * without an unhandled rejection.
   */
  private async checkPermission(): Promise<void> {
    try {
      // An existing grant ends the check here, without showing the system's question.
      if (await this.permissions.checkPermission(CAMERA)) return;
      console.log('No permission granted');
      // The answer is only logged. After a refusal the webcam is still rendered, and its own start
      // error is what brings up the failure message.
      const granted = await this.permissions.requestPermission(CAMERA);
      console.log('success to set permissions', granted);
    } catch (error) {
      console.error('Failed to set permission:', error);
    }
  }
}
