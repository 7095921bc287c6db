/*
 * Holds the three screens of the cuff flow, which share the code, the scan error and the step
 * number through WithingsCuffService. The instructions lead to the scanner, which asks for camera
 * access on Android, starts the reader and hands decoded text to the service. The service then
 * moves to the entry screen, as do a refused permission and the manual button. Changing the step
 * destroys the current screen, so the scanner has to release the camera on destruction and check
 * after its waits whether it still exists.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { NgxMaskDirective, provideNgxMask } from 'ngx-mask';
import { ShellAndroidPermissions } from '../../core/native/shell-android-permissions';
import { isAndroid } from '../../core/runtime';
import { OvxIconComponent } from '../../shared/icons/ovx-icon.component';
import {
  DATA_MATRIX_SCANNER,
  type ScannerCamera,
  type ScannerControls,
} from './data-matrix-scanner';
import { CUFF_CODE_LENGTH, WithingsCuffService } from './device-select';

/** Step 0: where the code is printed. */
@Component({
  selector: 'app-withings-instructions',
  imports: [MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="withings__instruction">
      Scan the code on the <span class="withings__highlight">bottom</span> of the device
    </p>
    <svg
      class="withings__picture"
      viewBox="0 0 120 80"
      role="img"
      aria-label="The underside of the cuff"
    >
      <rect x="10" y="10" width="100" height="60" rx="12" fill="#e8eaf5" stroke="#3d4a7f" />
      <rect x="48" y="28" width="24" height="24" fill="#3d4a7f" />
    </svg>
    <button mat-flat-button type="button" (click)="cuff.incrementStep()">Next</button>
  `,
  styleUrl: './withings.scss',
})
export class WithingsInstructionsComponent {
  readonly cuff = inject(WithingsCuffService);
}

/** Step 1: the camera reads the Data Matrix symbol. */
@Component({
  selector: 'app-withings-scanner',
  imports: [MatButtonModule, MatFormFieldModule, MatSelectModule, MatProgressSpinnerModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="withings__instruction">
      Scan the code on the <span class="withings__highlight">bottom</span> of the device
    </p>
    @if (!ready()) {
      <mat-spinner diameter="40" aria-label="Loading the camera" />
    } @else {
      <mat-form-field appearance="outline" class="withings__camera">
        <mat-label>Camera</mat-label>
        <mat-select
          placeholder="Select input"
          [value]="camera()"
          (valueChange)="chooseCamera($event)"
        >
          @for (c of cameras(); track c.deviceId) {
            <mat-option [value]="c.deviceId">{{ c.label }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      @if (torchSupported()) {
        <button
          type="button"
          class="withings__torch"
          [attr.aria-label]="torch() ? 'Flash off' : 'Flash on'"
          [attr.aria-pressed]="torch()"
          (click)="toggleTorch()"
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M7 2v11h3v9l7-12h-4l4-8z"
              [attr.fill]="torch() ? '#ee3e8a' : 'none'"
              stroke="#3d4a7f"
            />
          </svg>
        </button>
      }
    }
    <!-- Always in the page, so the scanner can attach to it as soon as it may start. -->
    <video
      #video
      class="withings__video"
      [hidden]="!ready()"
      muted
      playsinline
      aria-label="Camera view"
    ></video>
    <button mat-stroked-button type="button" (click)="enterManually()">Enter manually</button>
  `,
  styleUrl: './withings.scss',
})
export class WithingsScannerComponent {
  private readonly cuff = inject(WithingsCuffService);
  private readonly permissions = inject(ShellAndroidPermissions);
  /**
   * A function that gives the scanner asynchronously, so the reader is only requested once
   * scanning is about to start.
   */
  private readonly loadScanner = inject(DATA_MATRIX_SCANNER);
  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('video');
  /**
   * The running scan, or null when there is none; whoever replaces it must stop it first, which is
   * what stop() is for.
   */
  private controls: ScannerControls | null = null;
  /**
   * Set once on destruction. The asynchronous methods look at it after waiting, because they go on
   * running when the screen has gone.
   */
  private destroyed = false;

  /**
   * True once the camera may be used; until then the spinner shows and the video element is
   * hidden, though present.
   */
  readonly ready = signal(false);
  readonly cameras = signal<ScannerCamera[]>([]);
  /**
   * The chosen camera's id, undefined until the list has been read or she picks one.
   */
  readonly camera = signal<string | undefined>(undefined);
  readonly torchSupported = signal(false);
  readonly torch = signal(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stop();
    });
    // The video element exists only after the first render, and the scanner needs it to attach to.
    afterNextRender(() => void this.open());
  }

  private async open(): Promise<void> {
    if (isAndroid() && !(await this.cameraAllowed())) {
      console.log('No permission granted');
      // She may have left during the permission question; moving the step then would disturb a
      // flow that has already been cleared.
      if (!this.destroyed) this.cuff.currentStep.set(2);
      return;
    }
    if (this.destroyed) return;
    this.ready.set(true);
    await this.startScanning();
  }

  /** Android asks at run time; a request that fails still lets the scanner try. */
  private async cameraAllowed(): Promise<boolean> {
    try {
      // Checks first, so she is not asked again when access was given earlier.
      if (await this.permissions.checkPermission('android.permission.CAMERA')) return true;
      return await this.permissions.requestPermission('android.permission.CAMERA');
    } catch (error) {
      console.log('Failed to set permission:', error);
      // True here means "try it": if the camera is really blocked, starting the scanner fails and
      // is logged there.
      return true;
    }
  }

  /**
   * Runs on opening and again on each camera change. Failures are logged and not thrown, since the
   * callers don't wait for the result; manual entry stays available in each case.
   */
  private async startScanning(): Promise<void> {
    try {
      const scanner = await this.loadScanner();
      const cameras = await scanner.listCameras();
      if (this.destroyed) return;
      this.cameras.set(cameras);
      if (!cameras.length) {
        console.log('[WithingsScanner] no camera found');
        return;
      }
      // Keeps a choice already made, so the restart after a camera change does not fall back to
      // the first one.
      this.camera.update((chosen) => chosen ?? cameras[0].deviceId);
      const video = this.video()?.nativeElement;
      if (!video) return;
      // Ends the earlier scan before the same video element is given to the new one.
      this.stop();
      const controls = await scanner.start(
        this.camera(),
        video,
        (text) => this.cuff.takeScan(text),
        (error) => console.log('[WithingsScanner] scan error', error),
      );
      // Leaving while the camera was starting means stop() ran before these controls existed, so
      // they are stopped here or the camera would stay on.
      if (this.destroyed) {
        controls.stop();
        return;
      }
      this.controls = controls;
      // Decided anew for each camera, so the flash button appears only when the running one offers
      // a torch.
      this.torchSupported.set(controls.torch);
    } catch (error) {
      console.log('[WithingsScanner] scan failure', error);
    }
  }

  chooseCamera(deviceId: string): void {
    this.camera.set(deviceId);
    // The new camera starts with its torch off, so the button must not keep showing the old one's
    // state.
    this.torch.set(false);
    void this.startScanning();
  }

  async toggleTorch(): Promise<void> {
    const on = !this.torch();
    try {
      await this.controls?.setTorch(on);
      // Set only after the camera has accepted the change; if it throws, the button keeps its
      // former state.
      this.torch.set(on);
    } catch (error) {
      console.log('[WithingsScanner] torch', error);
    }
  }

  enterManually(): void {
    // The step change destroys this screen, and that stops the camera.
    this.cuff.currentStep.set(2);
  }

  /**
   * May be called repeatedly or before any scan: with no controls it does nothing.
   */
  private stop(): void {
    this.controls?.stop();
    this.controls = null;
  }
}

/** Step 2: the code, scanned or typed, to confirm. */
@Component({
  selector: 'app-withings-input',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    ReactiveFormsModule,
    NgxMaskDirective,
    OvxIconComponent,
  ],
  providers: [provideNgxMask()],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (cuff.errorScanning()) {
      <p class="withings__error" role="alert">
        <ovx-icon name="warning" aria-hidden="true" /> Scan error!
      </p>
      <p class="withings__instruction">
        Tap <span class="withings__highlight">back</span> to scan one more time, or manually enter
        the code below
      </p>
    } @else {
      <p class="withings__instruction">
        Tap <span class="withings__highlight">next</span> to confirm the code, or back to scan one
        more time
      </p>
    }
    <mat-form-field appearance="outline" class="withings__code">
      <mat-label>Cuff code</mat-label>
      <input
        matInput
        [formControl]="code"
        placeholder="XXXXXXXXXXXX"
        mask="AAAAAAAAAAAA"
        [outputTransformFn]="upperCase"
        class="withings__code-input"
        autocapitalize="characters"
        autocomplete="off"
        spellcheck="false"
      />
    </mat-form-field>
    <div class="withings__actions">
      <button mat-stroked-button type="button" (click)="back()">Back</button>
      <button mat-flat-button type="button" [disabled]="!complete()" (click)="cuff.submitCode()">
        Next
      </button>
    </div>
  `,
  styleUrl: './withings.scss',
})
export class WithingsInputComponent {
  readonly cuff = inject(WithingsCuffService);
  /**
   * Reads the scanned code once, at creation, and starts empty when there is none. The cuff field
   * above must stay first, as initialisers run in order.
   */
  readonly code = new FormControl(this.cuff.scannedCode() ?? '', { nonNullable: true });
  /**
   * Follows the service's signal, not the form, so a scanned code enables Next without any typing.
   */
  readonly complete = computed(() => (this.cuff.scannedCode() ?? '').length === CUFF_CODE_LENGTH);

  /** The form holds the code in upper case; the field shows it so as she types. */
  readonly upperCase = (value: string | number | null | undefined) =>
    String(value ?? '').toUpperCase();

  constructor() {
    // Typing replaces the scanned code. An emptied field is stored as null, the same value as "no
    // code yet".
    this.code.valueChanges.subscribe((value) => this.cuff.scannedCode.set(value || null));
  }

  /**
   * Clears the code and the error before the scanner shows again, so an old result can't appear on
   * the entry screen if she then chooses to type.
   */
  back(): void {
    this.cuff.scannedCode.set(null);
    this.cuff.errorScanning.set(false);
    this.cuff.currentStep.set(1);
  }
}
