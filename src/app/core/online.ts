/**
 * Whether the device says it is online. Screens ask before they open content or write, and show
 * the connection-lost view when it is not; a runtime without the flag counts as online.
 */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
