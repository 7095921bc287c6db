/*
 * Tests the top header, the view that wraps it and the global header through their component
 * harnesses. A configure step supplies fake history, previous location and shell services, and
 * must run before a component is created. The top header is driven through a host component that
 * records its events, while the global header is rendered directly and fed by subjects that the
 * tests push values into. Status-bar styling is read from the fake shell's log.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { ContentService, type AvatarMap } from '../../api/content.service';
import type { AppData } from '../../core/app-state';
import { FakeShell, FakeShellPlatform, provideFakeShell } from '../../core/native/testing';
import { HistoryService } from '../router/history.service';
import { PreviousLocationService } from '../router/previous-location.service';
import { GlobalHeaderComponent } from './global-header.component';
import { NEW_CHECKLIST_ITEMS_BUBBLE } from './header-support';
import { TopHeaderComponent } from './top-header.component';
import { ViewWithTopHeaderComponent } from './view-with-top-header.component';
import { GlobalHeaderHarness } from './testing/global-header-harness';
import { TopHeaderHarness } from './testing/top-header-harness';
import { ViewWithTopHeaderHarness } from './testing/view-with-top-header-harness';
import { seedAppData } from '../../api/session/testing/app-data';

/**
 * One object serves the whole file, so its call counts would carry over from test to test without
 * the reset in beforeEach.
 */
const history = {
  location: { pathname: '/health/checklist', search: '' },
  push: vi.fn(),
  goBack: vi.fn(),
  // Subscribing yields a function that does nothing, so a caller can still unsubscribe.
  listen: () => () => undefined,
};
/**
 * After a reset this returns undefined, which stands for having no previous hash.
 */
const previous = { getPreviousHash: vi.fn<() => string | undefined>() };

/**
 * Later providers win in Angular, so entries in extra can replace the defaults above them.
 */
function configure(extra: unknown[] = [], platform = new FakeShellPlatform()) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: HistoryService, useValue: history },
      { provide: PreviousLocationService, useValue: previous },
      provideFakeShell({ platform }),
      ...(extra as never[]),
    ],
  });
}

beforeEach(() => {
  history.push.mockReset();
  history.goBack.mockReset();
  previous.getPreviousHash.mockReset();
  history.location.pathname = '/health/checklist';
});

@Component({
  imports: [TopHeaderComponent],
  template: `<app-top-header
    text="Checklist"
    [routeLink]="routeLink()"
    [isBackButton]="back()"
    [isUpdateForm]="updateForm()"
    displayClose="true"
    (backButtonClick)="events.push('back')"
    (updateFormClick)="events.push('update')"
    (closeButtonClick)="events.push('close')"
  />`,
})
class TopHostComponent {
  readonly routeLink = signal('');
  /**
   * Takes text as well as a boolean, because a plain attribute in a template arrives as the string
   * 'true'.
   */
  readonly back = signal<boolean | string>(false);
  readonly updateForm = signal(false);
  readonly events: string[] = [];
}

describe('app-top-header', () => {
  // Runs setup before the harness triggers change detection, so the header has its inputs from the
  // first render. Returns the host's own event list, in the order the events were raised.
  async function tapBack(setup: (host: TopHostComponent) => void) {
    configure();
    const fixture = TestBed.createComponent(TopHostComponent);
    setup(fixture.componentInstance);
    const header = await TestbedHarnessEnvironment.loader(fixture).getHarness(TopHeaderHarness);
    await header.clickBack();
    return fixture.componentInstance.events;
  }

  // An exact match on the list also proves that the back event was not raised beside the form
  // event.
  it('in edit-form mode raises only the form event and does not navigate', async () => {
    const events = await tapBack((host) => host.updateForm.set(true));
    expect(events).toEqual(['update']);
    expect(history.push).not.toHaveBeenCalled();
    expect(history.goBack).not.toHaveBeenCalled();
  });

  it('with a back button runs the host handler and steps back in history', async () => {
    previous.getPreviousHash.mockReturnValue('/health');
    const events = await tapBack((host) => host.back.set('true'));
    expect(events).toEqual(['back']);
    expect(history.goBack).toHaveBeenCalledTimes(1);
  });

  it('with a back button and no previous hash goes to "/"', async () => {
    // Starts from another hash, so '#/' at the end can only come from the tap. This case is
    // checked on the real window location, not on the history fake.
    window.location.hash = '/health/checklist';
    await tapBack((host) => host.back.set(true));
    expect(window.location.hash).toBe('#/');
    expect(history.goBack).not.toHaveBeenCalled();
  });

  // The link is compared with the fake's pathname, '/health/checklist': '/profile' differs and
  // gives one push, the same path gives none.
  it.each([
    ['pushes a route link that differs from the path', '/profile', 1],
    ['pushes nothing for a route link equal to the path', '/health/checklist', 0],
  ])('%s', async (_label, link, pushes) => {
    await tapBack((host) => host.routeLink.set(link));
    expect(history.push).toHaveBeenCalledTimes(pushes);
  });

  it('shows the close icon from attribute text and raises its event', async () => {
    configure();
    const fixture = TestBed.createComponent(TopHostComponent);
    const header = await TestbedHarnessEnvironment.loader(fixture).getHarness(TopHeaderHarness);
    expect(await header.hasCloseButton()).toBe(true);
    await header.clickClose();
    expect(fixture.componentInstance.events).toEqual(['close']);
    expect(await header.getTitle()).toBe('Checklist');
  });
});

/**
 * The body is far taller than the 40 pixels the test scrolls, so there is something to scroll.
 */
@Component({
  imports: [ViewWithTopHeaderComponent],
  template: `<app-view-with-top-header
    ><div style="height: 2000px">Body</div></app-view-with-top-header
  >`,
})
class ViewHostComponent {}

describe('app-view-with-top-header', () => {
  it('shadows the header while the body is scrolled and drops it back at the top', async () => {
    configure();
    const fixture = TestBed.createComponent(ViewHostComponent);
    const view =
      await TestbedHarnessEnvironment.loader(fixture).getHarness(ViewWithTopHeaderHarness);
    const header = await view.getHeader();
    // The harness reads the shadow from the is-scrolled class on the header's host: absent at 0,
    // present at 40, absent again at 0.
    expect(await header.isShadowed()).toBe(false);
    await view.scrollBodyTo(40);
    expect(await header.isShadowed()).toBe(true);
    await view.scrollBodyTo(0);
    expect(await header.isShadowed()).toBe(false);
  });
});

// Styling needs both the native shell and the ios platform, so the browser and Android rows expect
// an empty log.
describe('header status-bar style', () => {
  it.each([
    [
      'on iOS in the shell the header made last decides',
      new FakeShellPlatform(true, 'ios'),
      ['light', 'dark'],
    ],
    ['in a browser nothing is styled', new FakeShellPlatform(false), []],
    ['on Android nothing is styled', new FakeShellPlatform(true, 'android'), []],
  ])('%s', async (_label, platform, styles) => {
    configure([], platform);
    // The order matters: the global header logs 'light' first and the top header 'dark' second,
    // and the last call is the style that stays.
    TestBed.createComponent(GlobalHeaderComponent);
    TestBed.createComponent(TopHeaderComponent);
    expect(TestBed.inject(FakeShell).statusBar.styles).toEqual(styles);
  });
});

describe('app-global-header', () => {
  const episodeA = { ReferenceID: 'ep-a', ExpectedDeliveryDate: 100 };
  const episodeB = { ReferenceID: 'ep-b', ExpectedDeliveryDate: 200 };
  // Takes the selected episode and the list separately, so a test can make them disagree. The cast
  // allows a record with just the fields needed here.
  const data = (selected: object, episodes: object[]) =>
    ({
      user: { ReferenceID: 'u' },
      patient: { ReferenceID: 'p', PregnancyEpisode: selected, PregnancyEpisodes: episodes },
      inFTUE: false,
    }) as unknown as AppData;

  // Both subjects are replaced on each render, so a test must call render before it pushes a
  // value.
  let avatars: BehaviorSubject<AvatarMap>;
  let bubble: BehaviorSubject<boolean>;

  // The subjects are created before configure because the providers capture the current objects.
  // The header is itself the fixture's root, hence harnessForFixture: a loader searches only below
  // the root and would not find it.
  async function render(appData: AppData | null) {
    avatars = new BehaviorSubject<AvatarMap>({});
    bubble = new BehaviorSubject(false);
    configure([
      { provide: ContentService, useValue: { avatars } },
      { provide: NEW_CHECKLIST_ITEMS_BUBBLE, useValue: bubble },
    ]);
    seedAppData(appData);
    const fixture = TestBed.createComponent(GlobalHeaderComponent);
    return TestbedHarnessEnvironment.harnessForFixture(fixture, GlobalHeaderHarness);
  }

  it('shows no episode button and no dot when the list lacks the selected episode', async () => {
    // 'ep-b' is selected but the list holds only 'ep-a', so there is no button. The dot sits
    // inside the button, so a raised flag cannot show it either.
    const header = await render(data(episodeB, [episodeA]));
    bubble.next(true);
    expect(await header.hasEpisodeButton()).toBe(false);
    expect(await header.hasNotificationDot()).toBe(false);
  });

  it('shows an empty circle until the avatar map has the episode, then the picture kind it holds', async () => {
    const header = await render(data(episodeA, [episodeA, episodeB]));
    expect(await header.hasEpisodeButton()).toBe(true);
    // The map is still empty, so the lookup for 'ep-a' gives null and neither avatar branch is
    // drawn.
    expect(await header.getAvatar()).toEqual({ kind: 'none' });

    avatars.next({
      'ep-a': {
        Uri: '',
        localAvatar: 'data:image/svg+xml;base64,PHN2Zy8+',
        localAvatarColor: 'rgb(1, 2, 3)',
      },
    });
    expect(await header.getAvatar()).toEqual({
      kind: 'builtin',
      color: 'rgb(1, 2, 3)',
      picture: 'data:image/svg+xml;base64,PHN2Zy8+',
    });

    // An entry with a Uri takes the photo branch, which the template tests before the built-in
    // one.
    avatars.next({ 'ep-a': { Uri: 'https://files/a.jpg' } });
    expect(await header.getAvatar()).toEqual({ kind: 'photo', src: 'https://files/a.jpg' });
  });

  it('follows a newly selected episode and the checklist flag', async () => {
    const header = await render(data(episodeA, [episodeA, episodeB]));
    avatars.next({
      'ep-a': { Uri: 'https://files/a.jpg' },
      'ep-b': { Uri: 'https://files/b.jpg' },
    });
    bubble.next(true);
    expect(await header.hasNotificationDot()).toBe(true);

    // The map already holds both episodes, so the picture changes from a.jpg to b.jpg through the
    // new selection alone, with no further avatar emission.
    seedAppData(data(episodeB, [episodeA, episodeB]));
    bubble.next(false);
    expect(await header.getAvatar()).toEqual({ kind: 'photo', src: 'https://files/b.jpg' });
    expect(await header.hasNotificationDot()).toBe(false);
  });

  // Each way of closing starts from a freshly opened drawer, so no step can pass on the effect of
  // the one before.
  it('opens the drawer from the episode button and closes it from the overlay, Escape or the drawer', async () => {
    const header = await render(data(episodeA, [episodeA]));
    expect(await header.isDrawerOpen()).toBe(false);
    expect(await header.isDrawerReachable()).toBe(false);

    await header.clickEpisodeButton();
    expect(await header.isDrawerOpen()).toBe(true);
    expect(await header.isDrawerReachable()).toBe(true);
    expect(await header.isEpisodeButtonExpanded()).toBe(true);
    await header.clickOverlay();
    expect(await header.isDrawerOpen()).toBe(false);

    await header.clickEpisodeButton();
    expect(await header.isDrawerOpen()).toBe(true);
    // The key goes to the episode button, which lies outside the drawer, so this exercises the
    // listener on the header's host element.
    await header.pressEscape();
    expect(await header.isDrawerOpen()).toBe(false);
    expect(await header.isEpisodeButtonExpanded()).toBe(false);

    await header.clickEpisodeButton();
    expect(await header.isDrawerOpen()).toBe(true);
    await header.clickDrawer();
    expect(await header.isDrawerOpen()).toBe(false);
  });

  it('shows nothing after sign-out', async () => {
    // Null app data gives no selected episode, which removes the button along with its avatar and
    // dot.
    const header = await render(null);
    expect(await header.hasEpisodeButton()).toBe(false);
  });
});
