import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, ReplaySubject, firstValueFrom, map, of } from 'rxjs';
import { ROOT_CUSTOMER_GROUP } from '../core/models/customer-group';
import type { ContentFile, Resource, ResourcePage, SelectedTopic } from '../core/models/resource';
import { AsyncStore } from './async-store';
import { GqlClient } from './gql-client';
import { AuthService } from './session/auth.service';
import { SessionEpoch } from './session/session-epoch';

export const GetArticlesQuery = `
  query GetArticles($ReferenceIDs: [String]!) {
    CONTENT {
      getArticles(ReferenceIDs: $ReferenceIDs) {
        ReferenceID
        Locale
        Title
        Body
        Channel
        Department
        LinkedResources
        Tags
        IsActive
        CustomerGroupID
        AppendedMedia
        FlowdownStatus {
          CustomerGroupID
          isActive
        }
      }
    }
  }
`;

export const GetResourcesByTagsForGroupQuery = `
  query getResourcesByTagsForGroup(
    $GroupId: String!
    $Tags: String!
    $Subscriptions: [String]
    $Department: String
    $Language: String
  ) {
    CONTENT {
      GetResourcesByTagsForGroup(
        CustomerGroupID: $GroupId
        Tags: $Tags
        Subscriptions: $Subscriptions
        Department: $Department
        Language: $Language
      ) {
        ReferenceID
        Locale
        Channel
        Body
        Title
        Department
        Tags
        Subscriptions
        IsActive
        LinkedResources
        AppendedMedia
        AppendedMediaRef
        FlowdownStatus {
          CustomerGroupID
          isActive
        }
        CustomerGroupID
      }
    }
  }
`;

export const GetResourcesByGroupQuery = `
  query GetResourcesByGroup($GroupId: String!, $PageNo: Int!, $Limit: Int!, $Filter: ResourceFilter) {
    CONTENT {
      getResourcesByGroup(CustomerGroupID: $GroupId, Page: $PageNo, Limit: $Limit, Filter: $Filter) {
        Resources {
          Title
          Body
          Tags
          IsActive
          LinkedResources
        }
        Total
        Page
      }
    }
  }
`;

export const GetResourcesByGroupAndRootQuery = `
  query GetResourcesByGroupAndRoot($GroupId: String!, $PageNo: Int!, $Limit: Int!, $Filter: ResourceFilter) {
    CONTENT {
      getResourcesByGroupAndRoot(CustomerGroupID: $GroupId, Page: $PageNo, Limit: $Limit, Filter: $Filter) {
        Resources {
          ReferenceID
          Title
          Body
          Tags
          IsActive
          LinkedResources
          FlowdownStatus {
            CustomerGroupID
            isActive
          }
          Locale
          CustomerGroupID
        }
        Total
        Page
      }
    }
  }
`;

/** One article; sent by `ResourceService.getResource`. */
export const GetResourceQuery = `
  query getResource($ReferenceID: String!) {
    CONTENT {
      getResource(ReferenceID: $ReferenceID) {
        ReferenceID
        Locale
        Title
        Body
        Channel
        Department
        LinkedResources
        Tags
        IsActive
        CustomerGroupID
        AppendedMedia
        AppendedMediaRef
      }
    }
  }
`;

/** The file with an article's header media. */
export const GetFileQuery = `
  query getFile($ReferenceID: String!) {
    CONTENT {
      getFile(ReferenceID: $ReferenceID) {
        ReferenceID
        UploadUri
        Uri
        Type
      }
    }
  }
`;

/**
 * Topic tags are free text chosen by each customer group, so a tag such as "CLINICAL_DATA" must not
 * land on another owner's key of the shared asynchronous store: the lists live under a prefix.
 */
export const TOPIC_LIST_KEY_PREFIX = 'resources:';

export function topicListKey(tag: string): string {
  return TOPIC_LIST_KEY_PREFIX + tag;
}

/**
 * Whether an article is active for a group: an article of the root group only where the group's
 * first flowdown entry switches it on; any other article by its own flag.
 */
export function isResourceActiveForGroup(resource: Resource, groupId: string): boolean | undefined {
  if (resource.CustomerGroupID !== ROOT_CUSTOMER_GROUP) {
    return resource.IsActive;
  }
  const entry = resource.FlowdownStatus?.find((s) => s.CustomerGroupID === groupId);
  return entry?.isActive === true;
}

interface ContentData {
  CONTENT: {
    getArticles?: Resource[];
    GetResourcesByTagsForGroup?: Resource[];
    getResourcesByGroup?: ResourcePage;
    getResourcesByGroupAndRoot?: ResourcePage;
    getResource?: Resource | null;
    getFile?: ContentFile | null;
  };
}

/**
 * The resource library's data: articles by id, by topic tag (kept for the next visit) and by page.
 * Its lists are the patient's: a sign-out forgets the picked topic and the kept topic lists, and an
 * answer that arrives after it is dropped, so it cannot refill them for the next person.
 */
@Injectable({ providedIn: 'root' })
export class ResourceService {
  private readonly gql = inject(GqlClient);
  private readonly store = inject(AsyncStore);
  private readonly logout$ = inject(AuthService).logout$;
  private readonly epoch = inject(SessionEpoch);
  private topic = new ReplaySubject<SelectedTopic>(1);

  constructor() {
    this.logout$.pipe(takeUntilDestroyed()).subscribe(() => this.signedOut());
  }

  /** The topic picked on the topic screen, handed to the article list; replays the last one. */
  get selectedTopic(): ReplaySubject<SelectedTopic> {
    return this.topic;
  }

  /** The articles with these ids; an answer after a sign-out never arrives. */
  getArticles(ids: string[] | null | undefined): Observable<Resource[]> {
    if (!ids?.length) {
      return of([]);
    }
    return this.gql.invoke<ContentData>(GetArticlesQuery, { ReferenceIDs: ids }).pipe(
      map((data) => data.CONTENT.getArticles as Resource[]),
      this.epoch.bound(),
    );
  }

  /**
   * One article by its reference id, asked anew each time; null when the backend has none. An
   * answer after a sign-out never arrives.
   */
  getResource(referenceId: string): Observable<Resource | null> {
    return this.gql.invoke<ContentData>(GetResourceQuery, { ReferenceID: referenceId }).pipe(
      map((data) => data?.CONTENT?.getResource ?? null),
      this.epoch.bound(),
    );
  }

  /** A stored file (an article's header media); null when the backend has none. */
  getFile(referenceId: string): Observable<ContentFile | null> {
    return this.gql.invoke<ContentData>(GetFileQuery, { ReferenceID: referenceId }).pipe(
      map((data) => data?.CONTENT?.getFile ?? null),
      this.epoch.bound(),
    );
  }

  /** The tag's articles: the stored list unless a reload is forced or nothing is stored; null when the request failed. */
  async getArticlesList(
    groupId: string,
    tag: string,
    subscriptions: string[],
    forceReload = false,
    department?: string,
    language?: string,
  ): Promise<Resource[] | null> {
    const session = this.epoch.ticket();
    if (!forceReload) {
      const stored = await this.articlesListFromCache(tag);
      if (!session.live()) return null;
      if (stored?.length) {
        return stored;
      }
    }
    let list: Resource[] | null | undefined;
    try {
      const data = await firstValueFrom(
        this.gql.invoke<ContentData>(GetResourcesByTagsForGroupQuery, {
          GroupId: groupId,
          Tags: tag,
          Subscriptions: subscriptions,
          Department: department,
          Language: language,
        }),
      );
      list = data.CONTENT.GetResourcesByTagsForGroup;
    } catch (error) {
      console.error({ getArticlesListError: error });
      return null;
    }
    if (!Array.isArray(list) || !session.live()) {
      return null;
    }
    await this.store.set(topicListKey(tag), list);
    return list;
  }

  async articlesListFromCache(tag: string): Promise<Resource[] | null> {
    const stored = await this.store.get<Resource[]>(topicListKey(tag));
    return stored ?? null;
  }

  /** One page of the group's articles (with the root group's shared ones when `withRoot`); null on failure. */
  async getAllArticlesList(
    groupId: string,
    pageNo: number,
    limit: number,
    search: string,
    withRoot = false,
  ): Promise<Resource[] | null> {
    const query = withRoot ? GetResourcesByGroupAndRootQuery : GetResourcesByGroupQuery;
    const session = this.epoch.ticket();
    try {
      const data = await firstValueFrom(
        this.gql.invoke<ContentData>(query, {
          GroupId: groupId,
          PageNo: pageNo,
          Limit: limit,
          Filter: { Search: search },
        }),
      );
      const page = withRoot
        ? data.CONTENT.getResourcesByGroupAndRoot
        : data.CONTENT.getResourcesByGroup;
      return session.live() ? (page?.Resources ?? null) : null;
    } catch (error) {
      console.error({ getAllArticlesListError: error });
      return null;
    }
  }

  /**
   * Sign-out: a new picked-topic stream with nothing to replay, and the topic lists go from the
   * store. Sign-out emptied the store already; a list written just before this event goes too.
   */
  private signedOut(): void {
    this.topic = new ReplaySubject<SelectedTopic>(1);
    void this.forgetTopicLists().catch((error: unknown) =>
      console.error('[ResourceService] topic lists not forgotten', error),
    );
  }

  private async forgetTopicLists(): Promise<void> {
    const keys = await this.store.keys();
    const lists = keys.filter(
      (key): key is string => typeof key === 'string' && key.startsWith(TOPIC_LIST_KEY_PREFIX),
    );
    await Promise.all(lists.map((key) => this.store.del(key)));
  }
}
