/*
 * Shows the result of a blood-pressure entry in a dialog and, when the reading is urgent, offers
 * phone calls and restricts how the dialog closes. The injected data is read once: field
 * initialisers derive from it the banner, note, text, reminder and phone link that the template
 * then shows or hides. Nothing is recomputed while the dialog is open. The text comes from the
 * programme's templates first and from the translation files otherwise.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { addHours, formatDistance } from 'date-fns';
import { DATE_LOCALES } from '../../core/date-locales';
import type { Language } from '../../core/languages';
import type { InAppMessageTemplates } from '../../core/models/user';
import { OvxIconComponent } from '../../shared/icons';
import { SEVERITY_STYLE } from '../severity-style';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html.pipe';
import {
  ERROR_BLOOD_PRESSURE_ALERT,
  MESSAGE_TEXT_KEYS,
  NORMAL_BLOOD_PRESSURE_ALERT,
  customMessage,
  type ReadingMessageCode,
  type ReadingOutcome,
  type SeverityWord,
} from './blood-pressure-rules';

export {
  CRITICAL_BLOOD_PRESSURE_ALERT,
  ELEVATED_BLOOD_PRESSURE_ALERT,
  ELEVATED_BLOOD_PRESSURE_NO_TRIGGER_ALERT,
  ERROR_BLOOD_PRESSURE_ALERT,
  NORMAL_BLOOD_PRESSURE_ALERT,
} from './blood-pressure-rules';

/** What the entry base hands the message. */
export interface PostReadingMessageData {
  /**
   * Names the CSS classes and the translation key of the severity badge; an empty or missing word
   * hides the badge. The reminder row needs exactly "normal".
   */
  severity: SeverityWord;
  /**
   * Selects the text, custom or built-in, and decides whether the Important Note heading appears.
   */
  messageCode: ReadingMessageCode;
  /** Hours until her next reading is due; null when the profile gives none. */
  nonComplianceLookbackHours: number | null;
  /**
   * Used for the programme's text and the reminder phrase. The other labels follow the language
   * current in TranslateService, so the two must agree or the message mixes languages.
   */
  locale: Language;
  /**
   * Shown as written beneath the after-hours call and reduced to digits for its link. Without a
   * digit in it, that call is left out.
   */
  phone: string;
  customMessageTemplates?: InAppMessageTemplates;
  /** What became of the reading; anything but "saved" is said plainly at the top. */
  outcome: ReadingOutcome;
  /**
   * The reading calls for action now (Critical, or Elevated with her symptoms), saved or not: the
   * message says so plainly, offers the calls to tap, and only its own controls close it.
   */
  urgent: boolean;
}

/** A number as a `tel:` link (digits and a leading plus), or null when it holds no digit. */
export function telHref(phone: string | null | undefined): string | null {
  // Trimming comes first so that a plus after leading spaces still counts as leading. The
  // lookahead spares only a plus at position 0; every other non-digit goes: " +1 (555) 010-2999"
  // becomes "+15550102999", and "555 0100" becomes "5550100".
  const digits = (phone ?? '').trim().replace(/(?!^\+)[^\d]/g, '');
  // A lone "+" survives the replacement, so testing for an empty string would not be enough.
  return /\d/.test(digits) ? `tel:${digits}` : null;
}

/**
 * Excluding "saved" from the key type makes the compiler demand a text for every other outcome,
 * including one added to ReadingOutcome later.
 */
const NOT_SAVED_KEYS: Readonly<Record<Exclude<ReadingOutcome, 'saved'>, string>> = {
  refused: 'health.add_bp.not_saved_refused',
  offline: 'health.add_bp.not_saved_offline',
  discarded: 'health.add_bp.not_saved_discarded',
};

/** The relative phrase for `hours` from now in her language ("in 1 day", "en 1 día"). */
export function reminderPhrase(hours: number | null, locale: Language, now: Date): string {
  // A missing, non-finite, zero or negative interval gives an empty phrase, which the template
  // treats as no reminder; otherwise the suffix could put the next reading in the past.
  if (typeof hours !== 'number' || !Number.isFinite(hours) || hours <= 0) return '';
  // The target is the first argument and now the base, so a later target reads as future: 24 hours
  // gives "in 1 day", 48 gives "in 2 days". Swapping them would say "ago".
  return formatDistance(addHours(now, hours), now, {
    addSuffix: true,
    locale: DATE_LOCALES[locale],
  });
}

/**
 * The message that ends every blood-pressure entry: how the reading was judged and what to do,
 * in the programme's words when it has them (through the one HTML policy), else built-in texts.
 */
@Component({
  selector: 'app-post-reading-message',
  imports: [MatDialogModule, TranslatePipe, OvxIconComponent, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="message" role="document">
      <button
        type="button"
        class="close"
        [attr.aria-label]="'aria.close_btn' | translate"
        (click)="onClose()"
      >
        <ovx-icon name="close" aria-hidden="true" />
      </button>
      @if (notSavedKey) {
        <p class="not-saved" role="alert">{{ notSavedKey | translate }}</p>
      }
      @if (data.urgent) {
        <p class="urgent" role="alert">
          <ovx-icon name="warning" aria-hidden="true" />
          <strong>{{ 'health.add_bp.urgent_title' | translate }}</strong>
        </p>
      }
      @if (data.severity) {
        <div class="severity {{ data.severity }}-border">
          <span class="dot {{ data.severity }}" aria-hidden="true"></span>
          <span class="label">{{
            'profile.my_health.' + data.severity + '_reading' | translate
          }}</span>
        </div>
      }
      @if (showImportantNote) {
        <h2 mat-dialog-title class="important">{{ 'health.add_bp.important_note' | translate }}</h2>
      }
      <div class="text" [innerHTML]="customText ?? (builtInKey | translate) | safeHtml"></div>
      @if (data.urgent) {
        <div class="calls">
          <a class="call call--emergency" href="tel:911"
            >{{ 'health.get_help.call' | translate }} 911</a
          >
          @if (afterHoursTel; as tel) {
            <a class="call" [href]="tel"
              >{{ 'health.add_bp.call_after_hours' | translate }}
              <span class="number">{{ data.phone }}</span></a
            >
          }
        </div>
      }
      @if (data.severity === 'normal' && reminderText) {
        <p class="reminder">
          {{ 'health.add_bp.remember_pphtn' | translate }}
          <span class="when">{{ reminderText }}</span>.
        </p>
      }
    </div>
  `,
  styles: [
    SEVERITY_STYLE,
    `
      .message {
        position: relative;
        max-height: 65vh;
        overflow-y: auto;
        padding: 40px 24px 24px;
        color: #404753;
      }
      .close {
        position: absolute;
        top: 8px;
        right: 8px;
        width: 40px;
        height: 40px;
        padding: 8px;
        border: 0;
        background: none;
        cursor: pointer;
      }
      .not-saved {
        margin: 0 0 16px;
        padding: 10px 12px;
        border-radius: 8px;
        background: #1f2a44;
        color: #fff;
        font-weight: 600;
      }
      .urgent {
        display: flex;
        align-items: center;
        gap: 10px;
        margin: 0 0 16px;
        padding: 12px 14px;
        border-radius: 8px;
        background: #a8071a;
        color: #fff;
        font-size: 18px;
        line-height: 1.3;
      }
      .urgent ovx-icon {
        flex: none;
        width: 28px;
        height: 28px;
        /* The icon's own colours vanish on the red; drawn white like the text. */
        filter: brightness(0) invert(1);
      }
      .calls {
        display: flex;
        flex-direction: column;
        gap: 10px;
        margin-top: 20px;
      }
      .call {
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        min-height: 48px;
        padding: 8px 16px;
        border: 2px solid #a8071a;
        border-radius: 24px;
        color: #a8071a;
        font-weight: 700;
        text-align: center;
        text-decoration: none;
      }
      .call--emergency {
        background: #a8071a;
        color: #fff;
      }
      .call:focus-visible {
        outline: 3px solid #1f2a44;
        outline-offset: 2px;
      }
      .number {
        font-weight: 600;
      }
      .severity {
        display: inline-flex;
        align-items: center;
        gap: 8px;
        padding: 4px 12px;
        border: 2px solid;
        border-radius: 16px;
        font-weight: 600;
      }
      .dot {
        width: 12px;
        height: 12px;
        border-radius: 50%;
      }
      .important {
        padding: 0;
        margin: 16px 0 8px;
        font-size: 18px;
      }
      .text {
        margin-top: 12px;
        line-height: 1.5;
      }
      .when {
        color: #b0215f;
        font-weight: 600;
      }
    `,
  ],
})
export class PostReadingMessageComponent {
  /**
   * Has to stay the first field: the initialisers below read it, and they run in the order
   * written.
   */
  readonly data = inject<PostReadingMessageData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<PostReadingMessageComponent>);

  /**
   * Null hides the banner. That is so for a saved reading and also for the error code, whatever
   * its outcome.
   */
  readonly notSavedKey =
    this.data.outcome !== 'saved' && this.data.messageCode !== ERROR_BLOOD_PRESSURE_ALERT
      ? NOT_SAVED_KEYS[this.data.outcome]
      : null;
  /**
   * True for every code but the error and normal ones, so also for a code added later unless it is
   * excluded here.
   */
  readonly showImportantNote =
    this.data.messageCode !== ERROR_BLOOD_PRESSURE_ALERT &&
    this.data.messageCode !== NORMAL_BLOOD_PRESSURE_ALERT;
  /**
   * The template falls back with ??, which replaces null and undefined but not an empty string. A
   * blank custom text must therefore arrive here as null or undefined to give way to the built-in
   * one. Both then pass through the same HTML pipe.
   */
  readonly customText = customMessage(
    this.data.messageCode,
    this.data.customMessageTemplates,
    this.data.locale,
  );
  readonly builtInKey = MESSAGE_TEXT_KEYS[this.data.messageCode];
  /**
   * Worked out for any severity, though the template shows it only for a normal reading. The
   * current time is taken once, when the dialog is created.
   */
  readonly reminderText = reminderPhrase(
    this.data.nonComplianceLookbackHours,
    this.data.locale,
    new Date(),
  );
  /**
   * Null leaves 911 as the only call. The link sits inside the urgent block, so a number alone
   * never shows it.
   */
  readonly afterHoursTel = telHref(this.data.phone);

  /**
   * Does nothing unless the reading is urgent, which leaves the dialog's default closing in place.
   * The fields above are already set when this body runs.
   */
  constructor() {
    if (!this.data.urgent) return;
    // A tap beside it must not dismiss advice to act now; its close mark and Escape still do.
    this.dialogRef.disableClose = true;
    // disableClose switches off Escape together with the backdrop tap, so Escape is handled here
    // by hand. takeUntilDestroyed without an argument needs an injection context; moved to a later
    // method such as ngOnInit, it would throw.
    this.dialogRef
      .keydownEvents()
      .pipe(takeUntilDestroyed())
      .subscribe((event) => {
        if (event.key === 'Escape') this.onClose();
      });
  }

  /**
   * Shared by the close button and the Escape handler. It closes without a result, so whoever
   * awaits the dialog gets undefined.
   */
  onClose(): void {
    this.dialogRef.close();
  }
}
