export interface AppVersionInfo {
  /** The version number shown in the store ("2.4.1"). */
  version: string;
  /** The build code (iOS CFBundleVersion, Android versionCode). */
  build: string;
}

/** The installed app's version, from the shell's app plugin. */
export abstract class ShellAppInfo {
  /** Fails when the shell cannot tell (always in a browser). */
  abstract getInfo(): Promise<AppVersionInfo>;
}
