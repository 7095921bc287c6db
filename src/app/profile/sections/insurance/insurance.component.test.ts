/*
 * Exercises the insurance section end to end against a fake GraphQL client, from form input to the
 * request sent and the record shown afterwards. The real insurance service and app data door run
 * in between, so a write changes the seeded record and the new patient flows back into the
 * component's input, as the host would do it. Each test may replace an entry in answers or the
 * flag before calling create; the fake client reads them at call time and logs every request in
 * calls. State shared between tests is reset in beforeEach, and settle is needed after a write
 * before the screen is checked.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { Observable, Subject, of, throwError } from 'rxjs';
import { FeatureFlagService } from '../../../api/feature-flag.service';
import { GetInsuranceProviders } from '../../../api/get-insurance-providers';
import { GqlClient } from '../../../api/gql-client';
import { AuthService } from '../../../api/session/auth.service';
import type { AppData } from '../../../core/app-state';
import { SELF_PAY_REFERENCE_ID } from '../../../core/models/customer-group';
import type { PatientInsuranceProviderLink } from '../../../core/models/patient';
import { provideFakeShell } from '../../../core/native/testing';
import { DateFieldHarness } from '../../../shared/date-field/testing/date-field-harness';
import { demoAppData } from '../../testing/demo-app-data';
import { InsuranceComponent } from './insurance.component';
import { seedAppData } from '../../../api/session/testing/app-data';
import { AppDataDoor } from '../../../api/session/app-data-door';

const CORVANE = 'ref:InsuranceProvider/Ovellia#Corvane Health';
/**
 * The first name is in lower case on purpose: the list must show it as 'Corvane Health', while the
 * choices keep it as delivered. The self-pay entry is there to prove that it is not offered as a
 * choice.
 */
const PROVIDERS = [
  { ReferenceID: CORVANE, Name: 'corvane health', PayerID: 'CORV1', PayerCustomerGroupID: null },
  {
    ReferenceID: 'ref:InsuranceProvider/Ovellia#Lark',
    Name: 'Larkspur Mutual',
    PayerID: 'L2',
    PayerCustomerGroupID: null,
  },
  {
    ReferenceID: SELF_PAY_REFERENCE_ID,
    Name: 'Self-pay',
    PayerID: 'SELFPAY',
    PayerCustomerGroupID: null,
  },
];
/**
 * HasVerificationResponse is exactly false, which makes this link pending unless a test overrides
 * it.
 */
const LINK: PatientInsuranceProviderLink = {
  ReferenceID: 'ref:Link/1',
  InsuranceProviderID: CORVANE,
  MemberID: 'CV123456',
  IsPolicyHolder: true,
  HasVerificationResponse: false,
};
/**
 * Recognised as the no-insurance report by its InsuranceProviderID, not by its MemberID.
 */
const SELF_PAY_LINK: PatientInsuranceProviderLink = {
  ReferenceID: 'ref:Link/self',
  InsuranceProviderID: SELF_PAY_REFERENCE_ID,
  MemberID: 'SELFPAY',
  IsPolicyHolder: true,
};

interface Call {
  op: string;
  vars: Record<string, unknown>;
}

describe('InsuranceComponent', () => {
  let flag: string | undefined;
  // One response factory per operation. The entry is looked up when the request is made, so a test
  // can swap it after the component exists.
  let answers: Record<string, () => Observable<unknown>>;
  // Kept as one array for the whole suite because the fake client closes over it; it is emptied in
  // place rather than replaced.
  const calls: Call[] = [];

  // Takes the verb out of the mutation name, so 'createPatientInsuranceProviderLink' gives
  // 'create'. A query that does not match gives '?', which has no answer and makes the fake client
  // throw.
  const opOf = (query: string) =>
    /(create|update|delete)PatientInsuranceProviderLink/.exec(query)?.[1] ?? '?';

  beforeEach(() => {
    calls.length = 0;
    flag = 'on';
    answers = {
      create: () =>
        of({ CDS: { createPatientInsuranceProviderLink: { ReferenceID: 'ref:Link/new' } } }),
      update: () => of({ CDS: { updatePatientInsuranceProviderLink: { ReferenceID: 'x' } } }),
      delete: () => of({ CDS: { deletePatientInsuranceProviderLink: { ReferenceID: 'x' } } }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideFakeShell(),
        {
          provide: GqlClient,
          useValue: {
            // The request is logged before it is answered, so failed and never-ending writes still
            // show up in calls.
            invoke: (query: string, vars: Record<string, unknown>) => {
              const op = opOf(query);
              calls.push({ op, vars });
              return answers[op]();
            },
          },
        },
        { provide: AuthService, useValue: { logout$: new Subject<void>() } },
        { provide: GetInsuranceProviders, useValue: { get: () => of(PROVIDERS) } },
        { provide: FeatureFlagService, useValue: { invoke: async () => flag } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Seeds the record, builds the component and wires the patient input to the published record.
  // The user gets a customer group of her own, which differs from the demo patient's and so shows
  // which of the two a request used.
  async function create(links: PatientInsuranceProviderLink[] = []) {
    const data: AppData = demoAppData(
      { PatientID: 'ref:Patient/1', CustomerGroupID: 'ref:CustomerGroup/user' },
      { InsuranceProviderLinks: links },
    );
    // Seeding comes before the component is created, so its first patient already carries the
    // links under test.
    seedAppData(data);
    const fixture = TestBed.createComponent(InsuranceComponent);
    fixture.componentRef.setInput('user', data.user);
    // The host hands down every patient the app publishes.
    TestBed.inject(AppDataDoor).appData$.subscribe((d) => {
      // Kept so that links() can read the published record itself and not only what the screen
      // shows.
      latest = d;
      // The subscription is never closed by hand, and setting an input on a destroyed view must be
      // avoided.
      if (!fixture.componentRef.hostView.destroyed)
        fixture.componentRef.setInput('patient', d?.patient);
    });
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const component = fixture.componentInstance;
    const text = () => (el.textContent ?? '').toLowerCase();
    // The timer lets pending promise callbacks finish, and the second wait picks up the rendering
    // they caused. A single whenStable could return before a chained write has rebuilt the list.
    const settle = async () => {
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r));
      await fixture.whenStable();
    };
    // Sets the controls in the order given and marks them touched, as typing and leaving the field
    // would, so that their messages may appear.
    const fill = async (values: Record<string, unknown>) => {
      for (const [name, value] of Object.entries(values)) {
        const control = component.insuranceForm.get(name)!;
        control.setValue(value);
        control.markAsTouched();
      }
      await fixture.whenStable();
    };
    // Returns the component's own choice object, the one a pick from the suggestions would put in
    // the field.
    const corvane = () => component.insuranceProvidersList().find((c) => c.refID === CORVANE)!;
    return { fixture, el, component, text, settle, fill, corvane };
  }

  let latest: AppData | null = null;
  // Reads the record after the service's changes; an absent patient or list counts as no links.
  const links = (): PatientInsuranceProviderLink[] => latest?.patient?.InsuranceProviderLinks ?? [];

  it('with no links offers the empty form, the information box and "I don\'t have insurance"', async () => {
    const { el, text, component } = await create();
    expect(text()).toContain('profile.enter_insurance_info');
    expect(el.querySelector('form')).not.toBeNull();
    expect(text()).toContain('profile.add_insurance');
    expect(el.querySelector('[data-testid="info"]')).not.toBeNull();
    expect(text()).toContain('profile.i_dont_have_insurance');
    // Three providers are delivered and two remain, in their original order.
    expect(component.insuranceProvidersList().map((c) => c.name)).toEqual([
      'corvane health',
      'Larkspur Mutual',
    ]);
  });

  it('reports no insurance once, then adds a first link only after the report is removed', async () => {
    const { component, el, settle, fill, corvane, text } = await create();
    await component.reportNoInsurance();
    // Repeated straight after the first; the report flag is already set, so this call returns
    // without a request.
    await component.reportNoInsurance();
    await settle();
    // The component does not put a customer group into this input, yet the request carries the
    // user's one, so it is added further down, in the service.
    expect(calls).toEqual([
      {
        op: 'create',
        vars: {
          insuranceProviderLink: {
            CustomerGroupID: 'ref:CustomerGroup/user',
            MemberID: 'SELFPAY',
            PatientID: 'ref:Patient/1',
            InsuranceProviderID: SELF_PAY_REFERENCE_ID,
            IsPolicyHolder: true,
          },
        },
      },
    ]);
    // The report takes the place of the empty form, even though there is still no policy row.
    expect(el.querySelector('[data-testid="no-insurance"]')).not.toBeNull();
    expect(el.querySelector('form')).toBeNull();

    // Holds the delete open until the test releases it, which makes the order of the two writes
    // observable.
    let removeReport!: () => void;
    answers['delete'] = () =>
      new Observable((s) => void (removeReport = () => (s.next({ CDS: {} }), s.complete())));
    component.enableAddNewInsurance();
    await fill({ insurance: corvane(), memberID: 'AB-12 34' });
    // Not awaited here, because the promise cannot settle before removeReport is called.
    const adding = component.AddInsurance();
    await settle();
    // The creation waits for the report's removal.
    expect(calls.map((c) => c.op)).toEqual(['create', 'delete']);
    removeReport();
    await adding;
    await settle();
    expect(calls.map((c) => c.op)).toEqual(['create', 'delete', 'create']);
    // The new link takes the patient's customer group instead of the user's, and the subscriber
    // fields are sent as null because she is the policy holder.
    expect(calls[2].vars['insuranceProviderLink']).toMatchObject({
      MemberID: 'AB-12 34',
      InsuranceProviderID: CORVANE,
      IsPolicyHolder: true,
      SubscriberFirstName: null,
      SubscriberDOB: null,
      CustomerGroupID: 'ref:CustomerGroup/1',
    });
    // One link and not two: the self-pay link has left the record, so the rebuild cannot read it
    // as a report again.
    expect(links().map((l) => l.InsuranceProviderID)).toEqual([CORVANE]);
    expect(component.patientReportedNoInsurance()).toBe(false);
    expect(el.querySelectorAll('[data-testid="policy"]')).toHaveLength(1);
    expect(el.querySelector('[data-testid="provider"]')?.textContent).toBe('Corvane Health');
    expect(text()).toContain('profile.add_another_insurance');
  });

  // Uses the second of two policies, so that opening the first one by mistake would fail the test.
  it("a policy's edit button opens the form with that policy, in place of the list", async () => {
    const other: PatientInsuranceProviderLink = {
      ...LINK,
      ReferenceID: 'ref:Link/2',
      InsuranceProviderID: 'ref:InsuranceProvider/Ovellia#Lark',
      MemberID: 'LK998877',
    };
    const { el, component, settle } = await create([LINK, other]);
    await settle();
    const edits = el.querySelectorAll<HTMLButtonElement>('[data-testid="policy"] button');
    expect(edits).toHaveLength(2);
    edits[1].click();
    await settle();
    // The form holds the choice object looked up by provider reference, not the name shown in the
    // row.
    expect(component.insuranceForm.getRawValue()).toMatchObject({
      ReferenceID: 'ref:Link/2',
      memberID: 'LK998877',
      insurance: expect.objectContaining({ refID: 'ref:InsuranceProvider/Ovellia#Lark' }),
    });
    expect(el.querySelector('[data-testid="policy"]')).toBeNull();
    expect(el.querySelector('form')).not.toBeNull();
  });

  it('a record with the self-pay report shows the report, not a policy, and takes no second report', async () => {
    const { el, component, text } = await create([SELF_PAY_LINK]);
    expect(el.querySelector('[data-testid="no-insurance"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="policy"]')).toBeNull();
    expect(text()).toContain('profile.add_insurance');
    // The flag came from the stored link here, not from an earlier click, and it stops the request
    // just the same.
    await component.reportNoInsurance();
    expect(calls).toEqual([]);
  });

  // Each row overrides part of a valid form and names the message it must cause. The limits are 6
  // and 20, so 5 and 21 characters are the nearest refused lengths; the minimum's message is two
  // texts around the number.
  it.each([
    [
      'a typed provider not chosen',
      { insurance: 'Corv', memberID: 'ABCDEF' },
      'profile.enter_valid_insurance_provider',
    ],
    [
      'a member id of 5',
      { memberID: 'ABCDE' },
      'profile.member_id_min_length_1 6 profile.member_id_min_length_2',
    ],
    ['a member id of 21', { memberID: 'A'.repeat(21) }, 'profile.max_length'],
    [
      'a member id with other characters',
      { memberID: 'AB_123' },
      'profile.enter_only_number_and_letters',
    ],
  ])(
    'refuses %s with its message and logs only control names',
    async (_n, values: Record<string, unknown>, message) => {
      const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { component, fill, corvane, el } = await create();
      // The row's values are spread last, so they replace the valid provider or member ID above
      // them.
      await fill({ insurance: corvane(), ...{ memberID: 'ABC123' }, ...values });
      await component.AddInsurance();
      // Renders the messages at once; a refused form starts no write, so there is nothing to
      // settle.
      TestBed.tick();
      expect((el.textContent ?? '').replace(/\s+/g, ' ')).toContain(message);
      expect(calls).toEqual([]);
      // The first overridden value must not appear in the log, since what she types is policy
      // data.
      expect(JSON.stringify(logged.mock.calls)).not.toContain(String(Object.values(values)[0]));
      expect(logged).toHaveBeenCalledWith('Invalid form', expect.any(Array));
    },
  );

  // Walks one form through three stages: subscriber required, subscriber malformed, then policy
  // holder again with subscriber values left behind.
  it('validates and sends the subscriber only while she is not the policy holder', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { component, fill, corvane, el, settle } = await create();
    await fill({ insurance: corvane(), memberID: 'ABC123', isPolicyHolder: false });
    expect(el.querySelector('[formcontrolname="subscriberFirstName"]')).not.toBeNull();
    await component.AddInsurance();
    TestBed.tick();
    expect(el.textContent).toContain('profile.required_subscriber_first_name');
    // 'Ana1' breaks the letters-only pattern and 'S1' has 2 characters where 6 are needed, so both
    // messages appear in one attempt.
    await fill({ subscriberFirstName: 'Ana1', subscriberLastName: 'Ruiz', subscriberID: 'S1' });
    await component.AddInsurance();
    TestBed.tick();
    expect(el.textContent).toContain('profile.enter_only_letters');
    expect(el.textContent).toContain('profile.subscriber_id_min_length_1');
    expect(calls).toEqual([]);

    // All subscriber values are now valid and stay in the form when she becomes the holder, which
    // is what makes the nulls below meaningful.
    await fill({
      subscriberFirstName: 'Ana',
      subscriberID: 'SUB-1234',
      subscriberDoB: new Date(1990, 2, 5),
    });
    await fill({ isPolicyHolder: true });
    expect(el.querySelector('[formcontrolname="subscriberFirstName"]')).toBeNull();
    // An empty first name would fail the required rule, so a successful send proves that the
    // validators were taken off.
    await fill({ subscriberFirstName: '' });
    await component.AddInsurance();
    await settle();
    // The form still holds the last name, the ID and the birth date, but none of them may reach
    // the backend.
    expect(calls[0].vars['insuranceProviderLink']).toMatchObject({
      IsPolicyHolder: true,
      SubscriberFirstName: null,
      SubscriberLastName: null,
      SubscriberDOB: null,
      SubscriberID: null,
    });
  });

  it('sends a typed birth date as its UTC day in ISO form, and shows it again for an edit', async () => {
    const { component, fill, corvane, settle, el, fixture } = await create();
    await fill({ insurance: corvane(), memberID: 'ABC123', isPolicyHolder: false });
    await fill({ subscriberFirstName: 'Ana', subscriberLastName: 'Ruiz' });
    // Types through the real date field, so its parsing is covered together with the conversion to
    // UTC.
    const dob = await TestbedHarnessEnvironment.loader(fixture).getHarness(DateFieldHarness);
    await dob.type('03/05/1990');
    await component.AddInsurance();
    await settle();
    expect(calls[0].vars['insuranceProviderLink']).toMatchObject({
      SubscriberFirstName: 'Ana',
      SubscriberDOB: '1990-03-05T00:00:00.000Z',
    });
    // The list formats the stored value in UTC, so the day matches the typed one in any time zone.
    expect(el.textContent).toContain('Mar 05, 1990');
    // Completes the round trip: stored ISO text goes back to a local day and into the field
    // without slipping a day.
    component.setEditInsurance(component.insuranceProviders()[0]);
    await settle();
    expect(
      await (
        await TestbedHarnessEnvironment.loader(fixture).getHarness(DateFieldHarness)
      ).getValue(),
    ).toBe('03/05/1990');
  });

  // The offset is in days from today; null selects a text that is no date at all.
  it.each([
    ['tomorrow', 1, 'common.date_after_max_error'],
    ['not a date', null, 'common.date_invalid_error'],
  ])(
    'refuses a subscriber birth date that is %s and sends nothing',
    async (_name, offset, message) => {
      const { component, fill, corvane, settle, fixture } = await create();
      await fill({ insurance: corvane(), memberID: 'ABC123', isPolicyHolder: false });
      await fill({ subscriberFirstName: 'Ana', subscriberLastName: 'Ruiz' });
      const dob = await TestbedHarnessEnvironment.loader(fixture).getHarness(DateFieldHarness);
      const today = new Date();
      // The Date constructor carries overflow into the next month, so 31 January plus 1 gives 1
      // February.
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (offset ?? 0));
      // Month 13 and day 45 do not exist, so the field has text but no date to offer.
      await dob.type(offset === null ? '13/45/1990' : format(day, 'MM/dd/yyyy'));
      await component.AddInsurance();
      await settle();
      expect(calls).toEqual([]);
      expect(await dob.getMessage()).toBe(message);
    },
  );

  // The birth date is the one subscriber field tested here as optional; both names are filled
  // because they are required.
  it('a birth date left empty is sent as none', async () => {
    const { component, fill, corvane, settle } = await create();
    await fill({ insurance: corvane(), memberID: 'ABC123', isPolicyHolder: false });
    await fill({ subscriberFirstName: 'Ana', subscriberLastName: 'Ruiz' });
    await component.AddInsurance();
    await settle();
    expect(calls[0].vars['insuranceProviderLink']).toMatchObject({ SubscriberDOB: null });
  });

  // Covers the three statuses, then two cases without a badge: a null response, which is not the
  // same as false, and the flag value 'true', since only 'on' enables the badge.
  it.each([
    ['on', { HasVerificationResponse: false }, 'profile.verification_status.pending_verification'],
    [
      'on',
      { HasVerificationResponse: true, IsVerifiedAsValid: true },
      'profile.verification_status.verified',
    ],
    [
      'on',
      { HasVerificationResponse: true, IsVerifiedAsValid: false },
      'profile.verification_status.not_verified',
    ],
    ['on', { HasVerificationResponse: null }, null],
    ['true', { HasVerificationResponse: false }, null],
  ])('with the badge flag "%s" a link %o shows %s', async (answer, fields, badge) => {
    // Must be set before create, because the component asks for the flag in its constructor.
    flag = answer;
    const { el, settle } = await create([{ ...LINK, ...fields }]);
    await settle();
    const shown = el.querySelector('[data-testid="badge"]');
    if (badge) expect(shown?.textContent).toContain(badge);
    else expect(shown).toBeNull();
  });

  // The policy itself must stay visible; only the name element is left out when the lookup finds
  // nothing.
  it('a link whose provider is not listed shows no provider name', async () => {
    const { el } = await create([{ ...LINK, InsuranceProviderID: 'ref:InsuranceProvider/Gone' }]);
    expect(el.querySelector('[data-testid="policy"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="provider"]')).toBeNull();
  });

  it('a failed create takes its row away again and brings her form back with a message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The error reaches the component through the service's rejected promise, which is the path
    // its catch block handles.
    answers['create'] = () => throwError(() => new Error('Validation'));
    const { component, fill, corvane, el, settle } = await create([LINK]);
    component.enableAddNewInsurance();
    // A copy of the choice is used, which still passes as chosen because the check is on shape and
    // not on identity.
    await fill({ insurance: { ...corvane() }, memberID: 'NEW-123' });
    await component.AddInsurance();
    await settle();
    // The added row was shown while the write ran; the rebuild from the unchanged record leaves
    // just the original one.
    expect(el.querySelectorAll('[data-testid="policy"]')).toHaveLength(1);
    // Her typed value survives the rebuild, because a failed save keeps the form open.
    expect(component.insuranceForm.controls.memberID.value).toBe('NEW-123');
    expect(el.querySelector('form')).not.toBeNull();
    expect(el.querySelector('[role="alert"]')?.textContent).toContain('profile.save_failed_text');
  });

  it('a failed update brings the row back as it was and keeps her edit in the form', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answers['update'] = () => throwError(() => new Error('Validation'));
    const { component, fill, el, settle } = await create([LINK]);
    component.setEditInsurance(component.insuranceProviders()[0]);
    await fill({ memberID: 'CHANGED1' });
    await component.AddInsurance();
    await settle();
    // The filled ReferenceID sends AddInsurance down the update path, so no create may appear.
    expect(calls.map((c) => c.op)).toEqual(['update']);
    // The row comes from the record again while the form keeps the edit, so the two differ on
    // purpose after a failure.
    expect(component.insuranceProviders()[0].memberID).toBe('CV123456');
    expect(component.insuranceForm.controls.memberID.value).toBe('CHANGED1');
    expect(el.querySelector('[role="alert"]')?.textContent).toContain('profile.save_failed_text');
  });

  it('a refused delete keeps the link on screen and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The client fails, yet the component's DeleteInsurance has no catch: it relies on the service
    // answering false.
    answers['delete'] = () => throwError(() => new Error('Validation'));
    const { component, el, settle } = await create([LINK]);
    component.setEditInsurance(component.insuranceProviders()[0]);
    await settle();
    await component.DeleteInsurance();
    await settle();
    // The row was taken off before the request and comes back with the rebuild.
    expect(el.querySelectorAll('[data-testid="policy"]')).toHaveLength(1);
    expect(el.querySelector('[role="alert"]')?.textContent).toContain(
      'profile.insurance_delete_failed',
    );
    // The published record must still hold the link, not just the screen.
    expect(links()).toHaveLength(1);
  });

  it('deletes a link and rebuilds from the record the service republishes', async () => {
    const { component, el, settle, text } = await create([LINK]);
    component.setEditInsurance(component.insuranceProviders()[0]);
    await settle();
    // The save label shows that the form is editing an existing link, not adding one.
    expect(text()).toContain('common.save_btn_text');
    await component.DeleteInsurance();
    await settle();
    // Just the reference is sent; no policy data goes along with a delete.
    expect(calls).toEqual([
      { op: 'delete', vars: { insuranceProviderLink: { ReferenceID: 'ref:Link/1' } } },
    ]);
    // Nothing in the test edits the record, so the empty list proves that the service took the
    // link out and published the result.
    expect(links()).toEqual([]);
    expect(el.querySelector('[data-testid="policy"]')).toBeNull();
    expect(text()).toContain('profile.add_insurance');
  });

  it('offline at add shows the offline view and sends nothing', async () => {
    // The form is valid here, because validation runs before the connection check and would
    // otherwise stop first.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { component, fill, corvane, el, settle } = await create();
    await fill({ insurance: corvane(), memberID: 'ABC123' });
    await component.AddInsurance();
    await settle();
    expect(el.querySelector('app-error-connection-lost')).not.toBeNull();
    expect(calls).toEqual([]);
  });

  it('refuses to open a row while a write is waiting', async () => {
    // Never emits or completes, so the write stays pending for the rest of the test.
    answers['update'] = () => new Observable(() => undefined);
    const { component, fill } = await create([LINK, { ...LINK, ReferenceID: 'ref:Link/2' }]);
    component.setEditInsurance(component.insuranceProviders()[0]);
    await fill({ memberID: 'CHANGED1' });
    // Deliberately not awaited, as it would never settle. The call runs synchronously up to the
    // request, so the busy flag is already set on the next line.
    void component.AddInsurance();
    component.setEditInsurance(component.insuranceProviders()[1]);
    // Saving closed the form and the refused edit left it closed; had the second row opened, this
    // would be true.
    expect(component.editInsuranceMode()).toBe(false);
  });
});
