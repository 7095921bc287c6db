import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CountlyService } from '../../api/analytics/countly.service';
import { ResourceService } from '../../api/resource.service';
import type { Resource, SelectedTopic } from '../../core/models/resource';
import type { User } from '../../core/models/user';
import { isOnline } from '../../core/online';
import { OvxIconComponent } from '../../shared/icons';
import { listFilter } from '../../shared/lists/list-filter.pipe';
import { HistoryService, NavigateBackDirective } from '../../shared/router';
import { screenLife } from '../../shared/screen-life/screen-life';
import { articleRoute } from '../card-links/card-link-refs';
import { activeProducts, titleFromPathName, topicArticles } from './article-list-rules';
import { PlaceholderLinesComponent } from './placeholder-lines.component';
import { topicForName } from './resource-topics';
import { TopicTilesService } from './topic-tiles.service';

/** The last topic published, when one was, without waiting for one. */
function lastTopic(resources: ResourceService): SelectedTopic | null {
  let topic: SelectedTopic | null = null;
  resources.selectedTopic.subscribe((t) => (topic = t)).unsubscribe();
  return topic;
}

/** One topic's articles: the stored list at once, then the fresh one, narrowed on the device. */
@Component({
  selector: 'app-articles',
  imports: [TranslatePipe, OvxIconComponent, NavigateBackDirective, PlaceholderLinesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './articles.component.html',
  styleUrl: './articles.component.scss',
})
export class ArticlesComponent {
  private readonly resources = inject(ResourceService);
  private readonly topics = inject(TopicTilesService);
  private readonly countly = inject(CountlyService);
  private readonly history = inject(HistoryService);

  readonly user = input<User | null | undefined>();
  /** The topic's name from the path. */
  readonly resourceId = input<string>('');

  protected readonly topic = signal<SelectedTopic | null>(null);
  protected readonly title = signal('');
  protected readonly articles = signal<Resource[]>([]);
  protected readonly loading = signal(false);
  protected readonly searchText = signal('');
  /** The fresh list did not come and nothing stored stands in: what she is told instead. */
  protected readonly failure = signal<'offline' | 'failed' | null>(null);
  /** Bumped for each topic shown: answers for an earlier one are dropped. */
  private load = 0;
  private readonly life = screenLife();

  protected readonly shown = computed(() =>
    listFilter(this.articles(), { Title: this.searchText(), Body: this.searchText() }),
  );

  /**
   * Whose list it is. The app data publish a new user object at every change of the record; the
   * list starts over only for another person, not for each new copy of the same one.
   */
  private readonly userKey = computed(() => this.user()?.ReferenceID ?? null);

  constructor() {
    // The list follows the path and whose it is; the rest of the user is read as it stands.
    effect(() => {
      const name = this.resourceId();
      this.userKey();
      untracked(() => void this.open(name, this.user()));
    });
  }

  /**
   * Shows the topic the path names: the one published by the tap that led here, or, for a direct
   * link or back and forward, the topic resolved from the name as its tile would.
   */
  private async open(name: string, user: User | null | undefined): Promise<void> {
    const load = ++this.load;
    this.articles.set([]);
    this.failure.set(null);
    const published = lastTopic(this.resources);
    let topic: SelectedTopic | null =
      published && (!name || published.title === name) ? published : null;
    if (!topic && name && user) {
      const grid = await this.topics.load(user, null);
      if (load !== this.load || !this.life.standing) return;
      topic = topicForName(name, grid.tiles, grid.customTopics);
      this.resources.selectedTopic.next(topic);
    }
    if (!topic || !user) return;
    this.topic.set(topic);
    this.title.set(topic.shouldTranslate ? titleFromPathName(name || topic.title) : topic.title);
    this.countly.trackCustomPageView('ResourceCategory-' + this.title());
    const groupId = user.CustomerGroup?.ReferenceID ?? user.CustomerGroupID;
    let fresh = false;
    this.resources.articlesListFromCache(topic.tag).then(
      (stored) => {
        // A stored list that comes late never replaces the fresh one.
        if (load === this.load && !fresh && stored) {
          this.articles.set(topicArticles(stored, groupId));
          this.failure.set(null);
        }
      },
      (error: unknown) => console.error('[Articles] stored list not read', error),
    );
    this.loading.set(true);
    const answer = await this.resources.getArticlesList(
      user.CustomerGroupID ?? '',
      topic.tag,
      activeProducts(user),
      true,
      user.Department?.ReferenceID ?? undefined,
      user.Language ?? undefined,
    );
    if (load !== this.load) return;
    this.loading.set(false);
    // A failed fetch keeps the stored list on screen; with none, she is told it failed.
    if (answer) {
      fresh = true;
      this.articles.set(topicArticles(answer, groupId));
    } else if (this.articles().length === 0) {
      this.failure.set(isOnline() ? 'failed' : 'offline');
    }
  }

  protected label(): string {
    const topic = this.topic();
    if (!topic) return '';
    return topic.shouldTranslate ? 'resources.' + this.title() : this.title();
  }

  onSearchChange(text: string): void {
    this.searchText.set(text);
  }

  onKeyPress(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.keyCode === 13) (event.target as HTMLElement | null)?.blur();
  }

  openArticle(article: Resource): void {
    this.history.push(articleRoute(article.ReferenceID));
  }
}
