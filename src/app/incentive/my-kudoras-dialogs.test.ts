/*
 * Checks the two rewards dialogs against a mock store and a small set of English texts. The
 * welcome tests steer the checklist and the e-mail answer through subjects, and use fake timers to
 * see when the welcome is allowed to open again. The receipt tests set the rewards slice directly
 * and check which view follows from it: waiting, retry, confirmation or refusal. Both groups have
 * their own open helper, which sets up the providers, loads the texts and waits for the first
 * rendering.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InsuranceService } from '../api/insurance.service';
import { SessionEpoch } from '../api/session/session-epoch';
import { ENVIRONMENT } from '../core/environment';
import { localEnvironment } from '../../environments/environment.local';
import { HistoryService } from '../shared/router/history.service';
import {
  MY_KUDORAS_FEATURE,
  PlaceMyKudorasOrder,
  ToggleLoadedMyKudorasPopup,
  initialMyKudorasState,
  type MyKudorasState,
} from './my-kudoras-actions';
import { MyKudorasReceivePopupComponent, receiptView } from './my-kudoras-receive-popup.component';
import { MyKudorasWelcomeComponent, WELCOME_LATCH_MS } from './my-kudoras-welcome.component';

/**
 * The receipt sentence is split around the reward's name: the text before the card, the name, then
 * the text after it. The tests check the joined sentence, so both halves need their wording here.
 */
const TEXTS = {
  common: { retry: 'Retry', loading: 'Loading' },
  aria: { close_btn: 'Close' },
  myKudoras: {
    welcome_title: "You've been enrolled onto myKudoras!",
    welcome_description: 'Complete important pregnancy milestones and be rewarded.',
    welcome_btn: 'See Rewards',
  },
  health: {
    myKudoras: {
      receive_title: 'You’ve received a reward!',
      'receive_before-card': 'Thank you for completing this item! A',
      'receive_after-card': 'will be sent to your email shortly.',
      'receive_any-questions': 'If you have any questions, please contact',
      member_services: 'Member Services',
      please_resubmit: 'Please resubmit to redeem this reward!',
      a: 'A',
      already_redeemed: 'Unfortunately, the reward has already been redeemed. Please reach out to',
    },
  },
};

const SUPPORT = 'rewards-help@example.org';
const dialogRef = () => ({ close: vi.fn() });

/**
 * The given state is laid over the slice's defaults, so a test names just the fields it is about.
 * The support address is replaced so that the links can be checked against a known value.
 */
function baseProviders(state: Partial<MyKudorasState> = {}) {
  return [
    provideTranslateService({ fallbackLang: 'en' }),
    provideMockStore({
      initialState: { [MY_KUDORAS_FEATURE]: { ...initialMyKudorasState, ...state } },
    }),
    {
      provide: ENVIRONMENT,
      useValue: {
        ...localEnvironment,
        settings: { ...localEnvironment.settings, supportEmail: SUPPORT },
      },
    },
  ];
}

/**
 * Call it after configureTestingModule: the first inject fixes the test bed's providers, and later
 * configuration would throw.
 */
function useTexts(): void {
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TEXTS);
  translate.use('en');
}

/**
 * Runs of white space become one space, so line breaks and indentation in a template do not affect
 * the comparison.
 */
const text = (el: HTMLElement) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('app-my-kudoras-welcome', () => {
  let items$: BehaviorSubject<unknown[] | null>;
  let email$: Subject<unknown>;
  let ref: ReturnType<typeof dialogRef>;
  let push: ReturnType<typeof vi.fn>;

  // The default sender reads email$ when it is called, so it gets the subject made for the current
  // test. The checklist starts as null, which stands for a list that has not arrived.
  async function open(locale: string, sendEmail: () => Observable<unknown> = () => email$) {
    items$ = new BehaviorSubject<unknown[] | null>(null);
    ref = dialogRef();
    push = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...baseProviders(),
        { provide: MAT_DIALOG_DATA, useValue: { locale, checklistItems$: items$ } },
        { provide: MatDialogRef, useValue: ref },
        { provide: InsuranceService, useValue: { sendMyKudorasEmail: vi.fn(sendEmail) } },
        { provide: HistoryService, useValue: { push } },
      ],
    });
    useTexts();
    const store = TestBed.inject(MockStore);
    // Spied on before the component exists, so a dispatch during its creation would be caught too.
    const dispatch = vi.spyOn(store, 'dispatch');
    const fixture = TestBed.createComponent(MyKudorasWelcomeComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, dispatch };
  }

  // A subject that has failed sends nothing more, so the error case must not leave its subject to
  // the next test.
  beforeEach(() => {
    email$ = new Subject();
  });
  afterEach(() => vi.useRealTimers());

  it('shows only a spinner until the checklist has a list, then its content', async () => {
    const { fixture, el } = await open('en');
    expect(el.querySelector('mat-progress-spinner')).not.toBeNull();
    expect(el.querySelector('h2')).toBeNull();
    // An empty list is enough: the dialog waits for the checklist to arrive, not for items in it.
    items$.next([]);
    await fixture.whenStable();
    expect(el.querySelector('mat-progress-spinner')).toBeNull();
    expect(text(el.querySelector('h2')!)).toBe("You've been enrolled onto myKudoras!");
    expect(el.querySelector('img')!.getAttribute('alt')).toBe('Welcome image');
  });

  // Spanish has a picture of its own; French shows that a language without one gets the English
  // picture.
  it.each([
    ['es', 'assets/img/myKudoras/welcome-mykudoras-spanish.png'],
    ['en', 'assets/img/myKudoras/welcome-mykudoras.png'],
    ['fr', 'assets/img/myKudoras/welcome-mykudoras.png'],
  ])('the %s welcome shows %s', async (locale, src) => {
    const { fixture, el } = await open(locale);
    items$.next([]);
    await fixture.whenStable();
    expect(el.querySelector('img')!.getAttribute('src')).toBe(src);
  });

  // A failed e-mail must release the latch as well, or one lost connection would keep the welcome
  // from opening again.
  it.each([
    ['answered', (e: Subject<unknown>) => e.next(true)],
    ['failed', (e: Subject<unknown>) => e.error(new Error('offline'))],
  ])(
    'once the welcome e-mail is %s, the welcome may open again 3000 ms later',
    async (_n, settle) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Just the two timeout functions are faked; promises and other scheduling stay real, so
      // awaiting whenStable still works.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { dispatch } = await open('en');
      settle(email$);
      // At 2999 ms nothing may have happened; the one further millisecond below completes the 3000
      // and brings the dispatch.
      vi.advanceTimersByTime(WELCOME_LATCH_MS - 1);
      expect(dispatch).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(dispatch).toHaveBeenCalledWith(
        ToggleLoadedMyKudorasPopup({ loadedMyKudorasPopup: true }),
      );
    },
  );

  it('closed before the e-mail is answered, it stops waiting and never releases the latch', async () => {
    const { fixture, dispatch } = await open('en');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The dialog goes first and the answer comes second, so the answer must find nobody listening.
    // Twice the pause is then allowed to pass.
    fixture.destroy();
    email$.next(true);
    vi.advanceTimersByTime(WELCOME_LATCH_MS * 2);
    expect(dispatch).not.toHaveBeenCalled();
  });

  // The sign-out falls on either side of the answer: before it, no pause has begun; after it, the
  // timer is already running and must still come to nothing.
  it.each([
    ['while the e-mail is sent', false],
    ['during the pause after its answer', true],
  ])('a sign-out %s: the latch is not released for the next patient', async (_n, answeredFirst) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { dispatch } = await open('en');
    if (answeredFirst) email$.next(true);
    // Ends the session while the dialog is still mounted, so its own teardown cannot be what
    // prevents the dispatch.
    TestBed.inject(SessionEpoch).end();
    if (!answeredFirst) email$.next(true);
    vi.advanceTimersByTime(WELCOME_LATCH_MS * 2);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('its button closes it and leads to the checklist; the close control only closes', async () => {
    // The e-mail fails at once here, which shows that both buttons work without it.
    const { fixture, el } = await open('en', () => throwError(() => new Error('x')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    items$.next([]);
    await fixture.whenStable();
    (el.querySelector('button[aria-label="Close"]') as HTMLButtonElement).click();
    expect(ref.close).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    // The mock does not remove the dialog, so the same instance can be clicked again and the count
    // of close calls goes from 1 to 2.
    (el.querySelector('.welcome__button') as HTMLButtonElement).click();
    expect(ref.close).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledWith('/health/checklist');
  });
});

describe('app-my-kudoras-receive-popup', () => {
  const reward = {
    ReferenceID: 'reward-10',
    Name: 'Gift card $10',
    Amount: 10,
    VendorRewardCode: 'V10',
    CreatedAt: 1,
    DeletedAt: null,
  };

  // Opens the receipt on the given slice. The store is returned so that a test can watch its
  // dispatches, and setState moves the open popup on to another state.
  async function open(state: Partial<MyKudorasState>) {
    const ref = dialogRef();
    TestBed.configureTestingModule({
      providers: [...baseProviders(state), { provide: MatDialogRef, useValue: ref }],
    });
    useTexts();
    const store = TestBed.inject(MockStore);
    const fixture = TestBed.createComponent(MyKudorasReceivePopupComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const setState = async (patch: Partial<MyKudorasState>) => {
      // Replaces the whole slice, built from the defaults, the opening state and this patch; what
      // an earlier patch changed is not kept.
      store.setState({ [MY_KUDORAS_FEATURE]: { ...initialMyKudorasState, ...state, ...patch } });
      await fixture.whenStable();
    };
    return { el, ref, store, setState };
  }

  it.each([
    ['nothing started yet', 'waiting', false, false, null],
    ['an order under way', 'waiting', true, false, null],
    ['a failed order', 'retry', true, true, 'Pending'],
    ['a redeemed item', 'received', false, false, 'Redeemed'],
    ['a pending item shown, no order running', 'waiting', false, false, 'Pending'],
  ] as const)('%s shows the %s view', (_n, view, loading, retry, status) => {
    // The arguments are loading, retry and status. In the failed-order row loading is still true,
    // so retry has to win over waiting; a Pending status alone does not bring the retry view.
    expect(receiptView(loading, retry, status)).toBe(view);
  });

  it('while the order is under way shows only the graphic and the close control, then the confirmation', async () => {
    // The reward is known from the start, yet its name must not appear while the order runs. The
    // one button left is the close control, which has a label but no visible text.
    const { el, setState } = await open({ loadingOrder: true, selectedMyKudora: reward });
    expect(el.querySelector('svg')).not.toBeNull();
    expect(el.querySelector('h2')).toBeNull();
    expect(el.querySelectorAll('button')).toHaveLength(1);
    expect(text(el)).toBe('');
    // The cast lets a plain string stand in for the enum member, whose value is the same text.
    await setState({ loadingOrder: false, checklistItemWithMyKudorasStatus: 'Redeemed' as never });
    expect(text(el.querySelector('h2')!)).toBe('You’ve received a reward!');
    expect(text(el)).toContain('Thank you for completing this item! A Gift card $10 will be sent');
    const link = el.querySelector('a') as HTMLAnchorElement;
    expect([link.getAttribute('href'), text(link)]).toEqual([
      `mailto:${SUPPORT}`,
      'Member Services',
    ]);
  });

  it('after a failed order offers a retry that places the order of the entry being redeemed', async () => {
    // Loading stays true next to retryCall, the same pair as in the failed-order row above, so the
    // retry view must show in spite of it.
    const { el, store } = await open({
      loadingOrder: true,
      retryCall: true,
      selectedMyKudora: reward,
      checklistItemWithMyKudorasStatus: 'Pending' as never,
    });
    const dispatch = vi.spyOn(store, 'dispatch');
    expect(text(el.querySelector('h2')!)).toBe('Please resubmit to redeem this reward!');
    expect(text(el)).toContain('A Gift card $10 will be sent to your email shortly.');
    // Found by its text, as the close control is a button too.
    const retry = [...el.querySelectorAll('button')].find((b) => text(b) === 'Retry')!;
    retry.click();
    // The action carries no entry id: the popup does not choose the entry, it leaves that to
    // whatever handles the order.
    expect(dispatch).toHaveBeenCalledWith(PlaceMyKudorasOrder({}));
  });

  it('a refused entry shows the already-redeemed text with the support address, and no confirmation', async () => {
    // Loading is true here as well, so the refusal must take the place of the waiting view.
    const { el, ref } = await open({
      loadingOrder: true,
      errorFromCreateMyKudorasHistoryEntry: true,
    });
    expect(el.querySelector('h2')).toBeNull();
    expect(text(el)).toContain('already been redeemed');
    const link = el.querySelector('.receipt__redeemed a') as HTMLAnchorElement;
    // Here the address itself is the link text, while the confirmation shows the words Member
    // Services over the same mailto target.
    expect([link.getAttribute('href'), text(link)]).toEqual([`mailto:${SUPPORT}`, SUPPORT]);
    (el.querySelector('button[aria-label="Close"]') as HTMLButtonElement).click();
    expect(ref.close).toHaveBeenCalled();
  });
});
