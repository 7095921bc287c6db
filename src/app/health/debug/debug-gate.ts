import { Injectable, inject } from '@angular/core';
import { LegacyFeatureFlagService } from '../../api/feature-flag.service';

/** The remote flag that opens the testers' debug screen. */
export const DEBUG_FLAG = 'FF_MYTREVIA_DEBUG';

/**
 * The one check for the debug screen: the profile menu offers its entry, the section host shows
 * it and the screen itself opens only while this answers true. Off, or unreachable, is closed.
 */
@Injectable({ providedIn: 'root' })
export class DebugGate {
  private readonly flags = inject(LegacyFeatureFlagService);

  async isOpen(): Promise<boolean> {
    return (await this.flags.getFeatureFlag(DEBUG_FLAG, false)) === true;
  }
}
