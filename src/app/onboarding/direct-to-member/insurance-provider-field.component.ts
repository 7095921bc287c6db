import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type FormControl, type FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatError, MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import type { InsuranceProvider } from '../../core/models/customer-group';
import { DirectToMemberStateService } from './direct-to-member-state.service';

/** At most this many providers are suggested. */
export const MAX_PROVIDER_SUGGESTIONS = 10;

/**
 * The insurance provider of both enrolment forms, typed and picked from the providers her text
 * finds (those that accept enrolment first). The form's `insurance_provider` control is valid only
 * while it holds one of the providers offered; the list never holds the self-pay entry (the host
 * hands it the list without it).
 */
@Component({
  selector: 'app-insurance-provider-field',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    MatAutocompleteModule,
    MatError,
    MatFormField,
    MatLabel,
    MatInput,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-form-field appearance="outline" class="d2m__field">
      <mat-label>{{
        'direct_to_member.pre_verification.insurance_provider' | translate
      }}</mat-label>
      <input matInput [formControl]="control()" [matAutocomplete]="providerList" />
      <mat-autocomplete #providerList="matAutocomplete" [displayWith]="displayFn">
        @for (option of options(); track option.ReferenceID) {
          <mat-option [value]="option">{{ option.Name }}</mat-option>
        }
      </mat-autocomplete>
      @if (control().hasError('required')) {
        <mat-error>{{
          'direct_to_member.validation.insurance_provider.required' | translate
        }}</mat-error>
      } @else if (control().hasError('invalidAutocomplete')) {
        <mat-error>{{
          'direct_to_member.validation.insurance_provider.invalid_autocomplete' | translate
        }}</mat-error>
      }
    </mat-form-field>
  `,
  styles: `
    :host {
      display: block;
    }
    .d2m__field {
      width: 100%;
    }
  `,
})
export class InsuranceProviderFieldComponent implements OnInit {
  private readonly stateService = inject(DirectToMemberStateService);
  private readonly destroyRef = inject(DestroyRef);

  /** The host's form, whose `insurance_provider` control this field drives. */
  readonly form = input.required<FormGroup>();
  /** The providers to choose from, without the self-pay entry. */
  readonly providers = input.required<InsuranceProvider[]>();

  protected readonly options = signal<InsuranceProvider[]>([]);
  protected readonly displayFn = (p: InsuranceProvider | string | null) =>
    typeof p === 'string' ? p : this.stateService.displayFn(p);

  protected control(): FormControl<InsuranceProvider | string | null> {
    return this.form().get('insurance_provider') as FormControl<InsuranceProvider | string | null>;
  }

  ngOnInit(): void {
    this.stateService
      .buildInsuranceProviderFilter(this.form(), this.providers())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => this.options.set(list.slice(0, MAX_PROVIDER_SUGGESTIONS)));
  }
}
