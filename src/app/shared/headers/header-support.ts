import { InjectionToken, type Type } from '@angular/core';
import { Observable, of } from 'rxjs';
import { isNativeShell, shellPlatform } from '../../core/runtime';
import type { ShellStatusBar } from '../../core/native/shell-status-bar';

/**
 * Whether new checklist items wait for the patient: the dot on the episode button and on the
 * Health tab. The notification bubbles provide the real stream; until then nothing is new.
 */
export const NEW_CHECKLIST_ITEMS_BUBBLE = new InjectionToken<Observable<boolean>>(
  'NEW_CHECKLIST_ITEMS_BUBBLE',
  {
    providedIn: 'root',
    factory: () => of(false),
  },
);

/**
 * Loads the list of pregnancies that the global header's drawer shows. The home frame provides it
 * from the profile's face, so the shared headers know no feature; without it the drawer is empty.
 */
export const EPISODE_DRAWER_CONTENT = new InjectionToken<(() => Promise<Type<unknown>>) | null>(
  'EPISODE_DRAWER_CONTENT',
  {
    providedIn: 'root',
    factory: () => null,
  },
);

/** True in the phone shell on an iPhone or iPad, where the headers style the status bar. */
export function stylesStatusBar(): boolean {
  return isNativeShell() && shellPlatform().platformId() === 'ios';
}

/** Applies a status-bar style without letting a plugin failure break the screen. */
export function applyStatusBarStyle(statusBar: ShellStatusBar, style: 'dark' | 'light'): void {
  if (!stylesStatusBar()) return;
  const call = style === 'dark' ? statusBar.setDarkContent() : statusBar.setLightContent();
  call.catch((e: unknown) => console.warn('Header: status bar style failed', e));
}
