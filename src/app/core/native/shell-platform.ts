/**
 * The phone shell's platform facts. The abstract class is also the injection token; the
 * Capacitor implementation reads the native bridge, the browser one answers "web".
 */
export abstract class ShellPlatform {
  /** True when the page holds the native shell's bridge object. */
  abstract isNativeShell(): boolean;
  /** The shell's platform id: "ios", "android", or "web" in a browser. */
  abstract platformId(): string;
  /** The device model text the shell reports (for example "iPhone12,8"), or null when unknown. */
  abstract deviceModel(): string | null;
}
