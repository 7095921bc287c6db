import { Injectable } from '@angular/core';
import { isNativeShell } from '../runtime';

/** Where a picture comes from: the phone's photo library or its camera. */
export type ShellPhotoSource = 'photos' | 'camera';

/**
 * The phone shell's camera and photo library. Only the episode photo uses it, so it is not one
 * of the start-up ports: its implementations load with the screen, and the plugin itself loads on
 * the first picture.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativeShell() ? new CapacitorCameraPort() : new BrowserCameraPort()),
})
export abstract class ShellCamera {
  /** A JPEG picture as Base64 text (quality 60, orientation corrected, not saved to the album). */
  abstract takePicture(source: ShellPhotoSource): Promise<string>;
}

class CapacitorCameraPort extends ShellCamera {
  async takePicture(source: ShellPhotoSource): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      quality: 60,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      saveToGallery: false,
      resultType: CameraResultType.Base64,
      correctOrientation: true,
    });
    if (!photo.base64String) throw new Error('The camera answered no picture.');
    return photo.base64String;
  }
}

/** A browser chooses files with its own file picker; there is no camera to lend. */
class BrowserCameraPort extends ShellCamera {
  takePicture(): Promise<string> {
    return Promise.reject(new Error('No camera outside the phone shell.'));
  }
}
