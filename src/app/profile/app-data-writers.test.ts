/*
 * Runs four profile writers against stubbed backend calls and checks that neither the user's
 * change nor newer polled data is lost. Each stub answers through one shared gate, so a test can
 * start a write, replace the stored app data, and then let the answer through. The final state is
 * read from AppDataDoor, which has to show both the written value and the polled ones.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, filter, map, take } from 'rxjs';
import { ContentService } from '../api/content.service';
import { GqlClient } from '../api/gql-client';
import { AppDataDoor } from '../api/session/app-data-door';
import { seedAppData } from '../api/session/testing/app-data';
import { UpdatePatient } from '../api/update-patient';
import { UpdatePregnancyEpisode } from '../api/update-pregnancy-episode';
import { UpdateUser } from '../api/update-user';
import type { AppData } from '../core/app-state';
import { ProductRef } from '../core/programmes';
import { PregnancyWrites } from './pregnancies/pregnancy-writes';
import { ProfileWrites } from './profile-writes';
import { demoAppData } from './testing/demo-app-data';

/**
 * Every profile writer sends her change, and while it is on its way the poll brings fresher
 * records (another device renamed her baby and changed her phone). When the answer lands, her
 * change is applied over those records: it stands, and so does what the poll brought.
 */
describe('profile writers, with a poll answer landing while her change is on its way', () => {
  // A null EndTime marks the programme as still running, which gives the writer that ends
  // programmes something to end.
  const open = { Product: ProductRef.Preeclampsia, StartTime: 1, EndTime: null };
  let gate: BehaviorSubject<boolean>;
  /** An answer held back until the backend answers (the gate opens), then at once. */
  const held = <T>(value: T): Observable<T> =>
    gate.pipe(
      filter(Boolean),
      take(1),
      map(() => value),
    );

  beforeEach(() => {
    // Starts closed, and is made anew for each test. A BehaviorSubject replays its latest value,
    // so a request made after the gate opens is answered too instead of waiting for ever.
    gate = new BehaviorSubject(false);
    // The answer holds just an id, so a new e-mail or language found at the end can't have come
    // from it.
    const savedUser = { CMS: { updateUser: { ReferenceID: 'ref:User/1' } } };
    TestBed.configureTestingModule({
      providers: [
        { provide: UpdateUser, useValue: { invoke: () => held(savedUser) } },
        { provide: UpdatePatient, useValue: { invoke: () => held('ref:Patient/1') } },
        {
          provide: UpdatePregnancyEpisode,
          useValue: { invoke: (input: object) => held(input) },
        },
        {
          provide: GqlClient,
          useValue: {
            invoke: () =>
              held({
                CMS: { getOrCreateUser: { ReferenceID: 'ref:User/1', Subscriptions: [open] } },
              }),
          },
        },
        { provide: ContentService, useValue: { loadAvatars: vi.fn() } },
      ],
    });
  });

  // Each row holds the test name, the write to start and the check that its change stands in the
  // latest data.
  const writers: [string, (data: AppData) => Promise<unknown>, (latest: AppData) => void][] = [
    [
      'her e-mail',
      (data) => TestBed.inject(ProfileWrites).saveField(data, 'UserEmail', 'new@care.test'),
      (latest) => expect(latest.user.UserEmail).toBe('new@care.test'),
    ],
    [
      'her language',
      (data) => TestBed.inject(ProfileWrites).saveLanguage(data, 'es'),
      (latest) => {
        // One save must reach both records, so each is checked.
        expect(latest.user.Language).toBe('es');
        expect(latest.patient?.Language).toBe('es');
      },
    ],
    [
      'an episode of hers',
      () =>
        TestBed.inject(PregnancyWrites).saveEpisode(
          { ReferenceID: 'ep0', ExpectedDeliveryDate: 1_700_000_000 },
          { dateChanged: true },
        ),
      (latest) =>
        expect(latest.patient?.PregnancyEpisodes?.[0]).toEqual({
          ReferenceID: 'ep0',
          ExpectedDeliveryDate: 1_700_000_000,
        }),
    ],
    [
      'her ended programmes',
      () => TestBed.inject(PregnancyWrites).endPrenatalSubscriptions('add'),
      (latest) =>
        expect(latest.user.Subscriptions).toEqual([
          expect.objectContaining({ Product: open.Product, OffBoardReason: 'Delivered' }),
        ]),
    ],
  ];

  it.each(writers)('%s', async (_, write, stands) => {
    const data = demoAppData();
    seedAppData(data);
    // Not awaited yet: the stubs hold their answers until the gate opens further down, so waiting
    // here would block the test.
    const done = write(data);
    // The polled changes sit in fields that no row writes, so the checks on both sides can't mask
    // each other.
    const polled = demoAppData(
      { UserPhoneNumber: '3125550199' },
      { PregnancyEpisode: { ReferenceID: 'ep1', Nickname: 'Pip' } },
    );
    // Must come before the gate opens, or the poll would no longer land in the middle of the
    // write.
    seedAppData(polled);
    gate.next(true);
    await done;
    const latest = TestBed.inject(AppDataDoor).current as AppData;
    stands(latest);
    expect(latest.user.UserPhoneNumber).toBe('3125550199');
    expect(latest.patient?.PregnancyEpisode?.Nickname).toBe('Pip');
  });
});
