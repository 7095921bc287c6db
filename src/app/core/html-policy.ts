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

// Inline styles, SVG, links and media stay; scripts and event handlers never do (DOMPurify's
// defaults). Frames are allowed as tags and then checked one by one against their hosts.
// Style sheets could restyle or hide the whole app around the fragment, and form controls could
// ask for data that would go elsewhere: agreements and cards need neither, so both go (a control's
// label text stays as plain text).
const CONFIG: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup'],
  FORBID_ATTR: ['srcdoc'],
};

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
