import { type EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { registerShellPlatform, shellPlatform } from '../runtime';
import { BROWSER_PORTS } from './browser-ports';
import { BrowserShellPlatform } from './browser-shell-platform';
import type { CapacitorShellPlatform } from './capacitor-shell-platform';
import { hasNativeBridge } from './native-bridge';
import { ShellPlatform } from './shell-platform';
import { SHELL_PORT_NAMES, SHELL_PORTS, type ShellPortFactories } from './shell-ports';

/** What start-up loads in the phone shell: its platform and its ports. */
export interface NativeShell {
  platform: Pick<CapacitorShellPlatform, 'load'> & ShellPlatform;
  ports: ShellPortFactories;
}

// Set once by start-up, in the phone shell only; a browser leaves it empty.
let nativePorts: ShellPortFactories | null = null;

async function loadCapacitorShell(): Promise<NativeShell> {
  const shell = await import('./capacitor-ports');
  return { platform: new shell.CapacitorShellPlatform(), ports: shell.CAPACITOR_PORTS };
}

/**
 * Start-up, before bootstrapping: registers this page's platform (the one the runtime tests and
 * every port factory read) and waits for the shell's ready event. In the phone shell it loads
 * Capacitor's code first and reads the device model once; a browser loads none of it.
 */
export async function startNativeShell(
  load: () => Promise<NativeShell> = loadCapacitorShell,
): Promise<void> {
  if (!hasNativeBridge()) {
    registerShellPlatform(new BrowserShellPlatform());
    return;
  }
  const shell = await load();
  await shell.platform.load();
  nativePorts = shell.ports;
  registerShellPlatform(shell.platform);
  await shell.ports.appState().ready();
}

function portsFor(platform: ShellPlatform): ShellPortFactories {
  if (!platform.isNativeShell()) return BROWSER_PORTS;
  if (!nativePorts) throw new Error('The phone shell was not started: call startNativeShell()');
  return nativePorts;
}

/**
 * Binds every port of the phone shell, each to the implementation of the registered platform:
 * Capacitor's in the shell, the browser's otherwise.
 */
export function provideNativeShell(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ShellPlatform, useFactory: shellPlatform },
    ...SHELL_PORT_NAMES.map((name) => ({
      provide: SHELL_PORTS[name],
      useFactory: () => portsFor(inject(ShellPlatform))[name](),
    })),
  ]);
}
