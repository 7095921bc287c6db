/*
 * Checks two look-ups by customer group against a fake HTTP backend; they differ in what a caller
 * gets when the request fails. Each test starts a call without awaiting it, takes the request that
 * goes out, flushes an answer, and only then awaits the result. A repeated call with nothing
 * flushed for it can finish only from a list kept earlier.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { GetDepartments, GetDepartmentsQuery } from './get-departments';
import { GetProviders } from './get-providers';
import {
  nextGql,
  operationOf,
  setupGqlTestBed,
  settle,
  variablesOf,
} from './testing/gql-test-backend';

const A = 'ref:CustomerGroup/Ovellia#A';
const B = 'ref:CustomerGroup/Ovellia#B';

describe('the setup look-ups', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('GetProviders keeps each group its own list, asked for once', async () => {
    const { http } = setupGqlTestBed();
    const providers = TestBed.inject(GetProviders);
    const answer = (id: string) => ({
      data: { CDS: { getProvidersOfGroup: [{ ReferenceID: id }] } },
    });

    const a = providers.invoke(A);
    const request = await nextGql(http);
    expect(variablesOf(request)).toEqual({ CustomerGroupID: A });
    request.flush(answer('pa'));
    expect(await a).toEqual([{ ReferenceID: 'pa' }]);
    // No answer is flushed for this second call, so a look-up that asked again would leave the
    // await pending.
    expect(await providers.invoke(A)).toEqual([{ ReferenceID: 'pa' }]);

    const b = providers.invoke(B);
    (await nextGql(http)).flush(answer('pb'));
    expect(await b).toEqual([{ ReferenceID: 'pb' }]);
  });

  it('GetProviders passes a failure on and keeps nothing', async () => {
    const { http } = setupGqlTestBed();
    const providers = TestBed.inject(GetProviders);
    const failed = providers.invoke(A);
    // The failure is an "errors" list in a body flushed with the default status 200, so the
    // rejection has to come from reading the body.
    (await nextGql(http)).flush({ errors: [{ type: 'Validation', message: 'down' }] });
    await expect(failed).rejects.toThrow();
    const again = providers.invoke(A);
    (await nextGql(http)).flush({ data: { CDS: { getProvidersOfGroup: [] } } });
    expect(await again).toEqual([]);
  });

  it('GetDepartments keeps an empty list, and answers a failure with one it does not keep', async () => {
    const { http } = setupGqlTestBed();
    const departments = TestBed.inject(GetDepartments);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    const failed = departments.invoke(A);
    const first = await nextGql(http);
    expect(operationOf(first)).toBe(GetDepartmentsQuery);
    first.flush({ errors: [{ type: 'Validation', message: 'down' }] });
    expect(await failed).toEqual([]);
    expect(console.log).toHaveBeenCalledWith({ getDepartmentsInvokeError: expect.any(String) });

    const empty = departments.invoke(A);
    (await nextGql(http)).flush({ data: { CMS: { getDepartmentsByGroupID: [] } } });
    expect(await empty).toEqual([]);
    expect(await departments.invoke(A)).toEqual([]);
    // `match` takes what it finds out of the open requests, so a stray one must be caught by this
    // comparison; `verify` would no longer see it.
    await settle();
    expect(http.match(() => true)).toEqual([]);
  });
});
