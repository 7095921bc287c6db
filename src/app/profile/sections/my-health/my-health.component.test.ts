/*
 * Renders the monitoring section for made-up users and reads the resulting DOM, with navigation
 * replaced by a mock. A user's subscriptions decide which blocks appear, and the matching part of
 * the configuration profile supplies thresholds and frequency. No translations are loaded, so
 * translated texts show up as their keys, while the frequency words are real text built by the
 * rules. The last case checks that a user without a running programme is sent away.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { MonitoringProfile, User } from '../../../core/models/user';
import { provideFakeShell } from '../../../core/native/testing';
import { ProductRef } from '../../../core/programmes';
import { HistoryService } from '../../../shared/router';
import { MyHealthComponent } from './my-health.component';

const profile = (elevated: number[], critical: number[], hours: number): MonitoringProfile =>
  ({
    ElevatedBPThreshold: { Systolic: elevated[0], Diastolic: elevated[1] },
    BPSevereOnsetThreshold: { Systolic: critical[0], Diastolic: critical[1] },
    LookbackHours: { NonCompliance: hours },
  }) as MonitoringProfile;

/**
 * The two filled profiles differ in every number, so the rendered text reveals which one was
 * picked: 48 hours reads "every 2 days", while 8 would read "3 times a day". The extra fields are
 * spread last and replace whole top-level fields, so a null CompositeConfigurationProfile removes
 * all the programme profiles at once.
 */
function user(products: string[], extra: Partial<User> = {}): User {
  return {
    ReferenceID: 'ref:User/1',
    Language: 'en',
    Subscriptions: products.map((Product) => ({ Product, StartTime: 1, EndTime: null })),
    CompositeConfigurationProfile: {
      MHMPostpartumMonitoring: profile([140, 90], [160, 110], 48),
      MHMPreeclampsia: profile([130, 80], [150, 100], 8),
      MHMLowRisk: null,
      MHMChronicHypertension: null,
      MMHSettings: null,
    },
    ...extra,
  } as User;
}

describe('MyHealthComponent', () => {
  const push = vi.fn();

  beforeEach(() => {
    // One mock serves the whole suite, so calls left by an earlier case would break the check that
    // nothing was pushed.
    push.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideFakeShell(),
        { provide: HistoryService, useValue: { push, location: { pathname: '/profile/section' } } },
      ],
    });
  });

  // The input is set before the first render, so the redirect effect already sees this user. The
  // text helper collapses template whitespace and gives an empty string for a missing element.
  async function create(u: User) {
    const fixture = TestBed.createComponent(MyHealthComponent);
    fixture.componentRef.setInput('user', u);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const text = (selector: string) =>
      (el.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
    return { fixture, el, text };
  }

  it('shows the postpartum programme and its profile when she also holds preeclampsia', async () => {
    const { text, el } = await create(
      user([ProductRef.Preeclampsia, ProductRef.PostpartumHypertension]),
    );
    expect(text('[data-testid="bp-block"]')).toContain('profile.my_health.program_names.pp_htn');
    expect(text('[data-testid="frequency"]')).toContain(
      'profile.my_health.frequency_label every 2 days.',
    );
    const levels = [...el.querySelectorAll('[data-testid="levels"] > span')].map((s) =>
      (s.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
    expect(levels).toEqual([
      'profile.my_health.normal_reading: profile.my_health.normal_severity_label 140/90',
      'profile.my_health.elevated_reading: 140/90 profile.my_health.elevated_severity_label',
      'profile.my_health.critical_reading: 160/110 profile.my_health.critical_severity_label',
    ]);
    expect(el.querySelector('[data-testid="mmh-block"]')).toBeNull();
    expect(el.querySelector('a[href="#/resources"]')).not.toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  // Same 48 hours as above; only the record's Language differs, and no screen language is set.
  it('words the frequency in the language of her record, not of the screen', async () => {
    const { text } = await create(user([ProductRef.PostpartumHypertension], { Language: 'es' }));
    expect(text('[data-testid="frequency"]')).toContain('cada 2 días');
  });

  it('shows the mental-health block alone without a rule, and both with one between', async () => {
    const alone = await create(user([ProductRef.MaternalMentalHealth]));
    expect(alone.el.querySelector('[data-testid="bp-block"]')).toBeNull();
    expect(alone.el.querySelector('[data-testid="between"]')).toBeNull();
    expect(alone.text('[data-testid="mmh-block"]')).toContain(
      'profile.my_health.program_names.mmh',
    );
    expect(alone.el.querySelector('a[href="#/health/assessment-only"]')).not.toBeNull();

    const both = await create(
      user([ProductRef.MaternalMentalHealth, ProductRef.PostpartumHypertension]),
    );
    // The + selector matches only when the rule directly follows the blood-pressure block.
    expect(
      both.el.querySelector('[data-testid="bp-block"] + [data-testid="between"]'),
    ).not.toBeNull();
    expect(both.el.querySelector('[data-testid="mmh-block"]')).not.toBeNull();
  });

  it('without a profile section shows the standard thresholds and no frequency line', async () => {
    // With no profile, both thresholds fall back to the standard pairs, but frequency has no
    // fallback: it becomes null and its line is left out.
    const { text, el } = await create(
      user([ProductRef.ChronicHypertension], { CompositeConfigurationProfile: null }),
    );
    expect(text('[data-testid="levels"]')).toContain('140/90');
    expect(text('[data-testid="levels"]')).toContain('160/110');
    expect(el.querySelector('[data-testid="frequency"]')).toBeNull();
  });

  it('sends a user with neither programme to the profile', async () => {
    const ended = user([]);
    // The user helper leaves every subscription open with a null EndTime, so an ended one has to
    // be written by hand.
    ended.Subscriptions = [
      { Product: ProductRef.PostpartumHypertension, StartTime: 1, EndTime: 2 },
    ];
    await create(ended);
    expect(push).toHaveBeenCalledWith('/profile');
  });
});
