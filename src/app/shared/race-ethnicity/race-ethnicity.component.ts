/*
 * Shows the two questions as one form and keeps the answers in a signal, `fields`, that the
 * template reads. A click goes through `choose` or straight to `updateFormCheckboxes`; the pure
 * rules compute a new state, and `changed` writes it both to the Angular form controls and to the
 * signal. The controls serve validity, the signal serves display and export, so the two have to be
 * updated together. The stored lists are read once during initialisation, and later input changes
 * leave the selection alone.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  input,
  signal,
} from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import {
  ETHNICITY_CATEGORIES,
  RACE_CATEGORIES,
  RACE_ETHNICITY_GROUPS,
  type RaceEthnicityFormName,
  type RaceEthnicityGroup,
  type RaceEthnicityOption,
  sideOf,
} from './race-ethnicity-options';
import * as rules from './race-ethnicity-rules';
import type { RaceAndEthnicityData, RaceEthnicityFormState } from './race-ethnicity-rules';

type RaceEthnicityControls = Record<RaceEthnicityFormName, FormControl<string[]>>;

/**
 * Finds a group from an option's `subcategoryKey`, which holds a field name and not the group
 * itself.
 */
const GROUP_BY_NAME = Object.fromEntries(
  RACE_ETHNICITY_GROUPS.map((group) => [group.formName, group]),
) as Record<RaceEthnicityFormName, RaceEthnicityGroup>;

/**
 * The race and ethnicity questions. The host gives the stored lists once, asks
 * `checkFormValidity()` before it goes on and stores `extractRaceAndEthnicityData()`.
 */
@Component({
  // The setup step and the personal information screen embed it by this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'race-ethnicity',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form
      id="raceAndEthnicityCollection"
      class="race-ethnicity"
      novalidate
      (submit)="onSubmit($event)"
    >
      @for (side of sides; track side.name) {
        <fieldset
          class="race-ethnicity__side"
          [class]="'race-ethnicity__side--' + side.name"
          [attr.aria-describedby]="
            side.showError() ? 'race-ethnicity-' + side.name + '-error' : null
          "
        >
          <legend class="race-ethnicity__question">
            {{ side.question | translate }}
            @if (side.instructions) {
              <span class="race-ethnicity__instructions">{{ side.instructions | translate }}</span>
            }
          </legend>
          @if (side.showError()) {
            <p
              [id]="'race-ethnicity-' + side.name + '-error'"
              class="race-ethnicity__error"
              role="alert"
            >
              {{ side.error | translate }}
            </p>
          }
          @for (entry of side.group.values; track entry.value) {
            <label class="race-ethnicity__option">
              <input
                [type]="entry.type"
                [attr.name]="entry.type === 'radio' ? side.group.formName : null"
                [value]="entry.value"
                [checked]="isChecked(side.group, entry)"
                (change)="choose(entry, side.group)"
              />
              <span>{{ entry.copy | translate }}</span>
            </label>
            @let sub = openSubgroup(entry);
            @if (sub) {
              <div
                class="race-ethnicity__subcategories"
                role="group"
                [attr.aria-label]="
                  (entry.copy | translate) +
                  ' (' +
                  ('onboarding.ftue.optional_subcategories' | translate) +
                  ')'
                "
                [attr.data-group]="sub.formName"
              >
                <p class="race-ethnicity__optional" aria-hidden="true">
                  ({{ 'onboarding.ftue.optional_subcategories' | translate }})
                </p>
                @for (option of sub.values; track option.value) {
                  <label class="race-ethnicity__option">
                    <input
                      type="checkbox"
                      [value]="option.value"
                      [checked]="isChecked(sub, option)"
                      (change)="updateFormCheckboxes(option, sub, false)"
                    />
                    <span>{{ option.copy | translate }}</span>
                  </label>
                }
              </div>
            }
          }
        </fieldset>
      }
    </form>
  `,
  styles: `
    :host {
      display: block;
      color: var(--color-cool-gray-darker-40, #404753);
    }
    .race-ethnicity__side {
      border: 0;
      margin: 0 0 24px;
      padding: 0;
      min-width: 0;
    }
    .race-ethnicity__question {
      font-weight: 600;
      font-size: 16px;
      margin-bottom: 8px;
      padding: 0;
    }
    .race-ethnicity__instructions {
      display: block;
      font-weight: 400;
      font-size: 14px;
    }
    .race-ethnicity__error {
      color: #b00020;
      font-size: 14px;
      margin: 0 0 8px;
    }
    .race-ethnicity__option {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 40px;
      cursor: pointer;
    }
    .race-ethnicity__option input {
      width: 20px;
      height: 20px;
      margin: 0;
      flex: none;
      accent-color: var(--primary-color, #7886c2);
    }
    .race-ethnicity__subcategories {
      padding-left: 32px;
    }
    .race-ethnicity__optional {
      margin: 0;
      font-size: 14px;
    }
  `,
})
export class RaceEthnicityComponent implements OnInit {
  /** The stored race list; read once, when the form starts. */
  readonly raceData = input<readonly string[] | null | undefined>([]);
  /** The stored ethnicity list; read once, when the form starts. */
  readonly ethnicityData = input<readonly string[] | null | undefined>([]);

  /**
   * An empty form until `ngOnInit`, because the inputs have no bound values yet while fields are
   * initialised. `createForm` replaces the object, so a reference taken earlier would go stale.
   */
  raceAndEthnicityForm = this.buildControls(rules.getFormProps([], []));
  /** Whether each side's message may show; set by a check, cleared by a change on that side. */
  readonly isEthnicitySubmitted = signal(false);
  readonly isRaceSubmitted = signal(false);

  /**
   * The state the template and the export read. It is replaced as a whole and never edited in
   * place, as a signal notices only a new value.
   */
  protected readonly fields = signal<RaceEthnicityFormState>(rules.getFormProps([], []));
  /**
   * Needs both a check and an empty field, so a check on an answered side shows nothing.
   */
  protected readonly showEthnicityError = computed(
    () => this.isEthnicitySubmitted() && this.fields().ethnicity_categories.value.length === 0,
  );
  protected readonly showRaceError = computed(
    () => this.isRaceSubmitted() && this.fields().race_categories.value.length === 0,
  );
  /**
   * Ethnicity is shown first. `name` also goes into the CSS class and the id that links the error
   * to its fieldset. `showError` holds the signal itself, which the template calls, so the two
   * computed fields must be declared above this one.
   */
  protected readonly sides = [
    {
      name: 'ethnicity',
      group: ETHNICITY_CATEGORIES,
      question: 'onboarding.ftue.ethnicity_question',
      instructions: null,
      error: 'onboarding.ftue.no_selection_made_for_ethnicity_error',
      showError: this.showEthnicityError,
    },
    {
      name: 'race',
      group: RACE_CATEGORIES,
      question: 'onboarding.ftue.race_question',
      instructions: 'onboarding.ftue.race_question_instructions',
      error: 'onboarding.ftue.no_selection_made_for_race_error',
      showError: this.showRaceError,
    },
  ] as const;

  /**
   * The earliest hook at which the bound lists can be read.
   */
  ngOnInit(): void {
    this.createForm();
  }

  /** Makes both sides' messages visible and answers whether the whole form is valid. */
  checkFormValidity(): boolean {
    // Both flags are set even when the form is valid; the messages stay hidden because they also
    // need an empty field.
    this.isEthnicitySubmitted.set(true);
    this.isRaceSubmitted.set(true);
    // Angular leaves disabled controls out of a group's validity, so closed subcategory groups
    // don't count. What decides is whether both category fields hold an answer.
    return this.raceAndEthnicityForm.valid;
  }

  /** The lists to store: subcategories first, then categories. */
  extractRaceAndEthnicityData(): RaceAndEthnicityData {
    return this.exportSubcategories();
  }

  createForm(): void {
    const state = this.getFormProps();
    // Controls and signal start from the same state object, so validity and display agree from the
    // first rendering.
    this.raceAndEthnicityForm = this.buildControls(state);
    this.fields.set(state);
  }

  getFormProps(): RaceEthnicityFormState {
    // A null or undefined list is treated as empty by the rules.
    return rules.getFormProps(this.raceData(), this.ethnicityData());
  }

  exportSubcategories(): RaceAndEthnicityData {
    // Reads the signal and not the form's value, which would leave out disabled controls.
    return rules.exportSubcategories(this.fields());
  }

  /**
   * `isCategory` is true for a side's own options and false for those inside a subcategory group.
   * Only with true can the click open or close a group.
   */
  updateFormCheckboxes(
    entry: RaceEthnicityOption,
    group: RaceEthnicityGroup,
    isCategory: boolean,
  ): void {
    this.changed(group, rules.updateFormCheckboxes(this.fields(), entry, group, isCategory));
  }

  updateFormRadioButtons(entry: RaceEthnicityOption, group: RaceEthnicityGroup): void {
    this.changed(group, rules.updateFormRadioButtons(this.fields(), entry, group));
  }

  /** The group an option opens, while it is shown. */
  protected openSubgroup(entry: RaceEthnicityOption): RaceEthnicityGroup | null {
    const key = entry.subcategoryKey;
    // Reading `fields` here ties the template to the signal, so the group appears or goes as soon
    // as its field's state changes. An option without a `subcategoryKey` gives null.
    return key && !this.fields()[key].disabled ? GROUP_BY_NAME[key] : null;
  }

  /** A radio is checked when it is its field's first entry, a checkbox when its field holds it. */
  protected isChecked(group: RaceEthnicityGroup, entry: RaceEthnicityOption): boolean {
    const value = this.fields()[group.formName].value;
    return entry.type === 'radio' ? value[0] === entry.value : value.includes(entry.value);
  }

  /**
   * Used for the categories of a side, hence the fixed true; subcategory checkboxes call
   * `updateFormCheckboxes` directly with false.
   */
  protected choose(entry: RaceEthnicityOption, group: RaceEthnicityGroup): void {
    if (entry.type === 'radio') this.updateFormRadioButtons(entry, group);
    else this.updateFormCheckboxes(entry, group, true);
  }

  protected onSubmit(event: Event): void {
    // Keeps the browser from sending the form and loading a new page. The submit then only brings
    // up the messages; storing is left to the host.
    event.preventDefault();
    this.checkFormValidity();
  }

  private changed(group: RaceEthnicityGroup, state: RaceEthnicityFormState): void {
    // Clears the flag of the changed side alone, so a message on the other side stays. If the user
    // then unchecks the last answer, no message returns until the next check.
    (sideOf(group.formName) === 'Race' ? this.isRaceSubmitted : this.isEthnicitySubmitted).set(
      false,
    );
    this.apply(state);
    // Comes after `apply`, though the order does not affect the values: touched is a mark on the
    // control, separate from its value and validity.
    this.raceAndEthnicityForm.controls[group.formName].markAsTouched();
  }

  private apply(state: RaceEthnicityFormState): void {
    // Writes all five controls, not just the clicked one, because one click can also close and
    // empty subcategory groups.
    for (const group of RACE_ETHNICITY_GROUPS) {
      const control = this.raceAndEthnicityForm.controls[group.formName];
      const field = state[group.formName];
      control.setValue(field.value);
      // Validity depends on this step: a disabled control is skipped, an enabled one is checked by
      // its validators.
      if (field.disabled) control.disable();
      else control.enable();
    }
    // Set last, so when the display refreshes the controls already hold the same state.
    this.fields.set(state);
  }

  private buildControls(state: RaceEthnicityFormState): FormGroup<RaceEthnicityControls> {
    // One control per group under its field name, which is how `apply` and `changed` find it
    // again. `nonNullable` makes a reset go back to the starting list and not to null, so the
    // value type stays `string[]`.
    const controls = Object.fromEntries(
      RACE_ETHNICITY_GROUPS.map((group) => [
        group.formName,
        new FormControl<string[]>(
          { value: state[group.formName].value, disabled: state[group.formName].disabled },
          { nonNullable: true, validators: group.validators },
        ),
      ]),
    ) as RaceEthnicityControls;
    return new FormGroup(controls);
  }
}
