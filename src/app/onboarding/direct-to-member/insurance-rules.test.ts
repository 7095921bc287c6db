/*
 * Exercises the choice of an insurer and a plan, the date limits of the verification form and the
 * key filter of the member id. The insurer cases share one fixed list of providers; those that
 * need the filter take the state service from the test injector, while the plan, date and key
 * cases call plain functions. The filter bound to a form delivers its lists asynchronously, so
 * that case waits for each list before it judges the control.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { Subject } from 'rxjs';
import { AuthService } from '../../api/session/auth.service';
import type { InsuranceProvider } from '../../core/models/customer-group';
import { DirectToMemberStateService } from './direct-to-member-state.service';
import { fuzzySearch } from './fuzzy-search';
import { planOptions, uniqueAliases } from './insurance-plan-rules';
import { dateFieldErrors } from '../../shared/date-field';
import { detailsDateBounds, refusesMemberIdKey } from './verification-rules';

/**
 * The cast lets a record carry just these four fields. Without a third argument the alias is null,
 * which `uniqueAliases` skips.
 */
const provider = (Name: string, DirectToMember: boolean, ParentPayerAlias: string | null = null) =>
  ({
    ReferenceID: `ref:InsuranceProvider/Ovellia#${Name}`,
    Name,
    DirectToMember,
    ParentPayerAlias,
  }) as InsuranceProvider;

const corvaneGold = provider('Corvane Gold', false, 'Corvane');
const corvaneDirect = provider('Corvane Direct', true, 'Corvane');
const corvanePlus = provider('Corvane Plus', true, 'Corvane');
const larkspur = provider('Larkspur Mutual', false, 'Larkspur');
/**
 * Its alias differs from the others' only in the case of the first letter, so it counts as a third
 * alias and stays out of the plans of `Corvane`.
 */
const lowerCorvane = provider('corvane lite', true, 'corvane');
/**
 * Corvane Gold, which does not accept enrolment, stands before the Corvane plans that do, so the
 * expected order Direct, Plus, Gold can come only from the sort.
 */
const PROVIDERS = [corvaneGold, corvaneDirect, larkspur, corvanePlus, lowerCorvane];

/**
 * Call it once per case: TestBed cannot be configured again after something was injected from it.
 * The stubbed `logout$` stays silent, so no logout reaches the service.
 */
function stateService() {
  TestBed.configureTestingModule({
    providers: [{ provide: AuthService, useValue: { logout$: new Subject<void>() } }],
  });
  return TestBed.inject(DirectToMemberStateService);
}

describe('insurance choice rules', () => {
  it('the insurer filter finds by name, those that accept enrolment first, the search order kept in each group', async () => {
    // The expected order is built from the search's own result, so the case holds however the
    // search ranks the names.
    const searched = await fuzzySearch(PROVIDERS, 'corvane', ['Name']);
    const found = await stateService().filterInsuranceProviders('corvane', PROVIDERS);
    expect(found).not.toContain(larkspur);
    expect(found).toEqual([
      ...searched.filter((p) => p.DirectToMember),
      ...searched.filter((p) => !p.DirectToMember),
    ]);
    // Among the providers found, Gold is the one that does not accept enrolment, so it comes last
    // whatever its rank.
    expect(found.at(-1)).toBe(corvaneGold);
  });

  it('the provider field is valid only with one of the options shown; an emptied field gives no list', async () => {
    const service = stateService();
    const form = new FormGroup({
      insurance_provider: new FormControl<InsuranceProvider | string | null>(null),
    });
    const control = form.controls.insurance_provider;
    const lists: InsuranceProvider[][] = [];
    // The control was created without validators, so the `required` error checked next stems from
    // this call and its subscription.
    service.buildInsuranceProviderFilter(form, PROVIDERS).subscribe((l) => lists.push(l));
    expect(control.hasError('required')).toBe(true);

    // Text that finds a single provider is still no choice: the control stays invalid until the
    // record itself is set.
    control.setValue('lark');
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    expect(lists[0]).toEqual([larkspur]);
    expect(control.hasError('invalidAutocomplete')).toBe(true);

    control.setValue(larkspur);
    await vi.waitFor(() => expect(lists).toHaveLength(2));
    expect(control.valid).toBe(true);
    // A record that is not the listed one, even with the same name, is no choice.
    control.setValue({ ...larkspur });
    await vi.waitFor(() => expect(lists).toHaveLength(3));
    expect(control.hasError('invalidAutocomplete')).toBe(true);

    control.setValue('');
    // No list is expected, so there is nothing to wait for; the short pause gives a stray fourth
    // list time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(lists).toHaveLength(3);
    expect(control.hasError('required')).toBe(true);
  });

  it('aliases are distinct, non-empty, first-seen order and case-sensitive', () => {
    expect(uniqueAliases([...PROVIDERS, provider('No alias', true)])).toEqual([
      'Corvane',
      'Larkspur',
      'corvane',
    ]);
  });

  it.each([
    [
      'the plans of the alias, accepting ones first, list order kept',
      'Corvane',
      [corvaneDirect, corvanePlus, corvaneGold],
    ],
    ['exactly that alias, letter case counting', 'corvane', [lowerCorvane]],
    ['the whole list when no alias matched', undefined, PROVIDERS],
  ])('plan options: %s', (_, alias, expected) => {
    // For `Corvane` the filter leaves Gold, Direct, Plus with the flags 0, 1, 1; the stable
    // descending sort turns them into Direct, Plus, Gold.
    expect(planOptions(PROVIDERS, alias)).toEqual(expected);
  });
});

describe('verification form rules', () => {
  // 15 June 2026 at 14:30, as months count from 0. The cases use midnights, and today must pass
  // both as the earliest due date and as the latest delivery date, so the hour must not count.
  const bounds = detailsDateBounds(new Date(2026, 5, 15, 14, 30));
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
  it.each([
    ['birth date: exactly 13 years back', 'dob', day(2013, 6, 15), null],
    ['birth date: one day short of 13 years', 'dob', day(2013, 6, 16), 'dateAfterMax'],
    ['birth date: an adult', 'dob', day(1990, 1, 1), null],
    ['birth date: before 1900', 'dob', day(1899, 12, 31), 'dateBeforeMin'],
    ['birth date: empty', 'dob', null, 'dateRequired'],
    ['due date: today', 'edd', day(2026, 6, 15), null],
    ['due date: yesterday', 'edd', day(2026, 6, 14), 'dateBeforeMin'],
    ['due date: 280 days ahead', 'edd', day(2027, 3, 22), null],
    ['due date: 281 days ahead', 'edd', day(2027, 3, 23), 'dateAfterMax'],
    ['delivery: today', 'add', day(2026, 6, 15), null],
    ['delivery: tomorrow', 'add', day(2026, 6, 16), 'dateAfterMax'],
    ["policy holder's birth date: tomorrow", 'subscriberDob', day(2026, 6, 16), 'dateAfterMax'],
    ["policy holder's birth date: long ago", 'subscriberDob', day(1950, 2, 1), null],
  ] as const)('%s', (_, field, value, error) => {
    // Comparing the whole list of keys also fails a value that raises a second error beside the
    // expected one.
    const errors = dateFieldErrors(value, { ...bounds[field], required: true });
    expect(errors ? Object.keys(errors) : null).toEqual(error ? [error] : null);
  });

  it.each([
    ['a', false],
    ['Z', false],
    ['7', false],
    ['-', false],
    [' ', true],
    ['_', true],
    ['é', true],
    ['Backspace', false],
    ['Tab', false],
  ])('member id key %j refused: %s', (key, refused) => {
    // Letters, digits and the hyphen pass. Backspace and Tab must pass too, or she could neither
    // correct the field nor leave it by keyboard.
    expect(refusesMemberIdKey(key)).toBe(refused);
  });
});
