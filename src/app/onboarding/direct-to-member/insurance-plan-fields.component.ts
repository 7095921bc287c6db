/*
 * Lets her pick an insurance in two steps, a provider alias and then one of its plans, writing
 * both into a form group that the host owns. Provider lists come in as a stream, and each new list
 * renews the alias validators and restarts the search. Every non-empty alias text then runs a
 * fuzzy search whose results fill the alias options, and whose best match decides the plans on
 * offer. The plan field appears only once the text is exactly a known alias.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatError, MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { type Observable, combineLatest, filter, from, startWith, switchMap } from 'rxjs';
import { autocompleteValidator } from '../../core/forms';
import type { InsuranceProvider } from '../../core/models/customer-group';
import { fuzzySearch } from './fuzzy-search';
import { planOptions, uniqueAliases } from './insurance-plan-rules';

export type InsurancePlanGroup = FormGroup<{
  insurance_parent_payer_alias: FormControl<string>;
  /**
   * '' is the start value without an insurance and null is what a cleared plan becomes; the
   * required validator rejects both.
   */
  insurance_plan_name: FormControl<InsuranceProvider | '' | null>;
}>;

/** The insurance chosen in two steps: the provider (the payer's parent alias), then its plan. */
@Component({
  // Both enrolment forms embed it by this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'insurance-plan-fields',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    MatAutocompleteModule,
    MatFormField,
    MatLabel,
    MatError,
    MatInput,
    MatSelectModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-container [formGroup]="insurancePlanSelectionFieldsGroup()">
      <mat-form-field appearance="outline" class="plan__field">
        <mat-label>{{
          'insurance_plan_inputs.insurance_parent_payer_alias.text' | translate
        }}</mat-label>
        <input
          matInput
          formControlName="insurance_parent_payer_alias"
          [matAutocomplete]="aliasList"
        />
        <mat-autocomplete #aliasList="matAutocomplete">
          @for (alias of aliasOptions(); track alias) {
            <mat-option [value]="alias">{{ alias }}</mat-option>
          }
        </mat-autocomplete>
        @if (alias.hasError('required')) {
          <mat-error>{{
            'insurance_plan_inputs.insurance_parent_payer_alias.required' | translate
          }}</mat-error>
        } @else if (alias.hasError('invalidAutocomplete')) {
          <mat-error>{{
            'insurance_plan_inputs.insurance_parent_payer_alias.invalid_autocomplete' | translate
          }}</mat-error>
        }
      </mat-form-field>
      @if (aliasChosen()) {
        <mat-form-field appearance="outline" class="plan__field">
          <mat-label>{{ 'insurance_plan_inputs.insurance_plan.text' | translate }}</mat-label>
          <mat-select formControlName="insurance_plan_name">
            @for (plan of planChoices(); track plan.ReferenceID) {
              <mat-option [value]="plan">{{ plan.Name }}</mat-option>
            }
          </mat-select>
          @if (plan.hasError('required')) {
            <mat-error>{{ 'insurance_plan_inputs.insurance_plan.required' | translate }}</mat-error>
          }
        </mat-form-field>
      }
    </ng-container>
  `,
  styles: `
    :host {
      display: block;
    }
    .plan__field {
      width: 100%;
    }
  `,
})
export class InsurancePlanFieldsComponent implements OnInit {
  /**
   * Passed to takeUntilDestroyed explicitly, because ngOnInit runs outside an injection context,
   * where it could not find one by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly insurancePlanSelectionFieldsGroup = input.required<InsurancePlanGroup>();
  readonly insuranceProviders$ = input.required<Observable<InsuranceProvider[]>>();
  /**
   * Only starts the first search. The controls' own values come from buildFormGroup, so a host
   * gives the same insurance to both.
   */
  readonly initialInsurance = input<InsuranceProvider | null | undefined>(null);

  readonly aliasOptions = signal<string[]>([]);
  readonly planChoices = signal<InsuranceProvider[]>([]);
  /**
   * True only for an exact alias. With 'Lark' typed, the search may already have found 'Larkspur'
   * and its plans, but the plan field stays hidden.
   */
  readonly aliasChosen = signal(false);
  /**
   * The distinct aliases of the latest provider list; the validator, the exact-match test and the
   * search all use this one array.
   */
  private aliases: string[] = [];

  /** The two controls a host puts into its group, starting at the given insurance. */
  static buildFormGroup({
    insurance,
  }: {
    insurance?: InsuranceProvider | null;
  }): InsurancePlanGroup {
    // Static, so a host can build the group before this component exists. An insurance with the
    // alias 'Corvane' starts the fields at 'Corvane' and that plan object; without one both start
    // at '' and the group is invalid. nonNullable makes a reset return the alias to its start
    // value and not to null.
    return new FormGroup({
      insurance_parent_payer_alias: new FormControl(insurance?.ParentPayerAlias ?? '', {
        nonNullable: true,
        validators: Validators.required,
      }),
      insurance_plan_name: new FormControl<InsuranceProvider | '' | null>(insurance ?? '', {
        validators: Validators.required,
      }),
    });
  }

  /**
   * Reads a required input, which throws before Angular has set it, so neither getter may be used
   * in the constructor or a field initialiser.
   */
  get alias(): FormControl<string> {
    return this.insurancePlanSelectionFieldsGroup().controls.insurance_parent_payer_alias;
  }

  get plan(): FormControl<InsuranceProvider | '' | null> {
    return this.insurancePlanSelectionFieldsGroup().controls.insurance_plan_name;
  }

  ngOnInit(): void {
    // Taken once for both subscriptions below, so the host has to keep the same group for as long
    // as this component lives.
    const alias = this.alias;
    // A plan belongs to its provider: another provider (typed or picked) empties it, so no plan
    // she cannot see is sent.
    alias.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      // Runs before the search, since this subscription is made first. A plan with alias 'Corvane'
      // stays when 'Corvane' is set again, and goes as soon as the text is anything else, even a
      // part of it. An empty plan is left alone.
      const plan = this.plan.value;
      if (plan && plan.ParentPayerAlias !== value) this.plan.setValue(null);
    });
    // The outer switchMap drops the work on an older provider list, and the inner one drops a
    // search that newer typing has overtaken, so late results cannot replace fresh ones. startWith
    // runs a first search for the initial alias without any typing. Validators are renewed with
    // emitEvent off, so that a new list does not look like an edit by her.
    this.insuranceProviders$()
      .pipe(
        switchMap((providers) => {
          this.aliases = uniqueAliases(providers);
          alias.setValidators([Validators.required, autocompleteValidator(this.aliases)]);
          alias.updateValueAndValidity({ emitEvent: false });
          this.aliasChosen.set(this.aliases.includes(alias.value));
          return combineLatest([
            [providers],
            alias.valueChanges.pipe(
              startWith(this.initialInsurance()?.ParentPayerAlias ?? ''),
              filter((value) => !!value),
              switchMap((value) => {
                this.aliasChosen.set(this.aliases.includes(value));
                return from(fuzzySearch(this.aliases, value));
              }),
            ),
          ]);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(([providers, found]) => {
        // The plans follow the best match and not the typed text. When nothing is found, the
        // options are empty and planOptions receives undefined as the alias.
        this.aliasOptions.set(found);
        this.planChoices.set(planOptions(providers, found[0]));
      });
  }
}
