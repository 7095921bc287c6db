/*
 * Edits one text field of the user record, chosen by the key input, and saves it through
 * ProfileWrites. An effect fills the form control once, when both the user and an editable key are
 * present, and remembers the starting value for Cancel. Saving checks the trimmed value, raises
 * the busy flag, waits for the write and then returns to the profile if the screen still stands. A
 * failed write keeps the typed text and shows an error, so it can be sent again.
 */
import { TitleCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { AppData } from '../core/app-state';
import { EMAIL_PATTERN } from '../core/forms';
import { TopHeaderComponent } from '../shared/headers';
import { HistoryService } from '../shared/router';
import { screenLife } from '../shared/screen-life/screen-life';
import { isEditableField } from './profile-rules';
import { ProfileWrites } from './profile-writes';

/**
 * "/profile/edit?key=…": one of her name or e-mail fields. The field starts from her own user
 * record, never from a value in the address, so a link cannot put another address in for SAVE.
 */
@Component({
  selector: 'app-edit-field',
  imports: [ReactiveFormsModule, TitleCasePipe, TopHeaderComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-top-header
      [text]="('profile.edit_label' | translate) + ' ' + (localizationKey() | translate)"
      isBackButton
      [isScrolled]="true"
    />
    @if (busy()) {
      <div
        class="progress"
        role="progressbar"
        [attr.aria-label]="'common.loading' | translate"
      ></div>
    }
    <form class="card" (submit)="$event.preventDefault(); onSave()" novalidate>
      @if (known()) {
        <label class="field">
          <span class="visually-hidden">{{ localizationKey() | translate }}</span>
          <input
            [type]="key() === 'UserEmail' ? 'email' : 'text'"
            [formControl]="control"
            [placeholder]="localizationKey() | translate"
            maxlength="1000"
            aria-describedby="edit-field-error"
          />
        </label>
        <p id="edit-field-error" class="error" aria-live="polite">
          @if (control.touched && control.hasError('required')) {
            {{ 'common.required_field' | translate }}
          } @else if (control.touched && control.hasError('pattern')) {
            {{ 'common.email_error' | translate }}
          } @else if (failed()) {
            {{ 'profile.save_failed_text' | translate }}
          }
        </p>
        <div class="buttons">
          <button type="submit" class="save" [disabled]="busy()">
            {{ 'common.save_btn_text' | translate }}
          </button>
          <button type="button" class="cancel" (click)="onCancel()">
            {{ 'common.cancel_btn_text' | translate | titlecase }}
          </button>
        </div>
      } @else {
        <p class="error" role="alert">{{ 'profile.unknown_field_error' | translate }}</p>
        <div class="buttons">
          <button type="button" class="cancel" (click)="leave()">
            {{ 'common.back_btn_text' | translate }}
          </button>
        </div>
      }
    </form>
  `,
  styleUrl: './_editor.scss',
  styles: `
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
    }
  `,
})
export class EditFieldComponent {
  readonly appData = input<AppData | null | undefined>(null);
  readonly key = input('');
  /** Carried by the address; the record itself is what the field starts from. */
  readonly name = input('');
  readonly value = input('');
  /**
   * A translation key, shown in the heading, the hidden label and the placeholder.
   */
  readonly localizationKey = input('');

  private readonly writes = inject(ProfileWrites);
  private readonly history = inject(HistoryService);
  /** A save answered after she left takes her nowhere. */
  private readonly life = screenLife();

  /**
   * With nonNullable the value is typed as a string and a reset gives '' rather than null, so
   * trim() needs no null check.
   */
  readonly control = new FormControl('', { nonNullable: true, validators: Validators.required });
  readonly busy = signal(false);
  readonly failed = signal(false);
  /**
   * Switches the template between the form and the unknown-field message.
   */
  readonly known = computed(() => isEditableField(this.key()));
  /**
   * What Cancel compares with and puts back; it stays '' until the record has been read.
   */
  private startValue = '';
  private started = false;

  constructor() {
    // Taken once: a refresh of the app data while she types keeps what she typed.
    effect(() => {
      // Both inputs are read before the guard, so the effect runs again when either one arrives
      // late.
      const user = this.appData()?.user;
      const key = this.key();
      if (this.started || !user || !isEditableField(key)) return;
      this.started = true;
      // A field missing from the record starts as an empty text.
      this.startValue = user[key] ?? '';
      this.control.setValue(this.startValue);
      if (key === 'UserEmail') {
        // Added next to the required rule, for the e-mail key alone. Adding a validator doesn't
        // check the present value, so the next call does that; without it a malformed stored
        // address would count as valid until the first edit.
        this.control.addValidators(Validators.pattern(EMAIL_PATTERN));
        this.control.updateValueAndValidity();
      }
    });
  }

  async onSave(): Promise<void> {
    const key = this.key();
    const appData = this.appData();
    if (!isEditableField(key)) {
      console.error('Invalid field');
      return;
    }
    // Error texts show once the control is touched, so a Save on an untouched field must mark it
    // first.
    this.control.markAsTouched();
    // Outer spaces are dropped before sending: ' Ana ' is saved as 'Ana', and spaces alone count
    // as empty and stop at the next line.
    const value = this.control.value.trim();
    if (!value || this.busy() || !appData) return;
    if (this.control.invalid) {
      console.warn('[EditField] invalid form:', key);
      return;
    }
    // Set before the wait, so a second submit meanwhile returns early at the busy check.
    this.busy.set(true);
    this.failed.set(false);
    try {
      await this.writes.saveField(appData, key, value);
      this.life.ifStanding(() => this.history.push('/profile'));
    } catch (error) {
      console.error('[EditField] save failed', error instanceof Error ? error.message : error);
      this.failed.set(true);
    } finally {
      // Runs after success and failure alike, so the Save button never stays disabled.
      this.busy.set(false);
    }
  }

  /**
   * Works in two steps while there are edits. With 'Ana' stored and 'Anna' typed, the first press
   * puts 'Ana' back and stays; the second finds no difference and leaves. A difference in outer
   * spaces alone doesn't count as an edit.
   */
  onCancel(): void {
    if (this.control.value.trim() !== this.startValue.trim()) {
      this.control.setValue(this.startValue);
      return;
    }
    this.leave();
  }

  /**
   * Goes without comparing values, which suits the unknown-field message, where there is no input
   * to restore.
   */
  leave(): void {
    this.history.push('/profile');
  }
}
