import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  TemplateRef,
  booleanAttribute,
  contentChild,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { HistoryService } from './history.service';
import { PathMatcher, RouteMatch, compilePath, emptyMatch, nextMatch } from './route-matching';

export type RouteState = '' | 'enter' | 'leave';

/**
 * Renders its template while the hash path matches `path`. Several routes may be active at
 * once; each decides for itself. The query is read only when the matched path changes.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'route',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (active()) {
      <div class="route-block" animate.enter="fade-enter">
        <ng-container
          *ngTemplateOutlet="template() ?? childTemplate() ?? null; context: { $implicit: match() }"
        />
      </div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .route-block {
      height: 100%;
      overflow: auto;
    }
  `,
})
export class RouteComponent implements OnInit, OnDestroy {
  private readonly history = inject(HistoryService);

  readonly path = input<string>('/');
  readonly template = input<TemplateRef<unknown> | null>(null);
  readonly exact = input(false, { transform: booleanAttribute });
  /** A template written inside the element, used when no `template` is bound. */
  protected readonly childTemplate = contentChild(TemplateRef);

  readonly match = signal<RouteMatch>(emptyMatch());
  readonly active = signal(false);
  readonly state = signal<RouteState>('');

  private matcher!: PathMatcher;
  private stopListening: (() => void) | null = null;

  ngOnInit(): void {
    this.matcher = compilePath(this.path(), this.exact());
    this.stopListening = this.history.listen((location) => this.evaluate(location));
    this.evaluate(this.history.location);
  }

  ngOnDestroy(): void {
    this.stopListening?.();
  }

  private evaluate(location: { pathname: string; search: string }): void {
    const next = nextMatch(this.matcher, this.match(), location);
    if (next === undefined) return;
    this.match.set(next);
    const matched = next.url !== '';
    this.active.set(matched);
    this.state.set(matched ? 'enter' : 'leave');
  }
}
