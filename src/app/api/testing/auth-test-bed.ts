import { vi } from 'vitest';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../../core/environment';
import { localEnvironment } from '../../../environments/environment.local';
import { BrowserShellPlatform } from '../../core/native/browser-shell-platform';
import { BrowserShellStorage } from '../../core/native/browser-shell-storage';
import type { ShellPlatform } from '../../core/native/shell-platform';
import { ShellStorage } from '../../core/native/shell-storage';
import { FakeShell, provideFakeShell } from '../../core/native/testing';
import { AuthService, AuthStorageKey } from '../session/auth.service';
import { PageLocation } from '../session/identity-pages';
import { SimpleStorageService } from '../simple-storage.service';
import { fakeIdToken } from './fake-id-token';

export const TEST_ORIGIN = 'http://localhost:4200';

/** The page's navigation, recorded instead of followed. */
export class FakePage {
  readonly origin = TEST_ORIGIN;
  readonly visited: string[] = [];
  assign(url: string): void {
    this.visited.push(url);
  }
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);
/** A readable identity token valid for an hour, with these claims added. */
export const tokenFor = (claims: Record<string, unknown> = {}) =>
  fakeIdToken({ exp: nowSeconds() + 3600, ...claims });
export const params = (url: string) => new URL(url).searchParams;

/**
 * The real AuthService on the given platform, with the fake shell and page; in a browser the
 * storage port is the real one (local storage), so sign-out's clearing reaches it.
 */
export function setupAuthTestBed(
  platform: ShellPlatform = new BrowserShellPlatform(),
  providers: (Provider | EnvironmentProviders)[] = [],
) {
  const page = new FakePage();
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: localEnvironment },
      provideFakeShell({ platform }),
      platform.isNativeShell() ? [] : { provide: ShellStorage, useClass: BrowserShellStorage },
      { provide: PageLocation, useValue: page },
      ...providers,
    ],
  });
  const storage = TestBed.inject(SimpleStorageService);
  return {
    auth: TestBed.inject(AuthService),
    storage,
    nativeStore: TestBed.inject(FakeShell).storage,
    browser: TestBed.inject(FakeShell).browser,
    page,
    /** Stores a token record as a sign-in would. */
    storeToken: (token: string, expiresIn: number) =>
      storage.setItem(AuthStorageKey.token, JSON.stringify({ token, expiresIn })),
  };
}

/** Each session test starts on an empty page and storage, with the service's log lines kept quiet. */
export function resetAuthTestPage(): void {
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
}
