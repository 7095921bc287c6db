/*
 * Runs the address lookup against a fake GraphQL backend, once with a record and once with none.
 * Each round keeps one order: invoke, settle so that the request is out, answer it, then await the
 * promise.
 */
import { TestBed } from '@angular/core/testing';
import { GQL_URL, settle, setupGqlTestBed } from './testing/gql-test-backend';
import { GetRecruitmentRecordByEmail } from './recruitment-by-email';

describe('GetRecruitmentRecordByEmail', () => {
  it('looks the address up in lower case, as records keep it, and gives null when none', async () => {
    const { http } = setupGqlTestBed();
    const lookup = TestBed.inject(GetRecruitmentRecordByEmail);

    const found = lookup.invoke('Wren.Quill@Example.TEST');
    // Awaiting the lookup here would hang, since it resolves only after the flush below.
    await settle();
    const request = http.expectOne(GQL_URL);
    expect(request.request.body.variables).toEqual({ Email: 'wren.quill@example.test' });
    const record = {
      PersonalCode: '1234567890',
      EmailAddress: 'wren.quill@example.test',
      GivenName: 'Wren',
    };
    request.flush({ data: { RECRUIT: { getRecruitmentRecordByEmail: record } } });
    expect(await found).toEqual(record);

    const none = lookup.invoke('nobody@example.test');
    await settle();
    http.expectOne(GQL_URL).flush({ data: { RECRUIT: { getRecruitmentRecordByEmail: null } } });
    expect(await none).toBeNull();
    http.verify();
  });
});
