import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouteScreen, type RouteRow } from '../shared/router';
import { ArticleComponent } from './article/article.component';
import { CardDetailComponent } from './card-detail/card-detail.component';
import { ArticlesComponent } from './resources/articles.component';
import { ResourcesComponent } from './resources/resources.component';
import { TimelineComponent } from './timeline/timeline.component';

const HOST_STYLES = `
  :host {
    display: contents;
  }
`;

/** The timeline tab, loaded on first show. */
@Component({
  selector: 'app-timeline-route',
  imports: [TimelineComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-timeline
        [state]="state().timeline"
        [user]="appData()?.user"
        [patient]="appData()?.patient"
      />
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class TimelineRouteComponent extends RouteScreen {}

/** The Resources tab: the search and the topic grid. */
@Component({
  selector: 'app-resources-route',
  imports: [ResourcesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-resources [user]="appData()?.user" [patient]="appData()?.patient" />
    }
  `,
  styles: HOST_STYLES,
})
export class ResourcesRouteComponent extends RouteScreen {}

/** One topic's article list; the topic is named in the path. */
@Component({
  selector: 'app-articles-route',
  imports: [ArticlesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-articles [user]="appData()?.user" [resourceId]="match().params['id'] ?? ''" />
    }
  `,
  styles: HOST_STYLES,
})
export class ArticlesRouteComponent extends RouteScreen {}

/** One article, by the id (or the whole record) in the query value "article". */
@Component({
  selector: 'app-article-route',
  imports: [ArticleComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-article [article]="match().query['article'] ?? ''" />
    }
  `,
  styles: HOST_STYLES,
})
export class ArticleRouteComponent extends RouteScreen {}

/** One card in full, handed over in the query value "card". */
@Component({
  selector: 'app-card-detail-route',
  imports: [CardDetailComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-card-detail [cardJson]="match().query['card'] ?? ''" />
    }
  `,
  styles: HOST_STYLES,
})
export class CardDetailRouteComponent extends RouteScreen {}

/** The screens this folder hosts in the home frame. */
export const CONTENT_ROUTES: readonly RouteRow[] = [
  { path: '/', exact: true, screen: TimelineRouteComponent },
  { path: '/resources', exact: true, screen: ResourcesRouteComponent },
  { path: '/resources/:id/articles', screen: ArticlesRouteComponent },
  { path: '/articles', screen: ArticleRouteComponent },
  { path: '/cards', screen: CardDetailRouteComponent },
];
