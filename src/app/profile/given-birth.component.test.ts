/*
 * Renders two small screens and clicks their real buttons, checking what they emit and, for the
 * given-birth step, what they store.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { provideFakeShell } from '../core/native/testing';
import { OnboardingDataService } from '../onboarding/public-api';
import { GivenBirthComponent } from './given-birth.component';
import { MiscarriageStatusComponent } from './miscarriage-status.component';

describe('given-birth step and miscarriage screen', () => {
  // One object shared by all tests; the component reads its input at click time, so replacing that
  // input before each case is enough.
  const onboarding = { input: {} as Record<string, unknown> };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideFakeShell(),
        { provide: OnboardingDataService, useValue: onboarding },
      ],
    });
  });

  // Columns are the name, the position of the button (-1 for the back arrow), the stored type and
  // the emitted step.
  it.each([
    ["I've delivered", 1, 'ADD', 1],
    ["I'm pregnant", 0, 'EDD', 1],
    ['the back arrow', -1, null, -1],
  ])('%s', async (_name, button, type, step) => {
    // Starting from null shows that the back arrow stores nothing.
    onboarding.input = { DeliveryDateType: null };
    const fixture = TestBed.createComponent(GivenBirthComponent);
    const steps: number[] = [];
    // Subscribed before the click, as an output doesn't replay earlier values.
    fixture.componentInstance.step.subscribe((value) => steps.push(value));
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const target =
      button < 0
        ? el.querySelector<HTMLButtonElement>('.given-birth__back')
        : el.querySelectorAll<HTMLButtonElement>('.given-birth__choices button')[button];
    // If the button isn't found nothing is clicked, and the expectations below fail.
    target?.click();
    expect(onboarding.input['DeliveryDateType']).toBe(type);
    expect(steps).toEqual([step]);
  });

  it('the miscarriage screen has a labelled close control that raises dismiss', async () => {
    const fixture = TestBed.createComponent(MiscarriageStatusComponent);
    let dismissed = 0;
    fixture.componentInstance.dismiss.subscribe(() => dismissed++);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h1')?.textContent).toContain('profile.we_are_sorry_text');
    // No translations are loaded, so the label is the bare key.
    const close = el.querySelector<HTMLButtonElement>('button[aria-label="aria.close"]');
    close?.click();
    expect(dismissed).toBe(1);
  });
});
