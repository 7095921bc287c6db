import { TitleCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  inject,
  computed,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type ValidationErrors,
  Validators,
} from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isSameDay, startOfDay } from 'date-fns';
import { firstValueFrom, take } from 'rxjs';
import { ContentService, episodesByDeliveryDate } from '../../api/content.service';
import type { AppData } from '../../core/app-state';
import { AppDataDoor } from '../../api/session/app-data-door';
import { markAllTouched } from '../../core/forms';
import type { PregnancyEpisode } from '../../core/models/patient';
import type { ShellPhotoSource } from '../../core/native/shell-camera';
import { ShellPlatform } from '../../core/native/shell-platform';
import { isOnline } from '../../core/online';
import { Clock } from '../../core/time';
import { CommonService } from '../../shared/common.service';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { OvxIconComponent } from '../../shared/icons';
import { DateFieldComponent } from '../../shared/date-field';
import { ErrorConnectionLostComponent } from '../../shared/loading';
import {
  type DateBounds,
  EPISODE_STATUSES,
  type EpisodeStatus,
  NICKNAME_MAX_LENGTH,
  boundsAfterStatusChange,
  checkEpisodeDate,
  dateLabelOf,
  episodeInput,
  episodeStatus,
  hasOpenPostpartumHypertension,
  initialBounds,
  mostRecentEpisode,
  previousEpisode,
  statusDate,
} from './pregnancy-rules';
import { EpisodePhoto } from './episode-photo';
import { PregnancyWrites } from './pregnancy-writes';

export interface EditPregnancyData {
  episode: PregnancyEpisode;
}

const TOAST_MS = 5000;

/**
 * The episode editor: nickname, photo and, for her most recent pregnancy, its status with the date
 * that belongs to it. Closes with true in every case.
 */
@Component({
  selector: 'app-edit-pregnancy',
  imports: [
    DateFieldComponent,
    ErrorConnectionLostComponent,
    OvxIconComponent,
    ReactiveFormsModule,
    TitleCasePipe,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './edit-pregnancy.component.html',
  styleUrl: './edit-pregnancy.component.scss',
})
export class EditPregnancyComponent {
  private readonly data = inject<EditPregnancyData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MatDialogRef<EditPregnancyComponent>);
  private readonly door = inject(AppDataDoor);
  private readonly content = inject(ContentService);
  private readonly common = inject(CommonService);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(LazyOverlays);
  private readonly writes = inject(PregnancyWrites);
  private readonly clock = inject(Clock);
  private readonly injector = inject(Injector);

  readonly statuses = EPISODE_STATUSES;
  readonly nicknameMax = NICKNAME_MAX_LENGTH;
  readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');

  readonly episode: PregnancyEpisode = this.data.episode;
  private appData: AppData | null = null;
  private episodes: PregnancyEpisode[] = [];
  private previous: PregnancyEpisode | null = null;

  readonly savingEpisode = signal(false);
  episodeUpdated = false;
  /** Her photo for this episode: the stored one, an upload, or none. */
  readonly photo: EpisodePhoto;
  readonly notRecentEpisode = signal(true);
  readonly localAvatar = signal('');
  readonly localAvatarColor = signal('');
  readonly lostConnectionView = signal(false);
  readonly pregnancyStatus = signal<EpisodeStatus>('edd');
  readonly dateLabel = signal('expected_delivery_date');
  readonly bounds = signal<DateBounds>({});
  /** The episode write on its way: Close waits for it, so it never deletes what the write names. */
  private writing: Promise<void> | null = null;
  /** True while the episode write is on its way (Close is disabled meanwhile). */
  readonly writingEpisode = signal(false);
  /** In the iPhone shell the photo comes from the library or the camera, asked in a sheet. */
  isIos = false;

  /** When the form was built: the 42-week window and "now" bounds are fixed from it. */
  private builtAt = 0;
  private initialStatus: EpisodeStatus = 'edd';
  private initialNickname = '';
  /** The stored date of her status when the editor opened; null without one. */
  private initialDay: Date | null = null;
  /**
   * The date is the stored one of an unchanged status: its bounds do not hold it back, so an
   * older pregnancy can be renamed or given a photo.
   */
  private readonly dateUntouched = signal(true);
  /** The date field's bounds: the status's own once she changes the date or the status. */
  readonly fieldMin = computed(() => (this.dateUntouched() ? null : dateOf(this.bounds().minDate)));
  readonly fieldMax = computed(() => (this.dateUntouched() ? null : dateOf(this.bounds().maxDate)));

  readonly pregnancyForm = new FormGroup({
    NickName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.maxLength(NICKNAME_MAX_LENGTH)],
    }),
    PregnancyStatus: new FormControl<EpisodeStatus>('edd', {
      nonNullable: true,
      validators: [Validators.required],
    }),
    // The date field adds "required" and the picker's bounds; the 42-week window is this form's.
    EpisodeDate: new FormControl<Date | null>(null, {
      validators: (control) => this.validateDate(control.value as Date | null),
    }),
  });

  constructor() {
    this.door.appData$.pipe(take(1)).subscribe((appData) => (this.appData = appData));
    this.episodes = this.appData?.patient?.PregnancyEpisodes ?? [this.episode];
    this.previous = previousEpisode(this.episodes);
    const recent = mostRecentEpisode(this.episodes);
    this.notRecentEpisode.set(recent?.ReferenceID !== this.episode.ReferenceID);
    this.initForm();
    this.pregnancyForm.controls.EpisodeDate.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((value) => this.dateUntouched.set(this.untouched(value)));
    this.photo = new EpisodePhoto(this.episode, this.appData?.user?.CustomerGroupID ?? '', () =>
      this.loadLocalAvatar(),
    );
    const platform = inject(ShellPlatform);
    this.isIos = platform.isNativeShell() && platform.platformId() === 'ios';
  }

  initForm(): void {
    this.builtAt = this.clock.now();
    const nowSeconds = Math.floor(this.builtAt / 1000);
    const status = episodeStatus(this.episode);
    const seconds = statusDate(this.episode, status);
    this.initialStatus = status;
    this.initialNickname = (this.episode.Nickname ?? '').slice(0, NICKNAME_MAX_LENGTH);
    this.initialDay = seconds === null ? null : new Date(seconds * 1000);
    this.dateUntouched.set(true);
    this.pregnancyStatus.set(status);
    this.dateLabel.set(dateLabelOf(status));
    this.bounds.set(initialBounds(status, this.episode, this.previous, nowSeconds));
    this.pregnancyForm.setValue(
      { NickName: this.initialNickname, PregnancyStatus: status, EpisodeDate: this.initialDay },
      { emitEvent: false },
    );
    const statusControl = this.pregnancyForm.controls.PregnancyStatus;
    if (this.notRecentEpisode()) statusControl.disable({ emitEvent: false });
    else statusControl.enable({ emitEvent: false });
  }

  /** A field holds something other than what the editor opened with. */
  private formChanged(): boolean {
    const value = this.pregnancyForm.getRawValue();
    return (
      value.NickName !== this.initialNickname ||
      this.pregnancyStatus() !== this.initialStatus ||
      !this.untouched(value.EpisodeDate)
    );
  }

  private untouched(value: Date | null): boolean {
    return (
      this.pregnancyStatus() === this.initialStatus &&
      !!value &&
      !!this.initialDay &&
      isSameDay(value, this.initialDay)
    );
  }

  /**
   * The stored date of an unchanged status is taken as it is; the window and the bounds hold for
   * a date or a status she changes. The bounds are checked here as well as by the field, so a day
   * typed and submitted at once is never sent before the field has its bounds.
   */
  private validateDate(value: Date | null): ValidationErrors | null {
    if (!value || this.untouched(value)) return null;
    const problem = checkEpisodeDate(value, this.builtAt, this.bounds());
    if (problem === 'window') return { wrongDate: true };
    if (problem === 'bounds') return { outOfBounds: true };
    return null;
  }

  async onChangeStatus(): Promise<void> {
    const before = this.pregnancyStatus();
    const chosen = this.pregnancyForm.controls.PregnancyStatus.value;
    const nowSeconds = Math.floor(this.builtAt / 1000);
    if (chosen === 'edd' && hasOpenPostpartumHypertension(this.appData?.user)) {
      await this.refuseNewPregnancy(before);
      return;
    }
    this.pregnancyStatus.set(chosen);
    this.dateUntouched.set(this.untouched(this.pregnancyForm.controls.EpisodeDate.value));
    this.dateLabel.set(dateLabelOf(chosen));
    this.bounds.set(
      boundsAfterStatusChange(chosen, this.bounds(), this.episode, this.previous, nowSeconds),
    );
    this.pregnancyForm.controls.EpisodeDate.updateValueAndValidity();
  }

  private async refuseNewPregnancy(before: EpisodeStatus): Promise<void> {
    const restore = () => {
      this.pregnancyForm.controls.PregnancyStatus.setValue(before);
      this.pregnancyStatus.set(before);
      this.dateUntouched.set(this.untouched(this.pregnancyForm.controls.EpisodeDate.value));
    };
    try {
      const ref = await this.overlays.openDialog(
        () =>
          import('./cancel-new-episode-dialog.component').then(
            (m) => m.CancelNewEpisodeDialogComponent,
          ),
        {
          width: '92%',
          maxWidth: '92vw',
          panelClass: 'edit-episode-dialog',
          disableClose: true,
          data: { activePpht: true },
        },
      );
      await firstValueFrom(ref.afterClosed());
    } catch (error) {
      console.error('[EditPregnancy] the programme notice could not open', error);
    }
    restore();
  }

  loadLocalAvatar(): void {
    const ordered = episodesByDeliveryDate(this.episodes);
    const position = Math.max(
      0,
      ordered.findIndex((e) => e.ReferenceID === this.episode.ReferenceID),
    );
    const icon = this.content.getAvatarIcon(position % 5);
    this.localAvatar.set(icon.svg);
    this.localAvatarColor.set(icon.color);
  }

  /** The photo link: the sheet of sources in the iPhone shell, the device's image picker elsewhere. */
  chooseFile(): void {
    if (this.isIos) void this.openBottomSheet();
    else this.fileInput()?.nativeElement.click();
  }

  async openBottomSheet(): Promise<void> {
    const [{ MatBottomSheet }, { BottomSheetUploadOptionsComponent }] = await Promise.all([
      import('@angular/material/bottom-sheet'),
      import('./bottom-sheet-upload-options.component'),
    ]);
    const ref = this.injector
      .get(MatBottomSheet)
      .open<unknown, unknown, ShellPhotoSource>(BottomSheetUploadOptionsComponent);
    const source = await firstValueFrom(ref.afterDismissed());
    if (source) await this.captureImage(source);
  }

  captureImage(source: ShellPhotoSource): Promise<void> {
    return this.photo.captureImage(source);
  }

  selectFile(event: Event): Promise<void> {
    return this.photo.selectFile(event);
  }

  uploadFile(file: Blob, name: string, mimeType: string): Promise<void> {
    return this.photo.uploadFile(file, name, mimeType);
  }

  removeAvatar(): Promise<void> {
    return this.photo.remove();
  }

  /**
   * Closes without saving: a new upload goes (also one still on its way), her stored photo stays.
   * While the episode write travels it waits for the answer: a saved episode names the new photo.
   */
  async closeModal(): Promise<void> {
    if (this.writing) await this.writing;
    if (this.episodeUpdated || this.photo.isClosed()) return;
    this.photo.discard();
    this.ref.close(true);
  }

  closeErrorView(): void {
    this.lostConnectionView.set(false);
  }

  async save(): Promise<void> {
    markAllTouched(this.pregnancyForm);
    if (this.pregnancyForm.invalid || this.savingEpisode()) return;
    const upload = this.photo.pending();
    if (upload) {
      // The episode is saved with the photo she chose, never with one still on its way; a failed
      // upload has said so and keeps the dialog open for her to choose again or save.
      this.savingEpisode.set(true);
      const uploaded = await upload;
      this.savingEpisode.set(false);
      if (uploaded && !this.photo.isClosed()) await this.save();
      return;
    }
    if (!isOnline()) {
      this.lostConnectionView.set(true);
      return;
    }
    if (!this.formChanged() && !this.photo.changed()) {
      this.finish();
      return;
    }
    this.savingEpisode.set(true);
    const value = this.pregnancyForm.getRawValue();
    const status = this.pregnancyStatus();
    const day = value.EpisodeDate as Date;
    const untouchedDate = this.untouched(day);
    const stored = statusDate(this.episode, status);
    const date =
      untouchedDate && stored !== null ? stored : Math.floor(startOfDay(day).getTime() / 1000);
    const input = episodeInput(
      this.episode,
      { nickname: value.NickName, status, date, avatarId: this.photo.nameForSave() },
      value.NickName !== this.initialNickname,
    );
    // Marked saved before anyone waiting on the write hears of it.
    const write = this.writes
      .saveEpisode(input, { dateChanged: !untouchedDate })
      .then(() => void (this.episodeUpdated = true));
    this.writing = write.catch(() => undefined);
    this.writingEpisode.set(true);
    try {
      await write;
    } catch (error) {
      console.error('[EditPregnancy] save failed', error instanceof Error ? error.message : error);
      this.savingEpisode.set(false);
      await this.toast('profile.edit-pregnancy.error_updating_episode');
      return;
    } finally {
      this.writing = null;
      this.writingEpisode.set(false);
    }
    this.savingEpisode.set(false);
    this.finish();
    await this.photo.afterSave();
    if (!this.notRecentEpisode() && (status === 'add' || status === 'mdd')) {
      await this.writes.endPrenatalSubscriptions(status);
    }
  }

  private finish(): void {
    this.photo.close();
    this.pregnancyForm.reset();
    this.ref.close(true);
  }

  private async toast(key: string): Promise<void> {
    await this.common.toast(this.translate.instant(key), TOAST_MS, 'center', 'top');
  }
}

/** Unix seconds as a Date; absent stays absent. */
function dateOf(seconds: number | undefined): Date | null {
  return seconds === undefined ? null : new Date(seconds * 1000);
}
