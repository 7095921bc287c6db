import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { startNativeShell } from './app/core/native/provide-native-shell';
import { appConfig } from './app/shell/app.config';
import { preloadFirstRoad } from './app/shell/first-road';
import { AppComponent } from './app/shell/app.component';
import { environment } from './environments/environment';

async function start(): Promise<void> {
  if (environment.production) enableProdMode();
  // First of all: the first screen's code and texts download while the app starts.
  preloadFirstRoad();
  // The platform first: the runtime tests and the port factories read it. In the phone shell
  // the app starts on the shell's ready event, in a browser at once.
  await startNativeShell();
  await bootstrapApplication(AppComponent, appConfig);
}

start().catch((err: unknown) => console.error('Bootstrap failed', err));
