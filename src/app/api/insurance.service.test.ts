/*
 * Runs the insurance service against a fake HTTP backend and checks both the GraphQL request it
 * sends and the app data published once the answer is in. Apart from the expiry checks, which send
 * nothing, a test starts a service call without awaiting it, takes the pending request from
 * nextGql, answers it with flush and only then awaits the result; awaiting earlier would wait for
 * an answer nobody has given. The setup function records what AppDataDoor emits, so a test can
 * compare the published records with the seeded one and show that the seeded one was left
 * unchanged.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppState, type AppData } from '../core/app-state';
import type { Patient, PatientInsuranceProviderLink } from '../core/models/patient';
import type { User } from '../core/models/user';
import {
  CreatePatientInsuranceProviderLinkMutation,
  DeletePatientInsuranceProviderLinkMutation,
  GetInsuranceQuery,
  GetPatientInsuranceProviderLinkByPatientIDQuery,
  InsuranceService,
  SendMyKudorasEmailMutation,
  UpdatePatientInsuranceProviderLinkMutation,
} from './insurance.service';
import { GqlErrors } from './gql-client';
import { nextGql, setupGqlTestBed, variablesOf } from './testing/gql-test-backend';
import { SessionEpoch } from './session/session-epoch';
import { seedAppData } from './session/testing/app-data';
import { AppDataDoor } from './session/app-data-door';

/**
 * The signed-in user's group. Create and update are expected to send it whenever the link itself
 * names no group.
 */
const USER_GROUP = 'ref:CustomerGroup/Ovellia#Clinic';

/**
 * Builds just the fields these tests need; the casts let the partial user and patient stand in for
 * full records. Without an argument the patient has no list at all (undefined), which is a
 * different case from an empty list.
 */
function appDataWith(links?: PatientInsuranceProviderLink[]): AppData {
  return {
    user: { ReferenceID: 'u1', CustomerGroupID: USER_GROUP } as User,
    patient: {
      ReferenceID: 'p1',
      PregnancyEpisode: null,
      InsuranceProviderLinks: links,
    } as Patient,
    inFTUE: false,
  };
}

/**
 * The member id follows from the id, so link('l1') carries 'M-l1', the text the screen and poll
 * tests look for. Each call returns a new object, so comparing a stored link with link('l1') also
 * reveals a change made in place.
 */
const link = (id: string): PatientInsuranceProviderLink => ({
  ReferenceID: id,
  InsuranceProviderID: 'ref:InsuranceProvider/Ovellia#acme',
  MemberID: 'M-' + id,
});

describe('InsuranceService', () => {
  // The default applies only when the argument is left out: setup() seeds a patient with link l1,
  // while setup(null) seeds nothing, for the calls that need no patient.
  function setup(appData: AppData | null = appDataWith([link('l1')])) {
    const { http, auth } = setupGqlTestBed();
    const state = TestBed.inject(AppState);
    const insurance = TestBed.inject(InsuranceService);
    if (appData) seedAppData(appData);
    const published: (AppData | null)[] = [];
    TestBed.inject(AppDataDoor).appData$.subscribe((d) => published.push(d));
    // Emptied in place because the subscriber above and the returned object share this one array;
    // a new array would no longer receive the emissions.
    published.length = 0; // only what the service publishes from now on
    return { http, auth, state, insurance, appData, published };
  }

  afterEach(() => {
    // Fails the test when a request went out that it never picked up, so an unexpected extra call
    // to the backend cannot go unnoticed.
    TestBed.inject(HttpTestingController).verify();
    // Done here rather than in the test that fakes the date, so the real clock returns even when
    // that test fails halfway.
    vi.useRealTimers();
  });

  describe('create', () => {
    it('sends the user’s group under the link’s own fields and appends the saved link', async () => {
      const { http, insurance, appData, published } = setup();
      const input = {
        InsuranceProviderID: 'ref:InsuranceProvider/Ovellia#new',
        MemberID: 'M9',
        PatientID: 'p1',
      };
      const done = insurance.createInsuranceProviderLink(input);
      const req = await nextGql(http);
      expect(req.request.body.query).toBe(CreatePatientInsuranceProviderLinkMutation);
      expect(variablesOf(req)).toEqual({
        insuranceProviderLink: { CustomerGroupID: USER_GROUP, ...input },
      });
      req.flush({ data: { CDS: { createPatientInsuranceProviderLink: { ReferenceID: 'l2' } } } });
      await done;
      // The backend answers with an id only, so the stored link is that id joined to the input as
      // given. The group added for the request does not appear on it; toEqual would reject the
      // additional field.
      expect(published).toEqual([
        {
          ...appData,
          patient: {
            ...appData?.patient,
            InsuranceProviderLinks: [link('l1'), { ReferenceID: 'l2', ...input }],
          },
        },
      ]);
      // A new record along the changed path; the one published before stays as it was.
      expect(published[0]).not.toBe(appData);
      expect(published[0]?.patient).not.toBe(appData?.patient);
      // The user lies off the changed path and keeps its identity, so readers that compare by
      // reference see no change there.
      expect(published[0]?.user).toBe(appData?.user);
      expect(appData?.patient?.InsuranceProviderLinks).toEqual([link('l1')]);
    });

    it('lets a group given in the link win and starts a list for a patient without one', async () => {
      const { http, insurance, appData, published } = setup(appDataWith(undefined));
      const input = {
        InsuranceProviderID: 'x',
        MemberID: 'm',
        CustomerGroupID: 'ref:CustomerGroup/Ovellia#Patient',
      };
      const done = insurance.createInsuranceProviderLink(input);
      const req = await nextGql(http);
      // The link's own group ending in #Patient replaces the user's, which ends in #Clinic, so the
      // link's fields must be applied after the default.
      expect(variablesOf(req)).toEqual({ insuranceProviderLink: input });
      req.flush({ data: { CDS: { createPatientInsuranceProviderLink: { ReferenceID: 'l9' } } } });
      await done;
      expect(published[0]?.patient?.InsuranceProviderLinks).toEqual([
        { ReferenceID: 'l9', ...input },
      ]);
      expect(appData?.patient?.InsuranceProviderLinks).toBeUndefined();
    });
  });

  it('copies an update onto the patient’s link with the same id', async () => {
    const { http, insurance, appData, published } = setup();
    const change = { ...link('l1'), MemberID: 'CHANGED' };
    const done = insurance.updateInsuranceProviderLink(change);
    const req = await nextGql(http);
    expect(req.request.body.query).toBe(UpdatePatientInsuranceProviderLinkMutation);
    expect(variablesOf(req)).toEqual({
      insuranceProviderLink: { CustomerGroupID: USER_GROUP, ...change },
    });
    req.flush({ data: { CDS: { updatePatientInsuranceProviderLink: { ReferenceID: 'l1' } } } });
    await done;
    expect(published).toHaveLength(1);
    // The answer repeats only the id, so 'CHANGED' must come from the change that was sent. The
    // match on ReferenceID replaces the entry: the list still has one link, not two.
    expect(published[0]?.patient?.InsuranceProviderLinks).toEqual([change]);
    expect(appData?.patient?.InsuranceProviderLinks).toEqual([link('l1')]);
  });

  it.each([
    [
      'create',
      (s: InsuranceService) =>
        s.createInsuranceProviderLink({ InsuranceProviderID: 'x', MemberID: 'm' }),
    ],
    [
      'update',
      (s: InsuranceService) => s.updateInsuranceProviderLink({ ...link('l1'), MemberID: 'm' }),
    ],
  ])('a refused %s fails to its caller and changes nothing', async (_case, write) => {
    const { http, insurance, appData, published } = setup();
    const done = write(insurance);
    // An answer with errors makes the client raise GqlErrors. The type 'Validation' does not end
    // the session, so the failure goes to the caller without a sign-out.
    (await nextGql(http)).flush({ errors: [{ type: 'Validation', message: 'bad member id' }] });
    await expect(done).rejects.toBeInstanceOf(GqlErrors);
    expect(appData?.patient?.InsuranceProviderLinks).toEqual([link('l1')]);
    expect(published).toEqual([]);
  });

  describe('delete', () => {
    it('sends the link unchanged and removes it locally once the backend has', async () => {
      const { http, insurance, appData, published } = setup(appDataWith([link('l1'), link('l2')]));
      const done = insurance.deleteInsuranceProviderLink({ ReferenceID: 'l1' });
      const req = await nextGql(http);
      expect(req.request.body.query).toBe(DeletePatientInsuranceProviderLinkMutation);
      // Unlike create and update, delete adds no CustomerGroupID.
      expect(variablesOf(req)).toEqual({ insuranceProviderLink: { ReferenceID: 'l1' } });
      req.flush({ data: { CDS: { deletePatientInsuranceProviderLink: { ReferenceID: 'l1' } } } });
      expect(await done).toBe(true);
      expect(published).toHaveLength(1);
      expect(published[0]?.patient?.InsuranceProviderLinks).toEqual([link('l2')]);
      expect(appData?.patient?.InsuranceProviderLinks).toEqual([link('l1'), link('l2')]);
    });

    it('keeps a link the backend refused to delete, without failing the caller', async () => {
      const { http, insurance, appData, published } = setup();
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const done = insurance.deleteInsuranceProviderLink({ ReferenceID: 'l1' });
      (await nextGql(http)).flush({ errors: [{ type: 'Validation', message: 'unknown link' }] });
      // A refused delete resolves to false where a refused create or update rejects, so callers
      // have to look at the result to know whether the link is gone.
      expect(await done).toBe(false);
      expect(appData?.patient?.InsuranceProviderLinks).toEqual([link('l1')]);
      expect(published).toEqual([]);
      // One matching call is enough here, so further errors logged on the way, such as the
      // client's own, do not disturb the check.
      expect(logged).toHaveBeenCalledWith({
        method: 'deleteInsuranceProviderLink',
        error: expect.any(GqlErrors),
      });
    });
  });

  describe('a screen reading the patient through an input', () => {
    // As the insurance screens read her: the patient handed down to an OnPush child whose
    // template is a computed of the input. A patient changed in place would reach neither.
    @Component({
      selector: 'app-member-ids',
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `{{ memberIds() }}`,
    })
    class MemberIdsComponent {
      readonly patient = input<Patient | null>();
      /**
       * Recomputed only when the input receives a different patient object, since signals compare
       * by identity. A null patient or a missing list gives an empty text.
       */
      readonly memberIds = computed(() =>
        (this.patient()?.InsuranceProviderLinks ?? []).map((l) => l.MemberID).join(' '),
      );
    }

    @Component({
      imports: [MemberIdsComponent],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `<app-member-ids [patient]="appData()?.patient" />`,
    })
    class InsuranceScreenComponent {
      /**
       * Undefined until the first emission, which is why the template reads appData() with an
       * optional chain.
       */
      readonly appData = toSignal(inject(AppDataDoor).appData$);
    }

    it('sees each saved change, the later ones built on the earlier', async () => {
      const { http, insurance } = setup();
      const fixture = TestBed.createComponent(InsuranceScreenComponent);
      await fixture.whenStable();
      // A function, so each check reads the text as rendered at that moment.
      const shown = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
      expect(shown()).toBe('M-l1');

      const created = insurance.createInsuranceProviderLink({
        InsuranceProviderID: 'x',
        MemberID: 'M-new',
      });
      (await nextGql(http)).flush({
        data: { CDS: { createPatientInsuranceProviderLink: { ReferenceID: 'l2' } } },
      });
      await created;
      await fixture.whenStable();
      expect(shown()).toBe('M-l1 M-new');

      const updated = insurance.updateInsuranceProviderLink({ ...link('l1'), MemberID: 'M-edit' });
      (await nextGql(http)).flush({
        data: { CDS: { updatePatientInsuranceProviderLink: { ReferenceID: 'l1' } } },
      });
      await updated;
      await fixture.whenStable();
      // M-new comes from the previous write, so the update must have started from the published
      // record; starting from the seeded one would show M-edit alone.
      expect(shown()).toBe('M-edit M-new');

      const deleted = insurance.deleteInsuranceProviderLink({ ReferenceID: 'l2' });
      (await nextGql(http)).flush({
        data: { CDS: { deletePatientInsuranceProviderLink: { ReferenceID: 'l2' } } },
      });
      await deleted;
      await fixture.whenStable();
      expect(shown()).toBe('M-edit');
    });
  });

  describe('with a poll answer landing while her change is on its way', () => {
    // The given name 'Maya' marks this record as the newer one, because the seeded user has no
    // given name.
    const polled = (links: PatientInsuranceProviderLink[]) => {
      const data = appDataWith(links);
      return { ...data, user: { ...data.user, UserGivenName: 'Maya' } };
    };
    // Each row holds the title, the write, the response field that answers it and the member ids
    // expected at the end.
    it.each([
      [
        'a new link',
        (s: InsuranceService) =>
          s.createInsuranceProviderLink({ InsuranceProviderID: 'x', MemberID: 'M-new' }),
        'createPatientInsuranceProviderLink',
        ['M-l1', 'M-new'],
      ],
      [
        'a changed link',
        (s: InsuranceService) =>
          s.updateInsuranceProviderLink({ ...link('l1'), MemberID: 'M-edit' }),
        'updatePatientInsuranceProviderLink',
        ['M-edit'],
      ],
      [
        'a removed link',
        (s: InsuranceService) => s.deleteInsuranceProviderLink({ ReferenceID: 'l1' }),
        'deletePatientInsuranceProviderLink',
        [],
      ],
    ] as const)('%s stands over the fresher records', async (_, write, mutation, members) => {
      const { http, insurance } = setup();
      const done = write(insurance);
      const req = await nextGql(http);
      // Placed between the sending and the answer. A write that kept the record it saw at its
      // start would publish that one again and lose 'Maya'; the change has to be applied to the
      // record current when the answer arrives.
      seedAppData(polled([link('l1')]));
      // All three rows are answered with id l1. For the new link this equals an id already in the
      // list, and both entries are still expected: create appends without looking for duplicates.
      req.flush({ data: { CDS: { [mutation]: { ReferenceID: 'l1' } } } });
      await done;
      const latest = TestBed.inject(AppDataDoor).current;
      expect(latest?.user.UserGivenName).toBe('Maya');
      expect(latest?.patient?.InsuranceProviderLinks?.map((l) => l.MemberID)).toEqual([...members]);
    });
  });

  it('a write answered after a sign-out changes nothing, not even the next session’s record', async () => {
    const { http, insurance, published } = setup();
    const done = insurance.deleteInsuranceProviderLink({ ReferenceID: 'l1' });
    const request = await nextGql(http);
    // Ends the session the pending delete belongs to. With the same link id in the next record,
    // matching by id alone would remove the wrong person's link; only the ended session can tell
    // the two apart.
    TestBed.inject(SessionEpoch).end();
    // The next person on the device signs in and happens to hold a link of the same id.
    seedAppData(appDataWith([link('l1')]));
    // Clears anything emitted by the session change and the seeding, so an entry found below could
    // come only from the late answer.
    published.length = 0;
    request.flush({
      data: { CDS: { deletePatientInsuranceProviderLink: { ReferenceID: 'l1' } } },
    });
    await done;
    expect(published).toEqual([]);
  });

  it('asks for a patient’s links with the id as a variable of one fixed document', async () => {
    const { http, insurance } = setup();
    // Pasted into the query text, this id would close the argument and open a second operation. As
    // a variable it travels as an ordinary string, and the document stays equal to the constant.
    const hostile = 'p1") { ReferenceID } } mutation { x';
    const result = insurance.getPatientPlans(hostile);
    const req = await nextGql(http);
    expect(req.request.body.query).toBe(GetPatientInsuranceProviderLinkByPatientIDQuery);
    expect(variablesOf(req)).toEqual({ PatientID: hostile });
    req.flush({
      data: { CDS: { getPatientInsuranceProviderLinkByPatientID: [{ ReferenceID: 'l1' }] } },
    });
    expect(await result).toEqual([{ ReferenceID: 'l1' }]);
  });

  // The columns are the title, the confirmed flag, the expiry in seconds and the expected result.
  // In the last row the expiry is far ahead, so the flag alone decides; a missing expiry counts as
  // not verified.
  it.each([
    ['expires in the next second', true, 1001, true],
    ['expires this very second', true, 1000, false],
    ['has no expiry date', true, undefined, false],
    ['is not confirmed', false, 5000, false],
  ])('a link that %s is verified: %s', (_case, valid, expires, verified) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock stands at 1,000,999 ms, the last millisecond of second 1000. Expiry 1001 is 1 ms
    // ahead and still counts; expiry 1000 began 999 ms ago and does not.
    vi.setSystemTime(1000 * 1000 + 999);
    const { insurance } = setup(null);
    expect(
      insurance.isInsuranceVerified({
        ...link('l'),
        IsVerifiedAsValid: valid,
        VerificationExpirationDate: expires,
      }),
    ).toBe(verified);
  });

  it('fetches an insurance record by its id', async () => {
    const { http, insurance } = setup(null);
    // firstValueFrom subscribes at once, and the client sends a request only on subscription, so
    // this must come before nextGql.
    const result = firstValueFrom(insurance.getInsurance('ref:Insurance/Ovellia#acme'));
    const req = await nextGql(http);
    expect(req.request.body.query).toBe(GetInsuranceQuery);
    expect(variablesOf(req)).toEqual({ ReferenceID: 'ref:Insurance/Ovellia#acme' });
    req.flush({
      data: {
        CMS: { getInsurance: { ReferenceID: 'ref:Insurance/Ovellia#acme', MyKudoras: true } },
      },
    });
    expect(await result).toEqual({ ReferenceID: 'ref:Insurance/Ovellia#acme', MyKudoras: true });
  });

  it('asks for the rewards welcome e-mail without variables', async () => {
    const { http, insurance } = setup(null);
    const result = firstValueFrom(insurance.sendMyKudorasEmail());
    const req = await nextGql(http);
    // Compares the whole body: without variables the client sends the query alone.
    expect(req.request.body).toEqual({ query: SendMyKudorasEmailMutation });
    req.flush({ data: { NOTIFICATION: { sendMyKudorasEmail: 'sent' } } });
    expect(await result).toBe('sent');
  });
});
