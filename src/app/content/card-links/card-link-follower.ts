import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { ResourceService } from '../../api/resource.service';
import { SurveyService } from '../../api/survey.service';
import { ShellBrowser } from '../../core/native/shell-browser';
import type { Ref } from '../../core/ref';
import { isNativeShell } from '../../core/runtime';
import { webAddress } from '../../core/urls';
import { CommonService } from '../../shared/common.service';
import { HistoryService } from '../../shared/router';
import { screenLife } from '../../shared/screen-life/screen-life';
import {
  articleRoute,
  pageLinkTarget,
  parseRef,
  type PageLinkMode,
  type PageLinkTarget,
} from './card-link-refs';

/** How long the message that a link did not open stays up. */
export const LINK_MESSAGE_MS = 5000;

/** A window claimed at the tap, sent to its address once that is known. */
interface LinkWindow {
  go(address: string): void;
  /** The address could not be made: the claimed window goes away again. */
  cancel(): void;
}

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
  private readonly browser = inject(ShellBrowser);
  private readonly common = inject(CommonService);
  private readonly translate = inject(TranslateService);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly destroyRef = inject(DestroyRef);
  private readonly life = screenLife();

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
          if (!resource) return;
          this.life.ifStanding(() =>
            this.history.push(articleRoute(resource.ReferenceID || referenceId)),
          );
        },
        error: (error: unknown) => console.error('[CardLink] article not loaded', error),
      });
  }

  /**
   * Opens a survey link; its address carries the current token, so it is made at the tap. A
   * browser lets a page open a window only within the tap itself, so the window is claimed
   * before the token lookup awaits and is sent to the address once it is known.
   */
  async openSurvey(linkedId: string): Promise<void> {
    const target = this.claimWindow();
    if (!target) return;
    let address: string | null = null;
    try {
      address = await this.surveys.surveyLinkUrl(linkedId);
      if (!address) console.warn('[CardLink] survey link not opened: no session');
    } catch (error) {
      console.error('[CardLink] survey link not opened', error);
    }
    // She left the screen (or signed out) meanwhile: the claimed window goes, and nothing is said.
    if (!this.life.standing) {
      target.cancel();
      return;
    }
    if (address) {
      target.go(address);
    } else {
      target.cancel();
      this.tell('timeline.link_failed');
    }
  }

  /** Opens the text in a window of its own when it is an http(s) address; says whether it is one. */
  openWebAddress(text: string | null | undefined): boolean {
    const address = webAddress(text);
    if (address) this.claimWindow()?.go(address);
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
    else if (target) this.claimWindow()?.go(target.web);
    // A page from the backend opens only as a web page, never as script or another scheme.
    else console.warn('[CardLink] page link not followed: not a web address', linkedId);
  }

  /**
   * A window for a link, claimed now, within the tap. The phone shell shows the page in its
   * in-app browser, which no pop-up blocker stops, so it needs nothing claimed. A browser opens
   * a blank window at once, cut off from this page (no opener); null when the browser blocked it,
   * and she is told how to let it open.
   */
  private claimWindow(): LinkWindow | null {
    if (isNativeShell()) {
      return {
        go: (address) => {
          this.browser.openInAppBrowser(address, '_blank', '').catch((error: unknown) => {
            console.error('[CardLink] the in-app browser did not open', error);
            this.tell('timeline.link_failed');
          });
        },
        cancel: () => undefined,
      };
    }
    const opened = this.window?.open('', '_blank') ?? null;
    if (!opened) {
      console.warn('[CardLink] the browser blocked the new window');
      this.tell('timeline.link_blocked');
      return null;
    }
    opened.opener = null;
    return {
      go: (address) => opened.location.replace(address),
      cancel: () => opened.close(),
    };
  }

  private tell(key: string): void {
    void this.common.toast(String(this.translate.instant(key)), LINK_MESSAGE_MS);
  }
}
