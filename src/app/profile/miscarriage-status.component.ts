import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OvxIconComponent } from '../shared/icons';

/** "/profile/miscarriage-status": a word of sympathy after a pregnancy loss. */
@Component({
  selector: 'app-miscarriage-status',
  imports: [OvxIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <main class="sorry">
      <button
        type="button"
        class="sorry__close"
        [attr.aria-label]="'aria.close' | translate"
        (click)="gotoProfile()"
      >
        <ovx-icon name="close-24" aria-hidden="true" />
      </button>
      <h1>{{ 'profile.we_are_sorry_text' | translate }}</h1>
      <p>{{ 'profile.difficult_times_text' | translate }}</p>
      <p>{{ 'profile.support_on_miscarriage_text' | translate }}</p>
    </main>
  `,
  styles: `
    :host {
      display: block;
      min-height: 100%;
      background: #fff;
    }
    .sorry {
      display: flex;
      flex-direction: column;
      padding: 16px 24px;
      color: #1f2a44;
    }
    .sorry__close {
      align-self: flex-end;
      width: 44px;
      height: 44px;
      border: 0;
      background: none;
      cursor: pointer;
    }
    h1 {
      margin: 24px 0 16px;
      font-size: 22px;
      text-align: center;
    }
    p {
      line-height: 1.5;
    }
  `,
})
export class MiscarriageStatusComponent {
  readonly dismiss = output<void>();

  gotoProfile(): void {
    this.dismiss.emit();
  }
}
