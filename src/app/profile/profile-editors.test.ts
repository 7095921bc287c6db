/*
 * Exercises the field, language, status and delivery-date editors of the profile as rendered
 * components, with the backend calls replaced by spies. A test seeds the app data, hands the same
 * records to the component as input, sets a value and saves. It then checks what was sent to the
 * spies, what the app-data door now publishes, and where the address hash leads. The spies get
 * their answers from variables that a test can reassign, so a write can succeed, fail or stay
 * pending at a chosen moment. Seeding has to come before a save, because the published change is
 * built over the seeded records.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { Observable, Subject, firstValueFrom, of, skip, take, throwError } from 'rxjs';
import { CountlyService } from '../api/analytics/countly.service';
import { GqlClient } from '../api/gql-client';
import { SessionEpoch } from '../api/session/session-epoch';
import { UpdatePatient } from '../api/update-patient';
import { UpdatePregnancyEpisode } from '../api/update-pregnancy-episode';
import { UpdateUser } from '../api/update-user';
import { AppState, type AppData } from '../core/app-state';
import type { PregnancyEpisode } from '../core/models/patient';
import type { Subscription } from '../core/models/user';
import { provideFakeShell } from '../core/native/testing';
import { DateFieldHarness } from '../shared/date-field/testing/date-field-harness';
import { EditDeliveryDateComponent } from './edit-delivery-date.component';
import { EditFieldComponent } from './edit-field.component';
import { EditLanguageComponent } from './edit-language.component';
import { EditStatusComponent } from './edit-status.component';
import { demoAppData } from './testing/demo-app-data';
import { seedAppData } from '../api/session/testing/app-data';
import { AppDataDoor } from '../api/session/app-data-door';

/**
 * The nested shape matters: endPrenatalSubscriptions reads CMS.updateUser.ReferenceID from the
 * answer and treats an answer without it as a failure, so nothing would be published.
 */
const savedUser = () => of({ CMS: { updateUser: { ReferenceID: 'ref:User/1' } } });

describe('profile editors', () => {
  // These three answers are looked up when a spy is called, not when it is created. A test can
  // therefore swap one between two saves, for example a failure first and then savedUser for the
  // second try.
  let userAnswer: () => Observable<unknown>;
  let patientAnswer: () => Observable<string>;
  let episodeAnswer: (input: Record<string, unknown>) => Observable<unknown>;
  const updateUser = vi.fn((..._a: unknown[]) => userAnswer());
  const updatePatient = vi.fn((..._a: unknown[]) => patientAnswer());
  const updateEpisode = vi.fn((input: Record<string, unknown>) => episodeAnswer(input));
  /** Her subscriptions as the backend holds them, loaded before programmes are ended. */
  let storedSubscriptions: Subscription[];
  // Stands in for GqlClient.invoke and gives the same user whatever query is passed. It reads
  // storedSubscriptions at call time, so a test may assign its list after beforeEach has emptied
  // it.
  const loadUser = vi.fn((..._a: unknown[]) =>
    of({
      CMS: { getOrCreateUser: { ReferenceID: 'ref:User/1', Subscriptions: storedSubscriptions } },
    }),
  );
  let state: AppState;

  beforeEach(() => {
    // Starts on the edit page so that staying ('#/profile/edit') and leaving after a save
    // ('#/profile') can be told apart in the assertions.
    window.location.hash = '/profile/edit';
    // The spies are created once for the whole suite, so their recorded calls must be cleared
    // before each test. mockClear keeps their implementations, which still lead to the answer
    // variables.
    [updateUser, updatePatient, updateEpisode, loadUser].forEach((f) => f.mockClear());
    storedSubscriptions = [];
    userAnswer = savedUser;
    patientAnswer = () => of('ref:Patient/1');
    // Echoes the input back as the saved episode, so the dates a test sends are the dates that get
    // published. An answer without them would leave the assertions on the published dates nothing
    // to compare.
    episodeAnswer = (input) => of({ ...input, Nickname: 'Bean' });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideFakeShell(),
        { provide: UpdateUser, useValue: { invoke: updateUser } },
        { provide: UpdatePatient, useValue: { invoke: updatePatient } },
        { provide: UpdatePregnancyEpisode, useValue: { invoke: updateEpisode } },
        { provide: GqlClient, useValue: { invoke: loadUser } },
        { provide: CountlyService, useValue: { trackCustomPageView: vi.fn() } },
      ],
    });
    // Injecting creates the injector, after which the providers can no longer be configured; this
    // has to stay after configureTestingModule.
    state = TestBed.inject(AppState);
  });

  // Puts back the console.error that several tests silence with spyOn, so later tests log normally
  // again.
  afterEach(() => vi.restoreAllMocks());

  // Takes the first value after subscribing, so it relies on appData$ handing its current value to
  // a new subscriber. The object itself is returned, which lets tests use toBe(data) to prove that
  // nothing was published in between.
  const latest = () => firstValueFrom(TestBed.inject(AppDataDoor).appData$.pipe(take(1)));

  // The same object goes to the door and to the component. A test that wants the two to differ,
  // such as a refresh during typing, seeds again or sets the input again afterwards.
  async function field(key: string, data: AppData, value = '') {
    seedAppData(data);
    const fixture = TestBed.createComponent(EditFieldComponent);
    fixture.componentRef.setInput('key', key);
    fixture.componentRef.setInput('value', value);
    fixture.componentRef.setInput('localizationKey', 'profile.email_label');
    fixture.componentRef.setInput('appData', data);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, component: fixture.componentInstance };
  }

  describe('field editor', () => {
    it('starts from her own record, never from a value in the address', async () => {
      // The value input differs from the record on purpose: the control must show the e-mail from
      // appData and ignore the one passed in.
      const { component } = await field('UserEmail', demoAppData(), 'attacker@evil.test');
      expect(component.control.value).toBe('maya@care.test');
    });

    it('saves an e-mail on both records and publishes it over the latest app data', async () => {
      const data = demoAppData();
      const { component } = await field('UserEmail', data);
      // A refresh arrives while she types: its records are the base of what is published.
      const refreshed = demoAppData({ UserPhoneNumber: '3125550199' });
      // Only the door receives the refreshed records; the component keeps its first appData input.
      // A publication built from that input would carry the phone number ending in 0123, while the
      // one expected below ends in 0199.
      seedAppData(refreshed);
      component.control.setValue('new@care.test');
      await component.onSave();
      expect(updatePatient).toHaveBeenCalledWith({
        ReferenceID: 'ref:Patient/1',
        CustomerGroupID: 'ref:CustomerGroup/1',
        GivenName: 'Maya',
        FamilyName: 'Lopez',
        Language: 'en',
        Contact: { Email: 'new@care.test', Mobile: '3125550123' },
      });
      expect(updateUser).toHaveBeenCalledWith({
        ReferenceID: 'ref:User/1',
        UserEmail: 'new@care.test',
      });
      const published = await latest();
      expect(published?.user.UserEmail).toBe('new@care.test');
      expect(published?.user.UserPhoneNumber).toBe('3125550199');
      // The seeded object must still hold the old e-mail: publishing has to build new records and
      // not write into the ones others may hold.
      expect(refreshed.user.UserEmail).toBe('maya@care.test');
      expect(window.location.hash).toBe('#/profile');
    });

    it('refuses an e-mail that does not match the pattern and sends nothing', async () => {
      const { component, fixture, el } = await field('UserEmail', demoAppData());
      component.control.setValue('not-an-address');
      await component.onSave();
      await fixture.whenStable();
      expect(updateUser).not.toHaveBeenCalled();
      expect(el.querySelector('#edit-field-error')?.textContent).toContain('common.email_error');
    });

    it('a failed update says so, keeps her value, publishes nothing and can be sent again', async () => {
      const data = demoAppData();
      const { component, fixture, el } = await field('UserGivenName', data);
      userAnswer = () => throwError(() => new Error('down'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      component.control.setValue('Mayra');
      await component.onSave();
      await fixture.whenStable();
      // Compares by identity, so even an equal copy published after the failure would fail here.
      expect(await latest()).toBe(data);
      expect(component.control.value).toBe('Mayra');
      expect(component.busy()).toBe(false);
      expect(el.textContent).toContain('profile.save_failed_text');
      expect(window.location.hash).toBe('#/profile/edit');
      // The retry uses the same component without setting the control again, so it passes only if
      // the failed save kept her value and left the editor able to send.
      userAnswer = savedUser;
      await component.onSave();
      expect((await latest())?.user.UserGivenName).toBe('Mayra');
    });

    it('an unknown field shows an error instead of a form', async () => {
      const { el, component } = await field('PatientID', demoAppData());
      expect(el.querySelector('input')).toBeNull();
      expect(el.textContent).toContain('profile.unknown_field_error');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The save is called directly because there is no form to submit for this key. It must still
      // settle, with busy back to false and no write sent.
      await component.onSave();
      expect(component.busy()).toBe(false);
      expect(updateUser).not.toHaveBeenCalled();
    });

    it('keeps what she typed through a refresh; cancel puts the start back, a second one leaves', async () => {
      const { component, fixture } = await field('UserGivenName', demoAppData());
      component.control.setValue('Ma');
      // New records arrive after she typed. The control keeps 'Ma', and the first cancel returns
      // to 'Maya', the value the editor opened with, not to the newer 'Other'. With nothing left
      // to undo, the second cancel navigates away.
      fixture.componentRef.setInput('appData', demoAppData({ UserGivenName: 'Other' }));
      await fixture.whenStable();
      expect(component.control.value).toBe('Ma');
      component.onCancel();
      expect(component.control.value).toBe('Maya');
      expect(window.location.hash).toBe('#/profile/edit');
      component.onCancel();
      expect(window.location.hash).toBe('#/profile');
    });

    it('an empty value sends nothing', async () => {
      const { component } = await field('UserFamilyName', demoAppData());
      // Two spaces count as empty, so a blank name is held back as well as a missing one.
      component.control.setValue('  ');
      await component.onSave();
      expect(updateUser).not.toHaveBeenCalled();
    });
  });

  describe('language editor', () => {
    it('writes the language to both records and publishes both once both are saved', async () => {
      const data = demoAppData();
      seedAppData(data);
      const fixture = TestBed.createComponent(EditLanguageComponent);
      fixture.componentRef.setInput('appData', data);
      await fixture.whenStable();
      const component = fixture.componentInstance;
      expect(component.control.value).toBe('en');
      // A Subject holds the patient write open until the test emits, which makes the half-saved
      // state between the two answers observable.
      const patient = new Subject<string>();
      patientAnswer = () => patient;
      component.control.setValue('es');
      // Not awaited here: the promise cannot settle while the patient's answer is pending, so
      // awaiting it now would hang the test.
      const saving = component.onSave();
      await Promise.resolve();
      // The user record answered; the patient has not: nothing is published as saved yet.
      expect(await latest()).toBe(data);
      patient.next('ref:Patient/1');
      patient.complete();
      await saving;
      // Checks the whole input: the language save sends the names and the language but no Contact,
      // unlike the e-mail save above.
      expect(updatePatient.mock.calls[0][0]).toEqual({
        ReferenceID: 'ref:Patient/1',
        CustomerGroupID: 'ref:CustomerGroup/1',
        GivenName: 'Maya',
        FamilyName: 'Lopez',
        Language: 'es',
      });
      expect(updateUser).toHaveBeenCalledWith({ ReferenceID: 'ref:User/1', Language: 'es' });
      // The checklist and the rewards read the patient's copy: it changes with the user's.
      const published = await latest();
      expect([published?.user.Language, published?.patient?.Language]).toEqual(['es', 'es']);
      expect(window.location.hash).toBe('#/profile');
    });
  });

  it('a save answered after her sign-out began publishes nothing', async () => {
    const data = demoAppData();
    seedAppData(data);
    const fixture = TestBed.createComponent(EditLanguageComponent);
    fixture.componentRef.setInput('appData', data);
    await fixture.whenStable();
    const patient = new Subject<string>();
    patientAnswer = () => patient;
    fixture.componentInstance.control.setValue('es');
    const saving = fixture.componentInstance.onSave();
    // The session ends after the save has begun and before the patient's answer arrives. The late
    // answer must not reach the door, so the seeded object is still the current one at the end.
    TestBed.inject(SessionEpoch).end();
    patient.next('ref:Patient/1');
    patient.complete();
    await saving;
    expect(await latest()).toBe(data);
  });

  // The columns are the test name, the component, its inputs besides appData, and the value to
  // set. 'in 30 days' is a marker that the body turns into a date at run time, because a fixed
  // date would drift out of the accepted range.
  it.each([
    ['field', EditFieldComponent, { key: 'UserGivenName', localizationKey: 'x' }, 'Mayra'],
    ['language', EditLanguageComponent, {}, 'es'],
    ['delivery-date', EditDeliveryDateComponent, { type: 'edd' }, 'in 30 days'],
  ] as const)(
    'SAVE on the %s editor sends its update from the page, never as a browser form post',
    async (_name, type, inputs, value) => {
      const data = demoAppData();
      seedAppData(data);
      // The controls hold different value types, text in two editors and a date in the third.
      // Typing the parameter as never gives them one common signature, which is why the value is
      // cast below.
      const fixture = TestBed.createComponent<{ control: { setValue(v: never): void } }>(type);
      for (const [name, input] of Object.entries({ ...inputs, appData: data })) {
        fixture.componentRef.setInput(name, input);
      }
      await fixture.whenStable();
      const day = new Date();
      day.setDate(day.getDate() + 30);
      fixture.componentInstance.control.setValue((value === 'in 30 days' ? day : value) as never);
      const el = fixture.nativeElement as HTMLElement;
      // Starts as true, so the test also fails when no submit event fires at all. The listener is
      // added after rendering and thus runs after submit handlers already on the form, when
      // defaultPrevented shows whether they stopped the browser's own post.
      let posted = true;
      el.querySelector('form')?.addEventListener('submit', (e) => (posted = !e.defaultPrevented));
      // Clicks the real button instead of calling onSave, since the path from button to form to
      // handler is what is being tested.
      el.querySelector<HTMLButtonElement>('button.save')?.click();
      await fixture.whenStable();
      expect(posted).toBe(false);
      // The field and language editors write the user, the delivery-date editor writes the
      // episode. The sum over both spies must be 1, which covers the three rows and also rules out
      // a double send.
      expect(updateUser.mock.calls.length + updateEpisode.mock.calls.length).toBe(1);
      expect(window.location.hash).toBe('#/profile');
    },
  );

  it.each([
    ['field', EditFieldComponent, { key: 'UserGivenName', localizationKey: 'x' }, 'Mayra'],
    ['language', EditLanguageComponent, {}, 'es'],
    ['delivery-date', EditDeliveryDateComponent, { type: 'add' }, 'today'],
  ] as const)(
    'a save on the %s editor answered after she left takes her nowhere',
    async (name, type, inputs, value) => {
      // Subject<never> fits both answer types, so one held answer can serve whichever write the
      // editor makes first.
      const answer = new Subject<never>();
      // Each editor's first write is held: the user record's, or the episode's.
      userAnswer = () => answer;
      episodeAnswer = () => answer;
      const data = demoAppData();
      seedAppData(data);
      const fixture = TestBed.createComponent<{
        control: { setValue(v: never): void };
        onSave(): Promise<void>;
      }>(type);
      for (const [key, input] of Object.entries({ ...inputs, appData: data })) {
        fixture.componentRef.setInput(key, input);
      }
      await fixture.whenStable();
      fixture.componentInstance.control.setValue((value === 'today' ? new Date() : value) as never);
      const saving = fixture.componentInstance.onSave();
      // Destroying the component and moving the hash plays her leaving while the write is pending.
      // Both must happen before the answer, because the test asks whether the late continuation
      // navigates again.
      fixture.destroy();
      window.location.hash = '/health';
      // The held Subject keeps serving a write already under way; a user write started from here
      // on is answered at once, so a follow-up write cannot block the save.
      userAnswer = savedUser;
      // The answer must match the write being held: a saved episode with the selected episode's
      // ReferenceID and an actual date, or the nested user answer.
      answer.next(
        (name === 'delivery-date'
          ? { ReferenceID: data.patient?.PregnancyEpisode?.ReferenceID, ActualDeliveryDate: 1 }
          : { CMS: { updateUser: { ReferenceID: 'ref:User/1' } } }) as never,
      );
      answer.complete();
      await saving;
      expect(window.location.hash).toBe('#/health');
      // The write itself still lands, and a delivery still ends her prenatal-only programmes.
      if (name === 'delivery-date') expect(loadUser).toHaveBeenCalled();
    },
  );

  describe('status editor', () => {
    // The last row expects the hash set in beforeEach, so it holds when choice 2 leaves the
    // address as it is.
    it.each([
      [0, '#/profile/edit-delivery-date?type=edd'],
      [1, '#/profile/edit-delivery-date?type=add'],
      [2, '#/profile/edit'],
    ])('choice %i leads to %s', async (index, hash) => {
      const fixture = TestBed.createComponent(EditStatusComponent);
      await fixture.whenStable();
      fixture.componentInstance.onStatusChange(index);
      expect(window.location.hash).toBe(hash);
    });
  });

  describe('delivery-date editor', () => {
    // field is a function, so the harness is looked up only when a test asks for it. Tests where
    // the editor shows no date field would otherwise fail during setup, because getHarness rejects
    // when nothing matches.
    async function editor(type: string, data: AppData, readOnly = false) {
      seedAppData(data);
      const fixture = TestBed.createComponent(EditDeliveryDateComponent);
      fixture.componentRef.setInput('type', type);
      fixture.componentRef.setInput('readOnly', readOnly);
      fixture.componentRef.setInput('appData', data);
      await fixture.whenStable();
      const loader = TestbedHarnessEnvironment.loader(fixture);
      return {
        fixture,
        component: fixture.componentInstance,
        el: fixture.nativeElement as HTMLElement,
        /** The date field, driven as she does: typed as MM/DD/YYYY. */
        field: () => loader.getHarness(DateFieldHarness),
      };
    }
    const typed = (date: Date) => format(date, 'MM/dd/yyyy');
    const today = new Date();
    // Builds local midnight from date parts and lets the Date constructor carry overflowing days
    // into the next month: 31 January plus 30 is day 61 of January, which is 2 March in a common
    // year. Adding multiples of 24 hours instead could miss midnight across a clock change.
    const dayFromToday = (days: number) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
    // Episode dates are whole Unix seconds while getTime gives milliseconds, hence the division
    // and the floor.
    const secondsFromToday = (days: number) => Math.floor(dayFromToday(days).getTime() / 1000);
    /** Her records with the given episode as her current pregnancy, selected. */
    const current = (episode: PregnancyEpisode, user: Parameters<typeof demoAppData>[0] = {}) =>
      demoAppData(user, {
        PregnancyEpisode: episode,
        PregnancyEpisodes: [{ ReferenceID: 'ep0' }, episode],
      });
    const PPHT = 'ref:Product/Ovellia#Postpartum Hypertension';
    const PREECLAMPSIA = 'ref:Product/Ovellia#Preeclampsia';

    it('saves an expected date in range, publishes the episode, then restarts the timeline', async () => {
      // Puts the timeline on page 3 with something in its collection, so a restart is visible as
      // an empty collection and page 1.
      state.timeline.collection$.next([[]]);
      state.timeline.page$.next(3);
      const data = demoAppData();
      const { component, field } = await editor('edd', data);
      // What the timeline sees when it restarts: its first page is asked for with the new date.
      const seenAtRestart: unknown[] = [];
      // skip(1) drops the value 3 that page$ replays on subscribing, leaving just the restart.
      // saveEpisode updates the door before it sets the page to 1, so the date recorded here is
      // the new one; with the order reversed it would be the old 1_800_000_000.
      state.timeline.page$.pipe(skip(1)).subscribe(() =>
        TestBed.inject(AppDataDoor)
          .appData$.pipe(take(1))
          .subscribe((d) => seenAtRestart.push(d?.patient?.PregnancyEpisode?.ExpectedDeliveryDate)),
      );
      // 280 days ahead is still accepted, while 281 is refused in the next test, so together they
      // pin the upper edge of the range.
      const day = dayFromToday(280);
      await (await field()).type(typed(day));
      await component.onSave();
      // Saving an expected date sends explicit nulls for the actual and the miscarriage date; the
      // actual-date save, by contrast, leaves the expected date out of its input.
      expect(updateEpisode).toHaveBeenCalledWith({
        ReferenceID: 'ep1',
        ExpectedDeliveryDate: Math.floor(day.getTime() / 1000),
        ActualDeliveryDate: null,
        MiscarriageDate: null,
      });
      const published = await latest();
      expect(published?.patient?.PregnancyEpisode?.ExpectedDeliveryDate).toBe(
        Math.floor(day.getTime() / 1000),
      );
      // The entry in the list and the selected episode must be one and the same object, so the two
      // places cannot show different dates after a save.
      expect(published?.patient?.PregnancyEpisodes?.[1]).toBe(published?.patient?.PregnancyEpisode);
      expect(data.patient?.PregnancyEpisode?.ExpectedDeliveryDate).toBe(1_800_000_000);
      expect([state.timeline.collection$.value, state.timeline.page$.value]).toEqual([[], 1]);
      expect(seenAtRestart).toEqual([Math.floor(day.getTime() / 1000)]);
      expect(window.location.hash).toBe('#/profile');
    });

    it.each([
      ['281 days ahead', 281, 'common.date_after_max_error'],
      ['281 days ago', -281, 'common.date_before_min_error'],
    ])(
      'refuses an expected date %s in the field, with its message',
      async (_name, offset, message) => {
        const { component, field } = await editor('edd', demoAppData());
        await (await field()).type(typed(dayFromToday(offset)));
        await component.onSave();
        expect(updateEpisode).not.toHaveBeenCalled();
        expect(await (await field()).getMessage()).toBe(message);
      },
    );

    it('an emptied field is refused with its message and sends nothing', async () => {
      const { component, field } = await editor('edd', demoAppData());
      await (await field()).type('');
      await component.onSave();
      expect(updateEpisode).not.toHaveBeenCalled();
      expect(await (await field()).getMessage()).toBe('common.date_required_error');
    });

    it('an episode with a miscarriage date opens the expected-date editor empty', async () => {
      // ExpectedDeliveryDate is set here too, so an empty control proves that the miscarriage date
      // decides, not a missing expected date.
      const miscarried = current({
        ReferenceID: 'ep1',
        ExpectedDeliveryDate: 5,
        MiscarriageDate: 4,
      });
      expect((await editor('edd', miscarried)).component.control.value).toBeNull();
    });

    it('a read-only patient cannot change the expected date; SAVE re-sends it as stored', async () => {
      // The extra 3600 seconds put the stored time an hour past midnight. A value rebuilt from the
      // calendar day would come out 3600 lower, so the match shows that the stored second is sent
      // back untouched.
      const stored = Math.floor(dayFromToday(30).getTime() / 1000) + 3600;
      const readOnly = current({ ReferenceID: 'ep1', ExpectedDeliveryDate: stored });
      const { component, el } = await editor('edd', readOnly, true);
      expect((el.querySelector('app-date-field input') as HTMLInputElement).disabled).toBe(true);
      await component.onSave();
      expect(updateEpisode.mock.lastCall?.[0]).toMatchObject({ ExpectedDeliveryDate: stored });
    });

    // She cannot correct a disabled field, so the refusal appears as a message on the page. 300
    // days ago lies beyond the 281 already refused above.
    it('a read-only patient whose stored date lies out of range is told so and nothing is sent', async () => {
      const readOnly = current({
        ReferenceID: 'ep1',
        ExpectedDeliveryDate: secondsFromToday(-300),
      });
      const { component, fixture, el } = await editor('edd', readOnly, true);
      await component.onSave();
      await fixture.whenStable();
      expect(updateEpisode).not.toHaveBeenCalled();
      expect(el.textContent).toContain('profile.edd_range_error');
    });

    // The last column says whether the episode is sent. An actual date may be today but not in the
    // future, and 43 weeks ago is 301 days, which is too far back.
    it.each([
      ['today', 0, true],
      ['tomorrow', 1, false],
      ['43 weeks ago', -301, false],
    ])('an actual date of %s', async (_name, offset, saved) => {
      const { component, field } = await editor('add', demoAppData());
      await (await field()).type(typed(dayFromToday(offset)));
      await component.onSave();
      expect(updateEpisode).toHaveBeenCalledTimes(saved ? 1 : 0);
      if (saved) expect(updateEpisode.mock.calls[0][0]).not.toHaveProperty('ExpectedDeliveryDate');
    });

    it('a failed update says so and stays with the date kept', async () => {
      episodeAnswer = () => throwError(() => new Error('down'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const data = demoAppData();
      const { component, fixture, el } = await editor('add', data);
      component.control.setValue(dayFromToday(0));
      await component.onSave();
      await fixture.whenStable();
      expect(await latest()).toBe(data);
      expect(component.busy()).toBe(false);
      expect(el.textContent).toContain('profile.save_failed_text');
    });

    it.each(['edd', 'add'])(
      '"%s" changes her current pregnancy, never the older one she has selected, and keeps her selection',
      async (type) => {
        // Any page other than 1 would do: a wrongly triggered restart would reset it to 1 and fail
        // the last assertion.
        state.timeline.page$.next(3);
        const older: PregnancyEpisode = {
          ReferenceID: 'ep-old',
          ExpectedDeliveryDate: secondsFromToday(-700),
          ActualDeliveryDate: secondsFromToday(-705),
        };
        const now: PregnancyEpisode = {
          ReferenceID: 'ep-now',
          ExpectedDeliveryDate: secondsFromToday(60),
        };
        // The older, delivered episode is selected while 'ep-now' is the one still running.
        // saveEpisode compares the selected 'ep-old' with the saved 'ep-now', finds them different
        // and skips the timeline restart even though the date changed.
        const data = demoAppData({}, { PregnancyEpisode: older, PregnancyEpisodes: [older, now] });
        const { component } = await editor(type, data);
        component.control.setValue(dayFromToday(type === 'edd' ? 30 : 0));
        await component.onSave();
        expect(updateEpisode.mock.calls[0][0]).toMatchObject({ ReferenceID: 'ep-now' });
        const published = await latest();
        // Identity again: the older episode must come through as the very same object, both in the
        // list and as the selection.
        expect(published?.patient?.PregnancyEpisodes?.[0]).toBe(older);
        expect(published?.patient?.PregnancyEpisode).toBe(older);
        expect(published?.patient?.PregnancyEpisodes?.[1]).toMatchObject(
          type === 'edd'
            ? { ExpectedDeliveryDate: secondsFromToday(30), ActualDeliveryDate: null }
            : { ActualDeliveryDate: secondsFromToday(0) },
        );
        // The timeline shows the older pregnancy, which did not change: it is not restarted.
        expect(state.timeline.page$.value).toBe(3);
      },
    );

    it('"Delivered" ends her open prenatal-only programmes, as the episode editor does', async () => {
      // Both programmes are open, so an end date on the first entry alone shows that the product
      // decides. The list reaches the code through loadUser, not through the seeded app data.
      storedSubscriptions = [
        { Product: PREECLAMPSIA, StartTime: 1, EndTime: null },
        { Product: PPHT, StartTime: 2, EndTime: null },
      ];
      const { component } = await editor('add', demoAppData());
      component.control.setValue(dayFromToday(0));
      await component.onSave();
      // The update carries the whole list, including the postpartum entry that did not change.
      // EndTime comes from the clock at the time of saving, so just its type is checked.
      expect(updateUser).toHaveBeenCalledWith({
        ReferenceID: 'ref:User/1',
        Subscriptions: [
          {
            Product: PREECLAMPSIA,
            StartTime: 1,
            EndTime: expect.any(Number),
            OffBoardReason: 'Delivered',
          },
          { Product: PPHT, StartTime: 2, EndTime: null },
        ],
      });
      // The list is published only when the user in the door has the same ReferenceID as the
      // loaded one; here both are 'ref:User/1'.
      expect((await latest())?.user.Subscriptions?.[0]).toMatchObject({
        OffBoardReason: 'Delivered',
      });
      expect(window.location.hash).toBe('#/profile');
    });

    // The columns are the episode's dates, the end of the postpartum programme and whether the
    // editor refuses. Refusal needs both a delivery and a programme still open: an end time of 9
    // lifts it in the second row, and the missing delivery date does so in the third.
    it.each([
      [
        'a delivered pregnancy while the postpartum programme runs',
        { ActualDeliveryDate: 5 },
        null,
        true,
      ],
      ['a delivered pregnancy after the programme ended', { ActualDeliveryDate: 5 }, 9, false],
      ['a pregnancy still running while the programme runs', {}, null, false],
    ])('"Pregnant" for %s', async (_name, dates, programmeEnd, refused) => {
      const episode = { ReferenceID: 'ep1', ExpectedDeliveryDate: secondsFromToday(-10), ...dates };
      const data = current(episode, {
        Subscriptions: [{ Product: PPHT, StartTime: 1, EndTime: programmeEnd }],
      } as Parameters<typeof demoAppData>[0]);
      const { component, fixture, el } = await editor('edd', data);
      expect(el.querySelector('input') === null).toBe(refused);
      const notice = el.querySelector('.notice[role="alert"]');
      expect(notice !== null).toBe(refused);
      if (refused)
        expect(notice?.textContent).toContain('profile.my_pregnancies.ppht_active_title');
      // Sets the control directly because the refused case renders no input. Saving anyway checks
      // that the handler itself holds the write back, not just the missing form.
      component.control.setValue(dayFromToday(30));
      await component.onSave();
      expect(updateEpisode).toHaveBeenCalledTimes(refused ? 0 : 1);
      if (refused) {
        // "Got it" leads back to the profile with her pregnancy as it was.
        el.querySelector<HTMLButtonElement>('button.save')?.click();
        await fixture.whenStable();
        expect(window.location.hash).toBe('#/profile');
        expect(await latest()).toBe(data);
      }
    });

    it('an unknown type shows an error instead of a dead screen', async () => {
      const { el } = await editor('xyz', demoAppData());
      expect(el.querySelector('input')).toBeNull();
      expect(el.textContent).toContain('profile.unknown_date_type_error');
    });
  });
});
