/*
 * Checks the pregnancy tile by calling its component methods directly, and the date window
 * function with a fixed moment. The date field is still rendered, because the limits reach the
 * form through it; a `whenStable` therefore has to stand between changing the kind of date and
 * trying to go on.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { OnboardingDataService, startingOnboardingInput } from '../onboarding-data.service';
import { PregnancyInfoComponent, pregnancyDateBounds } from './pregnancy-info.component';

describe('PregnancyInfoComponent', () => {
  let input: ReturnType<typeof startingOnboardingInput>;

  beforeEach(() => {
    input = { ...startingOnboardingInput() };
  });

  async function create(hasRecruitementRecord = false) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: OnboardingDataService, useValue: { input } },
      ],
    });
    const fixture = TestBed.createComponent(PregnancyInfoComponent);
    fixture.componentRef.setInput('hasRecruitementRecord', hasRecruitementRecord);
    const steps: number[] = [];
    fixture.componentInstance.step.subscribe((delta) => steps.push(delta));
    // The first render runs `ngOnInit`, which starts copying the form into the record. A value set
    // before it would not arrive there.
    await fixture.whenStable();
    return { fixture, component: fixture.componentInstance, steps };
  }

  it('bounds an expected date by 40 weeks either way and an actual one by the last 12 months', () => {
    // Months count from zero, so this is 15 June 2026 at 9:00. The limits drop the hour, and 40
    // weeks are 280 days: 8 September 2025 to 22 March 2027.
    const now = new Date(2026, 5, 15, 9);
    expect(pregnancyDateBounds(now, 'EDD')).toEqual({
      min: new Date(2025, 8, 8),
      max: new Date(2027, 2, 22),
    });
    expect(pregnancyDateBounds(now, 'ADD')).toEqual({
      min: new Date(2025, 5, 15),
      max: new Date(2026, 5, 15),
    });
  });

  it('goes on only with a date inside the window of its kind, kept in the record as seconds', async () => {
    const { fixture, component, steps } = await create();
    component.onNext();
    expect(steps).toEqual([]);
    // Thirty days ahead lies within the 40 weeks of an expected date but past today, where an
    // actual one ends. Midnight leaves no fraction in the seconds compared below.
    const soon = new Date();
    soon.setDate(soon.getDate() + 30);
    soon.setHours(0, 0, 0, 0);
    component.form.controls.DeliveryDate.setValue(soon);
    expect(input.DeliveryDate).toBe(soon.getTime() / 1000);
    component.toggleType();
    await fixture.whenStable();
    expect(input.DeliveryDateType).toBe('ADD');
    expect(component.getFieldLabel()).toBe('onboarding.add_placeholder');
    // A day ahead is no actual delivery: the field's bounds follow the kind of date.
    component.onNext();
    expect(steps).toEqual([]);
    expect(component.form.controls.DeliveryDate.hasError('dateAfterMax')).toBe(true);
    // The date itself was left alone, so going back to the expected kind makes it acceptable
    // again.
    component.toggleType();
    await fixture.whenStable();
    component.onNext();
    expect(steps).toEqual([1]);
    component.form.controls.DeliveryDate.setValue(null);
    expect(input.DeliveryDate).toBeNull();
  });

  it('Back skips two steps with a recruitment record, one without', async () => {
    const withRecord = await create(true);
    withRecord.component.onBack();
    expect(withRecord.steps).toEqual([-2]);
    // The test module cannot be configured again once a component has been created from it.
    TestBed.resetTestingModule();
    const without = await create(false);
    without.component.onBack();
    expect(without.steps).toEqual([-1]);
  });
});
