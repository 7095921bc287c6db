import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { localEnvironment } from '../../environments/environment.local';
import { AuthService } from './session/auth.service';
import { setupGqlTestBed } from './testing/gql-test-backend';
import { GetCustomerGroup } from './get-customer-group';
import { GetInsuranceProviders } from './get-insurance-providers';
import { GetPatient, GetPatientQuery } from './get-patient';
import { GetUser, GetUserQuery } from './get-user';
import { gqlCacheKey } from './gql-cache-key';
import { RegisterPatient, RegisterPatientInput } from './register-patient';
import { SignupUsingPasscode } from './signup-using-passcode';

const URL = localEnvironment.web.apiUrl;

describe('data loaders', () => {
  let http: HttpTestingController;
  const auth = { getToken: async () => 'token', flush: vi.fn(async () => undefined) };

  beforeEach(() => {
    localStorage.clear();
    auth.flush.mockClear();
    // The shared fake HTTP backend, with this file's own session stand-in.
    ({ http } = setupGqlTestBed([{ provide: AuthService, useValue: auth }]));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  async function nextRequest(): Promise<TestRequest> {
    for (let i = 0; i < 10; i++) {
      await new Promise((r) => setTimeout(r, 0));
      const found = http.match(URL);
      if (found.length === 1) return found[0];
      if (found.length > 1) throw new Error('more than one request');
    }
    throw new Error('no request');
  }

  describe('GetUser.get: cached, then fresh', () => {
    const complete = { ReferenceID: 'u1', Eula: 3, PatientID: 'p1' };
    it.each([
      ['an empty cache', undefined, ['fresh']],
      ['a complete cached user', complete, ['u1', 'fresh']],
      ['a cached user without agreement', { ...complete, Eula: null }, ['fresh']],
      ['a cached user with agreement version 0', { ...complete, Eula: 0 }, ['fresh']],
      ['a cached user without patient', { ...complete, PatientID: null }, ['fresh']],
    ])('with %s yields %j', async (_label, cachedUser, expected) => {
      const variables = { refreshLastActiveTime: true };
      if (cachedUser)
        localStorage.setItem(
          gqlCacheKey(GetUserQuery, variables),
          JSON.stringify({ CMS: { getOrCreateUser: cachedUser } }),
        );
      const users = firstValueFrom(TestBed.inject(GetUser).get().pipe(toArray()));
      const request = await nextRequest();
      expect(request.request.body.variables).toEqual(variables);
      const fresh = { ReferenceID: 'fresh', Eula: 3, PatientID: 'p1' };
      request.flush({ data: { CMS: { getOrCreateUser: fresh } } });
      expect((await users).map((u) => u.ReferenceID)).toEqual(expected);
      // The fresh answer renews the entry that the next start reads.
      expect(
        JSON.parse(localStorage.getItem(gqlCacheKey(GetUserQuery, variables))!).CMS.getOrCreateUser,
      ).toEqual(fresh);
    });

    it('getFromApi with refreshActiveTime false renews another entry than get reads', async () => {
      const user = firstValueFrom(TestBed.inject(GetUser).getFromApi({ refreshActiveTime: false }));
      (await nextRequest()).flush({ data: { CMS: { getOrCreateUser: { ReferenceID: 'u' } } } });
      expect((await user).ReferenceID).toBe('u');
      expect(
        localStorage.getItem(gqlCacheKey(GetUserQuery, { refreshLastActiveTime: false })),
      ).not.toBeNull();
      expect(
        localStorage.getItem(gqlCacheKey(GetUserQuery, { refreshLastActiveTime: true })),
      ).toBeNull();
    });
  });

  describe('GetPatient', () => {
    const patient = (episode: unknown) => ({ ReferenceID: 'p1', PregnancyEpisode: episode });
    const cache = (value: unknown) =>
      localStorage.setItem(
        gqlCacheKey(GetPatientQuery, { patientID: 'p1' }),
        JSON.stringify({ CDS: { getPatient: value } }),
      );

    it.each([
      ['a complete cached patient', patient({ ReferenceID: 'e1' }), 2],
      ['a cached patient without episode', patient(null), 1],
      ['a cached patient whose episode has no id', patient({ ReferenceID: null }), 1],
    ])('get with %s yields %s value(s), the fresh one last', async (_label, cached, count) => {
      cache(cached);
      const values = firstValueFrom(TestBed.inject(GetPatient).get('p1').pipe(toArray()));
      (await nextRequest()).flush({
        data: { CDS: { getPatient: { ReferenceID: 'p1', Language: 'es' } } },
      });
      const got = await values;
      expect(got).toHaveLength(count);
      expect(got.at(-1)?.Language).toBe('es');
    });

    it('get with a failing fresh request after a complete cached answer yields the cached patient, then the failure (never "no patient")', async () => {
      cache(patient({ ReferenceID: 'e1' }));
      const seen: unknown[] = [];
      const done = new Promise<unknown>((resolve) =>
        TestBed.inject(GetPatient)
          .get('p1')
          .subscribe({ next: (v) => seen.push(v), error: resolve, complete: () => resolve(null) }),
      );
      (await nextRequest()).flush('down', { status: 500, statusText: 'Server Error' });
      expect(await done).toMatchObject({ status: 500 });
      expect(seen).toEqual([patient({ ReferenceID: 'e1' })]);
      expect(console.error).toHaveBeenCalledWith('Error fetching patient', expect.anything());
    });

    it.each([
      ['no record', { data: { CDS: { getPatient: null } } }],
      [
        '"No Patient or Pregnancy for user."',
        { errors: [{ type: 'Validation', message: 'No Patient or Pregnancy for user.' }] },
      ],
    ])('get reads an answer with %s as "no patient"', async (_label, answer) => {
      const values = firstValueFrom(TestBed.inject(GetPatient).get('p1').pipe(toArray()));
      (await nextRequest()).flush(answer);
      expect(await values).toEqual([null]);
      expect(auth.flush).not.toHaveBeenCalled();
    });

    it('getFromApi passes failures to the caller', async () => {
      const result = firstValueFrom(TestBed.inject(GetPatient).getFromApi('p1')).catch(
        () => 'failed',
      );
      (await nextRequest()).flush({ errors: [{ type: 'Validation', message: 'x' }] });
      expect(await result).toBe('failed');
    });

    it('getByPersonalCode sends the code as a variable and writes it to no log or cache', async () => {
      const found = firstValueFrom(TestBed.inject(GetPatient).getByPersonalCode('SECRET-42'));
      const request = await nextRequest();
      expect(request.request.body.variables).toEqual({ personalCode: 'SECRET-42' });
      expect(request.request.body.query).not.toContain('SECRET-42');
      request.flush({
        data: {
          CDS: { getPatientByPersonalCode: { ReferenceID: 'p9', PersonalCode: 'SECRET-42' } },
        },
      });
      expect((await found).ReferenceID).toBe('p9');
      expect(localStorage.length).toBe(0);
      const logged = JSON.stringify([
        vi.mocked(console.log).mock.calls,
        vi.mocked(console.error).mock.calls,
      ]);
      expect(logged).not.toContain('SECRET-42');
    });

    it('getByRecruitmentRecordID logs the id and answers the short record', async () => {
      const found = firstValueFrom(TestBed.inject(GetPatient).getByRecruitmentRecordID('rr-1'));
      const request = await nextRequest();
      expect(request.request.body.variables).toEqual({ id: 'rr-1' });
      request.flush({
        data: {
          CDS: { getPatientByRecruitmentRecordID: { ReferenceID: 'p2', PersonalCode: 'SECRET-7' } },
        },
      });
      expect((await found).ReferenceID).toBe('p2');
      // The short record carries her personal code: it is not kept in the response cache.
      expect(localStorage.length).toBe(0);
      expect(console.log).toHaveBeenCalledWith('getByRecruitmentRecordID: rr-1');
    });
  });

  describe('GetInsuranceProviders', () => {
    it('asks once and ends the list with the "Self-pay" entry exactly once, for every subscriber', async () => {
      const service = TestBed.inject(GetInsuranceProviders);
      const first = firstValueFrom(service.get());
      const second = firstValueFrom(service.get());
      (await nextRequest()).flush({
        data: {
          CMS: {
            getAllInsuranceProviders: [
              { ReferenceID: 'ref:InsuranceProvider/Ovellia#A', Name: 'A', PayerID: 'A1' },
            ],
          },
        },
      });
      const late = await firstValueFrom(service.get());
      for (const list of [await first, await second, late]) {
        expect(list.map((p) => p.Name)).toEqual(['A', 'Self-pay']);
        expect(list.at(-1)).toEqual({
          ReferenceID: 'ref:Insurance/Ovellia#SELFPAY',
          Name: 'Self-pay',
          PayerID: 'SELFPAY',
          PayerCustomerGroupID: null,
        });
      }
    });

    it('a failed request fails its subscribers and is asked again by the next', async () => {
      const service = TestBed.inject(GetInsuranceProviders);
      const failed = firstValueFrom(service.get()).catch(() => 'failed');
      (await nextRequest()).flush('down', { status: 503, statusText: 'Unavailable' });
      expect(await failed).toBe('failed');
      const retried = firstValueFrom(service.get());
      (await nextRequest()).flush({ data: { CMS: { getAllInsuranceProviders: [] } } });
      expect((await retried).map((p) => p.Name)).toEqual(['Self-pay']);
    });
  });

  describe('GetCustomerGroup', () => {
    it('byPassCode answers a known passcode from memory; an unknown one is null and asked again', async () => {
      const service = TestBed.inject(GetCustomerGroup);
      const known = service.byPassCode('ABC');
      (await nextRequest()).flush({
        data: { CMS: { getCustomerGroupByPassCode: { ReferenceID: 'g', SSOLink: 'l' } } },
      });
      expect(await known).toEqual({ ReferenceID: 'g', SSOLink: 'l' });
      expect(await service.byPassCode('ABC')).toEqual({ ReferenceID: 'g', SSOLink: 'l' });

      for (let i = 0; i < 2; i++) {
        const unknown = service.byPassCode('NOPE');
        (await nextRequest()).flush({ data: { CMS: { getCustomerGroupByPassCode: null } } });
        expect(await unknown).toBeNull();
      }
    });

    it.each([
      [
        'an unknown group',
        (r: TestRequest) => r.flush({ data: { CMS: { getCustomerGroup: null } } }),
      ],
      ['a failed call', (r: TestRequest) => r.flush('down', { status: 500, statusText: 'x' })],
    ])('byRefId of %s gives null', async (_label, answer) => {
      const group = TestBed.inject(GetCustomerGroup).byRefId('ref:CustomerGroup/Ovellia#X');
      const request = await nextRequest();
      expect(request.request.body.variables).toEqual({ ref: 'ref:CustomerGroup/Ovellia#X' });
      answer(request);
      expect(await group).toBeNull();
    });
  });

  it('RegisterPatient gives the registerPatient record itself', async () => {
    const input = {
      ReferenceID: 'ref:Patient/Ovellia#a@b.c',
      PatientStatus: 'Registered',
    } as RegisterPatientInput;
    const created = TestBed.inject(RegisterPatient).invoke(input);
    const request = await nextRequest();
    expect(request.request.body.variables).toEqual({ input });
    request.flush({
      data: { CDS: { registerPatient: { ReferenceID: 'ref:Patient/Ovellia#a@b.c' } } },
    });
    expect(await created).toEqual({ ReferenceID: 'ref:Patient/Ovellia#a@b.c' });
  });

  it('SignupUsingPasscode goes out with an empty "Authorization" and without a token lookup', async () => {
    const getToken = vi.spyOn(auth, 'getToken');
    const signup = TestBed.inject(SignupUsingPasscode).invoke('PASS-1');
    const request = await nextRequest();
    expect(request.request.headers.get('Authorization')).toBe('');
    expect(request.request.body.variables).toEqual({ Passcode: 'PASS-1' });
    expect(getToken).not.toHaveBeenCalled();
    request.flush({
      data: {
        CMS: {
          registerUserByPassCode: {
            Token: 't',
            CustomerGroup: null,
            HasPassCodeAlreadyBeenUsed: false,
          },
        },
      },
    });
    expect((await signup).Token).toBe('t');
  });
});
