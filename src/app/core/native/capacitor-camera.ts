import { ShellCamera, type ShellPhotoSource } from './shell-camera';

type CameraPlugin = typeof import('@capacitor/camera');

/**
 * The camera and photo library through @capacitor/camera. The plugin is imported on the first
 * picture, so nothing of it loads until she changes an episode photo.
 */
export class CapacitorCamera extends ShellCamera {
  constructor(
    private readonly load: () => Promise<CameraPlugin> = () => import('@capacitor/camera'),
  ) {
    super();
  }

  async takePicture(source: ShellPhotoSource): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await this.load();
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
