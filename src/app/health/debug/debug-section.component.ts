import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DebugComponent } from './debug.component';
import { DebugGate } from './debug-gate';

/**
 * The debug screen as a profile section: nothing until the gate opens, then the screen as its
 * own chunk (testers only ever download it).
 */
@Component({
  selector: 'app-debug-section',
  imports: [DebugComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (open()) {
      @defer (on immediate) {
        <app-debug />
      }
    }
  `,
})
export class DebugSectionComponent {
  readonly open = signal(false);

  constructor() {
    void inject(DebugGate)
      .isOpen()
      .then((open) => this.open.set(open));
  }
}
