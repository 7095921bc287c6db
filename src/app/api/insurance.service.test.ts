import { HttpTestingController } from '@angular/common/http/testing';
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

const USER_GROUP = 'ref:CustomerGroup/Ovellia#Clinic';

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

const link = (id: string): PatientInsuranceProviderLink => ({
  ReferenceID: id,
  InsuranceProviderID: 'ref:InsuranceProvider/Ovellia#acme',
  MemberID: 'M-' + id,
});

describe('InsuranceService', () => {
  function setup(appData: AppData | null = appDataWith([link('l1')])) {
    const { http, auth } = setupGqlTestBed();
    const state = TestBed.inject(AppState);
    const insurance = TestBed.inject(InsuranceService);
    if (appData) state.appData$.next(appData);
    const published: (AppData | null)[] = [];
    state.appData$.subscribe((d) => published.push(d));
    published.length = 0; // only what the service publishes from now on
    return { http, auth, state, insurance, appData, published };
  }

  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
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
      expect(appData?.patient?.InsuranceProviderLinks).toEqual([
        link('l1'),
        { ReferenceID: 'l2', ...input },
      ]);
      expect(published).toEqual([appData]);
      expect(published[0]).toBe(appData);
    });

    it('lets a group given in the link win and starts a list for a patient without one', async () => {
      const { http, insurance, appData } = setup(appDataWith(undefined));
      const input = {
        InsuranceProviderID: 'x',
        MemberID: 'm',
        CustomerGroupID: 'ref:CustomerGroup/Ovellia#Patient',
      };
      const done = insurance.createInsuranceProviderLink(input);
      const req = await nextGql(http);
      expect(variablesOf(req)).toEqual({ insuranceProviderLink: input });
      req.flush({ data: { CDS: { createPatientInsuranceProviderLink: { ReferenceID: 'l9' } } } });
      await done;
      expect(appData?.patient?.InsuranceProviderLinks).toEqual([{ ReferenceID: 'l9', ...input }]);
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
    expect(appData?.patient?.InsuranceProviderLinks).toEqual([change]);
    expect(published).toHaveLength(1);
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
      expect(variablesOf(req)).toEqual({ insuranceProviderLink: { ReferenceID: 'l1' } });
      req.flush({ data: { CDS: { deletePatientInsuranceProviderLink: { ReferenceID: 'l1' } } } });
      expect(await done).toBe(true);
      expect(appData?.patient?.InsuranceProviderLinks).toEqual([link('l2')]);
      expect(published).toEqual([appData]);
    });

    it('keeps a link the backend refused to delete, without failing the caller', async () => {
      const { http, insurance, appData, published } = setup();
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const done = insurance.deleteInsuranceProviderLink({ ReferenceID: 'l1' });
      (await nextGql(http)).flush({ errors: [{ type: 'Validation', message: 'unknown link' }] });
      expect(await done).toBe(false);
      expect(appData?.patient?.InsuranceProviderLinks).toEqual([link('l1')]);
      expect(published).toEqual([]);
      expect(logged).toHaveBeenCalledWith({
        method: 'deleteInsuranceProviderLink',
        error: expect.any(GqlErrors),
      });
    });
  });

  it('publishes nothing once the session has ended', async () => {
    const { http, insurance, auth, state, published } = setup();
    state.appData$.next(null);
    auth.logout$.next();
    published.length = 0;
    const done = insurance.deleteInsuranceProviderLink({ ReferenceID: 'l1' });
    (await nextGql(http)).flush({
      data: { CDS: { deletePatientInsuranceProviderLink: { ReferenceID: 'l1' } } },
    });
    await done;
    expect(published).toEqual([]);
  });

  it('asks for a patient’s links with the id as a variable of one fixed document', async () => {
    const { http, insurance } = setup();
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

  it.each([
    ['expires in the next second', true, 1001, true],
    ['expires this very second', true, 1000, false],
    ['has no expiry date', true, undefined, false],
    ['is not confirmed', false, 5000, false],
  ])('a link that %s is verified: %s', (_case, valid, expires, verified) => {
    vi.useFakeTimers({ toFake: ['Date'] });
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
    expect(req.request.body).toEqual({ query: SendMyKudorasEmailMutation });
    req.flush({ data: { NOTIFICATION: { sendMyKudorasEmail: 'sent' } } });
    expect(await result).toBe('sent');
  });
});
