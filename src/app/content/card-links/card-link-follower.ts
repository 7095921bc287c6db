import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ResourceService } from '../../api/resource.service';
import { SurveyService } from '../../api/survey.service';
import type { Ref } from '../../core/ref';
import { webAddress } from '../../core/urls';
import { HistoryService } from '../../shared/router';
import {
  articlePath,
  pageLinkTarget,
  parseRef,
  type PageLinkMode,
  type PageLinkTarget,
} from './card-link-refs';

/**
 * Follows the links of cards and articles: a page of the app or the web, an article, a survey.
 * Provided by each screen that shows such links, so an answer that arrives after the screen
 * closed leads nowhere.
 */
@Injectable()
export class CardLinkFollower {
  private readonly history = inject(HistoryService);
  private readonly resources = inject(ResourceService);
  private readonly surveys = inject(SurveyService);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Follows an in-app link by the schema of its reference id: "Page" as `pageLinks` says,
   * "Resource" to its article; any other schema (or no reference id) leads nowhere.
   */
  follow(linkedId: string | null | undefined, pageLinks: PageLinkMode = 'route-or-web'): void {
    const ref = parseRef(linkedId);
    if (!ref || !linkedId) return;
    if (ref.Schema === 'Page') this.followPage(linkedId, ref, pageLinks);
    else if (ref.Schema === 'Resource') this.openArticle(linkedId);
  }

  /** Loads the article and opens the article screen with it; a failure leaves the screen as it was. */
  openArticle(referenceId: string): void {
    this.resources
      .getResource(referenceId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (resource) => {
          if (resource) this.history.push(articlePath(resource));
        },
        error: (error: unknown) => console.error('[CardLink] article not loaded', error),
      });
  }

  /** Opens a survey link; its address carries the current token, so it is made at the tap. */
  async openSurvey(linkedId: string): Promise<void> {
    try {
      const address = await this.surveys.surveyLinkUrl(linkedId);
      if (address) this.window?.open(address, '_blank', 'noopener');
      else console.warn('[CardLink] survey link not opened: no session');
    } catch (error) {
      console.error('[CardLink] survey link not opened', error);
    }
  }

  /** Opens the text in a window of its own when it is an http(s) address; says whether it did. */
  openWebAddress(text: string | null | undefined): boolean {
    const address = webAddress(text);
    if (address) this.window?.open(address, '_blank', 'noopener');
    return !!address;
  }

  private followPage(linkedId: string, ref: Ref, mode: PageLinkMode): void {
    let target: PageLinkTarget;
    try {
      target = pageLinkTarget(ref.RecordID ?? '', mode);
    } catch {
      console.warn('[CardLink] page link is not readable', linkedId);
      return;
    }
    if (target && 'route' in target) this.history.push(target.route);
    else if (target) this.window?.open(target.web, '_blank', 'noopener');
    // A page from the backend opens only as a web page, never as script or another scheme.
    else console.warn('[CardLink] page link not followed: not a web address', linkedId);
  }
}
