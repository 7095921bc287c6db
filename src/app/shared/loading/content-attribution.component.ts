import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OvxIconComponent } from '../icons/ovx-icon.component';

/** Where a card's content comes from, as the server writes it in `ContentAttribution`. */
export enum ContentSource {
  PROVIDER = 'Provider',
  OVELLIA = 'Ovellia',
  PAYER = 'Payer',
}

const ATTRIBUTIONS: Record<string, { icon: string; name: string }> = {
  [ContentSource.PROVIDER]: { icon: 'careteam', name: 'from_provider' },
  [ContentSource.PAYER]: { icon: 'insurance', name: 'from_payer' },
};

/** The chip naming a content's origin; chosen once, when it is created. */
@Component({
  selector: 'app-content-attribution',
  imports: [OvxIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="chip">
      <ovx-icon class="chip-icon" [name]="displayIcon()" aria-hidden="true" />
      <span>{{ 'timeline.content_attribution.' + displayName() | translate }}</span>
    </span>
  `,
  styles: `
    .chip {
      display: inline-flex;
      align-items: center;
      gap: 5px;
      padding: 3px 10px;
      border-radius: 999px;
      background: #dfe3f1;
      color: #404753;
      font-size: 14px;
      line-height: 18px;
    }
    .chip-icon {
      width: 16px;
      height: 16px;
    }
    .chip-icon ::ng-deep svg {
      fill: #404753;
    }
  `,
})
export class ContentAttributionComponent implements OnInit {
  readonly contentSource = input<string | null | undefined>(null);
  readonly displayIcon = signal('ovellia');
  readonly displayName = signal('from_ovellia');

  ngOnInit(): void {
    const source = this.contentSource() ?? '';
    // The server's text: only the table's own entries count, never names the object inherits.
    const choice = Object.hasOwn(ATTRIBUTIONS, source) ? ATTRIBUTIONS[source] : undefined;
    if (choice) {
      this.displayIcon.set(choice.icon);
      this.displayName.set(choice.name);
    }
  }
}
