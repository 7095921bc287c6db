import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { EMPTY, type Observable, switchMap } from 'rxjs';

/** A photo taken by the camera view. */
export interface WebcamImage {
  imageAsDataUrl: string;
  mimeType: string;
}

/** Why the camera view could not start (the browser's error, or our own when it has no camera). */
export interface WebcamInitError {
  message: string;
  mediaStreamError?: unknown;
}

/**
 * A live camera view on the browser's media devices: the same code serves a browser and the
 * phone shell's web view. It shows the stream, takes a photo on each `trigger` and, when
 * allowed and there is more than one camera, moves to the next camera on its own control or on
 * `switchCamera` (true: the next one; a text: that device).
 */
@Component({
  selector: 'app-webcam',
  imports: [],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="webcam" [style.width.px]="width()">
      <video
        #video
        class="webcam__video"
        autoplay
        muted
        playsinline
        [attr.width]="width()"
        [attr.height]="height()"
      ></video>
      @if (allowCameraSwitch() && cameraCount() > 1) {
        <button
          type="button"
          class="webcam__switch"
          [attr.aria-label]="switchLabel()"
          (click)="switchToNext()"
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <path
              fill="currentColor"
              d="M20 5h-3.2L15 3H9L7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm-8 13a5 5 0 0 1-4.9-4H5l3-3 3 3H9.1a3 3 0 0 0 5.5 1.2l1.5 1A5 5 0 0 1 12 18zm4-5-3-3h1.9a3 3 0 0 0-5.5-1.2l-1.5-1A5 5 0 0 1 16.9 10H19z"
            />
          </svg>
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .webcam {
      position: relative;
      max-width: 100%;
      margin: 0 auto;
    }
    .webcam__video {
      display: block;
      max-width: 100%;
      object-fit: cover;
      background: #000;
    }
    .webcam__switch {
      position: absolute;
      top: 8px;
      right: 8px;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      border: none;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.6);
      color: #fff;
      cursor: pointer;
    }
    .webcam__switch:focus-visible {
      outline: 3px solid #fff;
      outline-offset: 2px;
    }
  `,
})
export class WebcamComponent implements OnInit {
  readonly width = input(640);
  readonly height = input(480);
  /** Asked of the camera with every start (for example an ideal resolution). */
  readonly videoOptions = input<MediaTrackConstraints>({});
  readonly trigger = input<Observable<void>>(EMPTY);
  readonly switchCamera = input<Observable<boolean | string>>(EMPTY);
  readonly allowCameraSwitch = input(true);
  /** From 0 to 1; used by the image types that have a quality. */
  readonly imageQuality = input(0.92);
  readonly imageType = input('image/jpeg');
  /** The accessible name of the switch control (the host translates it). */
  readonly switchLabel = input('Switch camera');

  readonly imageCapture = output<WebcamImage>();
  readonly initError = output<WebcamInitError>();
  readonly cameraSwitched = output<string>();

  protected readonly cameraCount = signal(0);
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  private readonly destroyRef = inject(DestroyRef);
  private stream: MediaStream | null = null;
  private devices: MediaDeviceInfo[] = [];
  private activeDeviceId: string | null = null;
  private destroyed = false;
  /** Each start counts, so a start overtaken by a later one lets its stream go. */
  private starts = 0;

  constructor() {
    toObservable(this.trigger)
      .pipe(
        switchMap((trigger) => trigger),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.takeSnapshot());
    toObservable(this.switchCamera)
      .pipe(
        switchMap((switches) => switches),
        takeUntilDestroyed(),
      )
      .subscribe((target) => {
        if (typeof target === 'string') void this.start(target);
        else if (target) this.switchToNext();
      });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.stopStream();
    });
  }

  ngOnInit(): void {
    void this.start(null);
  }

  /** Moves to the camera after the active one in the device list. */
  switchToNext(): void {
    if (!this.allowCameraSwitch() || this.devices.length < 2) return;
    const at = this.devices.findIndex((device) => device.deviceId === this.activeDeviceId);
    const next = this.devices[(at + 1) % this.devices.length];
    void this.start(next.deviceId);
  }

  /** Draws the current frame and hands it out as a data URL. */
  takeSnapshot(): void {
    const video = this.video().nativeElement;
    if (!this.stream || !video.videoWidth || !video.videoHeight) return;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const mimeType = this.imageType();
    this.imageCapture.emit({
      imageAsDataUrl: canvas.toDataURL(mimeType, this.imageQuality()),
      mimeType,
    });
  }

  private async start(deviceId: string | null): Promise<void> {
    const mediaDevices = globalThis.navigator?.mediaDevices;
    if (!mediaDevices?.getUserMedia) {
      this.initError.emit({ message: 'Cannot read UserMedia from MediaDevices.' });
      return;
    }
    const start = ++this.starts;
    const video: MediaTrackConstraints = { ...this.videoOptions() };
    if (deviceId) video.deviceId = { exact: deviceId };
    let stream: MediaStream;
    try {
      stream = await mediaDevices.getUserMedia({ video, audio: false });
    } catch (error) {
      if (start === this.starts && !this.destroyed)
        this.initError.emit({ message: errorMessage(error), mediaStreamError: error });
      return;
    }
    if (start !== this.starts || this.destroyed) {
      stopTracks(stream);
      return;
    }
    this.stopStream();
    this.stream = stream;
    const element = this.video().nativeElement;
    element.srcObject = stream;
    // Autoplay starts it where play() is refused; a refusal is not a camera failure.
    element.play?.()?.catch(() => undefined);

    const track = stream.getVideoTracks()[0];
    this.activeDeviceId = track?.getSettings?.().deviceId ?? deviceId ?? null;
    try {
      // Labels and ids are complete only once the camera was granted, so the list is read now.
      this.devices = (await mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    } catch {
      this.devices = [];
    }
    if (this.destroyed) return;
    this.cameraCount.set(this.devices.length);
    if (this.activeDeviceId) this.cameraSwitched.emit(this.activeDeviceId);
  }

  private stopStream(): void {
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}
