import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { Subject } from 'rxjs';
import { AuthService } from '../../api/session/auth.service';
import type { InsuranceProvider } from '../../core/models/customer-group';
import { DirectToMemberStateService } from './direct-to-member-state.service';
import { fuzzySearch } from './fuzzy-search';
import { planOptions, uniqueAliases } from './insurance-plan-rules';
import { refusesMemberIdKey, validAge } from './verification-rules';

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
const lowerCorvane = provider('corvane lite', true, 'corvane');
const PROVIDERS = [corvaneGold, corvaneDirect, larkspur, corvanePlus, lowerCorvane];

function stateService() {
  TestBed.configureTestingModule({
    providers: [{ provide: AuthService, useValue: { logout$: new Subject<void>() } }],
  });
  return TestBed.inject(DirectToMemberStateService);
}

describe('insurance choice rules', () => {
  it('the insurer filter finds by name, those that accept enrolment first, the search order kept in each group', async () => {
    const searched = await fuzzySearch(PROVIDERS, 'corvane', ['Name']);
    const found = await stateService().filterInsuranceProviders('corvane', PROVIDERS);
    expect(found).not.toContain(larkspur);
    expect(found).toEqual([
      ...searched.filter((p) => p.DirectToMember),
      ...searched.filter((p) => !p.DirectToMember),
    ]);
    expect(found.at(-1)).toBe(corvaneGold);
  });

  it('the provider field is valid only with one of the options shown; an emptied field gives no list', async () => {
    const service = stateService();
    const form = new FormGroup({
      insurance_provider: new FormControl<InsuranceProvider | string | null>(null),
    });
    const control = form.controls.insurance_provider;
    const lists: InsuranceProvider[][] = [];
    service.buildInsuranceProviderFilter(form, PROVIDERS).subscribe((l) => lists.push(l));
    expect(control.hasError('required')).toBe(true);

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
    expect(planOptions(PROVIDERS, alias)).toEqual(expected);
  });
});

describe('verification form rules', () => {
  const now = () => new Date(2026, 5, 15, 14, 30);
  const age = validAge(now);
  it.each([
    ['a birthday exactly 13 years back', '2013-06-15', null],
    ['one day short of 13 years', '2013-06-16', { isTooYoung: true }],
    ['an adult', '1990-01-01', null],
    ['an empty value (the required check reports it)', '', null],
  ])('age: %s', (_, value, errors) => {
    expect(age(new FormControl(value))).toEqual(errors);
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
    expect(refusesMemberIdKey(key)).toBe(refused);
  });
});
