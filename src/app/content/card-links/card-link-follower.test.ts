import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of } from 'rxjs';
import { ResourceService } from '../../api/resource.service';
import { SurveyService } from '../../api/survey.service';
import { HistoryService } from '../../shared/router';
import { CardLinkFollower } from './card-link-follower';
import type { PageLinkMode } from './card-link-refs';

const b64 = (text: string) => btoa(text);

function setup(survey: () => Promise<string | null> = async () => 'https://survey.test/x') {
  const history = { push: vi.fn() };
  const getResource = vi.fn((_id: string): Observable<unknown> => of(null));
  const surveyLinkUrl = vi.fn(survey);
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  TestBed.configureTestingModule({
    providers: [
      { provide: HistoryService, useValue: history },
      { provide: ResourceService, useValue: { getResource } },
      { provide: SurveyService, useValue: { surveyLinkUrl } },
    ],
  });
  // The screen's own injector: closing the screen destroys it.
  const screen = createEnvironmentInjector([CardLinkFollower], TestBed.inject(EnvironmentInjector));
  return { history, getResource, surveyLinkUrl, open, screen, links: screen.get(CardLinkFollower) };
}

describe('CardLinkFollower', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('follow', () => {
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
        'a web page on the card detail stays in the app',
        `ref:Page/Ovellia#p|${b64('https://example.test/a')}`,
        'route',
        'https://example.test/a',
        null,
      ],
    ])('%s', (_name, linkedId, mode, pushed, opened) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const t = setup();
      t.links.follow(linkedId, mode);
      if (pushed) expect(t.history.push).toHaveBeenCalledWith(pushed);
      else expect(t.history.push).not.toHaveBeenCalled();
      if (opened) expect(t.open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
      else expect(t.open).not.toHaveBeenCalled();
      expect(t.getResource).not.toHaveBeenCalled();
    });

    it('opens an article with the resource it loads, and stays put when that fails', () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const t = setup();
      const resource = { ReferenceID: 'ref:Resource/Ovellia#r', Title: 'Eating well' };
      t.getResource.mockReturnValueOnce(of(resource));
      t.links.follow('ref:Resource/Ovellia#r');
      expect(t.getResource).toHaveBeenCalledWith('ref:Resource/Ovellia#r');
      expect(t.history.push).toHaveBeenCalledWith(
        `/articles?article=${encodeURIComponent(JSON.stringify(resource))}`,
      );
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
      t.screen.destroy();
      if (answer instanceof Subject) {
        expect(answer.observed).toBe(false);
        answer.next({ ReferenceID: 'ref:Resource/Ovellia#r' });
      }
      expect(t.history.push).not.toHaveBeenCalled();
    });
  });

  describe('openSurvey', () => {
    it('builds the address with the token only when the patient taps it', async () => {
      const t = setup();
      expect(t.surveyLinkUrl).not.toHaveBeenCalled();
      await t.links.openSurvey('ref:Survey/Ovellia#wellbeing');
      expect(t.surveyLinkUrl).toHaveBeenCalledWith('ref:Survey/Ovellia#wellbeing');
      expect(t.open).toHaveBeenCalledWith('https://survey.test/x', '_blank', 'noopener');
    });

    it.each([
      ['without a session', async () => null],
      ['when the token lookup fails', async () => Promise.reject(new Error('no token'))],
    ])('opens nothing %s', async (_name, survey) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const t = setup(survey);
      await t.links.openSurvey('ref:Survey/Ovellia#wellbeing');
      expect(t.open).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['https://example.test/a', true],
    ['javascript:alert(1)', false],
    [null, false],
  ])('openWebAddress(%j) opens a window: %s', (text, opens) => {
    const t = setup();
    expect(t.links.openWebAddress(text)).toBe(opens);
    expect(t.open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
