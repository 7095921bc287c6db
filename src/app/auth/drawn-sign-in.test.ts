/*
 * Places a drawn screen and the app's own host side by side in the document with the same markup,
 * then checks how the first hands over to the second. Tests prepare the drawn side (typed text,
 * focus, the noted fields and press), run the take-over, and read the result from events, focus
 * and clicks on the app's side. Both elements are built anew before each test, because a take-over
 * removes the drawn one.
 */
import { releaseDrawnSignIn, showsDrawnTexts, takeOverDrawnSignIn } from './drawn-sign-in';

/** The screen's shape: a section holding a form (field, then its button) and a second button. */
const SCREEN =
  '<section><h1>Welcome</h1><form><div><input type="email" value=""></div>' +
  '<button type="submit">Login</button></form><button type="button">New</button></section>';

describe('the drawn sign-in screen', () => {
  let host: HTMLElement;
  let drawn: HTMLElement;
  const drawnField = () => drawn.querySelector('input') as HTMLInputElement;
  const ownField = () => host.querySelector('input') as HTMLInputElement;

  beforeEach(() => {
    drawn = document.createElement('div');
    drawn.id = 'pre-sign-in';
    // The style element sits beside the inner host, so paths are counted from the inner host and
    // the style does not shift them.
    drawn.innerHTML = `<style></style><div class="pre-sign-in__host">${SCREEN}</div>`;
    host = document.createElement('app-login');
    host.innerHTML = SCREEN;
    document.body.append(drawn, host);
  });

  afterEach(() => {
    drawn.remove();
    host.remove();
  });

  it('hands over her text as input, the fields she left, the focus, and her last press once', () => {
    const seen: string[] = [];
    for (const type of ['input', 'blur'])
      ownField().addEventListener(type, () => seen.push(`${type} ${ownField().value}`));
    // preventDefault keeps the document from really submitting. The press is replayed with
    // requestSubmit, which validates first, so the typed text has to be a valid address for this
    // listener to run.
    const form = host.querySelector('form') as HTMLFormElement;
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      seen.push(`submit ${ownField().value}`);
    });
    drawnField().value = 'maya@example.test';
    drawnField().focus();
    // Read from the host: section 0, its second child the form 1, the div 0, the input 0. The
    // press path "0.1" stops at the form itself.
    drawn.dataset['left'] = '0.1.0.0';
    drawn.dataset['press'] = 'submit 0.1';

    takeOverDrawnSignIn(document, host);

    expect(document.getElementById('pre-sign-in')).toBeNull();
    // The order matters: the text must be in the field before blur and submit handlers read it.
    expect(seen).toEqual([
      'input maya@example.test',
      'blur maya@example.test',
      'submit maya@example.test',
    ]);
    expect(document.activeElement).toBe(ownField());
    // Taken over once: a second call finds nothing to replay.
    takeOverDrawnSignIn(document, host);
    expect(seen).toHaveLength(3);
  });

  it.each([
    ['a click on the other button', 'click 0.2', 'click'],
    ['no press', undefined, null],
    ['a press on a path the app does not have', 'click 0.9', null],
  ])('replays %s', (_, press, expected) => {
    let clicked: string | null = null;
    host.querySelector('button[type=button]')!.addEventListener('click', () => (clicked = 'click'));
    if (press) drawn.dataset['press'] = press;
    // The section has three children, so "0.2" finds the second button while "0.9" finds nothing
    // and the press is dropped.
    takeOverDrawnSignIn(document, host);
    expect(clicked).toBe(expected);
    expect(ownField().value).toBe('');
    expect(document.getElementById('pre-sign-in')).toBeNull();
  });

  it('knows when the app shows the same texts (its language’s have arrived)', () => {
    expect(showsDrawnTexts(document, host)).toBe(true);
    host.querySelector('h1')!.textContent = '';
    expect(showsDrawnTexts(document, host)).toBe(false);
    host.querySelector('h1')!.textContent = 'Welcome';
    expect(showsDrawnTexts(document, host)).toBe(true);
    // The texts still match here, but without a drawn screen the answer is false.
    releaseDrawnSignIn(document);
    expect(showsDrawnTexts(document, host)).toBe(false);
  });
});
