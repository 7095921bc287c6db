/*
 * Renders the profile menu and the section page in TestBed against stubbed services and a fake
 * shell, and checks the resulting DOM, hash and signals. The menu tests share one `auth` object
 * and one replaceable `debugOpen` function. Both are put back before each test, so a test changes
 * them first and creates the component afterwards. In each suite a helper builds the component,
 * sets its inputs and waits for it to settle, then hands back the element to query.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CountlyService } from '../api/analytics/countly.service';
import { FeatureFlagService } from '../api/feature-flag.service';
import { AuthService } from '../api/session/auth.service';
import type { User } from '../core/models/user';
import { provideFakeShell } from '../core/native/testing';
import { ProductRef } from '../core/programmes';
import { DebugGate } from '../health/public-api';
import { AccordionTrackService } from '../shared/panels';
import { ProfileComponent } from './profile.component';
import { SectionDetailsComponent } from './section-details.component';
import { demoAppData } from './testing/demo-app-data';

describe('ProfileComponent', () => {
  // The gate stub calls this through an arrow function, so a test can assign a new function after
  // TestBed is configured and the component still gets the new answer.
  let debugOpen: () => Promise<boolean>;
  const auth = { partnerSignIn: false, logout: vi.fn(async () => undefined) };

  beforeEach(() => {
    // The location outlives a test, so the hash a row click leaves behind is reset here.
    window.location.hash = '/profile';
    auth.partnerSignIn = false;
    // Drops the recorded calls but keeps the resolving implementation, so the count of one in the
    // sign-out test covers that test alone.
    auth.logout.mockClear();
    debugOpen = async () => false;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideFakeShell(),
        { provide: AuthService, useValue: auth },
        { provide: DebugGate, useValue: { isOpen: () => debugOpen() } },
        { provide: CountlyService, useValue: { trackCustomPageView: vi.fn() } },
      ],
    });
  });

  async function create(user: User = demoAppData().user) {
    const fixture = TestBed.createComponent(ProfileComponent);
    fixture.componentRef.setInput('user', user);
    await fixture.whenStable();
    // The timer lets promise callbacks started in `ngOnInit`, such as the gate's answer, run
    // first. The second wait then covers the render those signal changes cause.
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // A function rather than a stored list: each call reads the rows as they stand in the DOM, in
    // display order.
    const keys = () =>
      [...el.querySelectorAll<HTMLElement>('.profile__row')].map((row) => row.dataset['key']);
    return { fixture, el, keys, component: fixture.componentInstance };
  }

  it('lists the sections without My Health or Debug for a user with neither', async () => {
    const { keys } = await create();
    expect(keys()).toEqual([
      'about',
      'my-pregnancies',
      'shipping',
      'notifications-settings',
      'insurance',
      'care-team',
      'support',
    ]);
  });

  it('adds My Health for a blood-pressure programme and Debug behind its one gate', async () => {
    debugOpen = async () => true;
    const user = {
      ...demoAppData().user,
      Subscriptions: [{ Product: ProductRef.Preeclampsia, StartTime: 1, EndTime: null }],
    };
    const { keys, el } = await create(user);
    expect(keys()).toContain('my-health');
    expect(keys().at(-1)).toBe('debug');
    el.querySelector<HTMLElement>('[data-key="debug"]')!.click();
    // Read straight after the click with no wait, so the push has to change the hash
    // synchronously.
    expect(window.location.hash).toBe(
      '#/profile/section?key=debug&localizationTitle=debug_info_text',
    );
  });

  it('a gate that fails keeps Debug hidden', async () => {
    // The rejection is caught in `ngOnInit` and becomes false, so the row is missing and nothing
    // is left unhandled.
    debugOpen = async () => {
      throw new Error('no flags');
    };
    expect((await create()).keys()).not.toContain('debug');
  });

  it('signs out through the session; a partner-started session shows no sign-out', async () => {
    const { el } = await create();
    el.querySelector<HTMLButtonElement>('.profile__signout')!.click();
    expect(auth.logout).toHaveBeenCalledTimes(1);
    // Expects the tracker to hold the name `ngOnInit` registers its accordions under.
    expect(TestBed.inject(AccordionTrackService).currentKey).toBe('profile');

    // Has to be set before the second component is created, because the flag is read once while
    // the fields initialise.
    auth.partnerSignIn = true;
    expect((await create()).el.querySelector('.profile__signout')).toBeNull();
  });

  it('shows no version box in a browser', async () => {
    expect((await create()).el.querySelector('.profile__version')).toBeNull();
  });
});

describe('SectionDetailsComponent', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [SectionDetailsComponent],
      providers: [
        { provide: FeatureFlagService, useValue: { getBool: async () => false } },
        { provide: CountlyService, useValue: { trackCustomPageView: vi.fn() } },
        provideTranslateService(),
        provideFakeShell(),
        { provide: DebugGate, useValue: { isOpen: async () => false } },
      ],
    });
    // `createComponent` is synchronous, so asynchronous component resources have to be compiled
    // before a test calls it.
    await TestBed.compileComponents();
  });

  // Sets the inputs before the first wait, so the first render already has them. The title is the
  // same for every section; only the key varies between tests.
  async function host(section: string) {
    const fixture = TestBed.createComponent(SectionDetailsComponent);
    fixture.componentRef.setInput('section', section);
    fixture.componentRef.setInput('localizationTitle', 'personal_info_title_text');
    await fixture.whenStable();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('an unknown key shows the header alone', async () => {
    const { el } = await host('nothing-here');
    expect(el.querySelector('app-top-header')?.textContent).toContain(
      'profile.personal_info_title_text',
    );
    // `children` counts elements only, so the comment nodes Angular leaves for an unmatched switch
    // do not disturb the zero.
    expect(el.querySelector('.section-details__body')?.children.length).toBe(0);
  });

  it('only my-health shows the warning banner', async () => {
    expect(
      (await host('my-health')).el.querySelector('app-warning-message')?.textContent,
    ).toContain('health.blood_pressure_warning');
    expect((await host('about')).el.querySelector('app-warning-message')).toBeNull();
  });

  it('the debug section stays shut while its gate is closed, however it is reached', async () => {
    // The page renders `app-debug-section` for this key without asking the gate itself, so the
    // absence of `app-debug` has to come from that component.
    const { el } = await host('debug');
    expect(el.querySelector('app-debug')).toBeNull();
  });

  it('an edit mode reported by the section swaps the header, and its tap brings the back arrow again', async () => {
    const { fixture } = await host('debug');
    const component = fixture.componentInstance;
    // Stands in for the event the about section would send. The header is the part under test, so
    // any key will do.
    component.updateBackButton(false);
    await fixture.whenStable();
    expect(component.displayBackArrow()).toBe(false);
    const back = fixture.nativeElement.querySelector('.top-header__back') as HTMLButtonElement;
    back.click();
    await fixture.whenStable();
    expect(component.displayBackArrow()).toBe(true);
  });
});
