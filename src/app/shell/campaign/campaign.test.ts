/*
 * Checks that a campaign key moves the location hash to the screen it names, that other keys leave
 * the hash alone, and that the key kept in localStorage can be read back and removed. The
 * component cases work on the real window.location.hash and render through a small host that
 * passes the key as an input and a span as projected content. The route cases render nothing: they
 * run a target through the router's own path functions against the home route table.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ASSESSMENT_ROUTES } from '../../assessment/public-api';
import { CHECKLIST_ROUTES } from '../../checklist/public-api';
import { compilePath, matchPath, splitHash } from '../../shared/router';
import { HOME_ROUTE_TABLE } from '../home/home-routes';
import { CampaignComponent, campaignTarget } from './campaign.component';
import { CampaignService } from './campaign.service';

@Component({
  imports: [CampaignComponent],
  template: '<app-campaign [campaign]="key()"><span class="inner">inside</span></app-campaign>',
})
class HostComponent {
  readonly key = signal<string | null>(null);
}

async function render(key: string | null) {
  TestBed.configureTestingModule({ imports: [HostComponent] });
  const fixture = TestBed.createComponent(HostComponent);
  // The key is set before the first detectChanges, so the component starts with it instead of
  // seeing null first.
  fixture.componentInstance.key.set(key);
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture;
}

describe('CampaignComponent', () => {
  beforeEach(() => (window.location.hash = '/campaign?key=x'));

  it.each([
    ['myhealth', '#/profile/section?key=my-health&localizationTitle=myhealth_title_text'],
    ['mypregnancy', '#/profile/section?key=my-pregnancies&localizationTitle=my-pregnancies_title'],
    ['timeline', '#/'],
    [
      'shippingaddress',
      '#/profile/section?key=shipping&localizationTitle=shipping.shipping_address_tittle_text',
    ],
    ['insurance', '#/profile/section?key=insurance&localizationTitle=insurance_title_text'],
    ['assessment', '#/health/assessment-only'],
    ['bloodpressure', '#/health/blood-pressure'],
    ['myTreviaprofile', '#/profile/section?key=about&localizationTitle=personal_info_title_text'],
    ['checklist', '#/health/checklist'],
    ['resources', '#/resources'],
  ])('key %s leads to %s', async (key, hash) => {
    await render(key);
    expect(window.location.hash).toBe(hash);
  });

  // Keys are case-sensitive. "toString" and "__proto__" are names that plain objects inherit, so a
  // bare property lookup would find something for them.
  it.each(['MyHealth', 'unknown', '', null, 'toString', '__proto__'])(
    'an unknown key %j moves nothing and renders only its content',
    async (key) => {
      const fixture = await render(key);
      expect(window.location.hash).toBe('#/campaign?key=x');
      expect(
        (fixture.nativeElement as HTMLElement).querySelector('app-campaign')?.textContent,
      ).toBe('inside');
    },
  );
});

describe('campaign targets in the home frame', () => {
  it.each([
    ['checklist', CHECKLIST_ROUTES],
    ['assessment', ASSESSMENT_ROUTES],
  ])('key %s leads to a path where the home frame shows that feature screen alone', (key, rows) => {
    const { pathname } = splitHash(campaignTarget(key) ?? '');
    // The home frame may show several matching rows at once, so the test collects every match; a
    // single one proves that no other screen appears beside the feature's.
    const shown = HOME_ROUTE_TABLE.filter(
      (r) => matchPath(compilePath(r.path, r.exact), pathname) !== null,
    );
    expect(shown).toHaveLength(1);
    // toContain compares objects by identity. This holds because the home table spreads the
    // feature's own row objects instead of copying them.
    expect(rows).toContain(shown[0]);
    expect(shown[0]).toMatchObject({ path: pathname, exact: true });
  });
});

describe('CampaignService', () => {
  beforeEach(() => localStorage.clear());

  it('stores, reads and removes the key under "campaign"', () => {
    const service = TestBed.inject(CampaignService);
    service.setCampaignQueryString('myhealth');
    expect(localStorage.getItem('campaign')).toBe('myhealth');
    expect(service.getCampaignQueryString()).toBe('myhealth');
    service.removeCampaignQueryString();
    expect(service.getCampaignQueryString()).toBeNull();
  });

  it('reads an empty stored key as none', () => {
    const service = TestBed.inject(CampaignService);
    service.setCampaignQueryString('');
    // The raw entry stays an empty string, so the change to null happens on reading, not on
    // writing.
    expect(localStorage.getItem('campaign')).toBe('');
    expect(service.getCampaignQueryString()).toBeNull();
  });
});
