/*
 * Lists symptoms in a dialog, each with an icon, a name and a description, and a rule between
 * neighbours. Icons and names come from the shared SYMPTOM_TILES, while the descriptions are kept
 * here and joined to them by position when the component is created. The component only displays:
 * it takes no dialog data, and its close button returns no choice.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { OvxIconComponent } from '../../shared/icons';
import { SYMPTOM_TILES } from './blood-pressure-rules';

/**
 * Matched to the tiles by position, not by name: the order must follow SYMPTOM_TILES after its
 * first entry, and a tile added or moved there needs the same change here.
 */
const DESCRIPTIONS = [
  'health.add_bp.bp_sym_abdominal',
  'health.add_bp.bp_sym_headache',
  'health.add_bp.bp_sym_vision',
  'health.add_bp.bp_sym_swelling',
  'health.add_bp.bp_sym_nausea',
  'health.add_bp.bp_sym_breath',
];

/** "Learn more": what each of the six symptoms feels like. */
@Component({
  selector: 'app-bp-symptoms-dialog',
  imports: [MatDialogModule, TranslatePipe, OvxIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="sheet">
      <button
        type="button"
        class="close"
        mat-dialog-close
        [aria-label]="'aria.close_btn' | translate"
      >
        <ovx-icon name="close" aria-hidden="true" />
      </button>
      <h2 mat-dialog-title>{{ 'health.add_bp.bp_symptoms' | translate }}</h2>
      <mat-dialog-content>
        @for (symptom of symptoms; track symptom.label; let last = $last) {
          <section class="symptom">
            <ovx-icon [name]="symptom.icon" aria-hidden="true" />
            <div>
              <h3>{{ symptom.label | translate }}</h3>
              <p>{{ symptom.description | translate }}</p>
            </div>
          </section>
          @if (!last) {
            <hr />
          }
        }
      </mat-dialog-content>
    </div>
  `,
  styles: `
    .sheet {
      position: relative;
      padding-top: 40px;
    }
    .close {
      position: absolute;
      top: 8px;
      right: 8px;
      width: 44px;
      height: 44px;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .symptom {
      display: flex;
      gap: 12px;
      align-items: flex-start;
      color: #404753;
    }
    .symptom ovx-icon {
      flex: none;
      width: 36px;
      height: 36px;
    }
    h3 {
      margin: 0 0 4px;
      font-size: 16px;
    }
    hr {
      border: 0;
      border-top: 1px solid #e1e4ee;
    }
  `,
})
export class BpSymptomsDialogComponent {
  /**
   * The first tile is left out, so the indexes are one apart: SYMPTOM_TILES[1] gets
   * DESCRIPTIONS[0], SYMPTOM_TILES[2] gets DESCRIPTIONS[1].
   */
  readonly symptoms = SYMPTOM_TILES.slice(1).map((tile, i) => ({
    ...tile,
    description: DESCRIPTIONS[i],
  }));
}
