/*
 * Scales its element with two touch pointers. down records the pointers and, at the second one,
 * the distance, scale and midpoint the gesture starts from; move derives the new scale from those,
 * and up ends the gesture when fewer than two remain. The host bindings turn the signals into a
 * transform.
 */
import { Directive, ElementRef, inject, signal } from '@angular/core';

const MAX_SCALE = 4;

/**
 * Two-finger zoom of its content (pictures and text of an article); a double tap or a pinch back
 * below full size returns to it. One finger scrolls the page as usual.
 */
@Directive({
  selector: '[appPinchZoom]',
  host: {
    '[style.transform]': 'transform()',
    '[style.transform-origin]': '"0 0"',
    '[style.touch-action]': 'scale() > 1 ? "none" : "pan-x pan-y"',
    '(pointerdown)': 'down($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'up($event)',
    '(pointercancel)': 'up($event)',
    '(dblclick)': 'reset()',
  },
})
export class PinchZoomDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private startDistance = 0;
  private startScale = 1;
  readonly scale = signal(1);
  private readonly origin = signal({ x: 0, y: 0 });

  /**
   * Shifting by the midpoint before and after scaling keeps that point in place. At scale 1 the
   * style is removed.
   */
  protected transform(): string | null {
    const s = this.scale();
    if (s === 1) return null;
    const { x, y } = this.origin();
    return `translate(${x}px, ${y}px) scale(${s}) translate(${-x}px, ${-y}px)`;
  }

  protected down(event: PointerEvent): void {
    if (event.pointerType !== 'touch') return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      const box = this.element.nativeElement.getBoundingClientRect();
      this.startDistance = Math.hypot(a.x - b.x, a.y - b.y);
      this.startScale = this.scale();
      this.origin.set({ x: (a.x + b.x) / 2 - box.left, y: (a.y + b.y) / 2 - box.top });
    }
  }

  protected move(event: PointerEvent): void {
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A zero start distance means no gesture is running, and it would be a division by zero below.
    if (this.pointers.size !== 2 || !this.startDistance) return;
    const [a, b] = [...this.pointers.values()];
    // From scale 1 with fingers 100 px apart, 250 px gives 2.5; 500 px gives 5, which is capped at
    // 4.
    const next = (this.startScale * Math.hypot(a.x - b.x, a.y - b.y)) / this.startDistance;
    this.scale.set(Math.min(MAX_SCALE, Math.max(1, next)));
  }

  protected up(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
    if (this.pointers.size < 2) this.startDistance = 0;
  }

  reset(): void {
    this.scale.set(1);
  }
}
