import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatExpansionModule } from '@angular/material/expansion';

/** A titled panel that opens and closes; its body is built on first opening and then kept. */
@Component({
  selector: 'ovx-expansion-panel',
  imports: [MatExpansionModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The title is drawn in the header; as a native attribute it would also pop up a tooltip.
  host: { '[attr.title]': 'null' },
  template: `
    <mat-expansion-panel
      class="ovx-panel"
      [expanded]="!!expanded()"
      (opened)="opened.emit()"
      (closed)="closed.emit()"
    >
      <mat-expansion-panel-header
        class="ovx-panel__header"
        collapsedHeight="64px"
        expandedHeight="64px"
      >
        <mat-panel-title class="ovx-panel__title">{{ title() }}</mat-panel-title>
        <div class="ovx-panel__label"><ng-content select="[label]" /></div>
      </mat-expansion-panel-header>
      <ng-template matExpansionPanelContent><ng-content /></ng-template>
    </mat-expansion-panel>
  `,
  styles: `
    :host {
      display: block;
    }
    .ovx-panel {
      box-shadow: 0 3px 10px rgba(61, 74, 127, 0.05);
      --mat-expansion-container-shape: 10px;
    }
    .ovx-panel ::ng-deep .mat-expansion-panel-body {
      padding: 0;
    }
    .ovx-panel__header ::ng-deep .mat-content {
      display: flex;
      justify-content: space-between;
      align-items: center;
    }
    .ovx-panel__title {
      font-size: 20px;
      font-weight: 500;
      line-height: 24px;
      padding: 22px 0 23px;
      margin: 0;
    }
    .ovx-panel__label {
      display: flex;
      align-items: center;
    }
  `,
})
export class OvxExpansionPanelComponent {
  readonly expanded = input<boolean | null | undefined>(false);
  readonly title = input('');
  readonly opened = output<void>();
  readonly closed = output<void>();
}
