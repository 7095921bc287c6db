/*
 * Turns an element into a hash link that keeps its active classes in step with the location. A
 * click goes through the shared history, whose listeners are told of the resulting change; that
 * callback, not the click, updates the classes, so a step held by a leave guard leaves them alone.
 */
import {
  Directive,
  ElementRef,
  OnDestroy,
  OnInit,
  Renderer2,
  booleanAttribute,
  inject,
  input,
} from '@angular/core';
import { HistoryService } from './history.service';
import { HashLocation, isLinkActive } from './route-matching';

/** Navigates to `routeLink` on click and carries `routeLinkActive` while its path is current. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[routeLink]',
  host: { '(click)': 'navigate()' },
})
export class RouteLinkDirective implements OnInit, OnDestroy {
  private readonly history = inject(HistoryService);
  private readonly element = inject(ElementRef<HTMLElement>);
  private readonly renderer = inject(Renderer2);

  readonly routeLink = input<string | null>(null);
  readonly routeLinkActive = input<string>('');
  readonly exact = input(true, { transform: booleanAttribute });

  private stopListening: (() => void) | null = null;

  ngOnInit(): void {
    this.stopListening = this.history.listen((location) => this.mark(location));
    // Subscribing does not replay the current location, so the first marking is done here.
    this.mark(this.history.location);
  }

  ngOnDestroy(): void {
    this.stopListening?.();
  }

  navigate(): void {
    const link = this.routeLink();
    // The pathname carries no query: at "#/a?x=1" a link to "/a" does nothing and the query stays.
    if (link && link !== this.history.location.pathname) this.history.push(link);
  }

  private mark(location: HashLocation): void {
    const className = this.routeLinkActive().trim();
    if (!className) return;
    const active = isLinkActive(location.pathname, this.routeLink(), this.exact());
    // A class list accepts no whitespace within a name, so "on bold" becomes two calls.
    for (const name of className.split(/\s+/)) {
      if (active) this.renderer.addClass(this.element.nativeElement, name);
      else this.renderer.removeClass(this.element.nativeElement, name);
    }
  }
}
