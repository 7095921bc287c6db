import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { requireCheckboxes } from '../../core/forms';
import { OvxIconComponent } from '../../shared/icons';
import { SYMPTOM_TILES, symptomCount } from './blood-pressure-rules';
import { BpDialogs } from './bp-dialogs';

/**
 * The seven check controls, keyed by position ("0" to "6"): a group rather than a form array,
 * which would add the array's code to the first bundle for this one list.
 */
export type SymptomsGroup = FormGroup<Record<string, FormControl<boolean>>>;

/**
 * The symptom questionnaire of an Elevated or Critical reading: adds the seven check controls
 * ("symptoms") to the host's form, keeps "No symptoms" and the six symptoms apart and requires
 * at least one box, so the host cannot save before she has answered.
 */
@Component({
  selector: 'app-log-symptoms',
  imports: [TranslatePipe, OvxIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="card">
      <h2 class="title">{{ 'health.add_bp.symptoms_title' | translate }}</h2>
      <p id="symptoms-instructions">
        {{ 'health.add_bp.symptoms_instructions' | translate }}
        <span class="hint">{{ 'health.add_bp.symptoms_select_all' | translate }}</span>
      </p>
      <button type="button" class="learn-more" (click)="onLearnMoreClick()">
        <ovx-icon name="info" aria-hidden="true" />
        {{ 'health.add_bp.learn_more' | translate }}
      </button>
      @if (symptomsError()) {
        <p class="error" role="alert">{{ 'health.add_bp.at_least_one_error' | translate }}</p>
      }
      <fieldset class="tiles" aria-describedby="symptoms-instructions">
        <legend class="visually-hidden">{{ 'health.add_bp.symptoms_title' | translate }}</legend>
        @for (tile of tiles; track $index) {
          <label class="tile" [class.checked]="checked($index)">
            <input
              type="checkbox"
              class="visually-hidden"
              [checked]="checked($index)"
              (change)="toggle($index, $any($event.target).checked)"
            />
            @if (checked($index)) {
              <ovx-icon name="symptom_check" class="check" aria-hidden="true" />
            }
            <ovx-icon [name]="tile.icon" aria-hidden="true" />
            <span class="label">{{ tile.label | translate }}</span>
          </label>
        }
      </fieldset>
    </section>
  `,
  styles: `
    .card {
      margin: 16px;
      padding: 16px;
      border-radius: 12px;
      background: #fff;
      box-shadow: 0 3px 10px rgba(61, 74, 127, 0.08);
    }
    .title {
      margin: 0 0 8px;
      font-size: 18px;
    }
    .hint {
      display: block;
      font-style: italic;
    }
    .learn-more {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-height: 44px;
      padding: 0;
      border: 0;
      background: none;
      color: #34407a;
      text-decoration: underline;
      cursor: pointer;
    }
    .learn-more ovx-icon {
      width: 20px;
      height: 20px;
    }
    .error {
      color: #b00020;
    }
    .tiles {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 10px;
      margin: 8px 0 0;
      padding: 0;
      border: 0;
    }
    .tile {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      padding: 14px 8px;
      border: 2px solid #d5d9e6;
      border-radius: 10px;
      text-align: center;
      font-size: 13px;
      font-weight: 600;
      text-transform: uppercase;
      color: #404753;
      cursor: pointer;
    }
    .tile:focus-within {
      outline: 2px solid #34407a;
      outline-offset: 2px;
    }
    .tile.checked {
      border-color: #34407a;
      background: #eef0fa;
    }
    .check {
      position: absolute;
      top: 6px;
      right: 6px;
      width: 18px;
      height: 18px;
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
  `,
})
export class LogSymptomsComponent implements OnInit {
  readonly formGroup = input.required<FormGroup>();
  private readonly dialogs = inject(BpDialogs);

  readonly tiles = SYMPTOM_TILES;
  readonly symptomsError = signal(false);
  /** Bumped on each change so the checked look follows the controls. */
  private readonly version = signal(0);

  ngOnInit(): void {
    const group = this.formGroup();
    if (!group.contains('symptoms')) {
      const controls: Record<string, FormControl<boolean>> = {};
      SYMPTOM_TILES.forEach(
        (_, i) => (controls[String(i)] = new FormControl(false, { nonNullable: true })),
      );
      const symptoms: SymptomsGroup = new FormGroup(controls, { validators: requireCheckboxes(1) });
      group.addControl('symptoms', symptoms);
    }
  }

  private symptomsGroup(): SymptomsGroup {
    return this.formGroup().get('symptoms') as SymptomsGroup;
  }

  /** The seven controls in position order. */
  getFormArray(): FormControl<boolean>[] {
    const controls = this.symptomsGroup().controls;
    return SYMPTOM_TILES.map((_, i) => controls[String(i)]);
  }

  checked(index: number): boolean {
    this.version();
    return this.getFormArray()[index].value === true;
  }

  /** A box was tapped: its control follows it (no forms directive, so the first bundle stays lean). */
  toggle(index: number, checked: boolean): void {
    const control = this.getFormArray()[index];
    control.setValue(checked);
    control.markAsDirty();
    this.checkSymptoms(index !== 0);
  }

  /** After a box changed: a symptom clears "No symptoms"; "No symptoms" checked clears the rest. */
  checkSymptoms(isSymptom: boolean): void {
    this.symptomsError.set(false);
    const [none, ...rest] = this.getFormArray();
    if (isSymptom) none.setValue(false);
    else if (none.value) rest.forEach((c) => c.setValue(false));
    this.version.update((v) => v + 1);
  }

  /** Shows the message asking for a choice while none is made. */
  checkErrors(): void {
    this.symptomsError.set(this.symptomsGroup().hasError('requireCheckboxToBeChecked'));
  }

  getSymptomCount(): number {
    return symptomCount(this.getFormArray().map((c) => c.value));
  }

  onLearnMoreClick(): void {
    this.dialogs.symptomsInfo();
  }
}
