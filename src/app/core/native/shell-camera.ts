/** Where a picture comes from: the phone's photo library or its camera. */
export type ShellPhotoSource = 'photos' | 'camera';

/** The phone shell's camera and photo library (the episode photo). */
export abstract class ShellCamera {
  /** A JPEG picture as Base64 text (quality 60, orientation corrected, not saved to the album). */
  abstract takePicture(source: ShellPhotoSource): Promise<string>;
}
