import { App } from '@capacitor/app';
import { Observable } from 'rxjs';
import { type ShellInsets, ShellAppState } from './shell-app-state';

function appEvent(name: 'pause' | 'resume'): Observable<void> {
  return new Observable<void>((subscriber) => {
    const notify = () => subscriber.next();
    const handle =
      name === 'pause' ? App.addListener('pause', notify) : App.addListener('resume', notify);
    return () => void handle.then((h) => h.remove());
  });
}

/** Reads one safe-area inset through a probe element (the web view exposes them as env()). */
function probeInset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-${side},0px)`;
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Math.round(height) || 0;
}

export class CapacitorAppState extends ShellAppState {
  readonly pause$ = appEvent('pause');
  readonly resume$ = appEvent('resume');

  ready(): Promise<void> {
    // The bridge is loaded with the page; a Cordova layer, when present, still reports its own
    // "deviceready" before plugins answer.
    const cordova = (window as { cordova?: unknown }).cordova;
    if (!cordova) return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('deviceready', () => resolve(), { once: true }),
    );
  }

  async insets(): Promise<ShellInsets> {
    return { top: probeInset('top'), bottom: probeInset('bottom') };
  }
}
