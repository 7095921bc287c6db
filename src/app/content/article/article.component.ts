/*
 * Shows one article and reports what is done with it to analytics. The article input, or a tap on
 * a related article, leads to openId, which resets the page signals, starts a numbered load and
 * reads the record; show then publishes it, first the article and later its resolved links.
 * Answers carry their load number and are dropped once a newer load has begun. Beside this, a
 * mutation observer waits for an embedded video frame and attaches the YouTube player to it.
 * Closing records the loaded article as read and releases the observer, the API callback and the
 * player.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CountlyService } from '../../api/analytics/countly.service';
import { GetUser } from '../../api/get-user';
import { ResourceService } from '../../api/resource.service';
import { SimpleStorageService } from '../../api/simple-storage.service';
import { SurveyService } from '../../api/survey.service';
import { ENVIRONMENT } from '../../core/environment';
import type { Resource } from '../../core/models/resource';
import { isOnline } from '../../core/online';
import { Ref } from '../../core/ref';
import { ViewWithTopHeaderComponent } from '../../shared/headers';
import { OvxMarkButtonComponent } from '../../shared/panels';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html.pipe';
import { HistoryService } from '../../shared/router';
import { StatusMessageComponent } from '../../shared/status-message/status-message.component';
import { CardLinkFollower } from '../card-links/card-link-follower';
import { articleRoute } from '../card-links/card-link-refs';
import { ChecklistMark } from '../checklist-mark';
import { PlaceholderLinesComponent } from '../resources/placeholder-lines.component';
import { articleIdFromParam, resolveRelatedLinks, type RelatedLink } from './article-links';
import {
  VIDEO_PLAYER_ID,
  findBodyVideoFrame,
  isYoutubeEmbed,
  videoStateEvent,
  whenYoutubeApi,
  withJsApi,
  type YtPlayer,
  type YtWindow,
} from './article-video';
import { PinchZoomDirective } from './pinch-zoom.directive';

/** One article of the library: header media, tags, title, checklist state, body and "SEE ALSO". */
@Component({
  selector: 'app-article',
  imports: [
    TranslatePipe,
    SafeHtmlPipe,
    ViewWithTopHeaderComponent,
    OvxMarkButtonComponent,
    StatusMessageComponent,
    PlaceholderLinesComponent,
    PinchZoomDirective,
  ],
  providers: [CardLinkFollower],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Taps on the body's own links are counted here; the tap itself goes on to the link.
  host: { '(click)': 'onTap($event)' },
  templateUrl: './article.component.html',
  styleUrl: './article.component.scss',
})
export class ArticleComponent {
  private readonly resources = inject(ResourceService);
  private readonly surveys = inject(SurveyService);
  private readonly getUser = inject(GetUser);
  private readonly countly = inject(CountlyService);
  private readonly storage = inject(SimpleStorageService);
  private readonly history = inject(HistoryService);
  private readonly follower = inject(CardLinkFollower);
  private readonly env = inject(ENVIRONMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly window = inject(DOCUMENT).defaultView as YtWindow | null;

  /** The query value "article": a reference id, or the JSON text of a whole article. */
  readonly article = input<string>('');

  protected readonly mark = new ChecklistMark('ResourceID');
  /**
   * openId does not clear it, so the previous article stays here until show sets the next one. The
   * analytics fields and the read count on closing take their values from it.
   */
  protected readonly loaded = signal<Resource | null>(null);
  protected readonly headerSrc = signal<string | null>(null);
  protected readonly headerType = signal<string | null>(null);
  protected readonly links = signal<RelatedLink[] | null>(null);
  protected readonly loading = signal(true);
  protected readonly notFound = signal(false);
  /** The article could not be read (offline or a failed request): she may try again. */
  protected readonly loadFailed = signal(false);
  /** She was offline when it failed: the page says so. */
  protected readonly offline = signal(false);
  /**
   * The id last asked for, whether or not it could be read; retry and the input effect rely on it.
   */
  private articleReferenceID: string | null = null;
  /** Bumped for each article loaded: answers for an earlier one are dropped. */
  private load = 0;
  private player: YtPlayer | null = null;
  private stopWaitingForApi: () => void = () => undefined;
  private frameWatch: MutationObserver | null = null;

  constructor() {
    // The input is read outside untracked, so it alone re-runs the effect; signals read while the
    // article is opened do not.
    effect(() => {
      const param = this.article();
      untracked(() => {
        // A related article was opened in place already; its replaced address adds nothing.
        if (this.load > 0 && articleIdFromParam(param) === this.articleReferenceID) return;
        this.open(param);
      });
    });
    afterNextRender(() => this.watchForVideoFrame());
    inject(DestroyRef).onDestroy(() => this.close());
  }

  private open(param: string): void {
    this.openId(articleIdFromParam(param));
  }

  /**
   * Uses the remembered id and not the input, as a related article may have been opened in place
   * since.
   */
  protected retry(): void {
    this.openId(this.articleReferenceID);
  }

  /**
   * Resets the page before the read starts, so nothing of an earlier failure, header or link list
   * is shown with the new article. A null id ends as not found without a request.
   */
  private openId(id: string | null): void {
    // The number is captured by the callbacks below. If load 1 is still pending when another
    // article opens, this.load is 2 and the answer holding 1 is ignored.
    const load = ++this.load;
    this.articleReferenceID = id;
    this.loading.set(true);
    this.notFound.set(false);
    this.loadFailed.set(false);
    this.headerSrc.set(null);
    this.headerType.set(null);
    this.links.set(null);
    // The id is what is checked against her own checklist and written against.
    this.mark.read(id);
    if (!id) {
      this.loading.set(false);
      this.notFound.set(true);
      return;
    }
    this.resources.getResource(id).subscribe({
      next: (article) => {
        if (load !== this.load) return;
        if (!article) {
          this.loading.set(false);
          this.notFound.set(true);
          return;
        }
        void this.show(article, load);
      },
      error: (error: unknown) => {
        console.error('[Article] not loaded', error);
        if (load !== this.load) return;
        this.loading.set(false);
        this.offline.set(!isOnline());
        this.loadFailed.set(true);
      },
    });
  }

  /**
   * Publishes the article at once, then waits for its links. loading stays true until they are
   * resolved, which also holds back the mark button.
   */
  private async show(article: Resource, load: number): Promise<void> {
    void this.reportOpened(article);
    if (article.AppendedMedia) this.headerSrc.set(article.AppendedMedia);
    // A referenced file replaces the plain AppendedMedia address when it arrives. A null or failed
    // answer leaves the header as it was.
    if (article.AppendedMediaRef) {
      this.resources.getFile(article.AppendedMediaRef).subscribe({
        next: (file) => {
          if (load !== this.load || !file) return;
          this.headerSrc.set(file.Uri);
          this.headerType.set(file.Type);
        },
        error: (error: unknown) => console.error('[Article] header file not loaded', error),
      });
    }
    this.loaded.set(article);
    const links = await resolveRelatedLinks(article.LinkedResources, {
      helpCenterUrl: this.env.settings.helpCenterUrl,
      articleTitle: async (id) => (await firstValueFrom(this.resources.getResource(id)))?.Title,
      surveyName: (id) =>
        firstValueFrom(this.surveys.getSurveyByRefID(id)).then(
          (survey) => survey?.Name ?? null,
          () => null,
        ),
    });
    if (load !== this.load) return;
    this.links.set(links);
    this.loading.set(false);
  }

  /**
   * Sends the page view and the event even without a user: a failed lookup gives null, and a group
   * reference that throws on parsing leaves Group undefined. UserGroup carries the whole
   * reference, Group just its SourceID.
   */
  private async reportOpened(article: Resource): Promise<void> {
    let user;
    try {
      user = await firstValueFrom(this.getUser.get());
    } catch {
      user = null;
    }
    let group: string | undefined;
    try {
      group = Ref.parse(user?.CustomerGroupID).SourceID;
    } catch {
      group = undefined;
    }
    this.countly.trackCustomPageView('Resource-' + article.Title);
    this.countly.addCustomEvent('Resource', {
      ReferenceID: article.ReferenceID,
      ArticleTitle: article.Title,
      UserID: user?.ReferenceID,
      UserGroup: user?.CustomerGroupID,
      Locale: article.Locale,
      Tags: (article.Tags ?? []).join(', '),
      Type: 'Resource',
      Group: group,
    });
  }

  private fields(): Record<string, unknown> {
    const a = this.loaded();
    return {
      ReferenceID: a?.ReferenceID,
      Title: a?.Title,
      Locale: a?.Locale,
      CustomerGroupID: a?.CustomerGroupID,
      Tags: (a?.Tags ?? []).join(', '),
    };
  }

  protected tags(): string {
    return (this.loaded()?.Tags ?? []).join(', ').toUpperCase();
  }

  /** An in-app link: an app page replaces the article in the history; an article opens in place. */
  onClickLink(link: RelatedLink): void {
    if (link.kind === 'page') {
      this.countly.addCustomEvent('ResourceClick-Page', {
        ...this.fields(),
        Type: 'Page',
        PagePath: link.route,
      });
      this.history.replace(link.route);
    } else if (link.kind === 'article') {
      // Reported before open, so fields() still describes the article the link is on.
      this.countly.addCustomEvent('ResourceClick-Resource', {
        ...this.fields(),
        Type: 'Resource',
        LinkedResourceRefID: link.id,
        LinkedResourceTitle: link.title,
      });
      // The route keeps this screen when only the query changes, so it loads the article itself.
      this.history.replace(articleRoute(link.id));
      // Stores the new id at once, so when the changed address reaches the input, the effect finds
      // the same id and does not load it a second time.
      this.open(link.id);
    } else if (link.kind === 'survey') {
      void this.follower.openSurvey(link.id);
    }
  }

  clickExternalLink(link: RelatedLink & { kind: 'web' }): void {
    this.countly.addCustomEvent('ResourceClick-Link', {
      ...this.fields(),
      Type: 'Link',
      LinkedUrl: link.address,
      LinkedUrlTitle: link.title,
    });
  }

  /**
   * The listener is on the host, so taps anywhere in the component arrive here; closest keeps
   * those inside the body. The optional call covers targets without a closest method.
   */
  protected onTap(event: Event): void {
    const target = event.target as Element | null;
    if (target?.closest?.('.article__body')) this.clickHtmlBody(event);
  }

  /**
   * Takes the address from the tapped element or, when bold text was tapped, from the link around
   * it. Without an address nothing is reported.
   */
  clickHtmlBody(event: Event): void {
    if (!this.loaded()) return;
    const target = event.target as HTMLElement | null;
    let href = target?.getAttribute?.('href');
    if (!href && target && /^(B|STRONG)$/.test(target.tagName)) {
      href = target.parentElement?.closest('a')?.getAttribute('href') ?? null;
    }
    if (href) {
      this.countly.addCustomEvent('ResourceClick-LinkHTML', {
        ...this.fields(),
        Type: 'LinkHTML',
        LinkedUrl: href,
      });
    }
  }

  /** The mark button shows for an article on her checklist that is not locked. */
  protected showMark(): boolean {
    return (
      !this.loading() &&
      !this.notFound() &&
      !this.loadFailed() &&
      this.mark.inChecklist() &&
      !this.mark.locked()
    );
  }

  onMarkButtonClick(): void {
    this.mark.press();
  }

  /** Waits for the body's video frame, then instruments it through the YouTube player interface. */
  private watchForVideoFrame(): void {
    const root = this.host.nativeElement;
    // The first matching frame ends the watch, whatever its address; setUpPlayer then decides
    // whether it is a YouTube embed.
    const check = () => {
      const frame = findBodyVideoFrame(root);
      if (!frame) return;
      this.frameWatch?.disconnect();
      this.frameWatch = null;
      this.setUpPlayer(frame);
    };
    this.frameWatch = new MutationObserver(check);
    this.frameWatch.observe(root, { childList: true, subtree: true });
    // An observer reports later changes only, so a frame already present needs this direct check.
    // It follows the assignment so that check can disconnect the observer.
    check();
  }

  private setUpPlayer(frame: HTMLIFrameElement): void {
    const src = frame.getAttribute('src');
    if (!isYoutubeEmbed(src) || !this.window) return;
    // The player constructor finds the frame by this id, so it must be set before whenYoutubeApi,
    // which may call back at once.
    frame.id = VIDEO_PLAYER_ID;
    // An address ending in abc?rel=0 becomes abc?rel=0&enablejsapi=1; one ending in a bare abc
    // gets ?enablejsapi=1.
    frame.setAttribute('src', withJsApi(src!));
    this.stopWaitingForApi = whenYoutubeApi(this.window, (yt) => {
      // A function, so an event carries the title loaded when it fires, not the one at set-up.
      const title = () => this.loaded()?.Title;
      this.player = new yt.Player(VIDEO_PLAYER_ID, {
        events: {
          onReady: () => this.countly.addCustomEvent('video.loaded', { article: title() }),
          onStateChange: (event) => {
            const report = videoStateEvent(event.data, title(), () =>
              this.player ? this.player.getCurrentTime() : 0,
            );
            if (report) this.countly.addCustomEvent(report.key, report.segmentation);
          },
        },
      });
    });
  }

  /**
   * Counts the article loaded at the end, so of several opened in place the last one is recorded.
   * A failed write is logged and does not stop the clean-up.
   */
  private close(): void {
    const id = this.loaded()?.ReferenceID;
    if (id) {
      void this.storage
        .addResourceRead(id)
        .catch((error: unknown) => console.error('[Article] read not counted', error));
    }
    // Withdraws the global ready callback if it is still this component's, so no player is built
    // after the screen is gone.
    this.stopWaitingForApi();
    this.frameWatch?.disconnect();
    try {
      this.player?.destroy();
    } catch {
      // The player is gone with its frame.
    }
  }

  protected back(): void {
    this.history.goBack();
  }
}
