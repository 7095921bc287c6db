/**
 * The sign-in screen that the production build draws in index.html for a first visit
 * (scripts/pre-sign-in.mjs), shown before any script runs. Its markup is the sign-in template's,
 * below an element that stands for the component's host; the page's script notes on it the last
 * press of a button ("data-press": "submit <path>" or "click <path>") and the fields she left
 * ("data-left"), each as the element's child indexes below the host.
 */
export const DRAWN_SIGN_IN_ID = 'pre-sign-in';
export const DRAWN_HOST_CLASS = 'pre-sign-in__host';

/** The drawn screen, while it stands. */
export function drawnSignIn(doc: Document): HTMLElement | null {
  return doc.getElementById(DRAWN_SIGN_IN_ID);
}

/** Removes the drawn screen (and with it the style that hides the app): the app shows another. */
export function releaseDrawnSignIn(doc: Document): void {
  drawnSignIn(doc)?.remove();
}

/** Whether the app's screen below `host` shows the drawn screen's texts. */
export function showsDrawnTexts(doc: Document, host: HTMLElement): boolean {
  const drawnHost = drawnSignIn(doc)?.querySelector(`.${DRAWN_HOST_CLASS}`);
  const text = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();
  return !!drawnHost && text(drawnHost) === text(host);
}

function pathOf(element: Element, host: Element): string | null {
  const path: number[] = [];
  for (let el: Element | null = element; el !== host; el = el.parentElement) {
    if (!el?.parentElement) return null;
    path.unshift([...el.parentElement.children].indexOf(el));
  }
  return path.join('.');
}

function atPath(host: Element, path: string): Element | null {
  if (path === '') return host;
  let el: Element | null = host;
  for (const index of path.split('.')) el = el?.children.item(Number(index)) ?? null;
  return el;
}

/**
 * Hands the drawn screen over to the app's own, which `host` has just rendered with the same
 * markup, in one go so nothing flashes: her typed text goes into the app's fields as input, the
 * fields she left are left there too, the drawn screen goes, the focus moves to the same control,
 * and her last press of a button is made once more on the app's. Nothing without a drawn screen.
 */
export function takeOverDrawnSignIn(doc: Document, host: HTMLElement): void {
  const drawn = drawnSignIn(doc);
  const drawnHost = drawn?.querySelector(`.${DRAWN_HOST_CLASS}`);
  if (!drawn || !drawnHost) {
    drawn?.remove();
    return;
  }
  const own = (element: Element | null) => {
    const path = element && pathOf(element, drawnHost);
    return path === null || path === undefined ? null : atPath(host, path);
  };
  for (const field of drawnHost.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input, textarea',
  )) {
    const target = own(field);
    if (field.value === field.defaultValue || !target || !('value' in target)) continue;
    (target as HTMLInputElement).value = field.value;
    target.dispatchEvent(new Event('input', { bubbles: true }));
  }
  const focused = drawnHost.contains(doc.activeElement) ? own(doc.activeElement) : null;
  const left = (drawn.dataset['left'] ?? '').split(' ').filter(Boolean);
  const [kind, path] = (drawn.dataset['press'] ?? '').split(' ');
  drawn.remove();

  for (const at of left) atPath(host, at)?.dispatchEvent(new Event('blur'));
  if (focused instanceof HTMLElement) focused.focus();
  const pressed = path === undefined ? null : atPath(host, path);
  if (kind === 'submit' && pressed instanceof HTMLFormElement) pressed.requestSubmit();
  else if (kind === 'click' && pressed instanceof HTMLElement) pressed.click();
}
