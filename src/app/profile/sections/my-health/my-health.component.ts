import { ChangeDetectionStrategy, Component, computed, effect, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Patient } from '../../../core/models/patient';
import type { User } from '../../../core/models/user';
import {
  bpConfigurationProfile,
  hasBpProgram,
  hasMaternalMentalHealth,
} from '../../../core/programmes';
import { OvxIconComponent } from '../../../shared/icons';
import { HistoryService } from '../../../shared/router';
import { bpBlock } from './my-health-rules';

/** Her monitoring programmes: what each asks of her and, for blood pressure, its thresholds. */
@Component({
  selector: 'app-my-health',
  imports: [OvxIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './my-health.component.html',
  styleUrl: './my-health.component.scss',
})
export class MyHealthComponent {
  readonly user = input<User | null | undefined>(null);
  /** Handed in by the host; the section reads nothing of it. */
  readonly patient = input<Patient | null | undefined>(null);

  private readonly history = inject(HistoryService);

  readonly hasBPEnabled = computed(() => hasBpProgram(this.user()));
  readonly hasMMHEnabled = computed(() => hasMaternalMentalHealth(this.user()));
  readonly bp = computed(() =>
    this.hasBPEnabled() ? bpBlock(this.user(), bpConfigurationProfile(this.user())) : null,
  );

  constructor() {
    // Nothing to show without either programme (she lost both, or opened the path directly).
    effect(() => {
      const user = this.user();
      if (user && !this.hasBPEnabled() && !this.hasMMHEnabled()) this.history.push('/profile');
    });
  }
}
