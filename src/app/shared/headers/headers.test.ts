import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { ContentService, type AvatarMap } from '../../api/content.service';
import { AppState, type AppData } from '../../core/app-state';
import { FakeShellPlatform } from '../../core/native/fake-shell-platform';
import { FakeShellStatusBar } from '../../core/native/fake-status-bar';
import { ShellStatusBar } from '../../core/native/shell-status-bar';
import { BrowserShellPlatform } from '../../core/native/browser-shell-platform';
import { registerShellPlatform } from '../../core/runtime';
import { HistoryService } from '../router/history.service';
import { PreviousLocationService } from '../router/previous-location.service';
import { GlobalHeaderComponent } from './global-header.component';
import { NEW_CHECKLIST_ITEMS_BUBBLE } from './header-support';
import { TopHeaderComponent } from './top-header.component';
import { ViewWithTopHeaderComponent } from './view-with-top-header.component';

const history = {
  location: { pathname: '/health/checklist', search: '' },
  push: vi.fn(),
  goBack: vi.fn(),
  listen: () => () => undefined,
};
const previous = { getPreviousHash: vi.fn<() => string | undefined>() };

function configure(extra: unknown[] = []) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: HistoryService, useValue: history },
      { provide: PreviousLocationService, useValue: previous },
      { provide: ShellStatusBar, useClass: FakeShellStatusBar },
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
afterEach(() => registerShellPlatform(new BrowserShellPlatform()));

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
  readonly back = signal<boolean | string>(false);
  readonly updateForm = signal(false);
  readonly events: string[] = [];
}

describe('app-top-header', () => {
  async function tapBack(setup: (host: TopHostComponent) => void) {
    configure();
    const fixture = TestBed.createComponent(TopHostComponent);
    setup(fixture.componentInstance);
    await fixture.whenStable();
    (fixture.nativeElement.querySelector('.top-header__back') as HTMLElement).click();
    return fixture.componentInstance.events;
  }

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
    window.location.hash = '/health/checklist';
    await tapBack((host) => host.back.set(true));
    expect(window.location.hash).toBe('#/');
    expect(history.goBack).not.toHaveBeenCalled();
  });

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
    await fixture.whenStable();
    (fixture.nativeElement.querySelector('.top-header__close') as HTMLElement).click();
    expect(fixture.componentInstance.events).toEqual(['close']);
    expect(fixture.nativeElement.querySelector('h1').textContent).toBe('Checklist');
  });
});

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
    await fixture.whenStable();
    const body: HTMLElement = fixture.nativeElement.querySelector('.view__body');
    const header = () => fixture.nativeElement.querySelector('app-top-header') as HTMLElement;
    const scrollTo = async (top: number) => {
      body.scrollTop = top;
      body.dispatchEvent(new Event('scroll'));
      await fixture.whenStable();
    };
    expect(header().classList).not.toContain('is-scrolled');
    await scrollTo(40);
    expect(header().classList).toContain('is-scrolled');
    await scrollTo(0);
    expect(header().classList).not.toContain('is-scrolled');
  });
});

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
    registerShellPlatform(platform);
    configure();
    TestBed.createComponent(GlobalHeaderComponent);
    TestBed.createComponent(TopHeaderComponent);
    expect((TestBed.inject(ShellStatusBar) as FakeShellStatusBar).styles).toEqual(styles);
  });
});

describe('app-global-header', () => {
  const episodeA = { ReferenceID: 'ep-a', ExpectedDeliveryDate: 100 };
  const episodeB = { ReferenceID: 'ep-b', ExpectedDeliveryDate: 200 };
  const data = (selected: object, episodes: object[]) =>
    ({
      user: { ReferenceID: 'u' },
      patient: { ReferenceID: 'p', PregnancyEpisode: selected, PregnancyEpisodes: episodes },
      inFTUE: false,
    }) as unknown as AppData;

  let avatars: BehaviorSubject<AvatarMap>;
  let bubble: BehaviorSubject<boolean>;

  async function render(appData: AppData | null) {
    avatars = new BehaviorSubject<AvatarMap>({});
    bubble = new BehaviorSubject(false);
    configure([
      { provide: ContentService, useValue: { avatars } },
      { provide: NEW_CHECKLIST_ITEMS_BUBBLE, useValue: bubble },
    ]);
    TestBed.inject(AppState).appData$.next(appData);
    const fixture = TestBed.createComponent(GlobalHeaderComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      el,
      q: (selector: string) => el.querySelector(selector) as HTMLElement | null,
    };
  }

  it('shows no episode button and no dot when the list lacks the selected episode', async () => {
    const { q, fixture } = await render(data(episodeB, [episodeA]));
    bubble.next(true);
    await fixture.whenStable();
    expect(q('.episode-button')).toBeNull();
    expect(q('.episode-button__dot')).toBeNull();
  });

  it('shows an empty circle until the avatar map has the episode, then the picture kind it holds', async () => {
    const { q, fixture } = await render(data(episodeA, [episodeA, episodeB]));
    expect(q('.episode-button')).not.toBeNull();
    expect(q('.episode-button__avatar')?.children.length).toBe(0);

    avatars.next({
      'ep-a': {
        Uri: '',
        localAvatar: 'data:image/svg+xml;base64,PHN2Zy8+',
        localAvatarColor: 'rgb(1, 2, 3)',
      },
    });
    await fixture.whenStable();
    expect(q('.avatar__builtin')?.style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect(q('.avatar__builtin img')?.getAttribute('src')).toBe(
      'data:image/svg+xml;base64,PHN2Zy8+',
    );

    avatars.next({ 'ep-a': { Uri: 'https://files/a.jpg' } });
    await fixture.whenStable();
    expect(q('.avatar__photo')?.getAttribute('src')).toBe('https://files/a.jpg');
    expect(q('.avatar__builtin')).toBeNull();
  });

  it('follows a newly selected episode and the checklist flag', async () => {
    const { q, fixture } = await render(data(episodeA, [episodeA, episodeB]));
    avatars.next({
      'ep-a': { Uri: 'https://files/a.jpg' },
      'ep-b': { Uri: 'https://files/b.jpg' },
    });
    bubble.next(true);
    await fixture.whenStable();
    expect(q('.episode-button__dot')).not.toBeNull();

    TestBed.inject(AppState).appData$.next(data(episodeB, [episodeA, episodeB]));
    bubble.next(false);
    await fixture.whenStable();
    expect(q('.avatar__photo')?.getAttribute('src')).toBe('https://files/b.jpg');
    expect(q('.episode-button__dot')).toBeNull();
  });

  it('opens the drawer from the episode button and closes it from the overlay or the drawer', async () => {
    const { q, fixture } = await render(data(episodeA, [episodeA]));
    const drawer = () => q('.episode-drawer')!;
    expect(drawer().classList).not.toContain('is-open');
    expect(drawer().hasAttribute('inert')).toBe(true);

    q('.episode-button')!.click();
    await fixture.whenStable();
    expect(drawer().classList).toContain('is-open');
    expect(q('.episode-button')!.getAttribute('aria-expanded')).toBe('true');
    q('.episode-overlay')!.click();
    await fixture.whenStable();
    expect(drawer().classList).not.toContain('is-open');

    q('.episode-button')!.click();
    await fixture.whenStable();
    q('.episode-button')!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    expect(fixture.componentInstance.openEpisodes()).toBe(false);

    q('.episode-button')!.click();
    await fixture.whenStable();
    drawer().click();
    await fixture.whenStable();
    expect(fixture.componentInstance.openEpisodes()).toBe(false);
  });

  it('shows nothing after sign-out', async () => {
    const { q } = await render(null);
    expect(q('.episode-button')).toBeNull();
  });
});
