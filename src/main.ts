import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { initShellPlatform } from './app/core/native/init-shell-platform';
import { whenShellReady } from './app/core/native/shell-app-state';
import { appConfig } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';
import { environment } from './environments/environment';

async function start(): Promise<void> {
  if (environment.production) enableProdMode();
  // The platform port first: the runtime tests read it. In the phone shell the app starts on
  // the shell's ready event, in a browser at once.
  await initShellPlatform();
  await whenShellReady();
  await bootstrapApplication(AppComponent, appConfig);
}

start().catch((err: unknown) => console.error('Bootstrap failed', err));
