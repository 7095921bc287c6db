import { ShellCamera } from './shell-camera';

/** A browser chooses files with its own file picker; there is no camera to lend. */
export class BrowserCamera extends ShellCamera {
  takePicture(): Promise<string> {
    return Promise.reject(new Error('No camera outside the phone shell.'));
  }
}
