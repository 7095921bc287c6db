/*
 * Drives CardLinkFollower through its public methods while navigation, lookups, toasts and the
 * browser window are replaced by fakes. Each test calls setup, which builds the follower in an
 * injector that stands for one screen and hands back the fakes beside it. A test then taps a link,
 * settles or withholds the pending answer, and looks at where the tap led: a pushed route, a
 * window sent on or closed, an in-app page, a toast, or nothing. Several cases turn on what
 * happens between the tap and the answer, so they hold the answer back by hand.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { ResourceService } from '../../api/resource.service';
import { SurveyService } from '../../api/survey.service';
import { SessionEpoch } from '../../api/session/session-epoch';
import { FakeShell, FakeShellPlatform, provideFakeShell } from '../../core/native/testing';
import { CommonService } from '../../shared/common.service';
import { HistoryService } from '../../shared/router';
import { CardLinkFollower, LINK_MESSAGE_MS } from './card-link-follower';
import type { PageLinkMode } from './card-link-refs';

/**
 * btoa alone is enough here because the encoded texts are plain ASCII, whose UTF-8 bytes are the
 * same as their character codes.
 */
const b64 = (text: string) => btoa(text);

/** The blank window a tap claims, until it is sent on or closed. */
function fakeWindow() {
  // The opener starts as the real window, so finding null there later proves that the follower cut
  // the link.
  return { opener: window as unknown, location: { replace: vi.fn() }, close: vi.fn() };
}

/**
 * By default the survey lookup yields an address in an ordinary browser that allows the window.
 * Passing undefined for the survey keeps that default while the platform options change.
 */
function setup(
  survey: () => Promise<string | null> = async () => 'https://survey.test/x',
  { native = false, blocked = false } = {},
) {
  const history = { push: vi.fn() };
  // Answers null unless a test queues its own answer with mockReturnValueOnce; queued answers are
  // used up in order, one per lookup.
  const getResource = vi.fn((_id: string): Observable<unknown> => of(null));
  const surveyLinkUrl = vi.fn(survey);
  const toast = vi.fn(async () => undefined);
  const claimed = fakeWindow();
  // A blocked pop-up is imitated by returning null, which is what window.open gives when the
  // browser refuses.
  const open = vi
    .spyOn(window, 'open')
    .mockReturnValue(blocked ? null : (claimed as unknown as Window));
  // The follower is left out of this module on purpose: it is provided in the screen's injector
  // below, and takes these fakes from the parent.
  TestBed.configureTestingModule({
    providers: [
      provideFakeShell({ platform: new FakeShellPlatform(native) }),
      provideTranslateService(),
      { provide: HistoryService, useValue: history },
      { provide: ResourceService, useValue: { getResource } },
      { provide: SurveyService, useValue: { surveyLinkUrl } },
      { provide: CommonService, useValue: { toast } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The two texts differ so that an assertion on the toast tells a blocked window from a failed
  // link. They must be loaded before a tap, because the follower translates with instant, which
  // does not wait.
  translate.setTranslation('en', {
    timeline: { link_blocked: 'Allow pop-ups', link_failed: 'Not opened' },
  });
  translate.use('en');
  // The screen's own injector: closing the screen destroys it.
  const screen = createEnvironmentInjector([CardLinkFollower], TestBed.inject(EnvironmentInjector));
  // The follower comes from the screen's injector, so destroying that injector fires the
  // DestroyRef the follower holds.
  return {
    history,
    getResource,
    surveyLinkUrl,
    toast,
    open,
    claimed,
    shell: TestBed.inject(FakeShell),
    screen,
    links: screen.get(CardLinkFollower),
  };
}

describe('CardLinkFollower', () => {
  // Puts window.open and the console methods back, so that one case's spies do not reach the next.
  afterEach(() => vi.restoreAllMocks());

  describe('follow', () => {
    // The columns are name, linked id, mode, pushed route and opened address; null in both last
    // columns means the link leads nowhere. An undefined mode takes the default 'route-or-web',
    // under which "#/health/weights/add" loses its "#" and is pushed as "/health/weights/add".
    it.each<[string, string, PageLinkMode | undefined, string | null, string | null]>([
      [
        'an app route',
        `ref:Page/Ovellia#p|${b64('#/health/weights/add')}`,
        undefined,
        '/health/weights/add',
        null,
      ],
      [
        'a web page',
        `ref:Page/Ovellia#p|${b64('https://example.test/a')}`,
        undefined,
        null,
        'https://example.test/a',
      ],
      [
        'a script address',
        `ref:Page/Ovellia#p|${b64('javascript:alert(1)')}`,
        undefined,
        null,
        null,
      ],
      ['a page link that is not Base64', 'ref:Page/Ovellia#p|%%%', undefined, null, null],
      ['another kind', 'ref:Checklist/Ovellia#c', undefined, null, null],
      ['no reference id', 'not a ref', undefined, null, null],
      [
        'a route on the card detail',
        `ref:Page/Ovellia#p|${b64('#/profile')}`,
        'route',
        '/profile',
        null,
      ],
      [
        'a route without "#" on the card detail',
        `ref:Page/Ovellia#p|${b64('/profile')}`,
        'route',
        '/profile',
        null,
      ],
      [
        'a web page on the card detail opens as a web page',
        `ref:Page/Ovellia#p|${b64('https://example.test/a')}`,
        'route',
        null,
        'https://example.test/a',
      ],
    ])('%s', (_name, linkedId, mode, pushed, opened) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const t = setup();
      t.links.follow(linkedId, mode);
      if (pushed) expect(t.history.push).toHaveBeenCalledWith(pushed);
      else expect(t.history.push).not.toHaveBeenCalled();
      if (opened) {
        // The window is opened blank and only then sent to its address, so the address shows up in
        // location.replace and not in the open call.
        expect(t.open).toHaveBeenCalledWith('', '_blank');
        expect(t.claimed.opener).toBeNull();
        expect(t.claimed.location.replace).toHaveBeenCalledWith(opened);
      } else expect(t.open).not.toHaveBeenCalled();
      expect(t.getResource).not.toHaveBeenCalled();
    });

    it('opens an article with the resource it loads, and stays put when that fails', () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const t = setup();
      const resource = { ReferenceID: 'ref:Resource/Ovellia#r', Title: 'Eating well' };
      t.getResource.mockReturnValueOnce(of(resource));
      t.links.follow('ref:Resource/Ovellia#r');
      expect(t.getResource).toHaveBeenCalledWith('ref:Resource/Ovellia#r');
      expect(t.history.push).toHaveBeenCalledWith('/articles?article=ref%3AResource%2FOvellia%23r');
      // The second lookup never answers and the third fails. Only the first article may reach the
      // history, so the push count stays at 1.
      t.getResource.mockReturnValueOnce(new Subject().asObservable());
      const failing = new Subject<never>();
      t.getResource.mockReturnValueOnce(failing);
      t.links.follow('ref:Resource/Ovellia#other');
      t.links.follow('ref:Resource/Ovellia#third');
      failing.error(new Error('down'));
      expect(t.history.push).toHaveBeenCalledTimes(1);
      expect(console.error).toHaveBeenCalled();
    });

    it.each([
      ['no article', of(null)],
      ['an answer after the screen closed', new Subject<unknown>()],
    ])('leads nowhere with %s', (_name, answer) => {
      const t = setup();
      t.getResource.mockReturnValueOnce(answer);
      t.links.follow('ref:Resource/Ovellia#r');
      // The null row has already answered during the tap; closing the screen matters for the
      // Subject row, which is still waiting.
      t.screen.destroy();
      if (answer instanceof Subject) {
        // No observer left means the lookup was unsubscribed with the screen, so the late answer
        // below reaches nobody.
        expect(answer.observed).toBe(false);
        answer.next({ ReferenceID: 'ref:Resource/Ovellia#r' });
      }
      expect(t.history.push).not.toHaveBeenCalled();
    });
  });

  describe('openSurvey', () => {
    it('claims the window within the tap and sends it to the address made with the token', async () => {
      // Filled in by the promise's executor, which runs only once openSurvey asks for the address;
      // hence the definite assignment mark.
      let answer!: (address: string) => void;
      const t = setup(() => new Promise((resolve) => (answer = resolve)));
      expect(t.surveyLinkUrl).not.toHaveBeenCalled();
      // Not awaited: an async method runs synchronously up to its first await, so the window is
      // claimed and the lookup started when this line returns.
      const opening = t.links.openSurvey('ref:Survey/Ovellia#wellbeing');
      // Still within the tap: the window is open before the token lookup has answered.
      expect(t.open).toHaveBeenCalledWith('', '_blank');
      expect(t.claimed.opener).toBeNull();
      expect(t.claimed.location.replace).not.toHaveBeenCalled();
      answer('https://survey.test/x');
      await opening;
      expect(t.surveyLinkUrl).toHaveBeenCalledWith('ref:Survey/Ovellia#wellbeing');
      expect(t.claimed.location.replace).toHaveBeenCalledWith('https://survey.test/x');
      expect(t.claimed.close).not.toHaveBeenCalled();
      expect(t.toast).not.toHaveBeenCalled();
    });

    // A null address and a rejected lookup take different paths, a warning and a caught error, but
    // both leave the address empty and end in the same cancel and message.
    it.each([
      ['without a session', async () => null],
      ['when the token lookup fails', async () => Promise.reject(new Error('no token'))],
    ])('closes the claimed window and tells her %s', async (_name, survey) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const t = setup(survey);
      await t.links.openSurvey('ref:Survey/Ovellia#wellbeing');
      expect(t.claimed.location.replace).not.toHaveBeenCalled();
      expect(t.claimed.close).toHaveBeenCalled();
      expect(t.toast).toHaveBeenCalledWith('Not opened', LINK_MESSAGE_MS);
    });
    // Both ways of leaving come after the tap and before the answer. The address does arrive, so
    // only the follower's check that its screen still stands keeps the window from being sent on.
    it.each<[string, (t: ReturnType<typeof setup>) => void]>([
      ['after the screen closed', (t) => t.screen.destroy()],
      ['after her session ended', () => TestBed.inject(SessionEpoch).end()],
    ])('an address made %s closes the claimed window and says nothing', async (_n, leave) => {
      let answer!: (address: string) => void;
      const t = setup(() => new Promise((resolve) => (answer = resolve)));
      const opening = t.links.openSurvey('ref:Survey/Ovellia#wellbeing');
      leave(t);
      answer('https://survey.test/x');
      await opening;
      expect(t.claimed.location.replace).not.toHaveBeenCalled();
      expect(t.claimed.close).toHaveBeenCalled();
      expect(t.toast).not.toHaveBeenCalled();
    });
  });

  describe('a window the browser blocks', () => {
    // One tap returns a promise and the other returns nothing, so the result is typed unknown;
    // awaiting it suits both.
    it.each<[string, (links: CardLinkFollower) => unknown]>([
      ['a survey link', (links) => links.openSurvey('ref:Survey/Ovellia#wellbeing')],
      [
        'a web page link',
        (links) => links.follow(`ref:Page/Ovellia#p|${b64('https://example.test/a')}`),
      ],
    ])('%s tells her to allow pop-ups', async (_name, tap) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const t = setup(undefined, { blocked: true });
      await tap(t.links);
      expect(t.toast).toHaveBeenCalledWith('Allow pop-ups', LINK_MESSAGE_MS);
      // A blocked window needs no token: the address is not made.
      expect(t.surveyLinkUrl).not.toHaveBeenCalled();
    });
  });

  describe('in the phone shell', () => {
    it('opens survey and web page links in the in-app browser, with no browser window', async () => {
      const t = setup(undefined, { native: true });
      await t.links.openSurvey('ref:Survey/Ovellia#wellbeing');
      t.links.follow(`ref:Page/Ovellia#p|${b64('https://example.test/a')}`);
      // The order holds because the survey is awaited before the page link is followed.
      expect(t.shell.browser.inAppBrowsers.map((b) => b.url)).toEqual([
        'https://survey.test/x',
        'https://example.test/a',
      ]);
      expect(t.open).not.toHaveBeenCalled();
      expect(t.toast).not.toHaveBeenCalled();
    });

    it('tells her when the in-app browser does not open', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const t = setup(undefined, { native: true });
      vi.spyOn(t.shell.browser, 'openInAppBrowser').mockRejectedValue(new Error('no view'));
      await t.links.openSurvey('ref:Survey/Ovellia#wellbeing');
      // The follower does not wait for the in-app browser, so its failure may be handled after
      // openSurvey has resolved; the toast is therefore polled for.
      await vi.waitFor(() => expect(t.toast).toHaveBeenCalledWith('Not opened', LINK_MESSAGE_MS));
    });
  });

  it.each([
    ['https://example.test/a', true],
    ['javascript:alert(1)', false],
    [null, false],
  ])('openWebAddress(%j) opens a window: %s', (text, opens) => {
    const t = setup();
    // The result says whether the text is a web address, not whether a window opened. A refused
    // text must not claim a blank window either, hence the count of 0.
    expect(t.links.openWebAddress(text)).toBe(opens);
    expect(t.open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
