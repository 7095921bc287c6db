export { FakeShell, provideFakeShell } from './provide-fake-shell';
export { FakeShellAndroidPermissions } from './fake-android-permissions';
export { FakeShellAppInfo } from './fake-app-info';
export { FakeShellAppState } from './fake-app-state';
export { FakeShellAppUrls } from './fake-app-urls';
export {
  FakeShellBluetoothLe,
  MEASUREMENT_120_80,
  workingCuffScript,
  type CuffNotification,
  type CuffScript,
} from './fake-bluetooth-le';
export { FakeShellCamera } from './fake-camera';
export { FakeShellBrowser, type FakeBrowserView } from './fake-browser';
export { FakeShellDynamicLinks } from './fake-dynamic-links';
export { FakeShellPush } from './fake-push';
export { FakeShellSettings } from './fake-settings';
export { FakeShellPlatform } from './fake-shell-platform';
export { FakeShellStorage } from './fake-shell-storage';
export { FakeShellStatusBar } from './fake-status-bar';
export { FakeShellStoreReview } from './fake-store-review';
