import {
  ApplicationConfig,
  importProvidersFrom,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { HashLocationStrategy, LocationStrategy } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideNativeShell } from '../core/native/provide-native-shell';
import { APP_ICONS } from '../shared/icons/app-icons';
import { OvxIconsModule } from '../shared/icons/ovx-icons';
import { FIRST_LANGUAGE, TRANSLATIONS_PREFIX, TRANSLATIONS_SUFFIX } from './first-road';
import { StartupHooks } from './startup-hooks';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Every phone-shell port, bound to the platform start-up registered.
    provideNativeShell(),
    // No interceptor: only the GraphQL client attaches a token, and some calls must go without one.
    provideHttpClient(withFetch()),
    provideTranslateService({
      // The start-up preloads the same files (first-road.ts).
      loader: provideTranslateHttpLoader({
        prefix: TRANSLATIONS_PREFIX,
        suffix: TRANSLATIONS_SUFFIX,
      }),
      fallbackLang: FIRST_LANGUAGE,
    }),
    // Every path lives in the page's hash.
    { provide: LocationStrategy, useClass: HashLocationStrategy },
    // The application's own outline icons for i-ovx; the module refuses to start without a set.
    importProvidersFrom(OvxIconsModule.pick(APP_ICONS)),
    // Before the first screen; nothing it starts is awaited.
    provideAppInitializer(() => inject(StartupHooks).appInit()),
  ],
};
