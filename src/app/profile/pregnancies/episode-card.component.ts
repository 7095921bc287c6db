/*
 * Shows one pregnancy as a selectable row and, in profile mode, lets her open its editor. Signals
 * derived from the inputs feed the template: a delivery or miscarriage date gives a closing line,
 * otherwise trimester and week label appear as far as they are known. The avatar is looked up by
 * episode id in a map the content service publishes. Selection is only marked here, by comparing
 * ids; the select button has no handler, so an ancestor must act on its click. The editor is
 * loaded on demand and its closing is passed on through an output.
 */
import { AsyncPipe, TitleCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Observable, combineLatest, map } from 'rxjs';
import { ContentService, type EpisodeAvatar } from '../../api/content.service';
import type { AppData } from '../../core/app-state';
import { PregnancyStage } from '../../core/pregnancy-date.service';
import { CommonService } from '../../shared/common.service';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { OvxIconComponent } from '../../shared/icons';
import { screenLife } from '../../shared/screen-life/screen-life';
import { NotificationTextDirective } from './notification-text.directive';
import {
  type EpisodeEntry,
  type EpisodeFlags,
  TRIMESTER_KEYS,
  notificationSummary,
} from './pregnancy-rules';

/** One pregnancy: avatar, nickname, stage and what waits for her; the edit icon in the profile. */
@Component({
  selector: 'app-episode-card',
  imports: [AsyncPipe, NotificationTextDirective, OvxIconComponent, TitleCasePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let entry = pregnancyEpisode();
    @let episode = entry.episode;
    <div class="episode-card" [class.is-active]="active()" [class.is-profile]="profile()">
      <button
        type="button"
        class="episode-card__select"
        [attr.aria-current]="active() ? 'true' : null"
        [attr.data-episode]="episode.ReferenceID"
      >
        <span class="episode-card__avatar" [class.is-active]="active()">
          @if (avatar$ | async; as avatar) {
            @if (avatar.Uri) {
              <img class="episode-card__photo" [src]="avatar.Uri" alt="" />
            } @else if (avatar.localAvatar) {
              <span
                class="episode-card__builtin"
                [style.background-color]="avatar.localAvatarColor"
              >
                <img [src]="avatar.localAvatar" alt="" />
              </span>
            }
          }
        </span>
        <span class="episode-card__text">
          <span class="episode-card__name">{{ episode.Nickname }}</span>
          @if (!episode.ActualDeliveryDate && !episode.MiscarriageDate) {
            @if (trimesterKey(); as trimester) {
              <span class="episode-card__detail">
                {{ trimester | translate | titlecase }}
                @if (!profile() && cardDateLabel()) {
                  | {{ cardDateLabel() | titlecase }}
                }
              </span>
            }
            @if (profile() && cardDateLabel()) {
              <span class="episode-card__detail">{{ cardDateLabel() | titlecase }}</span>
            }
          } @else if (episode.MiscarriageDate) {
            <span class="episode-card__detail">
              {{ 'profile.my_pregnancies.miscarried' | translate | titlecase }}
              {{ entry.deliveryText }}
            </span>
          } @else {
            <span class="episode-card__detail">
              {{ 'profile.my_pregnancies.delivered' | translate | titlecase }}
              {{ entry.deliveryText }}
            </span>
          }
          @if (hasSummary()) {
            <span class="episode-card__summary">
              <span class="episode-card__dot" aria-hidden="true"></span>
              <span notificationText [notifications]="notifications()"></span>
            </span>
          }
        </span>
      </button>
      @if (profile()) {
        <button
          type="button"
          class="episode-card__edit"
          [attr.aria-label]="
            'aria.edit_episode_btn'
              | translate
                : { name: episode.Nickname || ('profile.my_pregnancies.unnamed' | translate) }
          "
          (click)="editEpisode($event)"
        >
          <ovx-icon name="edit" aria-hidden="true" />
        </button>
      }
    </div>
  `,
  styleUrl: './episode-card.component.scss',
})
export class EpisodeCardComponent implements OnInit {
  readonly appData = input<AppData | null | undefined>(null);
  readonly actualPatientEpisode = input<string | null | undefined>(null);
  /**
   * Required, so it has no value until the parent binds it, and reading it in a field initialiser
   * would throw. The computed signals below may name it because they run only when first read.
   */
  readonly pregnancyEpisode = input.required<EpisodeEntry>();
  readonly notifications = input<EpisodeFlags | null | undefined>(null);
  readonly profile = input(false);
  /** True each time the editor opened from this card closes. */
  readonly saved = output<boolean>();

  private readonly content = inject(ContentService);
  private readonly translate = inject(TranslateService);
  private readonly common = inject(CommonService);
  private readonly overlays = inject(LazyOverlays);
  /** A card replaced while the editor was open tells nobody of the save. */
  private readonly life = screenLife();

  /**
   * combineLatest emits only once both words have arrived, so this is undefined at first and the
   * label stays empty until then. The order counts: index 0 is week, index 1 is day.
   */
  private readonly words = toSignal(
    combineLatest([
      this.translate.get('profile.my_pregnancies.week'),
      this.translate.get('profile.my_pregnancies.day'),
    ]),
  );
  /** "week 12, day 3" ("week 12" on day 0); empty for an episode without any date. */
  readonly cardDateLabel = computed(() => {
    // Both signals are read before the guard, so a change in either recomputes the label. An empty
    // label is falsy, and the template then leaves out its line or the bar in front of it.
    const time = this.pregnancyEpisode().episodeTime;
    const words = this.words() as [string, string] | undefined;
    if (!time || !words) return '';
    return this.common.generatePregnancyDatePeriodLabel(
      time.day,
      time.week,
      words[0],
      words[1],
      PregnancyStage.Prenatal,
    );
  });
  readonly active = computed(
    () => this.actualPatientEpisode() === this.pregnancyEpisode().episode.ReferenceID,
  );
  readonly trimesterKey = computed(() => {
    // Compared with undefined, not tested for truth, so a trimester numbered 0 would still be
    // looked up. A number without a key gives null, which hides the trimester line.
    const trimester = this.pregnancyEpisode().episodeTime?.trimester;
    return trimester === undefined ? null : (TRIMESTER_KEYS[trimester] ?? null);
  });
  readonly hasSummary = computed(() => notificationSummary(this.notifications()) !== null);

  avatar$!: Observable<EpisodeAvatar | null>;

  ngOnInit(): void {
    // Read once, after the input is bound: the avatar stream keeps to this id, while the computed
    // labels follow later changes of the input.
    const id = this.pregnancyEpisode().episode.ReferenceID;
    this.avatar$ = this.content.avatars.pipe(map((avatars) => avatars[id] ?? null));
  }

  /** Opens the episode editor; the card is not selected by this click. */
  async editEpisode(event: Event): Promise<void> {
    // Without this the click would bubble to the ancestor that handles selection, and opening the
    // editor would also switch the current episode.
    event.stopPropagation();
    try {
      // disableClose stops Escape and a backdrop click from closing the dialog, so leaving it goes
      // through the editor's own close path, which waits for a running write and discards an
      // unsaved upload. The whole entry is passed; the editor reads only its episode.
      const ref = await this.overlays.openDialog(
        () => import('./edit-pregnancy.component').then((m) => m.EditPregnancyComponent),
        {
          disableClose: true,
          panelClass: 'edit-episode-dialog',
          maxWidth: '90vw',
          autoFocus: false,
          data: this.pregnancyEpisode(),
        },
      );
      // The result is ignored because the editor closes with true after a cancel as well as after
      // a save: the output means closed, not changed. afterClosed completes after one value, so no
      // unsubscribe is needed.
      ref.afterClosed().subscribe(() => {
        // A save republishes the list, which replaces this card; the new one is current already.
        this.life.ifStanding(() => this.saved.emit(true));
      });
    } catch (error) {
      // A failed import or opening ends here; the output does not fire.
      console.error('[EpisodeCard] the episode editor could not open', error);
    }
  }
}
