/*
 * Exercises two kinds of profile edit against the test backend: message opt-outs through the REST
 * paths under /iterable/api, and the shipping address through a GraphQL mutation. Both tests act
 * on the same demo patient. They compare what the service answers with what ends up in
 * backend.store, so a write that only looks successful still fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { api, backend, gqlAs, useTestBackend } from './harness.ts';

const MAYA = 'maya@example.test';

useTestBackend();

/**
 * Leaving out the body makes this a GET; any body makes it a JSON POST. The HTTP status is not
 * checked, so callers judge success by the code field of the answer.
 */
async function platform(path: string, body?: unknown) {
  const res = await fetch(`${api}/iterable/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'api-key': backend.config.iterableApiKey, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

describe('profile sections on the dev backend', () => {
  it('serves the known message types and the demo patient, and replaces her opt-outs as given', async () => {
    const names = ((await platform('/messageTypes'))['messageTypes'] as { name: string }[]).map(
      (t) => t.name,
    );
    for (const known of ['Provider Communication', 'Compliance Reminders', 'Marketing'])
      assert.ok(names.includes(known), known);
    const user = (await platform(`/users/${encodeURIComponent(MAYA)}`))['user'] as Record<
      string,
      { unsubscribedMessageTypeIds: number[] }
    >;
    assert.deepEqual(user['dataFields']!.unsubscribedMessageTypeIds, []);

    const update = (subscribed: number[], unsubscribed: number[]) =>
      platform('/users/updateSubscriptions', {
        email: MAYA,
        subscribedMessageTypeIds: subscribed,
        unsubscribedMessageTypeIds: unsubscribed,
      });
    assert.equal((await update([], [2003, 2010]))['code'], 'Success');
    // This list replaces the earlier one instead of adding to it: [2003, 2010] becomes [2006], and
    // 2010 goes although this call never names it.
    assert.equal((await update([2003], [2006]))['code'], 'Success');
    assert.deepEqual(backend.store.iterableUnsubscribed.get(MAYA), [2006]);
    // Ids must be whole numbers, so 1.5 is refused.
    assert.equal((await update([1.5], []))['code'], 'BadParams');
  });

  it('clears the shipping address when every field is sent as null', async () => {
    const patient = backend.store.patients.find(
      (p) => p['ReferenceID'] === `ref:Patient/Ovellia#${MAYA}`,
    )!;
    const answer = await gqlAs(
      MAYA,
      `mutation updatePatientShippingAddress($input: PatientShippingAddressInput) {
        CDS { updatePatientShippingAddress(input: $input) { Address { Street City } } }
      }`,
      {
        input: {
          ReferenceID: patient['ReferenceID'],
          Address: { Street: null, Suite: null, City: null, ZipCode: null, State: null },
        },
      },
    );
    assert.equal(answer.errors, undefined);
    // The patient object was looked up before the mutation, so this also needs the store to change
    // that same object. Five null fields leave a null Address, not an object full of nulls.
    assert.equal(patient['Address'], null);
  });
});
