/*
 * Drives the shipping step as a user would: values go in through DOM events, buttons are clicked,
 * and the tests check the messages, the emitted step deltas and the address in the record. The
 * component works on the `input` object of the current test, provided in place of the real data
 * service. Tests that need a stored address change that object before calling `create()`, because
 * the form takes its values at construction.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { OnboardingDataService, startingOnboardingInput } from '../onboarding-data.service';
import { ScheduleOptFtueComponent } from './schedule-opt-ftue.component';

describe('ScheduleOptFtueComponent', () => {
  let input: ReturnType<typeof startingOnboardingInput>;

  beforeEach(() => {
    input = { ...startingOnboardingInput(), Step: 5, TotalSteps: 6 };
  });

  async function create() {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: OnboardingDataService, useValue: { input } },
      ],
    });
    const fixture = TestBed.createComponent(ScheduleOptFtueComponent);
    const steps: number[] = [];
    fixture.componentInstance.step.subscribe((delta) => steps.push(delta));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Takes the short name used in `type()` and `full`, such as 'zip', and finds the control with
    // the id `shipping-zip`.
    const field = (id: string) =>
      element.querySelector<HTMLInputElement | HTMLSelectElement>(`#shipping-${id}`)!;
    return {
      fixture,
      element,
      steps,
      field,
      // Setting `value` from script fires no event, so the form would not notice it. The matching
      // event is sent by hand: `change` for the select, `input` for the text fields. Fields left
      // out of `values` keep what the record gave them.
      async type(values: Partial<Record<'street' | 'apt' | 'city' | 'state' | 'zip', string>>) {
        for (const [id, value] of Object.entries(values)) {
          const control = field(id);
          control.value = value;
          control.dispatchEvent(new Event(control.tagName === 'SELECT' ? 'change' : 'input'));
        }
        await fixture.whenStable();
      },
      async next() {
        element.querySelector<HTMLButtonElement>('.tile__next')!.click();
        await fixture.whenStable();
      },
      // Translation keys in document order, so an expected list must follow the order of the
      // fields on the page.
      errors: () =>
        [...element.querySelectorAll('.shipping__error')].map((e) => e.textContent!.trim()),
    };
  }

  // Complete without an apartment line, because that field has no validator.
  const full = { street: '1 Main St', city: 'Austin', state: 'TX', zip: '78701' };

  it('offers the 57 two-letter codes in the list order', async () => {
    const { field } = await create();
    // Drops the first option, the disabled placeholder with the empty value, so that only the
    // codes are counted.
    const options = [...(field('state') as HTMLSelectElement).options].slice(1);
    expect(options).toHaveLength(57);
    expect(options.slice(0, 3).map((o) => [o.value, o.textContent!.trim()])).toEqual([
      ['AL', 'AL'],
      ['AK', 'AK'],
      ['AS', 'AS'],
    ]);
  });

  // Each row holds a label, the values typed and the messages expected. With nothing typed, the
  // four required fields complain and the optional second line stays silent; the other rows blank
  // one field of `full` and expect that field's message alone.
  it.each<[string, Partial<typeof full>, string[]]>([
    [
      'nothing',
      {},
      [
        'onboarding.street_address_error',
        'onboarding.city_error',
        'onboarding.state_error',
        'onboarding.zip_code_error',
      ],
    ],
    ['no street', { ...full, street: '' }, ['onboarding.street_address_error']],
    ['no city', { ...full, city: '' }, ['onboarding.city_error']],
    ['no zip code', { ...full, zip: '' }, ['onboarding.zip_code_error']],
  ])('with %s, Next stays and shows the matching messages', async (_, values, messages) => {
    const { type, next, steps, errors } = await create();
    await type(values);
    await next();
    expect(errors()).toEqual(messages);
    expect(steps).toEqual([]);
    // Some rows do type a street, so this shows that a refused Next copies none of the valid
    // fields either.
    expect(input.Address.Street).toBe('');
  });

  it('takes an address without line 2 and any zip text, keeping the country', async () => {
    input.Address = { ...input.Address, Country: 'US' };
    const { type, next, steps, errors } = await create();
    await type({ ...full, zip: 'ab-12' });
    await next();
    expect(errors()).toEqual([]);
    expect(steps).toEqual([1]);
    expect(input.Address).toEqual({
      Street: '1 Main St',
      Suite: '',
      City: 'Austin',
      State: 'TX',
      ZipCode: 'ab-12',
      Country: 'US',
    });
  });

  it('refuses a state that is not one of the codes', async () => {
    // The bad code has to come from the record, since a select cannot take a value it has no
    // option for. 'ZZ' is not empty and so passes the required check; the list check is what
    // refuses it.
    input.Address = { ...input.Address, Street: 'a', City: 'b', State: 'ZZ', ZipCode: '1' };
    const { next, steps, errors } = await create();
    await next();
    expect(errors()).toEqual(['onboarding.state_error']);
    expect(steps).toEqual([]);
  });

  it('Back copies nothing; the next visit shows the record, not what was typed', async () => {
    input.Address = {
      ...input.Address,
      Street: 'Old St',
      City: 'Old Town',
      State: 'CA',
      ZipCode: '9',
    };
    const first = await create();
    await first.type({ street: 'New St' });
    first.element.querySelector<HTMLButtonElement>('.tile__back')!.click();
    // No wait is needed: the click handler runs synchronously and emits at once.
    expect(first.steps).toEqual([-1]);
    expect(input.Address.Street).toBe('Old St');

    TestBed.resetTestingModule();
    const again = await create();
    expect(again.field('street').value).toBe('Old St');
    expect(again.field('state').value).toBe('CA');
  });

  it('Enter moves through the fields in order and acts as Next in the zip code', async () => {
    const { field, type, steps } = await create();
    await type(full);
    // Sends both halves of the key press, because the zip code field saves on `keyup`. Browsers do
    // not submit a form for key events made by script, so the submit button plays no part in this
    // test.
    const enter = (id: string) => {
      field(id).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      field(id).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    };
    const order = ['street', 'apt', 'city', 'state', 'zip'];
    // Pairs each field with its successor: index 0, 'street', must hand the focus to index 1,
    // 'apt'. The zip code is left out of the loop as it has no successor, and is tried separately
    // below.
    for (const [i, id] of order.slice(0, -1).entries()) {
      enter(id);
      expect(document.activeElement).toBe(field(order[i + 1]));
    }
    expect(steps).toEqual([]);
    enter('zip');
    expect(steps).toEqual([1]);
  });

  it('shows a spinner in place of the label while the host is busy', async () => {
    const { fixture, element } = await create();
    // Goes through `setInput` so that the OnPush component is marked for checking and renders the
    // change.
    fixture.componentRef.setInput('busy', true);
    await fixture.whenStable();
    const button = element.querySelector('.tile__next')!;
    expect(button.querySelector('.tile__spinner')).not.toBeNull();
    expect(button.getAttribute('aria-busy')).toBe('true');
  });
});
