import { TitleCasePipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OvxIconComponent } from '../../../shared/icons';
import { dobText, type InsuranceRow } from './insurance-rules';

/** Her insurance policies as they read, each with its verification and the way into its edit. */
@Component({
  selector: 'app-insurance-policies',
  imports: [OvxIconComponent, TitleCasePipe, TranslatePipe, UpperCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './insurance-policies.component.html',
  styleUrl: './insurance-policies.component.scss',
})
export class InsurancePoliciesComponent {
  readonly rows = input.required<readonly InsuranceRow[]>();
  /** Whether the verification badges show. */
  readonly showBadges = input(false);
  /** While the list is being saved or rebuilt, editing waits. */
  readonly busy = input(false);
  readonly edit = output<InsuranceRow>();

  readonly dobText = dobText;
}
