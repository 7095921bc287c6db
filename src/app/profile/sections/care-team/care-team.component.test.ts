/*
 * Checks the care-team rules as plain functions first, then the care-team and support components
 * as rendered. Both parts build their users from one sample department and one sample group
 * through the `user` helper, so a test states only what differs. The component tests call `setUp`
 * first, because the environment it provides is injected when a component is created. Translations
 * are not loaded, so expected texts contain the translation keys themselves.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ENVIRONMENT, type Environment } from '../../../core/environment';
import type { Department, User } from '../../../core/models/user';
import { provideFakeShell } from '../../../core/native/testing';
import { localEnvironment } from '../../../../environments/environment.local';
import { SupportComponent } from '../support/support.component';
import { CareTeamComponent } from './care-team.component';
import { careTeamContact, standardTime } from './care-team-rules';

/**
 * The hours are numbers of the form hour * 100 + minutes: 800 and 1700 appear later as 8:00 AM and
 * 5:00 PM.
 */
const DEPARTMENT: Department = {
  Name: 'Brightmere Clinic',
  ReferenceID: 'ref:Department/1',
  Address: '100 Harbor Way, Portland, OR 97201',
  BusinessHours: [{ Description: null, Day: 'Monday', Open: 800, Close: 1700 }],
  AdministrativeEmail: null,
  AdministrativePhone: '5550102100',
  Website: 'https://clinic.example.test/care',
};

/**
 * The null ZIP code is there for the address join: it leaves a trailing space after the state,
 * which the trim has to remove.
 */
const GROUP = {
  Name: 'Brightmere Health',
  BillingPhone: '15550102000',
  BillingAddress: { Street: '1 Main St', City: 'Portland', State: 'OR', ZipCode: null },
  Logos: { CareTeamLogo: { Uri: '/content/logo.svg' } },
};

/**
 * An empty object gives the sample department unchanged, and null gives a user without one, which
 * brings in the group. Overrides are merged into the department, but a group passed in replaces
 * the sample whole. The cast is needed because only a few fields of a user are filled.
 */
const user = (department: Partial<Department> | null, group: object | null = GROUP) =>
  ({
    ReferenceID: 'ref:User/1',
    Department: department ? { ...DEPARTMENT, ...department } : null,
    CustomerGroup: group,
  }) as unknown as User;

describe('care team rules', () => {
  // The edges are the hours that 12 divides: 1200 is hour 12 and 30 is hour 0, and both have to
  // show 12, one PM and one AM. The 5 checks that minutes are padded to `05`.
  it.each([
    [900, '9:00 AM'],
    [1200, '12:00 PM'],
    [1730, '5:30 PM'],
    [800, '8:00 AM'],
    [0, '12:00 AM'],
    [30, '12:30 AM'],
    [5, '12:05 AM'],
    [2359, '11:59 PM'],
    [null, ''],
  ])('%s is %s', (time, expected) => {
    expect(standardTime(time)).toBe(expected);
  });

  it('falls back to the customer group: address parts joined and trimmed, no hours or website', () => {
    expect(careTeamContact(user(null))).toEqual({
      name: 'Brightmere Health',
      address: '1 Main St Portland OR',
      phone: '15550102000',
      hours: [],
      website: null,
    });
    // Four missing parts join into three spaces, which trim to an empty text.
    expect(careTeamContact(user(null, { Name: 'G', BillingAddress: null }))?.address).toBe('');
  });

  // The second case has no scheme, so it is no absolute address. The third gains a slash because a
  // parsed URL is written out in normal form.
  it.each([
    ['javascript:alert(1)', null],
    ['clinic.example.test', null],
    ['http://clinic.example.test', 'http://clinic.example.test/'],
  ])('keeps only an http(s) website: %s', (website, expected) => {
    expect(careTeamContact(user({ Website: website }))?.website).toBe(expected);
  });
});

describe('CareTeamComponent and SupportComponent', () => {
  // The overrides are spread last, so they win over the sample map address. Even an explicit
  // `undefined` wins, which is how a test removes the map search.
  function setUp(settings: Partial<Environment['settings']> = {}) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideFakeShell(),
        {
          provide: ENVIRONMENT,
          useValue: {
            ...localEnvironment,
            settings: {
              ...localEnvironment.settings,
              mapSearchUrl: 'https://maps.example.org/search',
              ...settings,
            },
          },
        },
      ],
    });
  }

  async function careTeam(u: User) {
    const fixture = TestBed.createComponent(CareTeamComponent);
    fixture.componentRef.setInput('user', u);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the department with its website, map link, phone and hours', async () => {
    setUp();
    const el = await careTeam(user({}));
    expect(el.querySelector('h2')?.textContent).toBe('Brightmere Clinic');
    // The address link also opens a new tab. The website comes first in the template, so the first
    // match is the website.
    const website = el.querySelector<HTMLAnchorElement>('a[target="_blank"]')!;
    expect(website.href).toBe('https://clinic.example.test/care');
    expect(website.rel).toBe('noopener noreferrer');
    const address = el.querySelector<HTMLAnchorElement>('[data-testid="address"]')!;
    expect(address.href).toBe(
      'https://maps.example.org/search?q=100+Harbor+Way%2C+Portland%2C+OR+97201',
    );
    expect(address.rel).toBe('noopener noreferrer');
    const phone = el.querySelector<HTMLAnchorElement>('[data-testid="phone"]')!;
    // The link keeps the stored digits for dialling; only the visible text is formatted.
    expect(phone.getAttribute('href')).toBe('tel:5550102100');
    expect(phone.textContent?.trim()).toBe('(555) 010-2100');
    expect(
      el.querySelector('[data-testid="hours"]')?.textContent?.replace(/\s+/g, ' ').trim(),
    ).toBe('weekdays.Monday: 8:00 AM - 5:00 PM');
    expect(el.querySelector('img')?.getAttribute('alt')).toBe('your care team');
  });

  // Eleven digits starting with 1 get the `+1` prefix. Nine digits cannot be formatted, yet the
  // link stays: a missing element would give undefined, not an empty text.
  it.each([
    ['15550102100', '+1 (555) 010-2100'],
    ['555010210', ''],
  ])('writes the phone %s as "%s"', async (phone, shown) => {
    setUp();
    const el = await careTeam(user({ AdministrativePhone: phone }));
    expect(el.querySelector('[data-testid="phone"]')?.textContent?.trim()).toBe(shown);
  });

  it('without a map search shows the address as text, and without a website no website link', async () => {
    setUp({ mapSearchUrl: undefined });
    const el = await careTeam(user({ Website: null }));
    expect(el.querySelector('span[data-testid="address"]')?.textContent).toContain(
      '100 Harbor Way',
    );
    // Neither the website nor a map link is left, and the phone link has no target, so nothing
    // matches.
    expect(el.querySelector('a[target="_blank"]')).toBeNull();
  });

  it('without a logo, phone or address shows the name alone', async () => {
    setUp();
    // The replacement group has no `Logos` either, which covers the missing image.
    const el = await careTeam(
      user(null, { Name: 'Group', BillingAddress: null, BillingPhone: null }),
    );
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('h2')?.textContent).toBe('Group');
    expect(el.querySelectorAll('a')).toHaveLength(0);
  });

  it('support lists the phone, the e-mail with its subject and the help centre', async () => {
    setUp();
    const fixture = TestBed.createComponent(SupportComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Gives undefined for a missing element but null for a missing attribute, so the two failures
    // can be told apart.
    const href = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.getAttribute('href');
    expect(href('support-phone')).toBe(`tel:${localEnvironment.settings.supportPhone?.dial}`);
    expect(href('support-email')).toBe(
      `mailto:${localEnvironment.settings.supportEmail}?subject=Ovellia%20Help%20Required`,
    );
    expect(href('support-library')).toBe(localEnvironment.settings.helpCenterUrl);
    // Also proves the link exists, since a missing element would give undefined and fail
    // `toBeNull`.
    expect(el.querySelector('[data-testid="support-library"]')?.getAttribute('target')).toBeNull();
  });
});
