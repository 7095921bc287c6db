import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  booleanAttribute,
  inject,
  input,
  output,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';
import { TopHeaderComponent } from '../headers/top-header.component';
import { OFFLINE_ILLUSTRATION } from './offline-illustration';

/**
 * The offline view a screen lays over itself instead of writing while the device is offline.
 * Nothing is written or queued; the host hides it on `backButtonFunction`.
 */
@Component({
  selector: 'app-error-connection-lost',
  imports: [TopHeaderComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-top-header
      [text]="title() | translate"
      [isBackButton]="true"
      [isUpdateForm]="false"
      [displayClose]="displayCloseButton()"
      (backButtonClick)="backButtonFunction.emit()"
      (closeButtonClick)="close()"
    />
    <div class="illustration" [innerHTML]="illustration"></div>
    <div class="text">
      <h2 class="title">{{ 'error_connection_lost.you_are_offline' | translate }}</h2>
      <p class="message" role="status">
        {{ 'error_connection_lost.connection_lost_message' | translate }}
      </p>
    </div>
    <div class="bottom-space"></div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      width: 100%;
      height: 100%;
      min-height: 100vh;
      background: #f6f7fc;
      overflow: auto;
    }
    .illustration {
      display: flex;
      justify-content: center;
      margin-top: 32px;
    }
    .text {
      margin: 24px 18px 0;
      text-align: center;
    }
    .title {
      font-size: 20px;
      font-weight: 500;
      margin: 0 0 12px;
    }
    .message {
      margin: 0;
      line-height: 1.5;
    }
    .bottom-space {
      flex: 1;
      min-height: 40px;
    }
  `,
})
export class ErrorConnectionLostComponent {
  private readonly window = inject(DOCUMENT).defaultView as Window;
  /** Translation key of the host screen's title. */
  readonly title = input('');
  /** Written as an attribute too: displayCloseButton="false" hides the close icon. */
  readonly displayCloseButton = input(true, { transform: booleanAttribute });
  readonly backButtonFunction = output<void>();

  // Our own constant drawing; it carries style attributes that the default sanitising would strip.
  protected readonly illustration =
    inject(DomSanitizer).bypassSecurityTrustHtml(OFFLINE_ILLUSTRATION);

  close(): void {
    this.window.history.back();
  }
}
