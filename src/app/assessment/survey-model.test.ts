/*
 * Builds form models from small questionnaires with `createSurveyModel` and checks that the HTML
 * they hold or draw has passed the policy. Some checks draw the model into the test document and
 * search the resulting elements; others read the strings from the model itself, so a failure shows
 * whether the stored text or the drawn result is at fault. One sanitizer and one sample of
 * unwanted markup serve the tests, and a drawn form has to be released with `done` at the end.
 */
import type { QuestionHtmlModel, SurveyModel } from 'survey-core';
import { createHtmlPolicy } from '../core/html-policy';
import type { AssessmentQuestionPage } from '../core/models/assessment';
import { localEnvironment } from '../../environments/environment.local';
import { createSurveyModel } from './survey-model';

const sanitize = createHtmlPolicy(localEnvironment);

/** What a hostile questionnaire brings: a handler, a frame, a script link, a style sheet, a form. */
const HOSTILE =
  '<p>Before you begin</p><img src="x.png" onerror="window.ran = true">' +
  '<iframe src="https://evil.example/embed"></iframe><a href="javascript:window.ran = true">go</a>' +
  '<style>body { display: none }</style><form action="https://evil.example"><input name="code"></form>';

/**
 * Puts the given elements on a single page. The cast lets a test write loose literals, such as a
 * map of texts by language, without meeting the full element type.
 */
function pages(...elements: Record<string, unknown>[]): AssessmentQuestionPage[] {
  return [{ name: 'p1', elements: elements as AssessmentQuestionPage['elements'] }];
}

async function draw(model: SurveyModel): Promise<{ element: HTMLElement; done: () => void }> {
  // Loaded only when a test draws, so the model tests that read strings do without the renderer.
  const ui = await import('survey-js-ui');
  const element = document.createElement('div');
  document.body.appendChild(element);
  ui.renderSurvey(model, element);
  return {
    element,
    // The form is unmounted before its element leaves the document, so the renderer takes down its
    // own nodes first.
    done: () => {
      ui.unmountComponentAtNode(element);
      element.remove();
    },
  };
}

/** Every way the drawn form could run or load something. */
function hostileParts(element: HTMLElement): string[] {
  // Returning the markup instead of a count makes a failed comparison with `[]` print the parts
  // that got through.
  return [
    ...element.querySelectorAll(
      '[onerror], [onload], [onclick], script, style, iframe, form[action], a[href^="javascript"]',
    ),
  ].map((e) => e.outerHTML);
}

describe('createSurveyModel', () => {
  beforeAll(() => {
    // jsdom has no ResizeObserver; the form library watches its layout with one.
    globalThis.ResizeObserver ??= class {
      observe = () => undefined;
      unobserve = () => undefined;
      disconnect = () => undefined;
    } as unknown as typeof ResizeObserver;
  });

  it('draws an HTML element through the policy: the text stays, nothing in it runs or loads', async () => {
    const model = await createSurveyModel({
      pages: pages({ type: 'html', name: 'intro', html: HOSTILE }, { type: 'text', name: 'q1' }),
      data: {},
      sanitize,
    });
    const { element, done } = await draw(model);
    // Waiting for the text comes first: an element that is still empty would also have no hostile
    // parts, and the next check would pass without proving anything.
    await vi.waitFor(() => expect(element.textContent).toContain('Before you begin'));
    expect(hostileParts(element)).toEqual([]);
    // The image stays while its `onerror` is gone, which shows that the policy removes the handler
    // and not the whole piece of HTML.
    expect(element.querySelector('img[src="x.png"]')).toBeTruthy();
    done();
  });

  it('cleans the HTML the library holds, in every language and inside panels', async () => {
    const model = await createSurveyModel({
      pages: pages({
        type: 'panel',
        name: 'panel',
        elements: [{ type: 'html', name: 'intro', html: { default: HOSTILE, es: HOSTILE } }],
      }),
      data: {},
      language: 'es',
      sanitize,
    });
    const intro = model.getQuestionByName('intro') as QuestionHtmlModel;
    for (const language of ['default', 'es']) {
      // Reads the stored text of one language without drawing, so this covers the cleaning of the
      // questionnaire JSON alone: down through the panel's elements and into each entry of the
      // language map.
      const held = intro.getLocalizableString('html').getLocaleText(language);
      expect(held).toContain('Before you begin');
      expect(held).not.toMatch(/onerror|iframe|javascript:|<style|<form|<input/);
    }
  });

  it('an answer filled into the HTML as it is drawn brings no markup of its own', async () => {
    const model = await createSurveyModel({
      pages: pages(
        { type: 'text', name: 'q1' },
        { type: 'html', name: 'echo', html: '<p>You wrote: {q1}</p>' },
      ),
      data: {
        q1: '<img src="y.png" onerror="window.ran = true"><iframe src="https://evil.example"></iframe>',
      },
      sanitize,
    });
    const echo = model.getQuestionByName('echo') as QuestionHtmlModel;
    // `{q1}` is replaced only after the pages were cleaned, so the answer's markup is caught by
    // the model's `processHtml`. The image loses its handler and the frame disappears, leaving
    // exactly this text.
    expect(echo.getLocalizableString('html').renderedHtml).toContain(
      'You wrote: <img src="y.png">',
    );
    const { element, done } = await draw(model);
    await vi.waitFor(() => expect(element.textContent).toContain('You wrote:'));
    expect(hostileParts(element)).toEqual([]);
    done();
  });

  it('markup made of a title or description passes the policy too', async () => {
    const model = await createSurveyModel({
      pages: pages({
        type: 'text',
        name: 'q1',
        title: 'Your <img src="z.png" onerror="window.ran = true"> mood',
        description: '<b onclick="window.ran = true">today</b>',
      }),
      data: {},
      sanitize,
    });
    // A text-to-markup handler, as a markdown renderer would be.
    model.onTextMarkdown.add((_, options) => (options.html = options.text));
    const { element, done } = await draw(model);
    // Titles and descriptions are not among the properties cleaned in the JSON; their markup meets
    // the policy in `getSurveyMarkdownHtml`. Finding a real `b` element proves that the
    // description was drawn as markup and not as plain text.
    await vi.waitFor(() => expect(element.querySelector('b')?.textContent).toBe('today'));
    expect(element.querySelector('img[src="z.png"]')).toBeTruthy();
    expect(hostileParts(element)).toEqual([]);
    done();
  });
});
