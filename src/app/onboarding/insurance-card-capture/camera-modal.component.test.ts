/*
 * Exercises the camera dialog against a fake shell and fake media devices, from opening to
 * closing. The create helper builds the component with the dialog data and a stubbed dialog
 * reference, records whether a spinner showed on the first render, then lets pending promises
 * finish before handing back query and press helpers. The tests read results from the rendered
 * elements, the shared close mock, the console spies and the permissions the fake shell was asked
 * for. Failures and refusals have to be set on the fakes before create runs, because the component
 * starts the permission check and the camera as it renders.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { provideTranslateService } from '@ngx-translate/core';
import {
  FakeShell,
  FakeShellAndroidPermissions,
  FakeShellPlatform,
  provideFakeShell,
} from '../../core/native/testing';
import { CameraModalComponent } from './camera-modal.component';
import { FakeMediaDevices, installFakeMedia } from './testing-media';

// The dialog reference is replaced by an object holding just this close mock, so a photo or a
// plain close is seen as the arguments of its calls.
describe('CameraModalComponent', () => {
  let media: FakeMediaDevices;
  let restore: () => void;
  const close = vi.fn();

  beforeEach(() => {
    close.mockClear();
    // The component logs on permission answers and camera switches; the empty implementation keeps
    // that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    media = new FakeMediaDevices();
    // The returned function undoes the fake, so it has to run after each test or the fake would
    // leak into the next one.
    restore = installFakeMedia(media);
  });
  afterEach(() => {
    restore();
    vi.restoreAllMocks();
  });

  // The default platform stands for a plain browser; the Android tests pass their own platform
  // and, where the answer matters, their own permissions.
  async function create(
    position: string,
    platform = new FakeShellPlatform(),
    androidPermissions = new FakeShellAndroidPermissions(),
  ) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideFakeShell({ platform, androidPermissions }),
        { provide: MAT_DIALOG_DATA, useValue: { position } },
        { provide: MatDialogRef, useValue: { close } },
      ],
    });
    const fixture = TestBed.createComponent(CameraModalComponent);
    // One wait for stability is not enough: the timer turn lets promise chains already under way
    // run out, and the second wait renders what they changed.
    const settle = async () => {
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    const element = fixture.nativeElement as HTMLElement;
    // The first look, before any answer of the camera or the permission has arrived.
    await fixture.whenStable();
    const first = { spinner: !!element.querySelector('[role="progressbar"]') };
    await settle();
    return {
      fixture,
      element,
      first,
      settle,
      shell: TestBed.inject(FakeShell),
      // The template spreads the title over several lines, so runs of white space are folded into
      // one blank before comparing.
      title: () => element.querySelector('h2')!.textContent!.replace(/\s+/g, ' ').trim(),
      press: (selector: string) => element.querySelector<HTMLButtonElement>(selector)!.click(),
    };
  }

  // The third row pins the fallback: a position other than "front" gets the back label. No
  // translations are loaded, so the pipe shows the keys themselves.
  it.each([
    ['front', 'onboarding.insurance-card-capture.front'],
    ['back', 'onboarding.insurance-card-capture.back'],
    ['anything else', 'onboarding.insurance-card-capture.back'],
  ])('names the %s side in lower case within its title', async (position, key) => {
    const { element, title } = await create(position);
    expect(title()).toBe(
      `onboarding.insurance-card-capture.take-a-photo ${key.toLowerCase()} onboarding.insurance-card-capture.of-the-card`,
    );
    expect(element.querySelector('.camera-modal__side')!.textContent).toBe(key.toLowerCase());
  });

  it('in a browser shows the camera at once, sized to the window, asking no permission', async () => {
    const { element, first, shell } = await create('front');
    expect(first.spinner).toBe(false);
    const video = element.querySelector('video')!;
    // The view takes 85% of the window's width and half its height, rounded: a window of 1024 by
    // 768 gives 870 by 384.
    expect(video.getAttribute('width')).toBe(String(Math.round(window.innerWidth * 0.85)));
    expect(video.getAttribute('height')).toBe(String(Math.round(window.innerHeight * 0.5)));
    expect(media.requests[0].video).toEqual({ width: { ideal: 3840 }, height: { ideal: 2160 } });
    expect(shell.androidPermissions.requested).toEqual([]);
  });

  it('the capture icon closes the dialog with the photo; the close icon without one', async () => {
    const { press } = await create('front');
    // The click runs through the trigger, the webcam's photo and the dialog's close in one go, so
    // no settling is needed before the assertion.
    press('.camera-modal__capture');
    expect(close).toHaveBeenCalledWith({
      imageAsDataUrl: 'data:image/jpeg;base64,1920x1080@1',
      mimeType: 'image/jpeg',
    });
    // Without clearing, the call that carried the photo would still be on record beside the close
    // icon's call, which must have no argument.
    close.mockClear();
    press('.camera-modal__close');
    expect(close).toHaveBeenCalledWith();
  });

  it('logs the camera switch with the device', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { press, settle } = await create('back');
    press('.webcam__switch');
    await settle();
    expect(log).toHaveBeenCalledWith('active device on camera switch: ', 'cam-front');
  });

  it('a camera that cannot start stays open with a message and nothing to capture', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before create, since the webcam asks for the camera as soon as it is rendered.
    media.failure = new Error('Permission denied');
    const { element, press } = await create('front');
    expect(error).toHaveBeenCalledWith(
      'WebcamInitError:',
      expect.objectContaining({ message: 'Permission denied' }),
    );
    expect(element.querySelector('[role="alert"]')!.textContent).toContain(
      'onboarding.insurance-card-capture.camera-failed',
    );
    expect(element.querySelector<HTMLButtonElement>('.camera-modal__capture')!.disabled).toBe(true);
    // A click on a disabled button dispatches no event, so no snapshot is triggered and the dialog
    // stays open.
    press('.camera-modal__capture');
    expect(close).not.toHaveBeenCalled();
  });

  describe('on Android', () => {
    const android = () => new FakeShellPlatform(true, 'android');

    it('asks for a missing camera permission, with a spinner until the answer', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const permissions = new FakeShellAndroidPermissions();
      permissions.granted = false;
      const { element, first, shell } = await create('front', android(), permissions);
      // The view stays hidden until the permission check has settled, which is why the first
      // render has the spinner here and not in the browser test.
      expect(first.spinner).toBe(true);
      expect(shell.androidPermissions.requested).toEqual(['android.permission.CAMERA']);
      expect(log).toHaveBeenCalledWith('No permission granted');
      expect(log).toHaveBeenCalledWith('success to set permissions', true);
      expect(element.querySelector('[role="progressbar"]')).toBeNull();
      expect(element.querySelector('video')).not.toBeNull();
    });

    it('shows the camera after a refusal too: the browser view reports what it can', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const permissions = new FakeShellAndroidPermissions();
      permissions.granted = false;
      // The request now resolves with false instead of throwing; the component logs that value and
      // shows the webcam regardless.
      permissions.grantOnRequest = false;
      const { element } = await create('front', android(), permissions);
      expect(console.log).toHaveBeenCalledWith('success to set permissions', false);
      expect(element.querySelector('video')).not.toBeNull();
    });

    it('shows the camera after a granted check without asking again', async () => {
      // The default fake permissions count as granted, so the check returns early and the list of
      // requests stays empty.
      const { element, shell } = await create('front', android());
      expect(shell.androidPermissions.requested).toEqual([]);
      expect(element.querySelector('video')).not.toBeNull();
    });

    it('logs a request that fails and still shows the camera', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const permissions = new FakeShellAndroidPermissions();
      permissions.granted = false;
      // A rejected request takes the catch branch, a different path from a refusal, yet it must
      // end in the same visible camera.
      permissions.requestFailure = new Error('no activity');
      const { element } = await create('front', android(), permissions);
      expect(error).toHaveBeenCalledWith('Failed to set permission:', permissions.requestFailure);
      expect(element.querySelector('video')).not.toBeNull();
    });
  });
});
