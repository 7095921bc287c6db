/*
 * Drives the real component through its rendered form and public methods, with the address update,
 * the timeline post and the feature flag replaced by fakes. Each test seeds app data, creates the
 * component with the same user and patient, then checks what was sent, what is shown and what the
 * app data door publishes. The fakes are shared by the whole suite, so their calls and the default
 * answer are reset before each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, take } from 'rxjs';
import { FeatureFlagService } from '../../../api/feature-flag.service';
import { SessionEpoch } from '../../../api/session/session-epoch';
import { TimelineEventService } from '../../../api/timeline-event.service';
import { UpdatePatientAddress } from '../../../api/update-patient-address';
import type { AppData } from '../../../core/app-state';
import type { Address } from '../../../core/models/patient';
import { provideFakeShell } from '../../../core/native/testing';
import { demoAppData } from '../../testing/demo-app-data';
import { ShippingAddressComponent } from './shipping-address.component';
import { seedAppData } from '../../../api/session/testing/app-data';
import { AppDataDoor } from '../../../api/session/app-data-door';

const ADDRESS: Address = {
  City: 'Portland',
  State: 'OR',
  Street: '12 Alder St',
  Suite: '',
  ZipCode: '97205',
  Country: 'US',
};

describe('ShippingAddressComponent', () => {
  let answer: () => Promise<unknown>;
  // Looks answer up at call time, so a test can swap in a rejecting or pending promise after the
  // providers are set up.
  const invoke = vi.fn((..._a: unknown[]) => answer());
  const postTimelineEvent = vi.fn(async (..._a: unknown[]) => ({}));

  beforeEach(() => {
    invoke.mockClear();
    postTimelineEvent.mockClear();
    answer = async () => ({});
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideFakeShell(),
        { provide: UpdatePatientAddress, useValue: { invoke } },
        { provide: TimelineEventService, useValue: { postTimelineEvent } },
        { provide: FeatureFlagService, useValue: { getBool: async () => true } },
      ],
    });
  });

  // Undoes the spies on console and on navigator.onLine; a faked offline state would otherwise
  // carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  // Seeds the app data before the component exists and hands it the very same objects, so tests
  // can later compare the published patient with data.patient by identity.
  async function create(address: Partial<Address> | null) {
    const data: AppData = demoAppData({}, { Address: address as Address | null });
    seedAppData(data);
    const fixture = TestBed.createComponent(ShippingAddressComponent);
    fixture.componentRef.setInput('user', data.user);
    fixture.componentRef.setInput('patient', data.patient);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const component = fixture.componentInstance;
    const type = async (name: string, value: string) => {
      const input = el.querySelector<HTMLInputElement>(`[formcontrolname="${name}"]`)!;
      input.value = value;
      // Angular's select control listens for change, while text inputs listen for input. Setting
      // the value alone would not reach the form.
      input.dispatchEvent(new Event(input.tagName === 'SELECT' ? 'change' : 'input'));
      await fixture.whenStable();
    };
    const submit = async () => {
      await component.AddAddress();
      await fixture.whenStable();
    };
    // Button texts are title-cased, so keys are compared without regard to case.
    const text = () => (el.textContent ?? '').toLowerCase();
    return { fixture, el, component, type, submit, text, data };
  }

  const latestPatient = async () =>
    (await firstValueFrom(TestBed.inject(AppDataDoor).appData$.pipe(take(1))))?.patient;

  it('counts an address holding only a suite as none: the empty form with Add Address', async () => {
    // The suite is ignored when deciding whether an address exists, so the component opens in
    // edition mode.
    const { el, text } = await create({ Suite: '4B' });
    expect(el.querySelector('form')).not.toBeNull();
    expect(text()).toContain('profile.shipping.add_address');
  });

  // Each row spoils one field of an otherwise valid form. 47 characters is one more than the limit
  // of 46 for street and city.
  it.each([
    ['ZipCode', '9720', 'profile.shipping.zip_code_five_digits'],
    ['ZipCode', '97a05', 'profile.enter_only_number'],
    ['ZipCode', '', 'common.this_required_field'],
    ['City', 'x'.repeat(47), 'common.this_required_field'],
    ['StreetAddress1', 'x'.repeat(47), 'profile.n_max_length'],
  ])('%s "%s" shows %s and sends nothing', async (field, value, message) => {
    const { type, submit, el } = await create(null);
    await type('StreetAddress1', '1 Oak St');
    await type('City', 'Bend');
    await type('State', 'OR');
    await type('ZipCode', '97701');
    // Typed last, so it replaces the valid value given to the same field just before.
    await type(field, value);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await submit();
    expect(el.textContent).toContain(message);
    expect(invoke).not.toHaveBeenCalled();
    // Only the control names reach the log, never her text.
    expect(warn).toHaveBeenCalledWith('Invalid form', [field]);
  });

  it('stops the ZIP field at five characters', async () => {
    const { type, component } = await create(null);
    await type('ZipCode', '972051');
    // Six characters go in and the first five remain.
    expect(component.form.controls.ZipCode.value).toBe('97205');
  });

  it('saves a first address, shows the notice for five seconds and publishes a new patient', async () => {
    const { type, component, fixture, text, data, el } = await create(null);
    await type('StreetAddress1', '1 Oak St');
    await type('City', 'Bend');
    await type('State', 'OR');
    await type('ZipCode', '97701');
    // Only the timeout functions are faked, leaving promises and other scheduling real. They must
    // be in place before AddAddress() starts the notice's timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await component.AddAddress();
      // Called directly in this test instead of waiting for stability, so the view is refreshed
      // without depending on the faked clock.
      fixture.detectChanges();
      expect(invoke).toHaveBeenCalledWith({
        ReferenceID: 'ref:Patient/1',
        Address: { Street: '1 Oak St', Suite: '', City: 'Bend', ZipCode: '97701', State: 'OR' },
      });
      expect(text()).toContain('profile.shipping.update_notification');
      expect(el.querySelector('[data-testid="shipping-address"]')?.textContent).toContain(
        'Bend, OR 97701',
      );
      const published = await latestPatient();
      // A new object must be published and the old one left untouched; the null check on
      // data.patient below proves the second half.
      expect(published).not.toBe(data.patient);
      expect(published?.Address).toMatchObject({ Street: '1 Oak St', City: 'Bend' });
      expect(data.patient?.Address).toBeNull();
      // No earlier address: nothing to audit.
      expect(postTimelineEvent).not.toHaveBeenCalled();
      // 4999 ms keeps the notice and one more reaches the 5000 of NOTIFICATION_MS, so both sides
      // of the limit are checked.
      vi.advanceTimersByTime(4999);
      fixture.detectChanges();
      expect(text()).toContain('profile.shipping.update_notification');
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(text()).not.toContain('profile.shipping.update_notification');
    } finally {
      vi.useRealTimers();
    }
  });

  it('edits an address without the notice and audits the one changed field', async () => {
    const { component, fixture, type, submit, text } = await create(ADDRESS);
    component.enableEditionMode();
    await fixture.whenStable();
    expect(text()).toContain('profile.shipping.edit_address');
    await type('StreetAddress1', '14 Alder St');
    await submit();
    // The save does not wait for the audit, so the post may come after AddAddress() has resolved.
    await vi.waitFor(() => expect(postTimelineEvent).toHaveBeenCalledTimes(1));
    expect((postTimelineEvent.mock.calls[0][0] as { label: { en: string } }).label.en).toContain(
      'Fields changed: {Street: "12 Alder St" → "14 Alder St"}',
    );
    expect(text()).not.toContain('profile.shipping.update_notification');
    expect(component.editionMode()).toBe(false);
  });

  it.each([
    ['a refresh lands', false],
    ['her sign-out begins', true],
  ])(
    'when %s while the address travels, its answer is applied to the records as they stand',
    async (_name, signOut) => {
      let release!: () => void;
      // Keeps the update pending until release() is called, which opens a gap for other events
      // between sending and answer.
      answer = () => new Promise((resolve) => (release = () => resolve({})));
      const { component, fixture, type } = await create(ADDRESS);
      component.enableEditionMode();
      await fixture.whenStable();
      await type('City', 'Salem');
      const saving = component.AddAddress();
      // Once invoke has been called, the component already holds its epoch ticket, so whatever
      // follows happens during the request.
      await vi.waitFor(() => expect(invoke).toHaveBeenCalled());
      // The different phone number marks the refreshed data, so the test can tell whether the late
      // answer kept it.
      const refreshed = demoAppData({ UserPhoneNumber: '3125550199' }, { Address: ADDRESS });
      seedAppData(refreshed);
      // Ending the epoch makes the ticket taken at the start of the save outdated.
      if (signOut) TestBed.inject(SessionEpoch).end();
      release();
      await saving;
      const latest = await firstValueFrom(TestBed.inject(AppDataDoor).appData$.pipe(take(1)));
      if (signOut) {
        // Identity, not equality: after sign-out begins the late answer must leave the app data
        // object as it was.
        expect(latest).toBe(refreshed);
      } else {
        // The saved city is merged into the refreshed records. Publishing the patient captured at
        // the start would have lost the new phone number.
        expect(latest?.user.UserPhoneNumber).toBe('3125550199');
        expect(latest?.patient?.Address?.City).toBe('Salem');
      }
    },
  );

  it('keeps the form and says so when the update is rejected', async () => {
    answer = async () => {
      throw new Error('Validation');
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { component, fixture, type, submit, el, data } = await create(ADDRESS);
    component.enableEditionMode();
    await fixture.whenStable();
    await type('City', 'Salem');
    await submit();
    expect(el.querySelector('[role="alert"]')?.textContent).toContain('profile.save_failed_text');
    expect(component.form.controls.City.value).toBe('Salem');
    expect(component.editionMode()).toBe(true);
    // A rejected update ends before anything is published, so the door still gives the original
    // patient object.
    expect(await latestPatient()).toBe(data.patient);
    expect(postTimelineEvent).not.toHaveBeenCalled();
  });

  it('deletes with explicit nulls even offline, then shows the empty form', async () => {
    // Removal has no online check of its own, unlike AddAddress(), so the request goes out and the
    // offline view stays hidden.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { component, fixture, el, text } = await create(ADDRESS);
    await component.RemoveAddress();
    await fixture.whenStable();
    expect(invoke).toHaveBeenCalledWith({
      ReferenceID: 'ref:Patient/1',
      Address: { Street: null, Suite: null, City: null, ZipCode: null, State: null },
    });
    expect(el.querySelector('app-error-connection-lost')).toBeNull();
    expect(text()).toContain('profile.shipping.add_address');
    // The reset returns controls to '' and not null, since they are declared nonNullable.
    expect(component.form.controls.StreetAddress1.value).toBe('');
    await vi.waitFor(() => expect(postTimelineEvent).toHaveBeenCalledTimes(1));
  });

  it('shows the offline view at save and sends nothing', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { component, fixture, el } = await create(ADDRESS);
    // The form was filled from a complete address, so it passes validation and the save gets as
    // far as the online check.
    component.enableEditionMode();
    await component.AddAddress();
    await fixture.whenStable();
    expect(el.querySelector('app-error-connection-lost')).not.toBeNull();
    expect(invoke).not.toHaveBeenCalled();
  });
});
