/*
 * Checks that both health dialog services close open dialogs whenever the session epoch ends.
 * Creating the service is what starts the listening, so each case only injects it and then ends
 * the epoch.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { describe, expect, it, vi } from 'vitest';
import { SessionEpoch } from '../api/session/session-epoch';
import { BpDialogs } from './blood-pressure/bp-dialogs';
import { HealthAlerts } from './health-alerts';

// Their advice outlives the entry's own navigation, so a sign-out must close it for the next person.
describe('health messages at sign-out', () => {
  it.each([
    ['the blood-pressure dialogs', () => TestBed.inject(BpDialogs)],
    ['the health alerts', () => TestBed.inject(HealthAlerts)],
  ])('%s close every open dialog when the sign-out starts', (_name, start) => {
    // Spied on before the service is created, so that even an early call would be counted.
    const closeAll = vi.spyOn(TestBed.inject(MatDialog), 'closeAll');
    start();
    const epoch = TestBed.inject(SessionEpoch);
    epoch.end();
    expect(closeAll).toHaveBeenCalledTimes(1);
    // A second end shows that the service keeps listening after the first sign-out.
    epoch.end();
    expect(closeAll).toHaveBeenCalledTimes(2);
  });
});
