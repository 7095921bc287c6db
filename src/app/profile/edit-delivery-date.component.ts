import { TitleCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { FormControl } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { isSameDay, startOfDay } from 'date-fns';
import type { AppData } from '../core/app-state';
import type { PregnancyEpisode } from '../core/models/patient';
import { Clock } from '../core/time';
import { DateFieldComponent, dateFieldErrors } from '../shared/date-field';
import { TopHeaderComponent } from '../shared/headers';
import { HistoryService } from '../shared/router';
import { screenLife } from '../shared/screen-life/screen-life';
import { deliveryDateBounds, deliveryDateInput, isDeliveryDateType } from './profile-rules';
import {
  episodeStatus,
  hasOpenPostpartumHypertension,
  mostRecentEpisode,
} from './pregnancies/pregnancy-rules';
import { PregnancyWrites } from './pregnancies/pregnancy-writes';

/**
 * "/profile/edit-delivery-date?type=edd|add": the expected date (she is pregnant) or the actual
 * date (she has delivered) of her current pregnancy, the most recent one, whichever she has
 * selected to view: an older pregnancy is never turned back into a current one here. As in the
 * episode editor, "Delivered" ends her prenatal-only programmes, and "Pregnant" for a pregnancy
 * that has ended is refused while her postpartum blood-pressure programme runs. Any other type
 * shows an error, not a form.
 */
@Component({
  selector: 'app-edit-delivery-date',
  imports: [DateFieldComponent, TitleCasePipe, TopHeaderComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-top-header
      [text]="('profile.edit_label' | translate) + ' ' + ('profile.status_label' | translate)"
      isBackButton
      [isScrolled]="true"
    />
    @if (busy()) {
      <div
        class="progress"
        role="progressbar"
        [attr.aria-label]="'common.loading' | translate"
      ></div>
    }
    <form class="card" (submit)="$event.preventDefault(); onSave()" novalidate>
      @if (refused()) {
        <div class="notice" role="alert">
          <h2 class="notice__title">
            {{ 'profile.my_pregnancies.ppht_active_title' | translate }}
          </h2>
          <p>{{ 'profile.my_pregnancies.ppht_active' | translate }}</p>
        </div>
        <div class="buttons">
          <button type="button" class="save" (click)="onCancel()">
            {{ 'profile.my_pregnancies.close_btn_text' | translate }}
          </button>
        </div>
      } @else if (known()) {
        <app-date-field
          [control]="control"
          [label]="placeholder() | translate"
          [min]="bounds()?.min ?? null"
          [max]="bounds()?.max ?? null"
        />
        @if (rangeRefused()) {
          <p class="error" role="alert">{{ 'profile.edd_range_error' | translate }}</p>
        }
        @if (failed()) {
          <p class="error" role="alert">{{ 'profile.save_failed_text' | translate }}</p>
        }
        <div class="buttons">
          <button type="submit" class="save" [disabled]="busy()">
            {{ 'common.save_btn_text' | translate }}
          </button>
          <button type="button" class="cancel" (click)="onCancel()">
            {{ 'common.cancel_btn_text' | translate | titlecase }}
          </button>
        </div>
      } @else {
        <p class="error" role="alert">{{ 'profile.unknown_date_type_error' | translate }}</p>
        <div class="buttons">
          <button type="button" class="cancel" (click)="onCancel()">
            {{ 'common.back_btn_text' | translate }}
          </button>
        </div>
      }
    </form>
  `,
  styleUrl: './_editor.scss',
})
export class EditDeliveryDateComponent {
  readonly type = input('');
  readonly readOnly = input<boolean | null | undefined>(false);
  readonly appData = input<AppData | null | undefined>(null);

  private readonly writes = inject(PregnancyWrites);
  private readonly history = inject(HistoryService);
  /** A save answered after she left takes her nowhere. */
  private readonly life = screenLife();
  private readonly clock = inject(Clock);

  readonly known = computed(() => isDeliveryDateType(this.type()));
  readonly placeholder = computed(() =>
    this.type() === 'edd' ? 'profile.edd_placeholder' : 'profile.dob_placeholder',
  );
  /** The days the type allows, from the time the screen opened; none for an unknown type. */
  private readonly openedAt = new Date(this.clock.now());
  readonly bounds = computed(() => {
    const type = this.type();
    return isDeliveryDateType(type) ? deliveryDateBounds(type, this.openedAt) : null;
  });
  /** A read-only patient keeps her expected date as stored: the field is locked. */
  readonly locked = computed(() => this.type() === 'edd' && !!this.readOnly());
  readonly busy = signal(false);
  readonly failed = signal(false);
  /** Her locked stored date lies outside the range: nothing is sent. */
  readonly rangeRefused = signal(false);
  /** The day; the date field holds it to the type's bounds and refuses it empty. */
  readonly control = new FormControl<Date | null>(null);
  /** Her current pregnancy, read on first display; a later record does not refresh the field. */
  private readonly episode = signal<PregnancyEpisode | null>(null);
  /** "Pregnant" for an ended pregnancy while her postpartum programme runs: nothing to save. */
  readonly refused = computed(() => {
    const episode = this.episode();
    return (
      this.type() === 'edd' &&
      !!episode &&
      episodeStatus(episode) !== 'edd' &&
      hasOpenPostpartumHypertension(this.appData()?.user)
    );
  });
  /** The stored expected date, sent back unchanged when the day was left as loaded. */
  private loaded: { day: Date; seconds: number } | null = null;

  constructor() {
    effect(() => {
      const patient = this.appData()?.patient;
      const episode =
        mostRecentEpisode(patient?.PregnancyEpisodes ?? []) ?? patient?.PregnancyEpisode;
      if (untracked(this.episode) || !episode) return;
      this.episode.set(episode);
      const expected = episode.ExpectedDeliveryDate;
      if (this.type() === 'edd' && !episode.MiscarriageDate && typeof expected === 'number') {
        const day = new Date(expected * 1000);
        this.loaded = { day, seconds: expected };
        this.control.setValue(day);
      }
    });
    effect(() => {
      if (this.locked()) this.control.disable();
      else this.control.enable();
    });
  }

  async onSave(): Promise<void> {
    const type = this.type();
    const bounds = this.bounds();
    this.control.markAsTouched();
    const episode = this.episode();
    if (!isDeliveryDateType(type) || !bounds || this.refused() || this.busy() || !episode) return;
    // The locked field is not validated as she cannot change it; its stored day is held to the
    // same range here.
    const day = this.control.value;
    if (this.locked()) {
      const outside = dateFieldErrors(day, { ...bounds, required: true }) !== null;
      this.rangeRefused.set(outside);
      if (outside) return;
    } else if (this.control.invalid) {
      return;
    }
    if (!day) return;
    const seconds =
      this.loaded && isSameDay(day, this.loaded.day)
        ? this.loaded.seconds
        : Math.floor(startOfDay(day).getTime() / 1000);
    this.busy.set(true);
    this.failed.set(false);
    try {
      await this.writes.saveEpisode(deliveryDateInput(type, episode.ReferenceID, seconds), {
        dateChanged: true,
      });
    } catch (error) {
      console.error(
        '[EditDeliveryDate] save failed',
        error instanceof Error ? error.message : error,
      );
      this.failed.set(true);
      return;
    } finally {
      this.busy.set(false);
    }
    this.life.ifStanding(() => this.history.push('/profile'));
    // Her programmes end with the delivery, whether or not she is still on this screen.
    if (type === 'add') await this.writes.endPrenatalSubscriptions('add');
  }

  onCancel(): void {
    this.history.push('/profile');
  }
}
