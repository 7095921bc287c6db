/*
 * Shows the shipping address as a reactive form filled from the shared onboarding record, and
 * writes it back only when it is valid. The submit button and Enter in the zip code both lead to
 * `onSave()`, which either reveals the error messages or replaces the record's address and then
 * emits 1. Back emits -1 and leaves the record alone. The template asks `shows()` about each
 * validated field, so a message depends on the control being touched as well as invalid.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { autocompleteValidator, markAllTouched } from '../../core/forms';
import type { Patient } from '../../core/models/patient';
import { OnEnterDirective } from '../../shared/directives/on-enter.directive';
import { US_STATES } from '../../shared/us-states';
import { OnboardingDataService } from '../onboarding-data.service';
import { focusOn } from './focus-on';
import { OnboardingTileHeaderComponent } from './tile-header.component';

/** The setup's shipping step: where her blood-pressure device goes. */
@Component({
  selector: 'app-schedule-opt-ftue',
  imports: [ReactiveFormsModule, TranslatePipe, OnEnterDirective, OnboardingTileHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-onboarding-tile-header
      image="assets/img/onboarding/ftue-remote.svg"
      [alt]="'onboarding.ftue.remote_alt' | translate"
    />
    <h1 class="tile__title">{{ 'onboarding.ftue.remote_monitoring' | translate }}</h1>
    <p class="tile__subtitle">{{ 'onboarding.ftue.remote_monitoring_info' | translate }}</p>
    <form class="shipping" [formGroup]="form" novalidate (ngSubmit)="onSave()">
      <h2 class="shipping__question">{{ 'onboarding.ftue.where_can_we_ship' | translate }}</h2>
      <div class="shipping__field">
        <input
          #street
          id="shipping-street"
          formControlName="StreetAddress"
          autocomplete="address-line1"
          [placeholder]="'onboarding.ftue.shipping.street_line_1' | translate"
          [attr.aria-label]="'onboarding.ftue.shipping.street_line_1' | translate"
          [attr.aria-invalid]="shows('StreetAddress')"
          [attr.aria-describedby]="shows('StreetAddress') ? 'shipping-street-error' : null"
          onEnter
          [nextField]="next.apt"
        />
        @if (shows('StreetAddress')) {
          <span id="shipping-street-error" class="shipping__error" role="alert">
            {{ 'onboarding.street_address_error' | translate }}
          </span>
        }
      </div>
      <div class="shipping__field">
        <input
          #apt
          id="shipping-apt"
          formControlName="Apt"
          autocomplete="address-line2"
          [placeholder]="'onboarding.ftue.shipping.street_line_2' | translate"
          [attr.aria-label]="'onboarding.ftue.shipping.street_line_2' | translate"
          onEnter
          [nextField]="next.city"
        />
      </div>
      <div class="shipping__field">
        <input
          #city
          id="shipping-city"
          formControlName="City"
          autocomplete="address-level2"
          [placeholder]="'onboarding.ftue.shipping.city' | translate"
          [attr.aria-label]="'onboarding.ftue.shipping.city' | translate"
          [attr.aria-invalid]="shows('City')"
          [attr.aria-describedby]="shows('City') ? 'shipping-city-error' : null"
          onEnter
          [nextField]="next.state"
        />
        @if (shows('City')) {
          <span id="shipping-city-error" class="shipping__error" role="alert">
            {{ 'onboarding.city_error' | translate }}
          </span>
        }
      </div>
      <div class="shipping__row">
        <div class="shipping__field">
          <select
            #state
            id="shipping-state"
            formControlName="State"
            autocomplete="address-level1"
            [class.shipping__empty]="!form.controls.State.value"
            [attr.aria-label]="'onboarding.ftue.shipping.state' | translate"
            [attr.aria-invalid]="shows('State')"
            [attr.aria-describedby]="shows('State') ? 'shipping-state-error' : null"
            onEnter
            [nextField]="next.zip"
          >
            <option value="" disabled>{{ 'onboarding.ftue.shipping.state' | translate }}</option>
            @for (place of states; track place.state) {
              <option [value]="place.state">{{ place.state }}</option>
            }
          </select>
          @if (shows('State')) {
            <span id="shipping-state-error" class="shipping__error" role="alert">
              {{ 'onboarding.state_error' | translate }}
            </span>
          }
        </div>
        <div class="shipping__field">
          <input
            #zip
            id="shipping-zip"
            formControlName="ZipCode"
            autocomplete="postal-code"
            inputmode="numeric"
            [placeholder]="'onboarding.ftue.shipping.zip' | translate"
            [attr.aria-label]="'onboarding.ftue.shipping.zip' | translate"
            [attr.aria-invalid]="shows('ZipCode')"
            [attr.aria-describedby]="shows('ZipCode') ? 'shipping-zip-error' : null"
            onEnter
            (keyup.enter)="onSave()"
          />
          @if (shows('ZipCode')) {
            <span id="shipping-zip-error" class="shipping__error" role="alert">
              {{ 'onboarding.zip_code_error' | translate }}
            </span>
          }
        </div>
      </div>
      <div class="tile__footer">
        <button type="button" class="tile__back" (click)="goBack()">
          {{ 'onboarding.back' | translate }}
        </button>
        <button type="submit" class="tile__next" [attr.aria-busy]="busy()">
          @if (busy()) {
            <span class="tile__spinner" aria-hidden="true"></span>
            <span class="visually-hidden">{{ 'common.next_btn_text' | translate }}</span>
          } @else {
            {{ 'common.next_btn_text' | translate }}
          }
        </button>
      </div>
    </form>
  `,
  styleUrl: './_tile-layout.scss',
  styles: `
    .shipping {
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
    .shipping__question {
      margin: 0 0 4px;
      font-size: 16px;
      font-weight: 600;
    }
    .shipping__row {
      display: flex;
      gap: 12px;
    }
    .shipping__row .shipping__field {
      flex: 1;
      min-width: 0;
    }
    .shipping__field {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .shipping__field input,
    .shipping__field select {
      min-height: 48px;
      padding: 0 12px;
      border: 1px solid #8a93a3;
      border-radius: 8px;
      background: #fff;
      color: #404753;
      font: inherit;
    }
    .shipping__field input::placeholder,
    .shipping__field select.shipping__empty {
      color: #6a7280;
    }
    .shipping__field [aria-invalid='true'] {
      border-color: #b00020;
    }
    .shipping__error {
      color: #b00020;
      font-size: 13px;
      /* Brought into view clear of the fixed footer. */
      scroll-margin: 16px 0 calc(104px + var(--mobile-padding-bottom, 0px));
    }
  `,
})
export class ScheduleOptFtueComponent {
  /**
   * Must stay above `address` and `form`: field initialisers run from top to bottom, and both
   * depend on this one.
   */
  private readonly onboarding = inject(OnboardingDataService);
  /**
   * The tile's own element, so that the search for messages stays inside this tile.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Kept for `revealMessages()`, which runs from an event handler. There is no injection context
   * at that point, and `afterNextRender` needs one or an explicit injector.
   */
  private readonly injector = inject(Injector);

  /** The host's busy state: the forward button shows a spinner meanwhile. */
  readonly busy = input(false);
  readonly patient = input<Patient | null>(null);
  /**
   * A relative move: 1 once the address is stored, -1 for Back.
   */
  readonly step = output<number>();
  /** Part of the tile contract the host binds; this tile saves nothing itself. */
  readonly scheduleOptSubmit = output<void>();

  /**
   * The same list feeds the options and the validator of `State`. Keep them on one source, or the
   * select could offer a code that the form then refuses.
   */
  protected readonly states = US_STATES;

  // Built from the record on every visit: what was typed before Back without Next is gone.
  private readonly address = this.onboarding.input.Address;
  /**
   * A missing value in the record becomes an empty string, which fails the required check and, for
   * `State`, selects the placeholder option. `State` is also checked against the list, because the
   * record may hold a code that is no option: 'ZZ' passes the first validator and fails the
   * second. `Apt` has no validator and never blocks Next. `ZipCode` only has to be filled in, so
   * 'ab-12' is accepted.
   */
  readonly form = new FormGroup({
    StreetAddress: new FormControl(this.address.Street ?? '', {
      nonNullable: true,
      validators: Validators.required,
    }),
    Apt: new FormControl(this.address.Suite ?? '', { nonNullable: true }),
    City: new FormControl(this.address.City ?? '', {
      nonNullable: true,
      validators: Validators.required,
    }),
    State: new FormControl(this.address.State ?? '', {
      nonNullable: true,
      validators: [Validators.required, autocompleteValidator(US_STATES.map((s) => s.state))],
    }),
    ZipCode: new FormControl(this.address.ZipCode ?? '', {
      nonNullable: true,
      validators: Validators.required,
    }),
  });

  /**
   * These queries are named after the `#apt`, `#city`, `#state` and `#zip` references in the
   * template, so renaming one means renaming both. `next` below passes the signals on without
   * reading them: a required query throws when read before the view exists, and field initialisers
   * run before that. The street field needs no query, as no other field moves to it.
   */
  private readonly apt = viewChild.required<ElementRef<HTMLElement>>('apt');
  private readonly city = viewChild.required<ElementRef<HTMLElement>>('city');
  private readonly state = viewChild.required<ElementRef<HTMLElement>>('state');
  private readonly zip = viewChild.required<ElementRef<HTMLElement>>('zip');
  /** Where Enter moves: line 1, line 2, city, state, zip code (whose Enter is Next). */
  protected readonly next = {
    apt: focusOn(this.apt),
    city: focusOn(this.city),
    state: focusOn(this.state),
    zip: focusOn(this.zip),
  };

  /**
   * Being invalid is not enough. An empty `City` on a first visit is invalid but untouched, so
   * this gives false and the page opens without errors; once the user has left the field or
   * pressed Next, it gives true. The same answer controls the message, `aria-invalid` and
   * `aria-describedby`, so the description never points to a message that is not rendered.
   */
  protected shows(name: keyof typeof this.form.controls): boolean {
    const control = this.form.controls[name];
    return control.invalid && control.touched;
  }

  /**
   * Reached from the form's submit and from Enter in the zip code. Touching comes first because
   * `shows()` hides the errors of untouched fields: without it, pressing Next on a fresh empty
   * form would refuse to move and give no reason.
   */
  onSave(): void {
    markAllTouched(this.form);
    if (this.form.invalid) {
      this.revealMessages();
      return;
    }
    // Stored before the step is emitted. Outputs call their listeners synchronously, so whoever
    // handles the step already finds the new address in the record.
    this.updateShipping();
    this.step.emit(1);
  }

  /**
   * Does not look at the form's validity either, so an incomplete address never holds the user on
   * this tile.
   */
  goBack(): void {
    this.step.emit(-1);
  }

  /**
   * The messages, whole, above the fixed footer: the last one (the zip code's, on two lines in
   * Spanish) would otherwise appear under it, unseen. The first one wins when not all fit.
   */
  private revealMessages(): void {
    afterNextRender(
      () => {
        const messages = this.host.nativeElement.querySelectorAll('.shipping__error');
        // With 'nearest', an element already in full view causes no scrolling. The last message is
        // brought in first; if the first is still visible, the second call does nothing, otherwise
        // it scrolls back up to it. Swapping the calls would favour the last message instead. The
        // `scroll-margin` in the styles counts towards each message's area, which keeps it clear
        // of the footer. With a single message both calls target the same element, and with none
        // `?.` skips them.
        messages[messages.length - 1]?.scrollIntoView({ block: 'nearest' });
        messages[0]?.scrollIntoView({ block: 'nearest' });
      },
      { injector: this.injector },
    );
  }

  private updateShipping(): void {
    // Gives all five values as plain strings, including those of any disabled control, whereas
    // `form.value` leaves disabled controls out and types each value as possibly undefined.
    const value = this.form.getRawValue();
    // A new address record, Country kept as the record has it.
    const input = this.onboarding.input;
    // The spread has to come first so that the form's values replace the old ones; placed last, it
    // would put the old address back. Fields the form does not know pass through: with `Country`
    // 'US' in the record and '1 Main St' typed, the result holds both. Two names differ between
    // form and record: `StreetAddress` becomes `Street`, and `Apt` becomes `Suite`. The object is
    // replaced rather than changed, so this component's `address` still refers to the earlier one.
    input.Address = {
      ...input.Address,
      Street: value.StreetAddress,
      Suite: value.Apt,
      City: value.City,
      ZipCode: value.ZipCode,
      State: value.State,
    };
  }
}
