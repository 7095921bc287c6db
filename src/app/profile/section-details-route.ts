/*
 * Shows a section page from the route alone: the query of the current match gives the section key
 * and the title key, and the template picks the body from the first and the header text from the
 * second. Debug is the one section it renders. The page is fixed over the whole window.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DebugSectionComponent } from '../health/public-api';
import { TopHeaderComponent } from '../shared/headers/top-header.component';
import { RouteScreen } from '../shared/router';

/**
 * "/profile/section?key=…&localizationTitle=…": one profile section under a back header titled
 * "profile." and the title key. A key with no section shows the header alone.
 */
@Component({
  selector: 'app-section-details-route',
  imports: [DebugSectionComponent, TopHeaderComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="section-details">
      <app-top-header [text]="'profile.' + title() | translate" isBackButton [isScrolled]="true" />
      <div class="section-details__body">
        @switch (section()) {
          @case ('debug') {
            <app-debug-section />
          }
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: contents;
    }
    .section-details {
      position: fixed;
      inset: 0;
      z-index: 10;
      display: flex;
      flex-direction: column;
      background: #fff;
    }
    .section-details__body {
      flex: 1;
      overflow-y: auto;
    }
  `,
})
export class SectionDetailsRouteComponent extends RouteScreen {
  /**
   * Computed from the match, so a new query switches the section in place. With `?key=debug` the
   * debug section renders.
   */
  readonly section = computed(() => this.match().query['key'] ?? '');
  /**
   * The template puts this after `profile.`, so `debug_info_text` becomes
   * `profile.debug_info_text`. The fallback keeps the word "undefined" out of that key.
   */
  readonly title = computed(() => this.match().query['localizationTitle'] ?? '');
}
