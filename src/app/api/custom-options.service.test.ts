/*
 * Checks, with fakes for the GraphQL client and the user lookup, that a custom options write is
 * followed by a fresh read of the user and that a failed write skips the read. `setup` wires both
 * fakes and returns them beside the service, so a test can compare what was sent with what came
 * back.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError } from 'rxjs';
import { GetUser } from './get-user';
import { GqlClient } from './gql-client';
import type { User } from '../core/models/user';
import { CustomOptionsService, UpdateCustomOptionsMutation } from './custom-options.service';

describe('CustomOptionsService', () => {
  function setup(
    answer = of({
      CMS: { updateCustomOptions: { CustomOptions: { MyKudorasPopupWasShown: false } } },
    }),
  ) {
    const gql = { invoke: vi.fn(() => answer) };
    // The flag is true here but false in the default mutation answer, so the two sources can be
    // told apart.
    const reread = {
      ReferenceID: 'u1',
      CustomOptions: { MyKudorasPopupWasShown: true },
    } as unknown as User;
    const getUser = { getFromApi: vi.fn(() => of(reread)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: GqlClient, useValue: gql },
        { provide: GetUser, useValue: getUser },
      ],
    });
    return { service: TestBed.inject(CustomOptionsService), gql, getUser, reread };
  }

  it('answers with the re-read user, not the mutation answer, and sends no cache option', async () => {
    const { service, gql, getUser, reread } = setup();
    const input = { ReferenceID: 'u1', MyKudorasPopupWasShown: true };
    expect(await firstValueFrom(service.updateCustomOptions(input))).toBe(reread);
    // The whole argument list is compared, so a third argument carrying cache options would fail
    // here.
    expect(gql.invoke).toHaveBeenCalledWith(UpdateCustomOptionsMutation, { input });
    expect(getUser.getFromApi).toHaveBeenCalledWith({ refreshActiveTime: false });
  });

  it('does not re-read the user when the write fails', async () => {
    const { service, getUser } = setup(throwError(() => new Error('down')));
    await expect(
      firstValueFrom(
        service.updateCustomOptions({ ReferenceID: 'u1', MyKudorasPopupWasShown: true }),
      ),
    ).rejects.toThrow('down');
    expect(getUser.getFromApi).not.toHaveBeenCalled();
  });
});
