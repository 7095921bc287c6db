import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  viewChild,
} from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';
import { ENVIRONMENT, surveyBaseUrl } from '../core/environment';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { acceptedSurveyMessage, originOf, surveyFrameAddress } from './assessment-rules';
import { SurveyCompletionComponent } from './survey-completion.component';
import type { SurveyProgress } from './survey-progress';

/** The window's one survey message handler: a later frame replaces the earlier one's. */
let installedHandler: ((event: MessageEvent) => void) | null = null;

/**
 * The survey frame: a full-screen layer showing a page of the survey host, passing each text the
 * page posts on to its host screen, or the completion page in its place. Only pages of the survey
 * host are shown, and only their own window's text messages from that origin are passed on. A close
 * control is always there, also while the page has not loaded.
 */
@Component({
  selector: 'app-survey',
  imports: [TranslatePipe, SurveyCompletionComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="layer" [attr.aria-label]="'health.assessment.survey_title' | translate">
      @if (completionPage()) {
        <app-survey-completion
          [user]="user()"
          [patient]="patient()"
          [survey]="survey()"
          (backButtonClick)="onClose()"
        />
      } @else {
        <button
          type="button"
          class="close"
          [attr.aria-label]="'health.assessment.close_survey' | translate"
          (click)="leave()"
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M6 6l12 12M18 6 6 18"
              stroke="currentColor"
              stroke-width="2"
              stroke-linecap="round"
            />
          </svg>
        </button>
      }
      @if (unavailableNow()) {
        @if (!completionPage()) {
          <p class="waiting" role="alert">
            {{ 'health.assessment.survey_unavailable' | translate }}
          </p>
        }
      } @else if (frameUrl(); as url) {
        <iframe #frame title="Survey" [src]="url" [hidden]="completionPage()"></iframe>
      } @else if (!completionPage()) {
        <p class="waiting" role="status">{{ 'health.assessment.loading_survey' | translate }}</p>
      }
    </section>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    /* Over the whole screen, the tab bar too, so no part of the survey page lies under it; it
       slides between below the screen and its top. Dialogs (the reward) still open above it. */
    :host(.slide-up) {
      position: fixed;
      z-index: 900;
      height: 100vh;
      height: 100dvh;
    }
    .layer {
      position: relative;
      box-sizing: border-box;
      height: 100%;
      overflow-y: auto;
      padding-top: env(safe-area-inset-top, 0px);
      background: #fff;
      display: flex;
      flex-direction: column;
    }
    .close {
      align-self: flex-end;
      margin: 8px 8px 0;
      width: 44px;
      height: 44px;
      border: 0;
      border-radius: 50%;
      background: #f1f2f7;
      color: #1b1b1f;
      cursor: pointer;
      display: grid;
      place-items: center;
    }
    .close:focus-visible {
      outline: 3px solid #1b1b1f;
    }
    iframe {
      flex: 1;
      width: 100%;
      min-height: 0;
      border: 0;
    }
    iframe[hidden] {
      display: none;
    }
    .waiting {
      margin: 48px 16px;
      text-align: center;
      color: #44464f;
    }
  `,
})
export class SurveyComponent {
  readonly src = input<string | null | undefined>('');
  readonly survey = input<SurveyProgress | null | undefined>(null);
  readonly user = input<User | null | undefined>(null);
  readonly patient = input<Patient | null | undefined>(null);
  readonly showCompletionPage = input(false);
  /** The host knows the survey cannot be opened (its address was refused or did not come). */
  readonly unavailable = input(false);

  /** One text per accepted message. */
  readonly messageEvent = output<string>();

  private readonly sanitizer = inject(DomSanitizer);
  private readonly surveyOrigin = new URL(surveyBaseUrl(inject(ENVIRONMENT))).origin;
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  /** The frame's own switch: the input sets it, closing the completion page clears it. */
  readonly completionPage = linkedSignal(() => this.showCompletionPage());

  /** The address asked for: `src`, else the survey's own `Src`. */
  private readonly requested = computed(() => this.src() || this.survey()?.Src || '');

  /** The page shown: only an address of the survey host. */
  private readonly address = computed(() =>
    surveyFrameAddress(this.requested(), this.surveyOrigin),
  );

  /**
   * The survey cannot be shown: the host says so, or the address asked for is not a page of the
   * survey host. Waiting would never end, so she is told, and the close control takes her back.
   */
  readonly unavailableNow = computed(
    () => this.unavailable() || (this.requested() !== '' && this.address() === null),
  );

  readonly frameUrl = computed<SafeResourceUrl | null>(() => {
    const address = this.address();
    // Checked above to be a page of the survey host, so it may be framed.
    return address ? this.sanitizer.bypassSecurityTrustResourceUrl(address) : null;
  });

  constructor() {
    const handler = (event: MessageEvent) => this.onMessage(event);
    if (installedHandler) window.removeEventListener('message', installedHandler);
    installedHandler = handler;
    window.addEventListener('message', handler);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('message', handler);
      if (installedHandler === handler) installedHandler = null;
    });
  }

  onMessage(event: MessageEvent): void {
    const text = acceptedSurveyMessage(
      event,
      this.frame()?.nativeElement.contentWindow ?? null,
      originOf(this.address()),
    );
    if (text !== null) this.messageEvent.emit(text);
  }

  /** Her way out at any time: the host closes the layer as the page's own "exit" would. */
  leave(): void {
    this.messageEvent.emit('exit');
  }

  onClose(): void {
    this.completionPage.set(false);
    this.messageEvent.emit(JSON.stringify({ status: 'complete' }));
  }
}
