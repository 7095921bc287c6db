import { ShellPlatform } from '../shell-platform';

/** A settable platform for tests; a test may change its fields at any time (they are read afresh). */
export class FakeShellPlatform extends ShellPlatform {
  constructor(
    public native = false,
    public id = native ? 'ios' : 'web',
    public model: string | null = null,
  ) {
    super();
  }
  isNativeShell(): boolean {
    return this.native;
  }
  platformId(): string {
    return this.id;
  }
  deviceModel(): string | null {
    return this.model;
  }
}
