import { Injectable } from '@angular/core';
import { registerLocaleData } from '@angular/common';

/** The language dates are formatted in; Spanish formatting data loads on first need. */
@Injectable({ providedIn: 'root' })
export class LocaleService {
  locale = 'en-US';

  async registerLanguague(language: string | null | undefined): Promise<void> {
    if (!language) return;
    this.locale = language;
    if (language === 'es') {
      const { default: es } = await import('@angular/common/locales/es');
      registerLocaleData(es, 'es');
    }
  }
}
