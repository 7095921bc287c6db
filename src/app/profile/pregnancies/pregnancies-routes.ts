import { ChangeDetectionStrategy, Component, type Type } from '@angular/core';
import { RouteScreen, type RouteRow } from '../../shared/router';
import { MyPregnanciesComponent } from './my-pregnancies.component';

/** "/profile/my-pregnancies": the page on its own, under its own header. */
@Component({
  selector: 'app-my-pregnancies-route',
  imports: [MyPregnanciesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on immediate) {
      <app-my-pregnancies [directRouting]="true" localizationTitle="my-pregnancies_title" />
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class MyPregnanciesRouteComponent extends RouteScreen {}

export const PREGNANCIES_ROUTES: readonly RouteRow[] = [
  { path: '/profile/my-pregnancies', screen: MyPregnanciesRouteComponent },
];

/** The header drawer's list of pregnancies, loaded as its own chunk on first need. */
export function loadEpisodeDrawer(): Promise<Type<unknown>> {
  return import('./episode-cards.component').then((m) => m.EpisodeCardsComponent);
}
