import { registerShellPlatform } from '../runtime';
import { BrowserShellPlatform } from './browser-shell-platform';
import { CapacitorShellPlatform, hasNativeBridge } from './capacitor-shell-platform';

/** Registers the platform port for this page; start-up awaits it before bootstrapping. */
export async function initShellPlatform(
  createShellPlatform: () => CapacitorShellPlatform = () => new CapacitorShellPlatform(),
): Promise<void> {
  if (!hasNativeBridge()) {
    registerShellPlatform(new BrowserShellPlatform());
    return;
  }
  const platform = createShellPlatform();
  await platform.load();
  registerShellPlatform(platform);
}
