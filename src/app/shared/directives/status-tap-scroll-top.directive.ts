import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** How long the scroll back to the top takes where the web view cannot animate it itself. */
export const STATUS_TAP_SCROLL_MS = 300;

/** Whether the web view animates `scrollTo` itself; iOS web views before 15.4 jump instead. */
export function nativeSmoothScroll(element: HTMLElement): boolean {
  return 'scrollBehavior' in element.style;
}

/** Scrolls its element smoothly back to the top when the phone shell reports a status-bar tap. */
@Directive({
  selector: '[appStatusTapScrollTop]',
  host: { '(window:statusTap)': 'onStatusTap()' },
})
export class StatusTapScrollTopDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private frame: number | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopAnimation());
  }

  onStatusTap(): void {
    const element = this.element.nativeElement;
    if (element.scrollTop <= 0) return;
    if (nativeSmoothScroll(element)) element.scrollTo({ top: 0, left: 0, behavior: 'smooth' });
    else this.animateToTop(element);
  }

  private animateToTop(element: HTMLElement): void {
    this.stopAnimation();
    const fromTop = element.scrollTop;
    const fromLeft = element.scrollLeft;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const progress = Math.min(1, (now - start) / STATUS_TAP_SCROLL_MS);
      const remaining = Math.pow(1 - progress, 3); // ease-out
      element.scrollTop = fromTop * remaining;
      element.scrollLeft = fromLeft * remaining;
      this.frame = progress < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.frame = requestAnimationFrame(step);
  }

  private stopAnimation(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
