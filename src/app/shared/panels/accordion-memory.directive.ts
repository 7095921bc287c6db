/*
 * Carries a panel's opening and closing into the tracker, which files them under whichever screen
 * key is current at that moment. It only writes: the template must bind the remembered state to
 * the panel itself.
 */
import { Directive, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { outputToObservable } from '@angular/core/rxjs-interop';
import { AccordionTrackService } from './accordion-track.service';
import { OvxExpansionPanelComponent } from './expansion-panel.component';

/** Placed on an `ovx-expansion-panel`: records its openings and closings under `accordionID`. */
@Directive({ selector: 'ovx-expansion-panel[appAccordionMemory]' })
export class AccordionMemoryDirective {
  private readonly tracker = inject(AccordionTrackService);
  private readonly panel = inject(OvxExpansionPanelComponent);

  readonly accordionID = input.required<string>();

  constructor() {
    // The id is read inside the callback, because reading a required input in the constructor
    // throws.
    outputToObservable(this.panel.opened)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.tracker.expand(this.accordionID()));
    outputToObservable(this.panel.closed)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.tracker.contract(this.accordionID()));
  }
}
