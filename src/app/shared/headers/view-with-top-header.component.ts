/*
 * Lays out a page whose header stays put while the projected content scrolls beneath it. A scroll
 * listener on the body writes the scrolled signal, which the template hands to the header for its
 * shadow. Back taps are handled by the header and passed on to the host as an event.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  linkedSignal,
  output,
  viewChild,
} from '@angular/core';
import { TopHeaderComponent, flagAttribute } from './top-header.component';

/** A full-height page: a title-less top header over a scrolling body; the header shadows once scrolled. */
@Component({
  selector: 'app-view-with-top-header',
  imports: [TopHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-top-header
      [isBackButton]="isBackButton()"
      [isScrolled]="scrolled()"
      (backButtonClick)="backButtonClick.emit()"
    />
    <div #body class="view__body"><ng-content /></div>
  `,
  styles: `
    :host {
      position: relative;
      z-index: 1;
      display: flex;
      flex-direction: column;
      width: 100%;
      height: 100%;
      overflow: hidden;
    }
    .view__body {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
      -webkit-overflow-scrolling: touch;
      background: #fff;
    }
  `,
})
export class ViewWithTopHeaderComponent implements AfterViewInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly body = viewChild.required<ElementRef<HTMLElement>>('body');

  readonly isBackButton = input(false, { transform: flagAttribute });
  readonly isScrolled = input(false);
  readonly backButtonClick = output<void>();

  /** Follows the input until the body scrolls, then the body's position. */
  readonly scrolled = linkedSignal(() => this.isScrolled());

  ngAfterViewInit(): void {
    // The required view query throws if read before the view exists, hence this hook and not the
    // constructor.
    const body = this.body().nativeElement;
    // An offset of 12 gives true and 0 gives false. A later change of the isScrolled input
    // overrides this value until the next scroll.
    const onScroll = () => this.scrolled.set(body.scrollTop !== 0);
    body.addEventListener('scroll', onScroll, { passive: true });
    // Removal needs the very function that was added, so the handler is kept in a constant.
    this.destroyRef.onDestroy(() => body.removeEventListener('scroll', onScroll));
  }
}
