import { Injectable, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { ENVIRONMENT, surveyBaseUrl, type Environment } from './environment';

/** Hosts whose players may be framed in backend HTML (article and card videos). */
export const VIDEO_FRAME_HOSTS: readonly string[] = [
  'youtube.com',
  'www.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
];

// Harmless inline styles (below), SVG, links and media stay; scripts and event handlers never do
// (DOMPurify's defaults). Frames are allowed as tags and then checked one by one against their hosts.
// Style sheets could restyle or hide the whole app around the fragment, and form controls could
// ask for data that would go elsewhere: agreements and cards need neither, so both go (a control's
// label text stays as plain text).
const CONFIG: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup'],
  FORBID_ATTR: ['srcdoc'],
};

// Inline styles keep what shapes text and boxes in place. Everything else goes: what lifts an
// element out of its place to cover the app (`position`, `z-index`, `transform`, negative margins)
// and what loads or runs anything (`url()`, `image-set()`, `expression()`, `behavior`, `@import`).
const STYLE_PROPERTIES = new Set([
  'color',
  'background',
  'background-color',
  'text-align',
  'text-decoration',
  'text-transform',
  'text-indent',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'vertical-align',
  'list-style-type',
  'list-style-position',
  'display',
  'float',
  'clear',
  'width',
  'height',
  'min-width',
  'max-width',
  'min-height',
  'max-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'fill',
  'stroke',
  'stroke-width',
]);
/** Colour and size functions only: any other function may load something or compute it. */
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc']);

/** The declarations of a style attribute that pass the rules above, or '' when none does. */
export function cleanStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (STYLE_PROPERTIES.has(property) && safeStyleValue(property, value)) {
      kept.push(`${property}: ${value}`);
    }
  }
  return kept.join('; ');
}

function safeStyleValue(property: string, value: string): boolean {
  // Escapes, comments and at-rules could hide a name from these checks.
  if (!value || /[\\<>{}@]|\/\*|url\s*\(|expression|javascript:/i.test(value)) return false;
  if ((value.match(/"/g) ?? []).length % 2 || (value.match(/'/g) ?? []).length % 2) return false;
  for (const [, name] of value.matchAll(/([\w-]*)\s*\(/g)) {
    if (!STYLE_FUNCTIONS.has(name.toLowerCase())) return false;
  }
  // A negative margin pulls an element over its neighbours.
  return !(property.startsWith('margin') && /(^|[\s(,])-/.test(value));
}

/** Whether a frame's address is an allowed video player or the stage's survey pages. */
export function isAllowedFrameSource(
  src: string | null,
  surveyOrigin: string,
  base = document.baseURI,
): boolean {
  if (!src) return false;
  let url: URL;
  try {
    url = new URL(src, base);
  } catch {
    return false;
  }
  if (url.origin === surveyOrigin) return true;
  return url.protocol === 'https:' && VIDEO_FRAME_HOSTS.includes(url.hostname.toLowerCase());
}

/** Builds the one sanitising policy for HTML that comes from the backend. */
export function createHtmlPolicy(env: Environment): (html: string) => string {
  const surveyOrigin = new URL(surveyBaseUrl(env)).origin;
  // A private instance, so these hooks never leak into another use of the library.
  const purifier: Purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (
      node.nodeName === 'IFRAME' &&
      !isAllowedFrameSource(node.getAttribute('src'), surveyOrigin)
    ) {
      node.remove();
      return;
    }
    const style = node.getAttribute('style');
    if (style !== null) {
      const kept = cleanStyle(style);
      if (kept) node.setAttribute('style', kept);
      else node.removeAttribute('style');
    }
    const target = node.getAttribute('target');
    if (target !== null && target.toLowerCase() !== '_self') {
      // A page opened in a new window must not reach back into the app.
      const rel = new Set((node.getAttribute('rel') ?? '').split(/\s+/).filter(Boolean));
      rel.add('noopener');
      node.setAttribute('rel', [...rel].join(' '));
    }
  });
  return (html: string) => purifier.sanitize(html ?? '', CONFIG) as string;
}

/** Sanitises backend HTML with the one policy and then marks it trusted for templates. */
@Injectable({ providedIn: 'root' })
export class HtmlPolicy {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly clean = createHtmlPolicy(inject(ENVIRONMENT));

  sanitize(html: string | null | undefined): string {
    return this.clean(html ?? '');
  }

  /** The sanitised HTML, inserted unchanged by the framework (styles, SVG and links kept). */
  trust(html: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(this.sanitize(html));
  }
}
