/*
 * Shows one stored reading in a dialog together with the symptoms reported for it. The caller
 * supplies both through the dialog data; the class reduces the symptom observations to a set of
 * codes and uses it to pick entries from a fixed list, which gives the labels, the icons and the
 * order. Everything is derived once, when the dialog is created, and closing is left to the
 * mat-dialog-close button.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import type { ClinicalObservation } from '../../core/models/clinical-observation';
import { OvxIconComponent } from '../../shared/icons';
import { EpochPipe } from '../../shared/pipes/epoch.pipe';
import { SEVERITY_STYLE } from '../severity-style';
import { severityClass, symptomCodeOf } from './blood-pressure-rules';

/** The details' order of symptoms, by code, with the logger's labels and icons. */
const SYMPTOM_ORDER: readonly { code: string; label: string; icon: string }[] = [
  { code: 'Headache', label: 'health.symptoms.headache', icon: 'symptom_headache' },
  { code: 'AbdominalPain', label: 'health.symptoms.abdominal', icon: 'symptom_abdominal' },
  { code: 'AbnormalVision', label: 'health.symptoms.vision', icon: 'symptom_vision' },
  { code: 'Swelling', label: 'health.symptoms.swelling', icon: 'symptom_swelling' },
  { code: 'Nausea', label: 'health.symptoms.nausea', icon: 'symptom_nausea' },
  { code: 'ShortnessOfBreath', label: 'health.symptoms.breath', icon: 'symptom_breath' },
];

/**
 * The dialog's input. Nothing here checks that the symptoms belong to the reading, so the caller
 * must pass matching ones.
 */
export interface SymptomInformationData {
  /**
   * Its SymptomCount decides only whether the symptom section appears: null or undefined hides it,
   * while 0 still shows it. The entries themselves come from symptoms.
   */
  observation: ClinicalObservation;
  /**
   * May be empty, but not missing, since it is mapped on creation. An empty list shows the "none"
   * entry when the section is visible.
   */
  symptoms: ClinicalObservation[];
}

/** One reading's details: its severity, value, date and time, and the symptoms she reported. */
@Component({
  selector: 'app-symptom-information',
  imports: [MatDialogModule, TranslatePipe, DatePipe, EpochPipe, OvxIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="info">
      <button
        type="button"
        class="close"
        mat-dialog-close
        [aria-label]="'aria.close_btn' | translate"
      >
        <ovx-icon name="close" aria-hidden="true" />
      </button>
      <div class="severity {{ word }}-border">
        <span class="dot {{ word }}" aria-hidden="true"></span>
        <span>{{ 'health.bp_symptoms_info.reading.' + word | translate }}</span>
      </div>
      <dl>
        <dt>{{ 'health.bp_symptoms_info.blood_pressure_reading' | translate }}</dt>
        <dd class="value">{{ data.observation.Value }}</dd>
        <dt>{{ 'health.bp_symptoms_info.date_reading' | translate }}</dt>
        <dd>{{ data.observation.ObservedTime | epoch | date: 'mediumDate' }}</dd>
        <dt>{{ 'health.bp_symptoms_info.time_reading' | translate }}</dt>
        <dd>{{ data.observation.ObservedTime | epoch | date: 'shortTime' }}</dd>
      </dl>
      @if (data.observation.SymptomCount !== null && data.observation.SymptomCount !== undefined) {
        <h2 class="reported">{{ 'health.bp_symptoms_info.reported_symptoms' | translate }}</h2>
        <ul class="symptoms">
          @for (symptom of reported; track symptom.code) {
            <li>
              <ovx-icon [name]="symptom.icon" aria-hidden="true" />{{ symptom.label | translate }}
            </li>
          } @empty {
            <li>
              <ovx-icon name="symptom_none" aria-hidden="true" />{{
                'health.symptoms.none' | translate
              }}
            </li>
          }
        </ul>
      }
    </div>
  `,
  styles: [
    SEVERITY_STYLE,
    `
      .info {
        position: relative;
        padding: 40px 20px 20px;
        color: #404753;
      }
      .close {
        position: absolute;
        top: 4px;
        right: 4px;
        width: 44px;
        height: 44px;
        border: 0;
        background: none;
        cursor: pointer;
      }
      .severity {
        display: inline-flex;
        gap: 8px;
        align-items: center;
        padding: 4px 12px;
        border-width: 2px;
        border-style: solid;
        border-radius: 16px;
        font-weight: 600;
      }
      .dot {
        width: 12px;
        height: 12px;
        border-radius: 50%;
      }
      /* The neutral look of an unclassified reading, weaker than any severity colour whatever the
         order of the rules. */
      :where(.severity) {
        border-color: #d5d9e6;
      }
      :where(.dot) {
        background: #d5d9e6;
      }
      dl {
        display: grid;
        grid-template-columns: auto 1fr;
        gap: 6px 12px;
      }
      dt {
        font-weight: 600;
      }
      dd {
        margin: 0;
      }
      .reported {
        font-size: 16px;
      }
      .symptoms {
        padding: 0;
        list-style: none;
      }
      .symptoms li {
        display: flex;
        gap: 8px;
        align-items: center;
        min-height: 36px;
      }
    `,
  ],
})
export class SymptomInformationComponent {
  /**
   * Declared first because the fields below read it while they are being initialised.
   */
  readonly data = inject<SymptomInformationData>(MAT_DIALOG_DATA);
  /**
   * One word serves twice in the template: as the CSS class of the border and dot, and as the end
   * of the translation key for the severity label. A new word therefore needs both a style and a
   * text; without a matching style, the neutral grey of the :where rules remains.
   */
  readonly word = severityClass(this.data.observation.Severity);
  /**
   * Being a set, it folds repeated reports of one symptom into a single entry.
   */
  private readonly codes = new Set(this.data.symptoms.map((s) => symptomCodeOf(s)));
  readonly reported = SYMPTOM_ORDER.filter((s) => this.codes.has(s.code));
}
