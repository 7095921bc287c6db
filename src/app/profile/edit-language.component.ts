/*
 * Lets the user pick a language from a fixed list and saves it through ProfileWrites. An effect
 * copies the stored language into the select once, when the user record arrives, and keeps it as
 * the value Cancel returns to. A save is held back while another is running or while the choice or
 * the app data is missing. Success leads back to the profile, while a failure leaves the choice in
 * place with an error text.
 */
import { TitleCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { AppData } from '../core/app-state';
import { TopHeaderComponent } from '../shared/headers';
import { HistoryService } from '../shared/router';
import { LANGUAGES } from '../core/languages';
import { screenLife } from '../shared/screen-life/screen-life';
import { ProfileWrites } from './profile-writes';

/** "/profile/edit-language": English or Spanish, on her user and her patient record. */
@Component({
  selector: 'app-edit-language',
  imports: [ReactiveFormsModule, TitleCasePipe, TopHeaderComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-top-header
      [text]="
        ('profile.edit_label' | translate) + ' ' + ('onboarding.language_placeholder' | translate)
      "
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
      <label class="field">
        <span>{{ 'onboarding.language_placeholder' | translate }}</span>
        <select [formControl]="control" aria-describedby="edit-language-error">
          <option value="" disabled></option>
          @for (language of languages; track language.code) {
            <option [value]="language.code">{{ language.label }}</option>
          }
        </select>
      </label>
      <p id="edit-language-error" class="error" aria-live="polite">
        @if (control.touched && control.hasError('required')) {
          {{ 'common.required_field' | translate }}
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
    </form>
  `,
  styleUrl: './_editor.scss',
})
export class EditLanguageComponent {
  readonly appData = input<AppData | null | undefined>(null);

  private readonly writes = inject(ProfileWrites);
  private readonly history = inject(HistoryService);
  /** A save answered after she left takes her nowhere. */
  private readonly life = screenLife();

  readonly languages = LANGUAGES;
  /**
   * The empty start value matches the disabled blank option, so until a language is set the select
   * shows no choice and the required rule fails.
   */
  readonly control = new FormControl('', { nonNullable: true, validators: Validators.required });
  readonly busy = signal(false);
  readonly failed = signal(false);
  private startValue = '';
  private started = false;

  constructor() {
    // Taken once: a refresh of the app data keeps her choice.
    effect(() => {
      // Read through the signal, so the effect runs again until a user is there; the started flag
      // then makes later runs do nothing.
      const user = this.appData()?.user;
      if (this.started || !user) return;
      this.started = true;
      // The select starts from the user record; the patient's own language isn't looked at here. A
      // missing one becomes '', which selects the blank option.
      this.startValue = user.Language ?? '';
      this.control.setValue(this.startValue);
    });
  }

  async onSave(): Promise<void> {
    // Makes the required message appear when Save is pressed with nothing chosen.
    this.control.markAsTouched();
    const language = this.control.value;
    const appData = this.appData();
    if (!language || this.busy() || !appData) return;
    // Raised before the wait: it shows the progress bar, disables Save and turns away a second
    // submit.
    this.busy.set(true);
    // Clears the error of an earlier attempt, so it doesn't stand beside a new one in progress.
    this.failed.set(false);
    try {
      await this.writes.saveLanguage(appData, language);
      // Reached after the write has resolved; a rejected one goes to the catch and stays on this
      // screen.
      this.life.ifStanding(() => this.history.push('/profile'));
    } catch (error) {
      console.error('[EditLanguage] save failed', error instanceof Error ? error.message : error);
      this.failed.set(true);
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * With 'es' stored and another language chosen, the first press selects 'es' again and stays on
   * the screen; the next one finds nothing changed and leaves.
   */
  onCancel(): void {
    if (this.control.value.trim() !== this.startValue.trim()) {
      this.control.setValue(this.startValue);
      return;
    }
    this.history.push('/profile');
  }
}
