import { Pipe, PipeTransform, inject } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { HtmlPolicy } from '../../core/html-policy';

/** Backend HTML through the sanitising policy, then trusted so inline styles and SVG survive. */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly policy = inject(HtmlPolicy);

  transform(html: string | null | undefined): SafeHtml {
    return this.policy.trust(html);
  }
}
