import { inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ContentService } from '../../api/content.service';
import type { PregnancyEpisode } from '../../core/models/patient';
import { ShellCamera, type ShellPhotoSource } from '../../core/native/shell-camera';
import { Clock } from '../../core/time';
import { CommonService } from '../../shared/common.service';
import { MAX_FILE_BYTES, photoProblem } from './pregnancy-rules';
import { PregnancyWrites } from './pregnancy-writes';

const TOAST_MS = 5000;

/**
 * The photo of the episode being edited: the one stored, an upload that replaces it, or none.
 * An upload replaces the stored photo only once it is on the server, and the stored one goes only
 * after the episode is saved without it. A file that a sent save named is never deleted here: even
 * a save that answered with an error may have been stored. Create it in the editor's injection
 * context.
 */
export class EpisodePhoto {
  private readonly content = inject(ContentService);
  private readonly common = inject(CommonService);
  private readonly translate = inject(TranslateService);
  private readonly writes = inject(PregnancyWrites);
  private readonly clock = inject(Clock);
  private readonly camera = inject(ShellCamera);

  readonly loading = signal(true);
  /** The picture shown: the stored photo's address or an upload's data; empty for none. */
  readonly image = signal('');
  /** The file the episode will carry; empty for none. */
  fileId = '';
  /** The stored file when the editor opened. */
  readonly storedId: string;
  /** The stored file, once replaced or removed: deleted after the save. */
  private replacedStoredId = '';
  /** The photo upload in flight: Save waits for it; it resolves true when it succeeded. */
  private upload: Promise<boolean> | null = null;
  /** Set once the editor has closed, saved or not: a late upload is then deleted. */
  private closed = false;
  private readonly named = new Set<string>();

  constructor(
    episode: PregnancyEpisode,
    private readonly customerGroupID: string,
    /** Shows the episode's built-in picture when it has no photo. */
    private readonly showBuiltIn: () => void,
  ) {
    const avatar = episode.Avatar;
    this.storedId = avatar?.ReferenceID ?? '';
    if (avatar?.ReferenceID) {
      this.loading.set(false);
      this.image.set(avatar.Uri ?? '');
      this.fileId = avatar.ReferenceID;
    } else {
      this.loading.set(false);
      this.showBuiltIn();
    }
  }

  /** The photo differs from the stored one. */
  changed(): boolean {
    return this.fileId !== this.storedId;
  }

  /** The upload on its way, if one is. */
  pending(): Promise<boolean> | null {
    return this.upload;
  }

  isClosed(): boolean {
    return this.closed;
  }

  async captureImage(source: ShellPhotoSource): Promise<void> {
    let blob: Blob;
    try {
      blob = b64toBlob(await this.camera.takePicture(source));
    } catch (error) {
      console.log('Camera issue: ', error instanceof Error ? error.message : error);
      return;
    }
    if (blob.size > MAX_FILE_BYTES) {
      await this.toast('profile.add-pregnancy.error_file_size');
      return;
    }
    await this.uploadFile(blob, `avatar_ios_${this.clock.now()}.jpeg`, 'image/jpeg');
  }

  async selectFile(event: Event): Promise<void> {
    const chooser = event.target as HTMLInputElement;
    const file = chooser.files?.[0];
    if (!file) return;
    const problem = photoProblem(file);
    if (problem) {
      const key =
        problem === 'size'
          ? 'profile.add-pregnancy.error_file_size'
          : 'profile.add-pregnancy.error_file_type';
      chooser.value = '';
      await this.toast(key);
      return;
    }
    await this.uploadFile(file, file.name, file.type);
    chooser.value = '';
  }

  /**
   * Uploads her new photo; one at a time (the links are disabled meanwhile). Resolves when the
   * upload has settled.
   */
  async uploadFile(file: Blob, name: string, mimeType: string): Promise<void> {
    if (this.upload) return;
    const upload = this.runUpload(file, name, mimeType).finally(() => (this.upload = null));
    this.upload = upload;
    await upload;
  }

  /** True when the photo is on the server and is now the one the episode will carry. */
  private async runUpload(file: Blob, name: string, mimeType: string): Promise<boolean> {
    this.loading.set(true);
    let dataUrl: string;
    let fileId: string;
    try {
      dataUrl = await readAsDataUrl(file);
      const answer = await firstValueFrom(
        this.content.createFile(file, name, mimeType, 'Image', this.customerGroupID),
      );
      fileId = answer.data.CONTENT.createFile.ReferenceID;
      if (!fileId) throw new Error('The file service answered no file.');
    } catch (error) {
      console.error(
        '[EditPregnancy] upload failed',
        error instanceof Error ? error.message : error,
      );
      if (this.closed) return false;
      this.loading.set(false);
      await this.toast('profile.add-pregnancy.error_uploading_image');
      return false;
    }
    if (this.closed) {
      // The dialog closed while the file travelled: no episode will name it.
      void this.writes.deleteFile(fileId);
      return false;
    }
    // A photo uploaded earlier in this dialog and now replaced would otherwise stay on the server.
    const replacedUpload = this.changed() ? this.fileId : '';
    this.fileId = fileId;
    // Only now that the new photo is safe is the stored one marked, to go once the episode is saved.
    if (this.storedId) this.replacedStoredId = this.storedId;
    this.loading.set(false);
    this.image.set(dataUrl);
    if (replacedUpload) void this.deleteUnnamed(replacedUpload);
    return true;
  }

  async remove(): Promise<void> {
    if (!this.fileId) return;
    const chosen = this.fileId;
    this.fileId = '';
    if (chosen !== this.storedId) {
      this.loading.set(true);
      await this.deleteUnnamed(chosen);
    }
    if (this.storedId) this.replacedStoredId = this.storedId;
    this.loading.set(false);
    this.image.set('');
    this.showBuiltIn();
  }

  /** The file a save is about to name: from now on it is never deleted here. */
  nameForSave(): string {
    if (this.fileId) this.named.add(this.fileId);
    return this.fileId;
  }

  /** The editor closes without saving: a new upload goes (also one still on its way). */
  discard(): void {
    this.closed = true;
    if (this.fileId && this.changed()) void this.deleteUnnamed(this.fileId);
  }

  /** The editor closes after a save (or with nothing to save): nothing of hers is deleted. */
  close(): void {
    this.closed = true;
    this.fileId = '';
    this.image.set('');
  }

  /** After the save: the stored photo it replaced goes. */
  async afterSave(): Promise<void> {
    const replaced = this.replacedStoredId;
    this.replacedStoredId = '';
    if (replaced) await this.writes.deleteFile(replaced);
  }

  /** Deletes a file of this editor's own unless a sent save named it. */
  private async deleteUnnamed(fileId: string): Promise<void> {
    if (!this.named.has(fileId)) await this.writes.deleteFile(fileId);
  }

  private async toast(key: string): Promise<void> {
    await this.common.toast(this.translate.instant(key), TOAST_MS, 'center', 'top');
  }
}

/** Base64 text as JPEG data. */
export function b64toBlob(base64: string): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(file);
  });
}
