/*
 * Loads the topic tiles once at start and fetches articles as the search text changes.
 * onSearchChange stores the text, numbers the request and, when the newest one answers, fills the
 * signals for the rows, the loading state and the message. shown is derived from the fetched
 * articles and the current text. Choosing a tile or an article ends in a push to HistoryService.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CountlyService } from '../../api/analytics/countly.service';
import { ResourceService } from '../../api/resource.service';
import type { CustomTopic } from '../../core/models/customer-group';
import type { Patient } from '../../core/models/patient';
import type { Resource } from '../../core/models/resource';
import type { User } from '../../core/models/user';
import { isOnline } from '../../core/online';
import { GlobalHeaderComponent } from '../../shared/headers';
import { listFilter } from '../../shared/lists/list-filter.pipe';
import { HistoryService } from '../../shared/router';
import { articleRoute } from '../card-links/card-link-refs';
import { searchArticles } from './article-list-rules';
import { PlaceholderLinesComponent } from './placeholder-lines.component';
import { topicForTile, topicPath, type TopicTile } from './resource-topics';
import { TopicTilesService } from './topic-tiles.service';

/** The Resources tab: a search over the group's articles and the grid of topics. */
@Component({
  selector: 'app-resources',
  imports: [TranslatePipe, GlobalHeaderComponent, PlaceholderLinesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './resources.component.html',
  styleUrl: './resources.component.scss',
})
export class ResourcesComponent implements OnInit {
  private readonly resources = inject(ResourceService);
  private readonly topics = inject(TopicTilesService);
  private readonly countly = inject(CountlyService);
  private readonly history = inject(HistoryService);

  readonly user = input<User | null | undefined>();
  readonly patient = input<Patient | null | undefined>();

  protected readonly searchText = signal('');
  protected readonly articles = signal<Resource[]>([]);
  protected readonly loading = signal(false);
  protected readonly noResult = signal(false);
  /** The last search did not answer: a failure is not an empty answer, so it is not "no results". */
  protected readonly searchFailure = signal<'offline' | 'failed' | null>(null);
  protected readonly allTopics = signal<TopicTile[]>([]);
  /**
   * Kept from the same load as the tiles, because selectTopic needs this list to turn a tile into
   * its topic.
   */
  private customTopics: CustomTopic[] = [];
  private searches = 0;

  /**
   * Recomputed as soon as the text changes, so rows already fetched are filtered by the new text
   * while its request is still running.
   */
  protected readonly shown = computed(() =>
    listFilter(this.articles(), { Title: this.searchText(), Body: this.searchText() }),
  );

  ngOnInit(): void {
    this.countly.trackCustomPageView('Resources');
    const user = this.user();
    // The inputs are read this once: without a user no tiles are loaded, and a later change of
    // user does not start the load again.
    if (!user) return;
    this.topics.load(user, this.patient()).then(
      (grid) => {
        this.customTopics = grid.customTopics;
        this.allTopics.set(grid.tiles);
      },
      (error: unknown) => console.error('[Resources] topics not built', error),
    );
  }

  async onSearchChange(text: string): Promise<void> {
    this.searchText.set(text);
    const user = this.user();
    if (!user?.CustomerGroupID) return;
    this.loading.set(true);
    // Taken before the await. If lab gets number 1 and labor number 2, the answer to 1 is dropped
    // on arrival, and loading stays true until 2 answers.
    const search = ++this.searches;
    const answer = await this.resources.getAllArticlesList(user.CustomerGroupID, 1, 20, text, true);
    // A later search has been asked for: its answer is the one that counts.
    if (search !== this.searches) return;
    const current = this.searchText();
    const groupId = user.CustomerGroup?.ReferenceID ?? user.CustomerGroupID;
    // A cleared text still makes a request, but its answer is replaced by an empty list.
    this.articles.set(current ? searchArticles(answer, groupId, this.patient()?.Language) : []);
    this.loading.set(false);
    // Says that a non-empty search has finished, whatever it found; it does not look at the rows.
    this.noResult.set(current !== '');
    this.searchFailure.set(
      answer === null && current !== '' ? (isOnline() ? 'failed' : 'offline') : null,
    );
  }

  onKeyPress(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.keyCode === 13) (event.target as HTMLElement | null)?.blur();
  }

  selectTopic(tile: TopicTile): void {
    // Published before the push, so the topic is already set when navigation starts.
    this.resources.selectedTopic.next(topicForTile(tile, this.customTopics));
    this.history.push(topicPath(tile.name));
  }

  openArticle(article: Resource): void {
    this.history.push(articleRoute(article.ReferenceID));
  }

  protected label(tile: TopicTile): string {
    return tile.shouldTranslate ? 'resources.' + tile.name : tile.name;
  }
}
