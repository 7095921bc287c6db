/*
 * Exercises the shared enrolment state together with the service that stores and restores it in
 * localStorage. Both are the real services on one injector, so what one publishes the other sees;
 * only the sign-out stream is faked. The cases cover merging patches, a round trip through
 * storage, unreadable storage, and which sign-outs clear the state.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AuthService } from '../../api/session/auth.service';
import { AppState } from '../../core/app-state';
import {
  DIRECT_TO_MEMBER_STATE_KEY,
  DirectToMemberOnboardingService,
} from './direct-to-member-onboarding.service';
import { DirectToMemberPage, DirectToMemberStateService } from './direct-to-member-state.service';

describe('the direct-to-member state', () => {
  // Storage is emptied first so that no case sees another's data. The state service must be
  // injected before a test fires logout$, because a plain Subject does not replay and the service
  // subscribes in its constructor.
  function setup() {
    localStorage.clear();
    const logout$ = new Subject<void>();
    TestBed.configureTestingModule({
      providers: [{ provide: AuthService, useValue: { logout$ } }],
    });
    return {
      logout$,
      token$: TestBed.inject(AppState).token$,
      state: TestBed.inject(DirectToMemberStateService),
      stored: TestBed.inject(DirectToMemberOnboardingService),
    };
  }

  it('merges the link on file one level deeper; a patch without one keeps its fields', () => {
    const { state } = setup();
    expect(state.getState().insuranceOnFile).toBeNull();
    state.setState({ email: 'a@b.test' });
    // The null has become {} although the patch had no link, because setState rebuilds
    // insuranceOnFile as an object on every call.
    expect(state.getState().insuranceOnFile).toEqual({});
    state.setState({ insuranceOnFile: { ReferenceID: 'l1', IsVerifiedAsValid: true } });
    state.setState({ insuranceOnFile: { HasVerificationResponse: true } });
    state.setState({ firstName: 'Fiona' });
    expect(state.getState()).toMatchObject({
      email: 'a@b.test',
      firstName: 'Fiona',
      insuranceOnFile: {
        ReferenceID: 'l1',
        IsVerifiedAsValid: true,
        HasVerificationResponse: true,
      },
    });
  });

  it('stores without the personal code and restores its dates as the same instants', () => {
    const { state, stored } = setup();
    const dob = new Date('1993-01-02T08:00:00.000Z');
    const edd = new Date('2026-09-01T07:00:00.000Z');
    state.setState({
      isVerifiedAsValid: true,
      dobPicker: dob,
      eddPicker: edd,
      addPicker: null,
      recruitment: { ReferenceID: 'rr-1', PersonalCode: '482913' },
    });
    stored.storeState();
    const text = localStorage.getItem(DIRECT_TO_MEMBER_STATE_KEY)!;
    expect(text).not.toContain('482913');

    // Overwrites the held values, so the checks below can pass only if the restore really brings
    // them back.
    state.setState({ isVerifiedAsValid: false, dobPicker: undefined, eddPicker: undefined });
    stored.getStateFromTheStorage();
    const restored = state.getState();
    expect(restored.isVerifiedAsValid).toBe(true);
    // JSON has no date type and stores dates as text, so the restore has to turn them into Date
    // objects again.
    expect(restored.dobPicker).toBeInstanceOf(Date);
    expect(restored.dobPicker?.getTime()).toBe(dob.getTime());
    expect(restored.eddPicker?.getTime()).toBe(edd.getTime());
    // A null date must stay null: new Date(null) would give the start of 1970.
    expect(restored.addPicker).toBeNull();
    expect(restored.recruitment).toEqual({ ReferenceID: 'rr-1' });
  });

  it('leaves the state as it is when nothing, or nothing readable, is stored', () => {
    const { state, stored } = setup();
    const before = state.getState();
    stored.getStateFromTheStorage();
    localStorage.setItem(DIRECT_TO_MEMBER_STATE_KEY, '{not json');
    stored.getStateFromTheStorage();
    // toBe compares identity. Any setState would publish a new object, so this proves that nothing
    // was published at all.
    expect(state.getState()).toBe(before);
  });

  it('forgets her enrolment at the sign-out of a session, not at a clean-up before any sign-in', () => {
    const { state, logout$, token$ } = setup();
    state.setState({ firstName: 'Fiona', isVerifiedAsValid: true });
    // A refused anonymous call empties the storage before anyone signed in: her forms stay.
    logout$.next();
    expect(state.getState().firstName).toBe('Fiona');

    // A truthy token marks a session as seen, which is what lets the next sign-out reset the
    // state.
    token$.next('session-token');
    logout$.next();
    expect(state.getState()).toEqual({
      insuranceOnFile: null,
      isVerifiedAsValid: false,
      directToMemberComponent: DirectToMemberPage.preVerification,
    });
  });
});
