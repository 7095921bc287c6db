import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { type EpisodeFlags, notificationSummary } from './pregnancy-rules';

/** Writes an episode's pending-content summary ("new item ", "new survey + more") into its element. */
@Directive({
  // Named after the summary it writes, as the card template uses it.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[notificationText]',
})
export class NotificationTextDirective {
  readonly notifications = input<EpisodeFlags | null | undefined>(null);

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly translate = inject(TranslateService);

  constructor() {
    effect(() => {
      this.element.nativeElement.textContent = this.setNotificationText(this.notifications());
    });
  }

  setNotificationText(flags: EpisodeFlags | null | undefined): string {
    const summary = notificationSummary(flags);
    if (!summary) return '';
    const text = `${this.translate.instant(summary.key)} `;
    return summary.more
      ? `${text}+ ${this.translate.instant('profile.my_pregnancies.more')}`
      : text;
  }
}
