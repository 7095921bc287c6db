import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentService } from '../../api/content.service';
import { SurveyService } from '../../api/survey.service';
import { NotificationService, provideChecklistBubbles } from '../../checklist/public-api';
import { AppState, type AppData } from '../../core/app-state';
import { hasBpProgram } from '../../core/programmes';
import { loadEpisodeDrawer } from '../../profile/public-api';
import {
  EPISODE_DRAWER_CONTENT,
  NEW_CHECKLIST_ITEMS_BUBBLE,
} from '../../shared/headers/header-support';
import { OvxIconsComponent } from '../../shared/icons/ovx-icons';
import { HASH_ROUTER, HOME_ROUTES, HistoryService, isLinkActive } from '../../shared/router';
import { HOME_ROUTE_TABLE } from './home-routes';

/** The longest the frame stays dimmed for one busy screen. */
export const BUSY_LIMIT_MS = 30000;

export interface AddItemButton {
  /** Translation key of the entry's label. */
  label: string;
  routeLink: string;
}

export interface HomeTab {
  route: string;
  exact: boolean;
  icon: string;
  label: string;
}

export const HOME_TABS: readonly HomeTab[] = [
  { route: '/', exact: true, icon: 'home', label: 'home.timeline' },
  { route: '/health', exact: false, icon: 'health', label: 'home.health' },
  { route: '/resources', exact: false, icon: 'resources', label: 'home.resources' },
  { route: '/profile', exact: false, icon: 'profile', label: 'home.profile' },
];

/** The add-menu entries for this user: blood pressure only with an active blood-pressure programme. */
export function addButtonsFor(appData: AppData | null | undefined): AddItemButton[] {
  const buttons: AddItemButton[] = [];
  if (hasBpProgram(appData?.user)) {
    buttons.push({
      label: 'health.blood_pressure_title_text',
      routeLink: '/health/blood-pressure',
    });
  }
  buttons.push({ label: 'health.weight_title_text', routeLink: '/health/weights' });
  return buttons;
}

/** The signed-in app around the four tabs: the tab bar, the add menu and the nested routes. */
@Component({
  selector: 'app-home',
  imports: [NgComponentOutlet, TranslatePipe, OvxIconsComponent, ...HASH_ROUTER],
  providers: [
    { provide: HOME_ROUTES, useValue: HOME_ROUTE_TABLE },
    { provide: EPISODE_DRAWER_CONTENT, useValue: loadEpisodeDrawer },
    provideChecklistBubbles(),
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
  host: {
    '[class.is-busy]': 'isBusy()',
    '[attr.aria-busy]': 'isBusy()',
    '(keydown.escape)': 'escapeAddMenu()',
  },
})
export class HomeComponent implements OnInit {
  readonly appState = inject(AppState);
  private readonly content = inject(ContentService);
  private readonly surveys = inject(SurveyService);
  private readonly notifications = inject(NotificationService);
  private readonly history = inject(HistoryService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly state = input<AppState>(this.appState);
  readonly authenticated = input(false);
  readonly appData = input<AppData | null | undefined>(null);

  readonly tabs = HOME_TABS;
  /** The screens under the frame, one route each (several may show at once). */
  readonly routes = inject(HOME_ROUTES);
  readonly showNewChecklistItemsBubble = signal(false);
  readonly isBusy = signal(false);
  readonly addButtonRotated = signal(false);
  readonly addItemButtons = signal<AddItemButton[]>([]);
  /** Index of the active tab, for the sliding highlight; -1 on screens of no tab. */
  readonly activeTab = signal(-1);

  private readonly newChecklistItems$ = inject(NEW_CHECKLIST_ITEMS_BUBBLE);
  private busyLimit: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // Every new app data (another episode, a changed subscription, a refreshed patient)
    // reloads the bubbles and the avatars and rebuilds the add menu.
    effect(() => {
      const appData = this.appData();
      this.state();
      this.authenticated();
      if (!appData) return;
      untracked(() => {
        this.notifications.initAppData(appData);
        this.content.loadAvatars(appData);
        this.initAddButtons();
      });
    });
  }

  ngOnInit(): void {
    const userId = this.appData()?.user?.ReferenceID;
    // Starts the one cached load of the user's survey responses that other screens read.
    if (userId)
      this.surveys
        .getSurveyResponsesByUserId(userId)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe();
    this.newChecklistItems$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((show) => this.showNewChecklistItemsBubble.set(show));
    this.initAddButtons();
    this.state()
      .base.busy$.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((busy) => this.setBusy(busy));
    this.destroyRef.onDestroy(() => this.setBusy(false));

    const markTab = (pathname: string) =>
      this.activeTab.set(
        this.tabs.findIndex((tab) => isLinkActive(pathname, tab.route, tab.exact)),
      );
    markTab(this.history.location.pathname);
    let pathname = this.history.location.pathname;
    const stop = this.history.listen((location) => {
      markTab(location.pathname);
      // The screen that dimmed the frame is gone: a lost "false" must not hold every tap.
      if (location.pathname !== pathname) this.setBusy(false);
      pathname = location.pathname;
    });
    this.destroyRef.onDestroy(stop);
  }

  /** Dims the frame; a save that never reports its end releases it after `BUSY_LIMIT_MS`. */
  private setBusy(busy: boolean): void {
    if (this.busyLimit !== null) clearTimeout(this.busyLimit);
    this.busyLimit = busy ? setTimeout(() => this.isBusy.set(false), BUSY_LIMIT_MS) : null;
    this.isBusy.set(busy);
  }

  addButtonClick(): void {
    this.addButtonRotated.update((open) => !open);
    if (!this.addButtonRotated()) return;
    // Into the menu once it is no longer inert, so Tab walks its entries, not the tab bar.
    afterNextRender(() => this.host.querySelector<HTMLElement>('.add-menu__pill')?.focus(), {
      injector: this.injector,
    });
  }

  closeAddMenu(): void {
    this.addButtonRotated.set(false);
  }

  /** Escape closes the menu and gives the focus back to the button that opened it. */
  escapeAddMenu(): void {
    if (!this.addButtonRotated()) return;
    this.closeAddMenu();
    this.host.querySelector<HTMLElement>('.add-button')?.focus();
  }

  addObservationClick(): void {
    this.closeAddMenu();
    // The list screen of the entry's route reads the request; the delay lets it appear first.
    const request$ = this.state().health.addObservationRequest$;
    setTimeout(() => request$.next(true), 10);
  }

  initAddButtons(): void {
    this.addItemButtons.set(addButtonsFor(this.appData()));
  }
}
