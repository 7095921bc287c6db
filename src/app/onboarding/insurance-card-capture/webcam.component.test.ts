/*
 * Tests the camera view through a host component that binds its inputs and collects what its
 * outputs emit. A fake camera API goes onto `navigator` before each test and comes off afterwards,
 * so a test scripts cameras or failures on `media` first and then calls `create`, which starts the
 * view and waits for it. The assertions read the requests and tracks the fake recorded, the lists
 * the host gathered and the rendered elements.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { FakeMediaDevices, installFakeMedia } from './testing-media';
import { type WebcamImage, type WebcamInitError, WebcamComponent } from './webcam.component';

@Component({
  imports: [WebcamComponent],
  template: `
    <app-webcam
      [width]="300"
      [height]="200"
      [videoOptions]="{ width: { ideal: 3840 }, height: { ideal: 2160 } }"
      [trigger]="trigger"
      [switchCamera]="switches"
      [allowCameraSwitch]="allowSwitch()"
      [imageQuality]="1"
      (imageCapture)="images.push($event)"
      (initError)="errors.push($event)"
      (cameraSwitched)="switched.push($event)"
    />
  `,
})
class HostComponent {
  readonly trigger = new Subject<void>();
  readonly switches = new Subject<boolean | string>();
  /**
   * A signal, so a change after the first render reaches the view without a manual change
   * detection.
   */
  readonly allowSwitch = signal(true);
  images: WebcamImage[] = [];
  errors: WebcamInitError[] = [];
  switched: string[] = [];
}

describe('WebcamComponent', () => {
  let media: FakeMediaDevices;
  let restore: () => void;

  beforeEach(() => {
    media = new FakeMediaDevices();
    restore = installFakeMedia(media);
  });
  afterEach(() => restore());

  async function create() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // The start awaits the stream and then the device list. The timer turn lets both promises
    // finish, and the wait after it renders the switch button, which depends on the camera count.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      host: fixture.componentInstance,
      element,
      // Looked up at each call, because the button enters and leaves the DOM with the camera count
      // and the permission.
      switchButton: () => element.querySelector<HTMLButtonElement>('.webcam__switch'),
      settle: async () => {
        await new Promise((resolve) => setTimeout(resolve));
        await fixture.whenStable();
      },
    };
  }

  it('asks for the given resolution without audio, shows the stream and names the camera', async () => {
    const { host, element } = await create();
    expect(media.requests).toEqual([
      { video: { width: { ideal: 3840 }, height: { ideal: 2160 } }, audio: false },
    ]);
    expect(element.querySelector('video')!.srcObject).toBeTruthy();
    expect(host.switched).toEqual(['cam-back']);
  });

  it('its control moves to the next camera and lets the earlier stream go, round the list', async () => {
    const { host, switchButton, settle } = await create();
    switchButton()!.click();
    await settle();
    expect(media.requests[1].video).toMatchObject({ deviceId: { exact: 'cam-front' } });
    expect(media.tracks[0].stopped).toBe(true);
    // From cam-front, index 1 of 2, the next index is (1 + 1) % 2 = 0, so the list wraps to
    // cam-back.
    host.switches.next(true);
    await settle();
    expect(host.switched).toEqual(['cam-back', 'cam-front', 'cam-back']);
  });

  it('offers no switch with one camera or when switching is not allowed', async () => {
    media.cameras = ['only'];
    const one = await create();
    expect(one.switchButton()).toBeNull();
    // Destroys the first host, so the second one starts on a new test bed with the new camera
    // list.
    TestBed.resetTestingModule();
    media.cameras = ['a', 'b'];
    const notAllowed = await create();
    notAllowed.host.allowSwitch.set(false);
    await notAllowed.fixture.whenStable();
    expect(notAllowed.switchButton()).toBeNull();
  });

  it('hands out each triggered photo as a data URL of the full frame at the given quality', async () => {
    const { host } = await create();
    host.trigger.next();
    expect(host.images).toEqual([
      { imageAsDataUrl: 'data:image/jpeg;base64,1920x1080@1', mimeType: 'image/jpeg' },
    ]);
  });

  it('reports a camera that cannot start and takes no photo', async () => {
    // Set before `create`, because the camera is asked for as soon as the component initialises.
    media.failure = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    const { host } = await create();
    expect(host.errors).toEqual([
      { message: 'Permission denied', mediaStreamError: media.failure },
    ]);
    // The failed start left no stream, so the snapshot returns before it draws or emits.
    host.trigger.next();
    expect(host.images).toEqual([]);
  });

  it('reports a browser without media devices', async () => {
    // This replaces the fake after it was installed. The restore still works, since it kept the
    // descriptor from before the installation.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    const { host } = await create();
    expect(host.errors).toEqual([{ message: 'Cannot read UserMedia from MediaDevices.' }]);
  });

  it('stops the camera when it is removed', async () => {
    const { fixture } = await create();
    fixture.destroy();
    expect(media.tracks.map((t) => t.stopped)).toEqual([true]);
  });
});
