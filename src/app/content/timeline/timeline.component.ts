/*
 * Shows the selected episode's cards and the header line for its week. Startup waits for two
 * feature flags, then fills the header, subscribes to language changes and starts the pager, which
 * takes over loading pages and reports back through a callback. From then on a patient whose
 * contents differ refreshes the header and reloads from page 1. The header, the week and the
 * past-due message are signals derived from the patient input, and the card list and loading state
 * come straight from the pager.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { dequal } from 'dequal';
import { merge } from 'rxjs';
import { CountlyService } from '../../api/analytics/countly.service';
import { CardService } from '../../api/card.service';
import { LegacyFeatureFlagService } from '../../api/feature-flag.service';
import { SimpleStorageService } from '../../api/simple-storage.service';
import { AppState, type TimelineState } from '../../core/app-state';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import { PregnancyDateService, type EpisodeTime } from '../../core/pregnancy-date.service';
import { isNotchedIphone } from '../../core/runtime';
import { CommonService } from '../../shared/common.service';
import { StatusTapScrollTopDirective } from '../../shared/directives/status-tap-scroll-top.directive';
import { GlobalHeaderComponent } from '../../shared/headers';
import { TimelineTopMessageComponent } from '../../shared/indicators/timeline-top-message.component';
import { CardLinkFollower } from '../card-links/card-link-follower';
import { preloadHtmlTruncate } from '../html-truncate-loader';
import { TimelineCardComponent, type TimelineLinkHost } from './timeline-card.component';
import { TimelinePager } from './timeline-pager';
import { TimelinePagesReset } from './timeline-pages-reset';
import { episodeHeaderText, showPastDueMessage, type EpisodeHeaderText } from './timeline-rules';

/** The Timeline tab: the selected episode's cards, page by page, under the week of the pregnancy. */
@Component({
  selector: 'app-timeline',
  imports: [
    GlobalHeaderComponent,
    MatProgressSpinner,
    StatusTapScrollTopDirective,
    TimelineCardComponent,
    TimelineTopMessageComponent,
    TranslatePipe,
  ],
  providers: [TimelinePager, CardLinkFollower],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './timeline.component.html',
  styleUrl: './timeline.component.scss',
})
export class TimelineComponent implements OnInit, TimelineLinkHost {
  private readonly appState = inject(AppState);
  private readonly flags = inject(LegacyFeatureFlagService);
  private readonly cardService = inject(CardService);
  private readonly storage = inject(SimpleStorageService);
  private readonly countly = inject(CountlyService);
  private readonly common = inject(CommonService);
  private readonly translate = inject(TranslateService);
  private readonly links = inject(CardLinkFollower);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly pager = inject(TimelinePager);

  /**
   * The default reads `appState`, so that field must stay declared above this one; `cards` and
   * `loading` depend on `pager` in the same way.
   */
  readonly state = input<TimelineState>(this.appState.timeline);
  readonly user = input<User | null | undefined>(null);
  readonly patient = input<Patient | null | undefined>(null);

  readonly cards = this.pager.cards;
  readonly loading = this.pager.loading;
  readonly header = signal<EpisodeHeaderText>({ title: '', subtitle: '' });
  readonly episodeTime = signal<EpisodeTime | null>(null);
  readonly showMessage = signal(false);
  readonly hasNotch = isNotchedIphone();

  private previousPatient: Patient | null | undefined = undefined;
  /**
   * A separate flag is needed because undefined is also a possible patient input, so
   * `previousPatient` alone cannot tell "nothing seen yet" from "seen without a patient".
   */
  private patientSeen = false;
  private isDestroyed = false;

  constructor() {
    // Injected only so that the instance exists; nothing here keeps or calls it.
    inject(TimelinePagesReset);
    this.destroyRef.onDestroy(() => (this.isDestroyed = true));
    // Not awaited: a failed load is logged and the screen carries on starting.
    preloadHtmlTruncate().catch((error: unknown) =>
      console.error('[Timeline] preview library not loaded', error),
    );
    effect(() => {
      const patient = this.patient();
      // Only `patient` may trigger this effect. Without `untracked`, the signals read further down
      // would become triggers too, among them `episodeTime`, which the same path also sets.
      untracked(() => this.patientChanged(patient));
    });
  }

  async ngOnInit(): Promise<void> {
    const [cardsV2, attribution] = await Promise.all([
      this.flags.getFeatureFlag('FF_TIMELINE_CARDS_V2', false),
      this.flags.getFeatureFlag('FF_CONTENT_ATTRIBUTION', false),
    ]);
    // The screen may be gone by the time the flags arrive; stopping here keeps it from
    // subscribing, counting a page view or starting the pager.
    if (this.isDestroyed) return;
    // Set before the pager starts, so the flag is in place when the first page is requested.
    this.cardService.FF_CONTENT_ATTRIBUTION = attribution;

    this.updateEpisodeTime();
    // The header follows the language for the screen's whole life, also after a reload.
    merge(this.translate.onLangChange, this.translate.onFallbackLangChange)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.setEpisodeText());

    this.countly.trackCustomPageView('Timeline');
    // Runs beside the page load; a failure is logged and does not hold up the pager.
    this.storage
      .incrementAppSessionDayCount()
      .catch((error: unknown) => console.error('[Timeline] app-use day not counted', error));

    this.pager.start({
      state: this.state(),
      cardsV2,
      // Passed as functions, so the pager reads the inputs as they are at each call, not as they
      // were at startup.
      user: () => this.user(),
      patient: () => this.patient(),
      onCards: () => this.updateEpisodeTime(),
    });
  }

  onScroll(event: Event): void {
    this.pager.scrolled(event.target as HTMLElement);
  }

  /** Follows an in-app card link: a route, a web page or an article. */
  onClickMoreInfo(linkedId: string | null | undefined): void {
    this.links.follow(linkedId);
  }

  /** Opens a survey link; its address carries the current token, so it is made at the tap. */
  openSurveyLink(linkedId: string): Promise<void> {
    return this.links.openSurvey(linkedId);
  }

  /** The header's lines; nothing while the selected episode ended in a loss. */
  get showHeaderText(): boolean {
    // A missing patient or a missing episode also gives true, since only a filled-in loss date
    // hides the lines.
    return !this.patient()?.PregnancyEpisode?.MiscarriageDate;
  }

  /**
   * The first call only records the patient, because the first page is loaded by `ngOnInit`. Later
   * calls compare with the last one seen.
   */
  private patientChanged(patient: Patient | null | undefined): void {
    if (!this.patientSeen) {
      this.patientSeen = true;
      this.previousPatient = patient;
      return;
    }
    // Compares contents, so a fresh object with equal fields causes no reload.
    const changed = !dequal(this.previousPatient, patient);
    this.previousPatient = patient;
    // Before the pager has started a change is only remembered; `ngOnInit` will then build the
    // header from the current patient.
    if (!changed || !this.pager.started) return;
    // The header names the new episode's week at once, even before its first page arrives.
    this.updateEpisodeTime();
    this.pager.reload(1);
  }

  /**
   * The order matters: the header text and the past-due message both read the `episodeTime` set in
   * the first step.
   */
  private updateEpisodeTime(): void {
    this.episodeTime.set(PregnancyDateService.getEpisodeTime(this.patient()));
    this.setEpisodeText();
    this.showMessage.set(showPastDueMessage(this.patient(), this.episodeTime()));
  }

  /**
   * Also called alone after a language change, when the words are looked up again but the week is
   * not recalculated.
   */
  private setEpisodeText(): void {
    // A null or undefined translation falls back to its key, and any other value is turned into
    // text.
    const t = (key: string) => String(this.translate.instant(key) ?? key);
    this.header.set(
      episodeHeaderText(
        this.episodeTime(),
        this.patient()?.PregnancyEpisode,
        {
          week: t('health.week'),
          day: t('timeline.day'),
          postpartum: t('health.postpartum'),
          trimester: t('health.trimester'),
          ordinals: t('health.ordinals'),
        },
        (day, week, weekWord, dayWord, stage) =>
          this.common.generatePregnancyDatePeriodLabel(day, week, weekWord, dayWord, stage),
      ),
    );
  }
}
