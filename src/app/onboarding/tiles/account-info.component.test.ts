/*
 * Drives the account tile through its rendered fields and checks what she sees, what lands in the
 * onboarding input and whether the tile moves on. Each test first adjusts the shared input or
 * enrolment, then calls create(), which builds the component around them and returns helpers for
 * typing, choosing and pressing Next. The input object is the one the component writes to, so
 * reading it afterwards shows what was stored. Emitted steps are collected in an array, where an
 * empty array means Next was refused.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { GetPatient } from '../../api/get-patient';
import type { DirectToMemberState } from '../direct-to-member/direct-to-member-state.service';
import { DirectToMemberStateService } from '../direct-to-member/direct-to-member-state.service';
import { OnboardingDataService, startingOnboardingInput } from '../onboarding-data.service';
import { AccountInfoComponent } from './account-info.component';

describe('AccountInfoComponent', () => {
  // Tests change its properties rather than replace it after create(), because the provider takes
  // hold of the object at that moment.
  let input: ReturnType<typeof startingOnboardingInput>;
  let enrolment: DirectToMemberState;

  beforeEach(() => {
    input = {
      ...startingOnboardingInput(),
      FirstName: 'Fiona',
      LastName: 'Brandt',
      PhoneNumber: '+15550100003',
      Language: 'en',
      Step: 1,
      TotalSteps: 5,
    };
    // Unverified by default, so the birth date comes from the input. The stub reads this variable
    // at each call, so a test may assign a new object before create().
    enrolment = { isVerifiedAsValid: false };
  });

  async function create() {
    // The patient look-up is stubbed to answer null, so no test reaches the API.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: OnboardingDataService, useValue: { input } },
        { provide: DirectToMemberStateService, useValue: { getState: () => enrolment } },
        { provide: GetPatient, useValue: { getByPersonalCode: () => of(null) } },
      ],
    });
    const fixture = TestBed.createComponent(AccountInfoComponent);
    // Set up once the component is constructed, so a call made in its constructor is not counted.
    const language = vi.spyOn(TestBed.inject(TranslateService), 'setFallbackLang');
    const steps: number[] = [];
    // Subscribed before any click, so no emitted step is missed.
    fixture.componentInstance.step.subscribe((delta) => steps.push(delta));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const field = <T extends HTMLElement = HTMLInputElement>(id: string) =>
      element.querySelector<T>(`#account-${id}`)!;
    return {
      fixture,
      component: fixture.componentInstance,
      element,
      steps,
      language,
      field,
      /** Clears the field, then types the text key by key through its mask. */
      async type(id: string, text: string) {
        const control = field(id);
        // Setting a value by script fires no event, hence the explicit input event that tells the
        // form the field is empty.
        control.value = '';
        control.dispatchEvent(new Event('input'));
        for (const key of text) {
          control.dispatchEvent(new KeyboardEvent('keydown', { key }));
          // Read after keydown, so a change the mask makes on that event is counted before the key
          // is appended and the caret placed behind it.
          const at = control.value.length;
          control.value += key;
          control.setSelectionRange(at + 1, at + 1);
          control.dispatchEvent(new InputEvent('input', { data: key, inputType: 'insertText' }));
          control.dispatchEvent(new KeyboardEvent('keyup', { key }));
        }
        await fixture.whenStable();
      },
      async choose(id: string, value: string) {
        const select = field<HTMLSelectElement>(id);
        select.value = value;
        select.dispatchEvent(new Event('change'));
        await fixture.whenStable();
      },
      async next() {
        element.querySelector<HTMLButtonElement>('.tile__next')!.click();
        await fixture.whenStable();
      },
      // No translations are loaded, so the texts are the translation keys themselves, in page
      // order.
      errors: () => [...element.querySelectorAll('.tile__error')].map((e) => e.textContent!.trim()),
    };
  }

  // No month starts with 2, so that digit closes the month at once: '2151990' splits into 2, 15
  // and 1990. By the same rule '21990' becomes 2, 19 and a year of only two digits, which stores
  // null.
  it.each([
    ['all eight digits', '01151990', '01/15/1990', new Date(1990, 0, 15)],
    ['a one-digit month and its slash', '2/15/1990', '2/15/1990', new Date(1990, 1, 15)],
    ['a one-digit day and its slash', '11/5/1990', '11/5/1990', new Date(1990, 10, 5)],
    [
      'digits only, the mask closing a month of 2 at once',
      '2151990',
      '2/15/1990',
      new Date(1990, 1, 15),
    ],
    ['a year still short', '21990', '2/19/90', null],
  ])(
    'types %s through the mask: the date she sees is the one checked and stored',
    async (_, keys, shown, stored) => {
      const tile = await create();
      await tile.type('dob', keys);
      expect(tile.field('dob').value).toBe(shown);
      expect(tile.component.form.controls.BirthDate.value).toBe(shown);
      // The stored date is local midnight in seconds, while getTime() gives milliseconds.
      expect(input.BirthDate).toBe(stored ? stored.getTime() / 1000 : null);
      expect(tile.component.validDOB()).toBe(!!stored);
      // The short year ends here; each complete date must also get past Next.
      if (!stored) return;
      await tile.next();
      expect(tile.errors()).toEqual([]);
      expect(tile.steps).toEqual([1]);
    },
  );

  it('every filled field keeps a visible label that names it', async () => {
    // A moment in April 1990, there only so that the birth date field is filled like the others.
    input.BirthDate = 640_000_000;
    const { field } = await create();
    const labels = ['first-name', 'last-name', 'dob', 'phone', 'language'].map((id) => {
      const control = field<HTMLInputElement | HTMLSelectElement>(id);
      expect(control.value, id).not.toBe('');
      // Reads the label elements tied to the control, so a placeholder alone would not pass.
      return [...(control.labels ?? [])].map((l) => l.textContent?.trim());
    });
    expect(labels).toEqual([
      ['onboarding.first_name_placeholder'],
      ['onboarding.last_name_placeholder'],
      ['onboarding.dob_placeholder'],
      ['onboarding.phone_no_placeholder'],
      ['onboarding.language_placeholder'],
    ]);
  });

  it('shows the phone behind its prefix and stores "+1" with the ten digits; nine are refused', async () => {
    const tile = await create();
    expect(tile.field('phone').value).toBe('+1-(555)-010-0003');
    // A valid birth date first, so that the phone is the only thing Next can refuse.
    await tile.type('dob', '01151990');
    await tile.type('phone', '555123456');
    await tile.next();
    expect(tile.errors()).toEqual(['onboarding.phone_no_error']);
    expect(tile.steps).toEqual([]);
    await tile.type('phone', '5551234567');
    // The control holds the bare ten digits; the "+1" is added only in the stored number.
    expect(tile.component.form.controls.PhoneNumber.value).toBe('5551234567');
    expect(input.PhoneNumber).toBe('+15551234567');
    await tile.next();
    expect(tile.steps).toEqual([1]);
  });

  it('refuses a date under 13 years with its message, and a shortened valid date until it is complete again', async () => {
    const tile = await create();
    const young = new Date();
    // Twelve years ago today, a complete and real date that fails on age alone.
    young.setFullYear(young.getFullYear() - 12);
    const two = (n: number) => String(n).padStart(2, '0');
    await tile.type(
      'dob',
      `${two(young.getMonth() + 1)}${two(young.getDate())}${young.getFullYear()}`,
    );
    await tile.next();
    expect(tile.errors()).toEqual(['onboarding.wrong_date']);
    expect(tile.steps).toEqual([]);

    // A full date and then a shortened one: the earlier valid date must not carry Next through.
    // The message also differs from the one for her age.
    await tile.type('dob', '01151990');
    await tile.type('dob', '011519');
    await tile.next();
    expect(tile.steps).toEqual([]);
    expect(tile.errors()).toEqual(['onboarding.dob_invalid']);
    await tile.type('dob', '01151990');
    await tile.next();
    expect(tile.steps).toEqual([1]);
  });

  it('a valid date from the record (the enrolment date of a verified patient) passes Next untouched', async () => {
    enrolment = { isVerifiedAsValid: true, dobPicker: new Date(1992, 2, 5) };
    // A different date in the record shows which source wins: the verified enrolment's 1992 date
    // replaces 1980 in the input.
    input.BirthDate = new Date(1980, 0, 1).getTime() / 1000;
    const tile = await create();
    expect(input.BirthDate).toBe(new Date(1992, 2, 5).getTime() / 1000);
    // Months count from 0 in Date, so 2 is March and shows as 03.
    expect(tile.field('dob').value).toBe('03/05/1992');
    await tile.next();
    expect(tile.steps).toEqual([1]);
  });

  it('tidies the names on Next and refuses a name outside the pattern', async () => {
    input.BirthDate = new Date(1990, 0, 15).getTime() / 1000;
    const tile = await create();
    await tile.type('first-name', '  Ana   Maria ');
    await tile.type('last-name', 'Zoë');
    await tile.next();
    // Only the outer blanks go; the three inside stay. The first name is tidied and stored even
    // though the last name, with its "ë", holds Next back.
    expect(tile.field('first-name').value).toBe('Ana   Maria');
    expect(input.FirstName).toBe('Ana   Maria');
    expect(tile.errors()).toEqual(['onboarding.last_name_error']);
    expect(tile.steps).toEqual([]);
  });

  it('applies the chosen language at once, but not while a date is half typed', async () => {
    const tile = await create();
    await tile.type('dob', '0115');
    await tile.choose('language', 'es');
    // The choice is held back whole: neither the translation nor the stored language changes while
    // the date has only four digits.
    expect(tile.language).not.toHaveBeenCalled();
    expect(input.Language).toBe('en');
    await tile.type('dob', '01151990');
    // Completing the date applies the waiting choice without her choosing again.
    expect(tile.language).toHaveBeenLastCalledWith('es');
    expect(input.Language).toBe('es');
  });
});
