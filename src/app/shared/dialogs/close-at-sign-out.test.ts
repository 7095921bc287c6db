/*
 * Checks that a sign-out closes open dialogs. LazyOverlays registers the closing when it hands out
 * the MatDialog, so the tests load it first and then call end() on the SessionEpoch from the same
 * TestBed injector.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogState } from '@angular/material/dialog';
import { describe, expect, it, vi } from 'vitest';
import { SessionEpoch } from '../../api/session/session-epoch';
import { LazyOverlays } from './lazy-overlays';

@Component({ selector: 'app-advice-stand-in', template: 'advice' })
class AdviceComponent {}

describe('dialogs at sign-out', () => {
  it('an open dialog that outlives navigation is closed when the sign-out starts', async () => {
    const overlays = TestBed.inject(LazyOverlays);
    const dialog = await overlays.dialog();
    const ref = dialog.open(AdviceComponent, { closeOnNavigation: false });
    expect(ref.getState()).toBe(MatDialogState.OPEN);
    TestBed.inject(SessionEpoch).end();
    // Tests for "no longer open" rather than closed, because a dialog may still be finishing its
    // closing animation here.
    expect(ref.getState()).not.toBe(MatDialogState.OPEN);
  });

  it('the overlays loader closes every dialog at each sign-out, once however often it loads', async () => {
    const start = () => TestBed.inject(LazyOverlays).dialog();
    // The subscription looks up closeAll when the sign-out fires, so this spy on the shared
    // instance counts those calls.
    const closeAll = vi.spyOn(TestBed.inject(MatDialog), 'closeAll');
    await start();
    await start();
    const epoch = TestBed.inject(SessionEpoch);
    epoch.end();
    expect(closeAll).toHaveBeenCalledTimes(1);
    epoch.end();
    expect(closeAll).toHaveBeenCalledTimes(2);
  });
});
