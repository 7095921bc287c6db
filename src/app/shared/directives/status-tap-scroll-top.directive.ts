import { Directive, ElementRef, inject } from '@angular/core';

/** Scrolls its element smoothly back to the top when the phone shell reports a status-bar tap. */
@Directive({
  selector: '[appStatusTapScrollTop]',
  host: { '(window:statusTap)': 'onStatusTap()' },
})
export class StatusTapScrollTopDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  onStatusTap(): void {
    const element = this.element.nativeElement;
    if (element.scrollTop > 0) element.scrollTo({ top: 0, behavior: 'smooth' });
  }
}
