/*
 * Drives the race and ethnicity step through its rendered page: each test clicks boxes and
 * buttons, then checks the emitted step deltas, the error count and what was written to the
 * record. A plain object holding only `input` replaces the data service. It is rebuilt before each
 * test but lives outside the TestBed, so a component created a second time within one test reads
 * what the first one stored.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { OnboardingDataService, startingOnboardingInput } from '../onboarding-data.service';
import { RaceEthnicityOnboardingComponent } from './race-ethnicity-onboarding.component';

describe('RaceEthnicityOnboardingComponent', () => {
  let input: ReturnType<typeof startingOnboardingInput>;

  beforeEach(() => {
    input = { ...startingOnboardingInput(), Step: 2, TotalSteps: 5 };
  });

  async function create() {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: OnboardingDataService, useValue: { input } },
      ],
    });
    const fixture = TestBed.createComponent(RaceEthnicityOnboardingComponent);
    const steps: number[] = [];
    fixture.componentInstance.step.subscribe((delta) => steps.push(delta));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Waits for the fixture to settle after the click, so that messages and checked boxes are
    // rendered before a test looks at them. A selector that matches nothing makes the click throw
    // instead of passing silently.
    const press = async (selector: string) => {
      element.querySelector<HTMLElement>(selector)!.click();
      await fixture.whenStable();
    };
    return {
      element,
      steps,
      press,
      /** Ticks an answer of one side (both sides have "I prefer not to say"). */
      choose: (value: string, side = 'race') =>
        press(`.race-ethnicity__side--${side} input[value="${value}"]`),
      errors: () => element.querySelectorAll('.race-ethnicity__error').length,
    };
  }

  it('shows the step line of the record and an illustration with its text', async () => {
    const { element } = await create();
    expect(element.querySelector('.tile-header__step')!.textContent!.trim()).toBe(
      'onboarding.steps',
    );
    expect(element.querySelector('img')!.getAttribute('alt')).toBe(
      'onboarding.ftue.pregnant_woman_alt',
    );
    expect(element.querySelector('#race-ethnicity-next-button')!.getAttribute('form')).toBe(
      'raceAndEthnicityCollection',
    );
  });

  it('an incomplete form keeps her here with its messages; Back still keeps the choice', async () => {
    const first = await create();
    await first.choose('Asian');
    await first.choose('Korean');
    await first.press('#race-ethnicity-next-button');
    expect(first.steps).toEqual([]);
    // Only the ethnicity side is unanswered, hence one message. The null `Race` below shows that a
    // refused Next writes nothing, not even the side that was filled in.
    expect(first.errors()).toBe(1);
    expect(input.Race).toBeNull();

    await first.press('#race-ethnicity-back-button');
    expect(first.steps).toEqual([-1]);
    // The stored order is the one the form extracts, not the order of the clicks: 'Asian' was
    // ticked first but comes second. The later check reads the boxes in document order, which
    // gives 'Asian', 'Korean' again.
    expect(input).toMatchObject({ Race: ['Korean', 'Asian'], Ethnicity: [] });

    // The TestBed cannot be configured again once a component exists, so it is reset before the
    // second visit.
    TestBed.resetTestingModule();
    const again = await create();
    const checked = [...again.element.querySelectorAll<HTMLInputElement>('input:checked')];
    expect(checked.map((box) => box.value)).toEqual(['Asian', 'Korean']);
  });

  it('a complete form is stored and moves on', async () => {
    const { choose, press, steps } = await create();
    await choose('Hispanic or Latino/a', 'ethnicity');
    await choose('Cubana', 'ethnicity');
    await choose('I prefer not to say');
    await press('#race-ethnicity-next-button');
    expect(steps).toEqual([1]);
    expect(input).toMatchObject({
      Race: ['I prefer not to say'],
      Ethnicity: ['Cubana', 'Hispanic or Latino/a'],
    });
  });
});
