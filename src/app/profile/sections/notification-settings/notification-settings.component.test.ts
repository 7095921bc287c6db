/*
 * Tests the notification settings at two levels: first the pure functions that build panels and
 * subscription lists, then the component on top of a fake IterableService. Both levels share the
 * same channels and message types, so the ids in the expected lists can be traced back to those
 * tables. The component cases load through the fake, tap switches found by type id, and check both
 * what was sent and what the switch shows afterwards. Answers, load failure and the online state
 * are changed per case, and those the load depends on must be set before the component is created.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import {
  IterableService,
  type IterableChannel,
  type IterableMessageType,
} from '../../../api/iterable.service';
import { AppState } from '../../../core/app-state';
import type { User } from '../../../core/models/user';
import { provideFakeShell } from '../../../core/native/testing';
import { NotificationSettingsComponent } from './notification-settings.component';
import { buildSettings, subscriptionLists } from './notification-settings-rules';

/**
 * Only Email yields a panel here: SMS has a marketing channel but no transactional one to open its
 * panel, and InApp is not among the panel media.
 */
const CHANNELS: IterableChannel[] = [
  { id: 1, channelType: 'Transactional', messageMedium: 'Email' },
  { id: 2, channelType: 'Marketing', messageMedium: 'Email' },
  { id: 3, channelType: 'Marketing', messageMedium: 'SMS' },
  { id: 4, channelType: 'Transactional', messageMedium: 'InApp' },
];
/**
 * The lower-case "patient support" still counts as a known type, because names are compared
 * without regard to case.
 */
const TYPES: IterableMessageType[] = [
  { id: 10, name: 'Weekly digest', channelId: 1 },
  { id: 11, name: 'patient support', channelId: 1 },
  { id: 12, name: 'Provider Communication', channelId: 1 },
  { id: 20, name: 'Marketing', channelId: 2 },
  { id: 21, name: 'Compliance Reminders', channelId: 2 },
  { id: 30, name: 'Text offers', channelId: 3 },
  { id: 40, name: 'In-app tips', channelId: 4 },
];
const T = (key: string) => `profile.notification_settings.${key}.title`;

describe('notification settings rules', () => {
  // Types 10, 11 and 12 come from the transactional channel, 20 and 21 from the marketing one.
  // Sorting by table position gives 12, 21, 11, 20, and the unknown 10 goes last.
  it('builds one Email panel from both e-mail channels, known types first in the table order', () => {
    const settings = buildSettings(CHANNELS, TYPES, {
      dataFields: { unsubscribedMessageTypeIds: [20] },
    });
    expect(settings.map((s) => s.medium)).toEqual(['Email']);
    expect(settings[0].header).toBe('profile.notification_settings.Email');
    expect(settings[0].items.map((i) => [i.title, i.enabled, i.hiddenToggle])).toEqual([
      [T('provider_comunication'), true, true],
      [T('compliance_reminders'), true, true],
      [T('patient_support'), true, false],
      [T('marketing'), false, false],
      ['Weekly digest', true, false],
    ]);
    expect(settings[0].items.find((i) => i.id === 10)?.desc).toBe('');
  });

  it('a later transactional channel of a medium replaces an earlier one; a user without a list has all on', () => {
    const channels: IterableChannel[] = [
      ...CHANNELS,
      { id: 5, channelType: 'Transactional', messageMedium: 'Email' },
    ];
    const settings = buildSettings(
      channels,
      [...TYPES, { id: 50, name: 'Late', channelId: 5 }],
      {},
    );
    // Channel 5 replaces the items of channel 1, so 10, 11 and 12 are gone. The marketing types
    // are then appended to 50, and sorting moves 21 and 20 ahead of it because 50 is unknown.
    expect(settings[0].items.map((i) => i.id)).toEqual([21, 20, 50]);
    expect(settings[0].items.every((i) => i.enabled)).toBe(true);
  });

  it('sends hidden types by their state and keeps every earlier opt-out the screen does not show', () => {
    const settings = buildSettings(CHANNELS, TYPES, {
      dataFields: { unsubscribedMessageTypeIds: [12, 30, 40] },
    });
    // Type 12 has no switch but belongs to the panel, so it is sent by its stored state. Types 30
    // and 40 are in no panel; they are added at the end because the platform replaces the whole
    // unsubscribed list, and leaving them out would lose those opt-outs.
    expect(subscriptionLists(settings, 11, false, [12, 30, 40])).toEqual({
      subscribed: [21, 20, 10],
      unsubscribed: [12, 11, 30, 40],
    });
  });
});

describe('NotificationSettingsComponent', () => {
  let updateAnswer: () => Observable<unknown>;
  let loadFails: boolean;
  // The mock looks up updateAnswer on each call, so a case can swap the answer after the providers
  // are configured.
  const updateSubs = vi.fn((..._a: unknown[]) => updateAnswer());
  const getUserByEmail = vi.fn((..._a: unknown[]) =>
    of({ dataFields: { unsubscribedMessageTypeIds: [20, 30] } }),
  );
  let state: AppState;

  beforeEach(() => {
    updateSubs.mockClear();
    getUserByEmail.mockClear();
    loadFails = false;
    updateAnswer = () => of({ code: 'Success' });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideFakeShell(),
        {
          provide: IterableService,
          useValue: {
            channels: () => (loadFails ? throwError(() => new Error('503')) : of(CHANNELS)),
            messageTypes: () => of(TYPES),
            getUserByEmail,
            updateSubs,
          },
        },
      ],
    });
    state = TestBed.inject(AppState);
    // The key has to be in the state before create runs, because the load has already happened
    // when create returns.
    state.iterable.apiKey = 'key';
  });

  // Takes the spies off console, navigator and history, so a forced offline state does not leak
  // into the next case.
  afterEach(() => vi.restoreAllMocks());

  async function create(email = 'maya@care.test') {
    const fixture = TestBed.createComponent(NotificationSettingsComponent);
    fixture.componentRef.setInput('user', { ReferenceID: 'u', UserEmail: email } as User);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Gives null for a type without a switch, so tap works only with ids whose switch is shown.
    const switchOf = (id: number) =>
      el.querySelector<HTMLButtonElement>(`[data-type="${id}"] [role="switch"]`);
    const tap = async (id: number) => {
      switchOf(id)!.click();
      await fixture.whenStable();
      // Waits for the save to finish, not just for the click to be handled; the second whenStable
      // lets the final state reach the DOM before a case reads it.
      await vi.waitFor(() => expect(fixture.componentInstance.isBusy()).toBe(false));
      await fixture.whenStable();
    };
    return { fixture, el, switchOf, tap, component: fixture.componentInstance };
  }

  it('shows her switches, none for the hidden types, and saves a change with the kept opt-out', async () => {
    const { el, switchOf, tap } = await create();
    expect(getUserByEmail).toHaveBeenCalledWith('maya@care.test');
    expect(el.querySelectorAll('ovx-expansion-panel')).toHaveLength(1);
    expect(switchOf(12)).toBeNull();
    expect(switchOf(21)).toBeNull();
    expect(switchOf(20)?.getAttribute('aria-checked')).toBe('false');
    expect(switchOf(11)?.getAttribute('aria-checked')).toBe('true');

    await tap(11);
    // The stored opt-outs are 20 and 30. Turning 11 off puts 11 and 20 in the list in panel order,
    // then adds 30, which no panel shows.
    expect(updateSubs).toHaveBeenCalledWith([12, 21, 10], [11, 20, 30], 'maya@care.test');
    expect(switchOf(11)?.getAttribute('aria-checked')).toBe('false');
    expect(el.querySelector('[role="alert"]')).toBeNull();

    // The next change still carries both opt-outs, the new one included.
    await tap(20);
    expect(updateSubs).toHaveBeenLastCalledWith([12, 21, 20, 10], [11, 30], 'maya@care.test');
  });

  // A refusal arrives as a normal value with another code, a failure as an error of the stream;
  // both must end the same way. Type 20 starts opted out, so putting the switch back means
  // "false".
  it.each([
    ['refused', () => of({ code: 'BadParams' })],
    ['failed', () => throwError(() => new Error('offline'))],
  ])('a %s change puts the switch back and says so', async (_name, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    updateAnswer = answer;
    const { el, switchOf, tap } = await create();
    await tap(20);
    expect(updateSubs).toHaveBeenCalledTimes(1);
    expect(switchOf(20)?.getAttribute('aria-checked')).toBe('false');
    expect(el.querySelector('[role="alert"]')?.textContent).toContain(
      'profile.notification_settings.change_failed',
    );
  });

  it('a switch takes no taps while a change is under way', async () => {
    let answer!: (value: unknown) => void;
    // The request stays open until answer is called, and answer exists only once the observable
    // has been subscribed. The void matters: without it the arrow would return the assigned
    // function, which RxJS would take as teardown and call again.
    updateAnswer = () => new Observable((s) => void (answer = (v) => (s.next(v), s.complete())));
    const { switchOf, fixture } = await create();
    switchOf(11)!.click();
    await fixture.whenStable();
    expect(switchOf(10)?.getAttribute('aria-disabled')).toBe('true');
    // The aria-disabled attribute alone does not stop click(), so the call count staying at one
    // shows that the tap was ignored.
    switchOf(10)!.click();
    expect(updateSubs).toHaveBeenCalledTimes(1);
    answer({ code: 'Success' });
  });

  it('a failed load says so and shows no panel', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the channels request fails; message types and user still answer, yet no panel may
    // appear.
    loadFails = true;
    const { el } = await create();
    expect(el.querySelector('ovx-expansion-panel')).toBeNull();
    expect(el.querySelector('[role="alert"]')?.textContent).toContain(
      'profile.notification_settings.load_failed',
    );
  });

  it('with no platform key loads nothing', async () => {
    state.iterable.apiKey = '';
    const { el } = await create();
    expect(getUserByEmail).not.toHaveBeenCalled();
    expect(el.querySelector('ovx-expansion-panel')).toBeNull();
  });

  it('offline at opening shows the offline view, whose back only hides it (one step back)', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const { el, component, fixture } = await create();
    expect(el.querySelector('app-error-connection-lost')).not.toBeNull();
    expect(getUserByEmail).not.toHaveBeenCalled();
    // The connection is back before the view is closed, so closing has only to hide it. The spy on
    // history.back proves that no second step back is taken.
    online.mockReturnValue(true);
    component.closeErrorView();
    await fixture.whenStable();
    expect(el.querySelector('app-error-connection-lost')).toBeNull();
    expect(back).not.toHaveBeenCalled();
  });

  it('offline at a change shows the offline view, sends nothing and keeps the switch', async () => {
    const { switchOf, fixture, el, component } = await create();
    // Goes offline only after create, so the load succeeds and there is a switch to tap.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    switchOf(11)!.click();
    await fixture.whenStable();
    expect(el.querySelector('app-error-connection-lost')).not.toBeNull();
    expect(updateSubs).not.toHaveBeenCalled();
    component.closeErrorView();
    await fixture.whenStable();
    // An unsent change must not leave the screen busy, or the switches would stay blocked.
    expect(component.isBusy()).toBe(false);
    expect(switchOf(11)?.getAttribute('aria-checked')).toBe('true');
  });
});
