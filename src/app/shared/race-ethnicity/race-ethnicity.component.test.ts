/*
 * Renders the race and ethnicity component inside a small host and drives it through real inputs
 * and a real submit button. `create` passes the stored lists in, waits for rendering and returns
 * helpers that query the page anew on each call, so they see the current elements. The tests
 * compare what is shown with what the component's public methods return. Each click has to be
 * awaited, because the checks depend on the refreshed page.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { RaceEthnicityComponent } from './race-ethnicity.component';

/**
 * The button stands outside the component's form and reaches it through its `form` attribute,
 * which must equal the form's id.
 */
@Component({
  imports: [RaceEthnicityComponent],
  template: `
    <race-ethnicity [raceData]="race" [ethnicityData]="ethnicity" />
    <button type="submit" form="raceAndEthnicityCollection">Next</button>
  `,
})
class HostComponent {
  race: string[] | null = null;
  ethnicity: string[] | null = null;
  readonly form = viewChild.required(RaceEthnicityComponent);
}

describe('RaceEthnicityComponent', () => {
  async function create(race: string[] | null, ethnicity: string[] | null) {
    // No translations are supplied, so the translate pipe gives back the keys. That is why the
    // tests expect key texts such as 'onboarding.ftue.optional_subcategories'.
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(HostComponent);
    // Both lists have to be set before the component initialises, since it reads them just once.
    fixture.componentInstance.race = race;
    fixture.componentInstance.ethnicity = ethnicity;
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Gives null when the input is not on the page, as happens for the options of a closed group.
    const input = (value: string, within: ParentNode = element) =>
      within.querySelector<HTMLInputElement>(`input[value="${value}"]`);
    return {
      fixture,
      element,
      form: fixture.componentInstance.form(),
      input,
      async click(value: string, within?: ParentNode) {
        input(value, within)!.click();
        await fixture.whenStable();
      },
      group: (name: string) => element.querySelector(`[data-group="${name}"]`),
      errors: () =>
        [...element.querySelectorAll('.race-ethnicity__error')].map((e) => e.textContent!.trim()),
    };
  }

  it('shows stored answers checked, with the subcategory under its shown category', async () => {
    const { input, group } = await create(
      ['Chinese', 'Asian', 'White'],
      ['Not Hispanic or Latino/a'],
    );
    expect(input('Asian')!.checked).toBe(true);
    expect(input('White')!.checked).toBe(true);
    expect(input('Black or African American')!.checked).toBe(false);
    expect(input('Chinese', group('race_subcategory_asian')!)!.checked).toBe(true);
    expect(group('race_subcategory_pacific_islander')).toBeNull();
    expect(group('ethnicity_subcategory_hispanic')).toBeNull();
    expect(input('Not Hispanic or Latino/a')!.checked).toBe(true);
  });

  it('a host submit button shows only the empty side’s message until that side changes', async () => {
    const { fixture, element, form, click, errors } = await create(null, ['Hispanic or Latino/a']);
    // Race is already empty here, yet no message shows until a check has been asked for.
    expect(errors()).toEqual([]);

    element.querySelector<HTMLButtonElement>('button[form]')!.click();
    await fixture.whenStable();
    // The submit marks both sides as checked, but ethnicity has an answer, so only the race
    // message appears.
    expect(errors()).toEqual(['onboarding.ftue.no_selection_made_for_race_error']);
    expect(form.checkFormValidity()).toBe(false);

    await click('White');
    // The message goes for two reasons: the change cleared the race flag, and the field is no
    // longer empty.
    expect(errors()).toEqual([]);
    expect(form.checkFormValidity()).toBe(true);
    expect(form.extractRaceAndEthnicityData()).toEqual({
      race: ['White'],
      ethnicity: ['Hispanic or Latino/a'],
    });
  });

  it('a checkbox clears a stand-alone radio; a radio clears the checkboxes and their group', async () => {
    const { form, input, click, group } = await create(['I prefer not to say'], ["I don't know"]);
    await click('Asian');
    expect(input('I prefer not to say')!.checked).toBe(false);
    // The Korean option exists only after the click on 'Asian' has opened its group.
    await click('Korean', group('race_subcategory_asian')!);
    expect(form.extractRaceAndEthnicityData().race).toEqual(['Korean', 'Asian']);

    await click('I only identify as being Hispanic or Latino/a');
    expect(input('Asian')!.checked).toBe(false);
    expect(group('race_subcategory_asian')).toBeNull();
    expect(form.extractRaceAndEthnicityData().race).toEqual([
      'I only identify as being Hispanic or Latino/a',
    ]);
  });

  it('Hispanic opens its optional subcategories, another ethnicity closes and empties them', async () => {
    const { form, click, group } = await create(['White'], null);
    await click('Hispanic or Latino/a');
    // The brackets come from the template and the key from the untranslated pipe.
    expect(group('ethnicity_subcategory_hispanic')!.textContent).toContain(
      '(onboarding.ftue.optional_subcategories)',
    );
    await click('Cubana', group('ethnicity_subcategory_hispanic')!);
    expect(form.extractRaceAndEthnicityData().ethnicity).toEqual([
      'Cubana',
      'Hispanic or Latino/a',
    ]);

    await click('Not Hispanic or Latino/a');
    expect(group('ethnicity_subcategory_hispanic')).toBeNull();
    expect(form.extractRaceAndEthnicityData().ethnicity).toEqual(['Not Hispanic or Latino/a']);
    // Checks the control itself, since a group missing from the page would not prove that its
    // control is disabled.
    expect(form.raceAndEthnicityForm.controls.ethnicity_subcategory_hispanic.disabled).toBe(true);
  });

  it('is built once: later inputs do not change the selection', async () => {
    const { fixture, form } = await create(['White'], ['I prefer not to say']);
    fixture.componentInstance.race = ['Asian'];
    // The host's lists are plain fields, so the change has to be announced for the new list to
    // reach the component's input.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    // The new list did arrive, but the form was built from the first one and keeps it.
    expect(form.extractRaceAndEthnicityData().race).toEqual(['White']);
  });
});
