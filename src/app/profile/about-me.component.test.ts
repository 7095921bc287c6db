/*
 * Runs the about-me component against mocked writes, audit post and feature flag, and checks what
 * is sent, in which order, and what ends up in the shared app data. `create` seeds that data and
 * hands the same records in as inputs; the tests then enter edit mode, set form values and submit.
 * The mocks append to one `calls` list, which is how the order across services is seen. Each test
 * starts from answers that succeed and replaces the one it wants to fail.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, of, take, throwError } from 'rxjs';
import { CountlyService } from '../api/analytics/countly.service';
import { FeatureFlagService } from '../api/feature-flag.service';
import { TimelineEventService } from '../api/timeline-event.service';
import { UpdatePatient } from '../api/update-patient';
import { UpdateUser } from '../api/update-user';
import { AppState, type AppData } from '../core/app-state';
import { provideFakeShell } from '../core/native/testing';
import { AboutMeComponent } from './about-me.component';
import { demoAppData } from './testing/demo-app-data';
import { seedAppData } from '../api/session/testing/app-data';
import { AppDataDoor } from '../api/session/app-data-door';

describe('AboutMeComponent', () => {
  // Read by the mocks at call time, so a test can swap an answer after the providers are set up.
  let userAnswer: () => Observable<unknown>;
  let patientAnswer: () => Observable<string>;
  let postAnswer: () => Promise<unknown>;
  let flag: boolean;
  const calls: string[] = [];
  const updateUser = vi.fn((..._a: unknown[]) => {
    calls.push('user');
    return userAnswer();
  });
  const updatePatient = vi.fn((..._a: unknown[]) => {
    calls.push('patient');
    return patientAnswer();
  });
  const postTimelineEvent = vi.fn((..._a: unknown[]) => {
    calls.push('audit');
    return postAnswer();
  });
  let state: AppState;
  // Collects the shared busy signal. The save tests expect exactly [true, false]: raised once and
  // lowered once, after a failure too.
  const busy: boolean[] = [];

  beforeEach(() => {
    calls.length = 0;
    busy.length = 0;
    // The three mocks live as long as the suite, so their recorded calls are cleared here; their
    // implementations stay.
    [updateUser, updatePatient, postTimelineEvent].forEach((f) => f.mockClear());
    userAnswer = () => of({ CMS: { updateUser: { ReferenceID: 'ref:User/1' } } });
    patientAnswer = () => of('ref:Patient/1');
    postAnswer = async () => ({});
    flag = true;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideFakeShell(),
        { provide: UpdateUser, useValue: { invoke: updateUser } },
        { provide: UpdatePatient, useValue: { invoke: updatePatient } },
        { provide: TimelineEventService, useValue: { postTimelineEvent } },
        { provide: FeatureFlagService, useValue: { getBool: async () => flag } },
        { provide: CountlyService, useValue: { trackCustomPageView: vi.fn() } },
      ],
    });
    state = TestBed.inject(AppState);
    state.base.busy$.subscribe((value) => busy.push(value));
  });

  afterEach(() => vi.restoreAllMocks());

  // Takes the first value the stream gives, which the tests treat as the app data held at that
  // moment.
  const latest = () => firstValueFrom(TestBed.inject(AppDataDoor).appData$.pipe(take(1)));

  // The app data is seeded before the component exists, and the wait at the end lets its effects
  // copy the records into the form.
  async function create(data: AppData = demoAppData()) {
    seedAppData(data);
    const fixture = TestBed.createComponent(AboutMeComponent);
    // Plays the host's part. Published data does not flow back into the inputs by itself here, so
    // a test that needs it there calls this again.
    const set = (d: AppData) => {
      fixture.componentRef.setInput('user', d.user);
      fixture.componentRef.setInput('patient', d.patient);
      fixture.componentRef.setInput('appData', d);
    };
    set(data);
    const emitted: boolean[] = [];
    fixture.componentInstance.inEditMode.subscribe((v) => emitted.push(v));
    await fixture.whenStable();
    const component = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    // `setValue` from code leaves a control pristine, so it is marked dirty by hand, as real
    // typing would do.
    const type = (name: string, value: string) => {
      const control = component.control.get(name)!;
      control.setValue(value);
      control.markAsDirty();
    };
    // Waits for the edit view to render, since the submission also reads the race and ethnicity
    // form in it.
    const edit = async () => {
      component.onEdit();
      await fixture.whenStable();
    };
    return { fixture, component, el, set, emitted, type, edit };
  }

  it('shows her rows with the phone formatted and the birth date spelled out', async () => {
    // Months count from 0 in `Date`, so 2 is March, and the division by 1000 turns milliseconds
    // into the seconds that `BirthDate` holds.
    const { el } = await create(
      demoAppData({}, { BirthDate: new Date(1990, 2, 4).getTime() / 1000 }),
    );
    const value = (field: string) =>
      el.querySelector(`[data-field="${field}"] dd`)?.textContent?.trim();
    expect(value('UserPhoneNumber')).toBe('(312) 555-0123');
    expect(value('BirthDate')).toBe('March 04, 1990');
    expect(value('Language')).toBe('English');
  });

  it('shows race and ethnicity lines, and N/A for a patient without them', async () => {
    const lines = (el: HTMLElement, field: string) =>
      [...el.querySelectorAll(`[data-field="${field}"] dd p`)].map((p) => p.textContent?.trim());
    const { el } = await create();
    // No translations are loaded, so the keys themselves come back. Chinese shares a line with
    // Asian, while White, with no finer choice, stands alone.
    expect(lines(el, 'Race')).toEqual([
      'onboarding.ftue.race_options.asian - onboarding.ftue.race_options.chinese',
      'onboarding.ftue.race_options.white',
    ]);
    // Null and undefined are both tried: each must give a single N/A paragraph, not an empty list.
    const none = await create(demoAppData({}, { Race: null, Ethnicity: undefined }));
    expect([lines(none.el, 'Race'), lines(none.el, 'Ethnicity')]).toEqual([['N/A'], ['N/A']]);
  });

  it("sends the race and ethnicity form's lists; an empty side stops the save", async () => {
    const { edit, component, fixture, el } = await create();
    await edit();
    el.querySelector<HTMLInputElement>('input[value="Korean"]')!.click();
    await fixture.whenStable();
    await component.onSubmit();
    // Arrays inside `toMatchObject` must match in length and order, so this also proves that the
    // choices she already had were kept beside Korean.
    expect(updatePatient.mock.calls[0][0]).toMatchObject({
      Race: ['Chinese', 'Korean', 'Asian', 'White'],
      Ethnicity: ['Not Hispanic or Latino/a'],
    });

    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Ethnicity is filled and race is empty, so the refusal can come from the race side alone.
    const bare = await create(
      demoAppData({}, { Race: [], Ethnicity: ['Not Hispanic or Latino/a'] }),
    );
    await bare.edit();
    await bare.component.onSubmit();
    await bare.fixture.whenStable();
    // The one call is the first component's save above; the second component added none.
    expect(updatePatient).toHaveBeenCalledTimes(1);
    expect(bare.el.querySelector('#race-ethnicity-race-error')).not.toBeNull();
  });

  it('saves patient, then user, then the audit, then publishes both records over the latest app data', async () => {
    const { edit, component, emitted, type } = await create();
    await edit();
    expect(emitted).toEqual([false]);
    type('UserGivenName', 'Mayra');
    type('UserEmail', 'Mayra@Care.TEST');
    type('UserPhoneNumber', '(312) 555-0199');
    // The shared app data moves on while she edits, but the inputs keep the old records.
    // Publishing must lay her changes over this newer copy, so 'fresh' has to survive beside
    // 'Mayra'.
    const refreshed = demoAppData({ CustomerGroupID: 'fresh' });
    seedAppData(refreshed);
    await component.onSubmit();

    expect(calls).toEqual(['patient', 'user', 'audit']);
    expect(updatePatient.mock.calls[0][0]).toMatchObject({
      GivenName: 'Mayra',
      BirthDate: 631152000,
      Contact: { Email: 'mayra@care.test', Mobile: '3125550199' },
    });
    expect(updateUser.mock.calls[0][0]).toMatchObject({
      ReferenceID: 'ref:User/1',
      UserEmail: 'mayra@care.test',
      UserPhoneNumber: '3125550199',
    });
    const event = postTimelineEvent.mock.calls[0][0] as { label: { en: string } };
    // The e-mail is compared after lower-casing and the phone is shown formatted though it is sent
    // as digits. The name in the sentence is the new one, and fields left alone do not appear.
    expect(event.label.en).toBe(
      'Patient profile was updated by Mayra Lopez. Fields changed: ' +
        '{Email: "maya@care.test" \u2192 "mayra@care.test"}, {First Name: "Maya" \u2192 "Mayra"}, ' +
        '{Phone: "(312) 555-0123" \u2192 "(312) 555-0199"}',
    );
    const published = await latest();
    expect(published?.user).toMatchObject({ UserGivenName: 'Mayra', CustomerGroupID: 'fresh' });
    // The seeded object keeps its old name, so publishing built a new user record instead of
    // changing the one it found.
    expect(refreshed.user.UserGivenName).toBe('Maya');
    expect(component.editing()).toBe(false);
    // False on entering edit mode, true on leaving it after the save.
    expect(emitted).toEqual([false, true]);
    expect(busy).toEqual([true, false]);
  });

  it('a second submission reports only what changed since the first', async () => {
    const { edit, component, type, set } = await create();
    await edit();
    type('UserGivenName', 'Mayra');
    await component.onSubmit();
    // Hands the published records back in as a host would. Without this the next edit would refill
    // the form with 'Maya', and that would count as a second change of the first name.
    set((await latest()) as AppData);
    await edit();
    type('UserFamilyName', 'Lopes');
    await component.onSubmit();
    const second = postTimelineEvent.mock.calls[1][0] as { label: { en: string } };
    // The pattern is anchored at the end and opens right after the colon, so a repeated first-name
    // change would fail it.
    expect(second.label.en).toMatch(/Fields changed: \{Last Name: "Lopez" \u2192 "Lopes"\}$/);
  });

  it('a language change alone posts no event; with the flag off nothing is posted', async () => {
    const { edit, component, type } = await create();
    await edit();
    type('Language', 'es');
    await component.onSubmit();
    expect(calls).toEqual(['patient', 'user']);
    // Both records carry it: the checklist and the rewards follow the patient's copy.
    const published = await latest();
    expect([published?.user.Language, published?.patient?.Language]).toEqual(['es', 'es']);

    // The component asks for the flag when it is built, so the change needs a new component to
    // take effect. The last check covers both saves.
    flag = false;
    const off = await create();
    await off.edit();
    off.type('UserGivenName', 'Mayra');
    await off.component.onSubmit();
    expect(postTimelineEvent).not.toHaveBeenCalled();
  });

  it('a failed audit post is logged only: the saved records are still published', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    postAnswer = async () => {
      throw new Error('timeline down');
    };
    const { edit, component, type } = await create();
    await edit();
    type('UserGivenName', 'Mayra');
    await component.onSubmit();
    // The log receives an object with the message alone, not the error itself.
    expect(log).toHaveBeenCalledWith({ errorOnUpdate: 'timeline down' });
    expect((await latest())?.user.UserGivenName).toBe('Mayra');
    expect(component.editing()).toBe(false);
  });

  it.each([
    ['the patient update fails', 'patient'],
    ['the user update fails', 'user'],
    ['the user update answers no record', 'no record'],
  ])(
    'when %s nothing is published and she stays in edit mode with her values',
    async (_n, which) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The third case answers without an error but with a null record, which must count as a
      // failed save just like a rejected request.
      if (which === 'patient') patientAnswer = () => throwError(() => new Error('down'));
      else if (which === 'user') userAnswer = () => throwError(() => new Error('down'));
      else userAnswer = () => of({ CMS: { updateUser: null } });
      const data = demoAppData();
      const { edit, component, fixture, el, type } = await create(data);
      await edit();
      type('UserGivenName', 'Mayra');
      await component.onSubmit();
      await fixture.whenStable();
      // `toBe` compares identity, so publishing even an equal copy would fail here.
      expect(await latest()).toBe(data);
      expect(postTimelineEvent).not.toHaveBeenCalled();
      expect(component.editing()).toBe(true);
      expect(component.control.value.UserGivenName).toBe('Mayra');
      expect(el.textContent).toContain('profile.save_failed_text');
      expect(busy).toEqual([true, false]);
    },
  );

  it('a refresh of the app data while she edits keeps what she typed', async () => {
    const { edit, component, fixture, type, set, el } = await create();
    await edit();
    type('UserGivenName', 'Mayra');
    // New records arrive in the middle of an edit. The form must keep 'Mayra', while the rows,
    // which read the inputs directly, show 'Server' once she leaves edit mode.
    set(demoAppData({ UserGivenName: 'Server' }));
    await fixture.whenStable();
    expect(component.control.value.UserGivenName).toBe('Mayra');
    component.updateEditMode();
    await fixture.whenStable();
    expect(el.querySelector('[data-field="UserGivenName"] dd')?.textContent).toContain('Server');
  });

  it.each([
    ['her own route keeps what she typed for the next edit', true, 'Mayra'],
    ['the section host sets the form again from her records', false, 'Maya'],
  ])('leaving edit mode by the header: %s', async (_name, directRouting, expected) => {
    const { edit, component, fixture, type } = await create();
    fixture.componentRef.setInput('directRouting', directRouting);
    // Set to true first so that handing in false later is a real change; the input starts at
    // false, and setting the same value again would not run the effect.
    fixture.componentRef.setInput('editMode', true);
    await edit();
    type('UserGivenName', 'Mayra');
    if (directRouting) component.updateEditMode();
    else fixture.componentRef.setInput('editMode', false);
    await fixture.whenStable();
    expect(component.editing()).toBe(false);
    await edit();
    // On her own route the typed 'Mayra' is resumed; under the host the second `edit` fills the
    // form from the records again, giving 'Maya'.
    expect(component.control.value.UserGivenName).toBe(expected);
  });

  it('an invalid form logs the field names only, never her values, and sends nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { edit, component, type } = await create();
    await edit();
    type('UserGivenName', 'M@ya');
    type('BirthDate', '03/15/2020');
    await component.onSubmit();
    expect(updatePatient).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[AboutMe] invalid fields:', ['UserGivenName', 'BirthDate']);
    // Searches everything that was logged, so a value slipping into any argument would be found.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('M@ya');
  });

  it.each([
    ['a 9-digit phone', 'UserPhoneNumber', '312555012', 'minlength'],
    ['a 12-year-old', 'BirthDate', formatAgo(12), 'wrongDate'],
    ['a cleared birth date', 'BirthDate', '', 'required'],
  ])('%s is refused with its message', async (_name, field, value, error) => {
    const { edit, component, type } = await create();
    await edit();
    type(field, value);
    await component.onSubmit();
    expect(updatePatient).not.toHaveBeenCalled();
    expect(component.control.get(field)?.hasError(error)).toBe(true);
  });

  it('formats ten typed digits at once and saves the digits alone', async () => {
    const { edit, component, type } = await create();
    await edit();
    // Eleven digits with a leading 1 take the +1 form. On saving, the brackets, spaces and dash go
    // and the plus stays, giving '+13125550177'.
    type('UserPhoneNumber', '13125550177');
    component.onPhoneInput();
    expect(component.control.value.UserPhoneNumber).toBe('+1 (312) 555-0177');
    await component.onSubmit();
    expect(updateUser.mock.calls[0][0]).toMatchObject({ UserPhoneNumber: '+13125550177' });
  });

  it('offline, the connection-lost view shows and nothing is sent', async () => {
    // Replaces the browser's `onLine` getter; `restoreAllMocks` after each test puts it back. The
    // submission checks the form before the connection, so the demo records have to be valid for
    // this view to appear.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { edit, component, fixture, el } = await create();
    await edit();
    await component.onSubmit();
    await fixture.whenStable();
    expect(el.querySelector('app-error-connection-lost')).not.toBeNull();
    expect(updatePatient).not.toHaveBeenCalled();
  });
});

/**
 * Today's month and day in an earlier year, as MM/DD/YYYY: on 5 March 2030, 12 gives 03/05/2018. A
 * function declaration is hoisted, so the table above can already call it.
 */
function formatAgo(years: number): string {
  const now = new Date();
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  const dd = String(now.getDate()).padStart(2, '0');
  return `${mm}/${dd}/${now.getFullYear() - years}`;
}
