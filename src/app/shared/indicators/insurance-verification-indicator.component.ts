/*
 * Shows a static waiting card with a picture, a translated title and three pulsing dots. It has no
 * inputs, outputs or timers, so the host decides when it appears and goes. The status role lets
 * screen readers announce the title, while the dots are hidden from them. Each dot fades for 1s
 * and back for 1s; delays of 0, 0.5 and 1s put the third half a cycle behind the first, which
 * makes the pulse travel. With reduced motion the dots keep their base colour.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The please-wait card shown while the patient's insurance is being verified. */
@Component({
  selector: 'app-insurance-verification-indicator',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="verification__card" role="status" aria-live="polite">
      <img
        class="verification__image"
        [src]="insuranceImagePath"
        alt="insurance"
        width="280"
        height="221"
      />
      <h2 class="verification__title">
        {{ 'direct_to_member.loading_screen.please_wait_text' | translate }}
      </h2>
      <div class="verification__dots" aria-hidden="true">
        <span class="verification__dot"></span>
        <span class="verification__dot"></span>
        <span class="verification__dot"></span>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      box-sizing: border-box;
      min-height: 100%;
      padding: calc(env(safe-area-inset-top, 0px) + 16px) 16px 16px;
      background: #f8f9fc;
    }
    .verification__card {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding-bottom: 24px;
      border-radius: 10px;
      background: #fff;
      text-align: center;
    }
    .verification__image {
      width: 280px;
      height: 221.24px;
      margin: 24px 0;
    }
    .verification__title {
      margin: 0 16px;
      font-size: 20px;
      font-weight: 500;
      line-height: 24px;
    }
    .verification__dots {
      display: flex;
      gap: 14px;
      margin-top: 24px;
    }
    .verification__dot {
      width: 10px;
      height: 10px;
      border-radius: 50%;
      background: var(--secondary-color, #ee3e8a);
      animation: verification-pulse 1s ease-in-out infinite alternate;
    }
    .verification__dot:nth-child(2) {
      animation-delay: 0.5s;
    }
    .verification__dot:nth-child(3) {
      animation-delay: 1s;
    }
    @keyframes verification-pulse {
      to {
        background: #ebe6ff;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .verification__dot {
        animation: none;
      }
    }
  `,
})
export class InsuranceVerificationIndicatorComponent {
  /**
   * A relative path, so it resolves against the document's base URL and not against this source
   * folder. The image's width and height attributes give its proportions before the styles apply;
   * the style sheet then sets the exact height of 221.24px.
   */
  readonly insuranceImagePath = 'assets/img/onboarding/direct-to-member/insurance.svg';
}
