import {
  DestroyRef,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { registerShellPlatform, shellPlatform } from '../../runtime';
import { ShellPlatform } from '../shell-platform';
import { SHELL_PORT_NAMES, SHELL_PORTS, type ShellPorts } from '../shell-ports';
import { FakeShellAndroidPermissions } from './fake-android-permissions';
import { FakeShellAppInfo } from './fake-app-info';
import { FakeShellAppState } from './fake-app-state';
import { FakeShellAppUrls } from './fake-app-urls';
import { FakeShellBluetoothLe } from './fake-bluetooth-le';
import { FakeShellBrowser } from './fake-browser';
import { FakeShellCamera } from './fake-camera';
import { FakeShellDynamicLinks } from './fake-dynamic-links';
import { FakeShellPush } from './fake-push';
import { FakeShellSettings } from './fake-settings';
import { FakeShellPlatform } from './fake-shell-platform';
import { FakeShellStorage } from './fake-shell-storage';
import { FakeShellStatusBar } from './fake-status-bar';
import { FakeShellStoreReview } from './fake-store-review';

/**
 * The fakes one test injector binds, one per port; `TestBed.inject(FakeShell)` hands them to the
 * test to drive. The platform is a plain browser unless the test gives another.
 */
export class FakeShell implements ShellPorts {
  platform: ShellPlatform = new FakeShellPlatform();
  androidPermissions = new FakeShellAndroidPermissions();
  appInfo = new FakeShellAppInfo();
  appState = new FakeShellAppState();
  appUrls = new FakeShellAppUrls();
  bluetoothLe = new FakeShellBluetoothLe();
  browser = new FakeShellBrowser();
  camera = new FakeShellCamera();
  dynamicLinks = new FakeShellDynamicLinks();
  push = new FakeShellPush();
  settings = new FakeShellSettings();
  statusBar = new FakeShellStatusBar();
  storage = new FakeShellStorage();
  storeReview = new FakeShellStoreReview();
}

/**
 * Binds every port to a fresh fake (or to the ones given) and makes the fake platform the one
 * the runtime tests read while the injector lives.
 */
export function provideFakeShell(given: Partial<FakeShell> = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: FakeShell,
      // A fake left out, or given as undefined, is a fresh one.
      useFactory: () =>
        Object.assign(
          new FakeShell(),
          Object.fromEntries(Object.entries(given).filter(([, fake]) => fake !== undefined)),
        ),
    },
    { provide: ShellPlatform, useFactory: () => inject(FakeShell).platform },
    ...SHELL_PORT_NAMES.map((name) => ({
      provide: SHELL_PORTS[name],
      useFactory: () => inject(FakeShell)[name],
    })),
    provideEnvironmentInitializer(() => {
      const before = shellPlatform();
      registerShellPlatform(inject(ShellPlatform));
      inject(DestroyRef).onDestroy(() => registerShellPlatform(before));
    }),
  ]);
}
