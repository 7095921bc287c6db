/*
 * Exercises the list of episode cards in the DOM, in profile and in drawer mode. Each test seeds
 * app data, renders the list and then clicks cards or pushes values through the subjects that
 * stand in for the notification and content services. Results are read back from the markup, the
 * published app data, the timeline state and the location hash. No translations are loaded by
 * default, so expected texts are translation keys, with a capital first letter where the template
 * applies titlecase.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, firstValueFrom, take } from 'rxjs';
import { ContentService, type AvatarMap } from '../../api/content.service';
import { NotificationService, type EpisodeNotifications } from '../../checklist/public-api';
import { AppState, type AppData } from '../../core/app-state';
import type { PregnancyEpisode } from '../../core/models/patient';
import { provideFakeShell } from '../../core/native/testing';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { HistoryService } from '../../shared/router';
import { demoAppData } from '../testing/demo-app-data';
import { EpisodeCardsComponent } from './episode-cards.component';
import { seedAppData } from '../../api/session/testing/app-data';
import { AppDataDoor } from '../../api/session/app-data-door';

const DAY = 86_400;
/**
 * Unix seconds, the unit of the episode dates. The due date below lies 28 weeks ahead less one
 * hour; in a 40-week count that is 40 - 28 = 12 weeks and an hour, just past the start of day 0.
 */
const now = () => Math.floor(Date.now() / 1000);

/** Week 12, day 0 on the day of the test: its label has no day part. */
const pregnant: PregnancyEpisode = {
  ReferenceID: 'ep-now',
  ExpectedDeliveryDate: now() + 28 * 7 * DAY - 3600,
  Nickname: 'Bean',
};
/**
 * The timestamp falls in mid-September 2020, far enough from New Year that the year is 2020 in
 * every time zone.
 */
const delivered: PregnancyEpisode = {
  ReferenceID: 'ep-old',
  ExpectedDeliveryDate: 1_600_000_000,
  ActualDeliveryDate: 1_600_000_000,
  Nickname: 'Sunny',
};
/**
 * Mid-April 2022, with neither due date nor nickname, so the card must manage with the miscarriage
 * date alone.
 */
const lost: PregnancyEpisode = { ReferenceID: 'ep-lost', MiscarriageDate: 1_650_000_000 };
const undated: PregnancyEpisode = { ReferenceID: 'ep-none', Nickname: 'Pea' };

/**
 * With both arguments false no flag is set, which stands for an episode with nothing waiting.
 */
const flags = (checklist: boolean, assets = false) => ({
  showNewAssetsBubble: assets,
  showInProgressBubble: false,
  showNewChecklistItemsBubble: checklist,
});

describe('episode cards', () => {
  let state: AppState;
  // A plain Subject replays nothing: cards have no notifications until a test calls next. The
  // avatars subject instead starts with an empty map, as if loading had not finished.
  let batches: Subject<EpisodeNotifications>;
  let avatars: BehaviorSubject<AvatarMap>;
  const initAppData = vi.fn();
  const loadAvatars = vi.fn();
  const openDialog = vi.fn();

  beforeEach(() => {
    // Starts away from the timeline, so a test can tell a choice that navigates from one that
    // stays on the page.
    window.location.hash = '/profile/section';
    batches = new Subject();
    avatars = new BehaviorSubject<AvatarMap>({});
    // The mocks are created once for the whole suite; without the reset, calls and return values
    // from one test would reach the next.
    [initAppData, loadAvatars, openDialog].forEach((f) => f.mockReset());
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideFakeShell(),
        {
          provide: NotificationService,
          useValue: { showNewBatchNotifications: () => batches, initAppData },
        },
        {
          provide: ContentService,
          useValue: { avatars: avatars.asObservable(), loadAvatars },
        },
        { provide: LazyOverlays, useValue: { openDialog } },
      ],
    });
    state = TestBed.inject(AppState);
  });

  const data = (episodes: PregnancyEpisode[], selected = episodes[0]): AppData =>
    demoAppData({}, { PregnancyEpisodes: episodes, PregnancyEpisode: selected });

  // App data is seeded before the component is created, so the first render already has the
  // episodes. The cards helper queries the DOM afresh on each call, because the list may be
  // rendered again after a click. The text helper collapses the template's whitespace, which lets
  // patterns anchored at the end of a card match.
  async function render(appData: AppData | null, profile: boolean) {
    if (appData) seedAppData(appData);
    const fixture = TestBed.createComponent(EpisodeCardsComponent);
    fixture.componentRef.setInput('profile', profile);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const cards = () => Array.from(el.querySelectorAll<HTMLElement>('app-episode-card'));
    const text = (card: HTMLElement) => card.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    return { fixture, el, cards, text };
  }

  it('shows one card per episode in her own order, each with its stage line; none crashes', async () => {
    const { cards, text } = await render(data([pregnant, delivered, lost, undated]), true);
    expect(
      cards().map((c) => c.querySelector('[data-episode]')?.getAttribute('data-episode')),
    ).toEqual(['ep-now', 'ep-old', 'ep-lost', 'ep-none']);
    // Inside this test now is the text of the first card and hides the clock helper of the same
    // name.
    const [now, old, loss, none] = cards().map(text);
    // Profile mode: trimester, then the week label on its own line; week 12 day 0 has no day part.
    expect(now).toContain('Bean');
    expect(now).toContain('Health.first_trimester');
    // The end anchor proves that nothing follows the week: no day part and no pending summary.
    expect(now).toMatch(/Profile\.my_pregnancies\.week 12$/);
    expect(now).not.toContain(',');
    // Only the year is pinned, since day and month can shift with the time zone of the machine.
    expect(old).toMatch(/Profile\.my_pregnancies\.delivered \d{2}\/\d{2}\/2020/);
    expect(old).not.toContain('trimester');
    expect(loss).toMatch(/Profile\.my_pregnancies\.miscarried \d{2}\/\d{2}\/2022/);
    // No date at all: the nickname only, no week label.
    expect(none).toBe('Pea');
  });

  it('marks the selected card and gives each edit icon a label that names its episode', async () => {
    const translate = TestBed.inject(TranslateService);
    // Only this key gets a text, because the name parameter shows up just where a translation has
    // a placeholder for it; the bare key would read the same on both cards.
    translate.setTranslation('en', { aria: { edit_episode_btn: 'Edit {{name}}' } });
    translate.use('en');
    const { cards } = await render(data([pregnant, delivered], delivered), true);
    const active = cards().map((c) => !!c.querySelector('.episode-card.is-active'));
    expect(active).toEqual([false, true]);
    expect(cards()[1].querySelector('[aria-current="true"]')).not.toBeNull();
    const labels = cards().map((c) =>
      c.querySelector('.episode-card__edit')?.getAttribute('aria-label'),
    );
    expect(labels).toEqual(['Edit Bean', 'Edit Sunny']);
  });

  it('shows the pending-content summary per episode from the batch map', async () => {
    const { fixture, cards } = await render(data([pregnant, delivered]), false);
    expect(cards().some((c) => c.querySelector('.episode-card__summary'))).toBe(false);
    // Two flags for the first episode give the survey text plus the "more" suffix; none for the
    // second gives no summary element, hence the null below.
    batches.next({ 'ep-now': flags(true, true), 'ep-old': flags(false) });
    await fixture.whenStable();
    const summaries = cards().map(
      (c) => c.querySelector('[notificationText]')?.textContent ?? null,
    );
    expect(summaries).toEqual([
      'profile.my_pregnancies.new_survey + profile.my_pregnancies.more',
      null,
    ]);
    expect(cards()[0].querySelector('.episode-card__dot')).not.toBeNull();
    // Drawer mode: trimester and week label on one line, without an edit icon.
    expect(
      cards()[0].querySelector('.episode-card__detail')?.textContent?.replace(/\s+/g, ' '),
    ).toContain('| Profile.my_pregnancies.week 12');
    expect(cards()[0].querySelector('.episode-card__edit')).toBeNull();
  });

  it('selecting a card publishes the choice, reloads bubbles and avatars and restarts the timeline', async () => {
    const appData = data([pregnant, delivered]);
    const { fixture, cards } = await render(appData, true);
    // Page 4 and a non-empty collection differ from the restarted state, so the later checks for
    // page 1 and an empty list can only pass if the choice reset them.
    state.timeline.page$.next(4);
    state.timeline.collection$.next([[{} as never]]);
    cards()[1].querySelector<HTMLElement>('.episode-card__select')!.click();
    await fixture.whenStable();
    const published = await firstValueFrom(TestBed.inject(AppDataDoor).appData$.pipe(take(1)));
    expect(published?.patient?.PregnancyEpisode?.ReferenceID).toBe('ep-old');
    // The object seeded at the start still names the first episode: a choice publishes new app
    // data and does not change the old one in place.
    expect(appData.patient?.PregnancyEpisode?.ReferenceID).toBe('ep-now');
    expect(initAppData).toHaveBeenCalledWith(published);
    expect(loadAvatars).toHaveBeenCalledWith(published);
    expect(state.timeline.page$.value).toBe(1);
    expect(state.timeline.collection$.value).toEqual([]);
    // Profile mode stays on the page; the active mark follows the published choice.
    expect(window.location.hash).toBe('#/profile/section');
    expect(cards()[1].querySelector('.episode-card.is-active')).not.toBeNull();
  });

  it('in the drawer every choice ends on the timeline', async () => {
    const { fixture, cards } = await render(data([pregnant, delivered]), false);
    const history = TestBed.inject(HistoryService);
    // The spy still calls through, so the hash really changes. The first click moves from the
    // profile to the timeline and counts one push; the second finds the timeline already open and
    // must add none.
    const push = vi.spyOn(history, 'push');
    cards()[1].querySelector<HTMLElement>('.episode-card__select')!.click();
    await fixture.whenStable();
    expect(window.location.hash).toBe('#/');
    cards()[0].querySelector<HTMLElement>('.episode-card__select')!.click();
    await fixture.whenStable();
    // Already on the timeline: the location is left alone.
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('the edit icon opens the editor with the entry and does not select the episode', async () => {
    let close!: () => void;
    // A minimal dialog reference: subscribing only stores the callback, so the test decides when
    // the editor closes. The loader passed to openDialog is never run, so the editor itself is not
    // imported.
    openDialog.mockResolvedValue({
      afterClosed: () =>
        new (class {
          subscribe(fn: () => void) {
            close = fn;
          }
        })(),
    });
    const { fixture, cards } = await render(data([pregnant, delivered]), true);
    cards()[1].querySelector<HTMLElement>('.episode-card__edit')!.click();
    await fixture.whenStable();
    const config = openDialog.mock.calls[0][1];
    expect(config).toMatchObject({
      disableClose: true,
      panelClass: 'edit-episode-dialog',
      maxWidth: '90vw',
      autoFocus: false,
    });
    // Identity, not equality: the editor receives the very episode object from the app data.
    expect(config.data.episode).toBe(delivered);
    const published = await firstValueFrom(TestBed.inject(AppDataDoor).appData$.pipe(take(1)));
    expect(published?.patient?.PregnancyEpisode?.ReferenceID).toBe('ep-now');
    expect(initAppData).not.toHaveBeenCalled();
    // Runs the callback the card registered for closing; an exception thrown in it would fail the
    // test.
    close();
  });

  it('keeps the list as it was for app data without a patient, and shows avatars once loaded', async () => {
    const { fixture, cards } = await render(data([pregnant]), true);
    expect(cards()[0].querySelector('.episode-card__avatar img')).toBeNull();
    avatars.next({ 'ep-now': { Uri: '/content/bean.png' } });
    await fixture.whenStable();
    expect(cards()[0].querySelector('.episode-card__avatar img')?.getAttribute('src')).toBe(
      '/content/bean.png',
    );
    // The new app data has no patient and so no episodes, yet the card rendered before must
    // remain.
    seedAppData({ ...data([pregnant]), patient: null });
    await fixture.whenStable();
    expect(cards()).toHaveLength(1);
  });
});
