/*
 * Draws the header of the tab screens from the session's app data, with a drawer that slides in
 * from the episode button. App data feeds two streams: one decides whether the button exists, the
 * other picks its avatar. A single signal, openEpisodes, holds the drawer state for the button,
 * overlay and drawer alike. The drawer's content comes through an injection token and is loaded
 * when the header is created.
 */
import { AsyncPipe, NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, type Type, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, combineLatest, map, of, switchMap } from 'rxjs';
import { ContentService, type EpisodeAvatar } from '../../api/content.service';
import type { AppData } from '../../core/app-state';
import { AppDataDoor } from '../../api/session/app-data-door';
import type { PregnancyEpisode } from '../../core/models/patient';
import { ShellStatusBar } from '../../core/native/shell-status-bar';
import { isNotchedIphone } from '../../core/runtime';
import {
  EPISODE_DRAWER_CONTENT,
  NEW_CHECKLIST_ITEMS_BUBBLE,
  applyStatusBarStyle,
} from './header-support';

/** The selected episode's record, when the patient's list holds it. */
export function selectedEpisode(appData: AppData | null): PregnancyEpisode | null {
  // Returns the record from the list, not the selected reference itself. With 'ep-b' selected and
  // only 'ep-a' in the list the result is null, as it is without app data, a patient, a list or a
  // selected id.
  const patient = appData?.patient;
  const selectedId = patient?.PregnancyEpisode?.ReferenceID;
  if (!patient?.PregnancyEpisodes || !selectedId) return null;
  return patient.PregnancyEpisodes.find((episode) => episode.ReferenceID === selectedId) ?? null;
}

/**
 * The coloured header over the four tab screens: the selected episode's avatar (which opens the
 * drawer of pregnancies) and the host's title lines.
 */
@Component({
  selector: 'app-global-header',
  imports: [AsyncPipe, NgComponentOutlet, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.has-notch]': 'hasNotch', '(keydown.escape)': 'closeEpisodes()' },
  template: `
    <header class="global-header">
      @if (hasNotch) {
        <div class="global-header__notch"></div>
      }
      <div class="global-header__row">
        <div class="global-header__cell">
          @if (pregnancyEpisode$ | async) {
            <button
              type="button"
              class="episode-button"
              [attr.aria-label]="'aria.pregnancies_btn' | translate"
              [attr.aria-expanded]="openEpisodes()"
              aria-controls="episode-drawer"
              (click)="toggleEpisodes()"
            >
              <span class="episode-button__avatar">
                @if (avatar$ | async; as avatar) {
                  @if (avatar.Uri) {
                    <img class="avatar__photo" [src]="avatar.Uri" alt="" width="28" height="28" />
                  } @else {
                    <span
                      class="avatar__builtin"
                      [style.background-color]="avatar.localAvatarColor"
                    >
                      @if (avatar.localAvatar) {
                        <img [src]="avatar.localAvatar" alt="" width="20" height="20" />
                      }
                    </span>
                  }
                }
              </span>
              @if (notifications$ | async) {
                <span class="episode-button__dot" aria-hidden="true"></span>
              }
            </button>
          }
        </div>
        <div class="global-header__cell global-header__title"><ng-content /></div>
        <div class="global-header__cell"></div>
      </div>
    </header>
    <div
      class="episode-overlay"
      [class.is-open]="openEpisodes()"
      (click)="closeEpisodes()"
      aria-hidden="true"
    ></div>
    <div
      id="episode-drawer"
      class="episode-drawer"
      role="dialog"
      [attr.aria-label]="'aria.pregnancies_btn' | translate"
      [class.is-open]="openEpisodes()"
      [attr.inert]="openEpisodes() ? null : ''"
      (click)="closeEpisodes()"
      (keydown.escape)="closeEpisodes()"
    >
      <div class="episode-drawer__handle" aria-hidden="true"></div>
      @if (drawerContent(); as content) {
        <ng-container *ngComponentOutlet="content" />
      }
    </div>
  `,
  styleUrl: './global-header.component.scss',
})
export class GlobalHeaderComponent {
  private readonly door = inject(AppDataDoor);
  private readonly content = inject(ContentService);

  readonly hasNotch = isNotchedIphone();
  /**
   * Drives aria-expanded, the is-open classes and the drawer's inert attribute together, so a
   * closed drawer cannot take the focus.
   */
  readonly openEpisodes = signal(false);

  readonly pregnancyEpisode$: Observable<PregnancyEpisode | null> = this.door.appData$.pipe(
    map(selectedEpisode),
  );

  /**
   * Looks the avatar up by the selected id without checking the list; the template subscribes only
   * inside the button, which needs the listed record. switchMap drops the lookup for the earlier
   * episode whenever app data emits, so a late avatar map cannot bring back the old picture. An id
   * missing from the map gives null, which leaves the circle empty.
   */
  readonly avatar$: Observable<EpisodeAvatar | null> = this.door.appData$.pipe(
    switchMap((appData) => {
      const id = appData?.patient?.PregnancyEpisode?.ReferenceID;
      if (!id) return of(null);
      return this.content.avatars.pipe(map((avatars) => avatars[id] ?? null));
    }),
  );

  /** Some new-items flag is set; only the checklist's flag lights it. */
  readonly notifications$: Observable<boolean> = combineLatest([
    inject(NEW_CHECKLIST_ITEMS_BUBBLE),
  ]).pipe(map((flags) => flags.some(Boolean)));

  /** The pregnancy list, once its chunk has loaded; a tap on a card selects it, then closes. */
  readonly drawerContent = signal<Type<unknown> | null>(null);

  /**
   * Both inject calls must run synchronously here, in the injection context. The status-bar style
   * is applied once per header, so whichever header is created last decides it. When the token
   * holds null, the optional call skips the whole chain, then and catch included. A failed load is
   * logged and drawerContent stays null, so the drawer still opens, but empty.
   */
  constructor() {
    applyStatusBarStyle(inject(ShellStatusBar), 'light');
    inject(EPISODE_DRAWER_CONTENT)?.()
      .then((content) => this.drawerContent.set(content))
      .catch((e: unknown) => console.error('Header: the pregnancy list could not load', e));
  }

  toggleEpisodes(): void {
    this.openEpisodes.update((open) => !open);
  }

  /**
   * Sets false instead of toggling because one key press can arrive twice: Escape inside the
   * drawer runs the drawer's handler and then bubbles to the host's. A click on the drawer's
   * content bubbles to the drawer and closes it too.
   */
  closeEpisodes(): void {
    this.openEpisodes.set(false);
  }
}
