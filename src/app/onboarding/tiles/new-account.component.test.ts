/*
 * Drives the account tile through its rendered DOM: text goes into the real inputs, the buttons
 * are clicked, and the outcome is read from the emitted steps, the visible errors and the shared
 * `input` record. `create` builds the tile on top of the record that `beforeEach` renews, and
 * hands back helpers that wait for the view to settle before the next expectation.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { OnboardingDataService, startingOnboardingInput } from '../onboarding-data.service';
import { NewAccountComponent } from './new-account.component';

describe('NewAccountComponent', () => {
  let input: ReturnType<typeof startingOnboardingInput>;

  beforeEach(() => {
    // The record already holds a password, so the Back test can tell a field that starts empty
    // from one filled out of the record.
    input = { ...startingOnboardingInput(), Step: 5, TotalSteps: 5, Password: 'earlier-one' };
  });

  async function create(passwordChange: boolean) {
    // Has to precede `createComponent`: the component copies the flag once while it is
    // constructed, so a later change would not bring up the password fields.
    input.PasswordChange = passwordChange;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: OnboardingDataService, useValue: { input } },
      ],
    });
    const fixture = TestBed.createComponent(NewAccountComponent);
    fixture.componentRef.setInput('email', 'fiona@example.test');
    const steps: number[] = [];
    fixture.componentInstance.step.subscribe((delta) => steps.push(delta));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      element,
      steps,
      async type(id: 'password' | 'password-confirm', text: string) {
        const field = element.querySelector<HTMLInputElement>(`#account-${id}`)!;
        field.value = text;
        // Setting `value` from script fires nothing; the form control learns of the text through
        // this `input` event.
        field.dispatchEvent(new Event('input'));
        await fixture.whenStable();
      },
      async finish() {
        element.querySelector<HTMLButtonElement>('.tile__next')!.click();
        await fixture.whenStable();
      },
      errors: () => [...element.querySelectorAll('.tile__error')].map((e) => e.textContent!.trim()),
    };
  }

  it('without a password due it shows only the address, and Finish goes on at once', async () => {
    const tile = await create(false);
    expect(tile.element.querySelector<HTMLInputElement>('#account-email')!.value).toBe(
      'fiona@example.test',
    );
    expect(tile.element.querySelector('#account-password')).toBeNull();
    await tile.finish();
    expect(tile.steps).toEqual([1]);
  });

  it('with a password due, Finish waits for a long enough password and a matching confirmation', async () => {
    const tile = await create(true);
    await tile.finish();
    expect(tile.errors()).toEqual([
      'onboarding.password_is_required',
      'onboarding.password_confirm_is_required',
    ]);
    // Seven characters, one short of the minimum of 8. The record takes the text all the same, as
    // it is written before any check.
    await tile.type('password', 'seven77');
    expect(input.Password).toBe('seven77');
    await tile.type('password-confirm', 'different');
    await tile.finish();
    expect(tile.errors()).toEqual([
      'onboarding.enter_8_character_min',
      'onboarding.passwords_should_match',
    ]);
    // Changing the password alone clears both errors: 'different' has nine characters and now
    // equals the confirmation typed before.
    await tile.type('password', 'different');
    expect(tile.errors()).toEqual([]);
    await tile.finish();
    expect(tile.steps).toEqual([1]);
    expect(input.Password).toBe('different');
  });

  it('Back goes back; the fields start empty on the next visit', async () => {
    const tile = await create(true);
    tile.element.querySelector<HTMLButtonElement>('.tile__back')!.click();
    expect(tile.steps).toEqual([-1]);
    expect(tile.element.querySelector<HTMLInputElement>('#account-password')!.value).toBe('');
  });
});
