/*
 * Shows one block for each side of the card and stores the photo that the camera dialog returns
 * for it. Tapping a block loads and opens the dialog; when it closes with a photo, the photo goes
 * both into the shared onboarding record and into a signal for that side. The record outlives this
 * component and fills the signals when it is created again, while the signals drive the images and
 * the active marks.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { OvxIconComponent } from '../../shared/icons';
import { OnboardingDataService } from '../onboarding-data.service';
import type {
  CameraModalComponent,
  CameraModalData,
  CameraModalResult,
  CardSide,
} from './camera-modal.component';

/**
 * Photos of the front and the back of her insurance card, kept in the onboarding record for the
 * rest of the setup. The empty block to fill next is marked active: the front first, then the
 * back.
 */
@Component({
  selector: 'app-insurance-card-capture',
  imports: [TranslatePipe, OvxIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card-capture">
      <p class="card-capture__title">
        {{ 'onboarding.insurance-card-capture.capture-title' | translate }}
      </p>
      <div class="card-capture__blocks">
        @for (side of sides; track side.position) {
          <button
            type="button"
            class="card-capture__block"
            [class.active]="side.active()"
            [attr.data-side]="side.position"
            (click)="openCameraModal(side.position)"
          >
            <span class="card-capture__label">{{ side.title | translate }}</span>
            @if (side.photo(); as photo) {
              <img class="card-capture__photo" [src]="photo" [alt]="side.alt | translate" />
            } @else {
              <ovx-icon name="camera_icon" class="card-capture__icon" aria-hidden="true" />
            }
          </button>
        }
      </div>
      <p class="card-capture__note">
        {{ 'onboarding.insurance-card-capture.not-sent' | translate }}
      </p>
    </div>
  `,
  styles: `
    .card-capture__title {
      margin: 0 0 12px;
      color: #404753;
    }
    .card-capture__blocks {
      display: flex;
      gap: 12px;
    }
    .card-capture__block {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      min-height: 120px;
      padding: 12px;
      border: 2px dashed #8a93a3;
      border-radius: 8px;
      background: #fff;
      color: #404753;
      font: inherit;
      cursor: pointer;
    }
    .card-capture__block.active {
      border-style: solid;
      border-color: #1a2b6d;
    }
    .card-capture__block:focus-visible {
      outline: 3px solid var(--secondary-color, #ee3e8a);
      outline-offset: 2px;
    }
    .card-capture__label {
      font-weight: 600;
    }
    .card-capture__photo {
      max-width: 100%;
      max-height: 96px;
      object-fit: contain;
    }
    .card-capture__icon {
      width: 48px;
      height: 48px;
    }
    .card-capture__note {
      margin: 12px 0 0;
      font-size: 13px;
      color: #4a5568;
    }
  `,
})
export class InsuranceCardCaptureComponent {
  /**
   * Declared before the two signals, whose initialisers read the record through it.
   */
  private readonly onboarding = inject(OnboardingDataService);
  private readonly overlays = inject(LazyOverlays);

  // Read from the record when the block appears, so photos taken before Back show again.
  private readonly front = signal(this.onboarding.input.InsuranceCard?.InsuranceCardFront ?? null);
  /**
   * A record without a card and a side without a photo both end up as null here.
   */
  private readonly back = signal(this.onboarding.input.InsuranceCard?.InsuranceCardBack ?? null);

  /**
   * The fixed list the template loops over; each entry has read-only access to its side's signal.
   * At most one side is active: with no photos the front, with just the front taken the back, with
   * just the back taken the front, with both taken neither. The mark is only a hint, as either
   * block can be tapped at any time.
   */
  protected readonly sides = [
    {
      position: 'front' as const,
      title: 'onboarding.insurance-card-capture.front',
      alt: 'onboarding.insurance-card-capture.front-picture',
      photo: this.front.asReadonly(),
      active: computed(() => !this.front()),
    },
    {
      position: 'back' as const,
      title: 'onboarding.insurance-card-capture.back',
      alt: 'onboarding.insurance-card-capture.back-picture',
      photo: this.back.asReadonly(),
      active: computed(() => !this.back() && !!this.front()),
    },
  ];

  /** Opens the camera for one side; a photo replaces that side's earlier one. */
  async openCameraModal(position: CardSide): Promise<void> {
    // The modal is imported above as a type only, so its code is loaded by this import when a
    // block is tapped. A static value import would pull it into this component's bundle.
    const dialog = await this.overlays.openDialog<
      CameraModalComponent,
      CameraModalData,
      CameraModalResult
    >(() => import('./camera-modal.component').then((m) => m.CameraModalComponent), {
      maxWidth: '90vw',
      maxHeight: '90vh',
      width: '100%',
      disableClose: false,
      panelClass: 'camera-modal',
      data: { position },
    });
    // The stream emits once, when the dialog closes, and then completes, so there is nothing to
    // unsubscribe.
    dialog.afterClosed().subscribe((image) => {
      const url = image?.imageAsDataUrl;
      // Closing without a photo stops here and leaves an earlier photo in place.
      if (!url) return;
      // Read when the dialog closes, not when it opens, so the new photo is merged into the card
      // as it stands at that moment.
      const input = this.onboarding.input;
      const card = input.InsuranceCard ?? { InsuranceCardFront: null, InsuranceCardBack: null };
      if (position === 'front') {
        // The spread keeps the back photo while the front is replaced. Record and signal have to
        // change together: the record alone would not refresh the block, and the signal alone
        // would be lost with the component.
        input.InsuranceCard = { ...card, InsuranceCardFront: url };
        this.front.set(url);
      } else {
        input.InsuranceCard = { ...card, InsuranceCardBack: url };
        this.back.set(url);
      }
    });
  }
}
