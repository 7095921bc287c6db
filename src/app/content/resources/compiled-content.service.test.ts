/*
 * Checks how the content service chooses between a stored entry, a request already under way and a
 * new backend call. The store and the backend client are fakes made in setup(), while the session
 * epoch is the real one. A test asks through invoke(), waits a tick until the store has been read
 * and the request is out, then answers with reply(). Sign-out is split into a start and an end so
 * that an answer can arrive between them.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom, throwError } from 'rxjs';
import { AsyncStore } from '../../api/async-store';
import { GqlClient } from '../../api/gql-client';
import { AuthService } from '../../api/session/auth.service';
import { SessionEpoch } from '../../api/session/session-epoch';
import {
  CompiledContentService,
  GetCompiledContentQuery,
  compiledContentKey,
} from './compiled-content.service';

const INPUT = { CustomerGroupID: 'ref:CustomerGroup/Ovellia#Clinic', ContentKey: 'welcome' };
/**
 * The third part stands before the second, although invoke() and compiledContentKey() take the
 * second first.
 */
const KEY = 'ref:CustomerGroup/Ovellia#Clinic:third:second:welcome';
const CONTENT = { Body: '<p>Hello</p>', Subject: 'Welcome' };

function setup(stored: Record<string, unknown> = {}) {
  const entries = new Map(Object.entries(stored));
  const store = {
    get: vi.fn(async (key: string) => entries.get(key)),
    set: vi.fn(async (key: string, value: unknown) => void entries.set(key, value)),
  };
  // Each backend call replaces this Subject, so reply() reaches only the latest request; called
  // before a request is out, it emits to nobody.
  let answer = new Subject<unknown>();
  const gql = {
    invoke: vi.fn(() => {
      answer = new Subject<unknown>();
      return answer;
    }),
  };
  const logout$ = new Subject<void>();
  // As the real sign-out: the epoch ends as it starts, its end is announced once the device forgot her.
  const signOut = { start: () => TestBed.inject(SessionEpoch).end(), end: () => logout$.next() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AsyncStore, useValue: store },
      { provide: GqlClient, useValue: gql },
      { provide: AuthService, useValue: { logout$ } },
    ],
  });
  const reply = (content: unknown) => {
    answer.next({ CONTENT: { getCompiledContent: content } });
    answer.complete();
  };
  return { service: TestBed.inject(CompiledContentService), store, gql, entries, reply, signOut };
}

/**
 * A timer fires after the pending promise callbacks, which lets the awaited store read finish and
 * the backend call start.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('CompiledContentService', () => {
  it('puts the key together from the group, the third and second parts and the content key', () => {
    expect(compiledContentKey(INPUT, 'second', 'third')).toBe(KEY);
    expect(compiledContentKey(INPUT, 'second')).toBe(
      'ref:CustomerGroup/Ovellia#Clinic::second:welcome',
    );
  });

  it('answers a stored entry without asking the backend', async () => {
    const { service, gql } = setup({ [KEY]: JSON.stringify(CONTENT) });
    expect(await firstValueFrom(service.invoke(INPUT, 'second', 'third'))).toEqual(CONTENT);
    expect(gql.invoke).not.toHaveBeenCalled();
  });

  it('asks once for callers that come while the answer is on its way, then keeps it', async () => {
    const { service, gql, entries, reply } = setup();
    const first = firstValueFrom(service.invoke(INPUT, 'second', 'third'));
    // The first subscription has already started the load, so this call gets the same observable
    // from the service's table, and subscribing to it joins that request.
    const second = service.invoke(INPUT, 'second', 'third');
    const late = firstValueFrom(second);
    await tick();
    expect(gql.invoke).toHaveBeenCalledTimes(1);
    expect(gql.invoke).toHaveBeenCalledWith(GetCompiledContentQuery, {
      ...INPUT,
      Locale: 'en-US',
      Channel: 'Card',
    });
    reply(CONTENT);
    expect(await first).toEqual(CONTENT);
    expect(await late).toEqual(CONTENT);
    await tick();
    expect(entries.get(KEY)).toBe(JSON.stringify(CONTENT));
    // Answered: the next call is a new one, served from the store.
    expect(service.invoke(INPUT, 'second', 'third')).not.toBe(second);
    expect(await firstValueFrom(service.invoke(INPUT, 'second', 'third'))).toEqual(CONTENT);
    expect(gql.invoke).toHaveBeenCalledTimes(1);
  });

  it('asks the backend again for a damaged entry and keeps nothing for a missing text', async () => {
    // JSON.parse throws on this text, so the load goes on to the backend as it would with an empty
    // store.
    const { service, gql, store, reply } = setup({ [KEY]: '{not json' });
    const answer = firstValueFrom(service.invoke(INPUT, 'second', 'third'));
    await tick();
    reply(null);
    expect(await answer).toBeNull();
    expect(gql.invoke).toHaveBeenCalledTimes(1);
    expect(store.set).not.toHaveBeenCalled();
  });

  it('lets a failed request go, so the next call asks again', async () => {
    const { service, gql } = setup();
    // Only the first call fails; the second gets the ordinary Subject, left unanswered because
    // just the number of calls matters.
    gql.invoke.mockReturnValueOnce(throwError(() => new Error('offline')) as never);
    await expect(firstValueFrom(service.invoke(INPUT, 'second'))).rejects.toThrow('offline');
    const again = firstValueFrom(service.invoke(INPUT, 'second'));
    await tick();
    expect(gql.invoke).toHaveBeenCalledTimes(2);
    void again;
  });

  it('keeps no answer that arrives while a sign-out runs, and asks anew afterwards', async () => {
    const { service, store, reply, signOut } = setup();
    const asked = service.invoke(INPUT, 'second');
    // The values go into an array because firstValueFrom would reject on a stream that completes
    // without one.
    const seen: unknown[] = [];
    asked.subscribe((value) => seen.push(value));
    await tick();
    // The load took its epoch ticket before this point, so the ticket is no longer live when the
    // answer comes and the store write is skipped.
    signOut.start();
    reply(CONTENT);
    await tick();
    expect(seen).toEqual([]);
    expect(store.set).not.toHaveBeenCalled();
    signOut.end();
    expect(service.invoke(INPUT, 'second')).not.toBe(asked);
  });
});
