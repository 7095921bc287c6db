import { Injectable } from '@angular/core';
import { ShellCamera, type ShellPhotoSource } from '../shell-camera';

/** Test double: answers the next picture set, or fails with the next error; records each source. */
@Injectable()
export class FakeShellCamera extends ShellCamera {
  readonly sources: ShellPhotoSource[] = [];
  picture = '';
  error: unknown = null;
  async takePicture(source: ShellPhotoSource): Promise<string> {
    this.sources.push(source);
    if (this.error) throw this.error;
    return this.picture;
  }
}
