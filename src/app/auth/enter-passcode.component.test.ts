/*
 * Drives the passcode page against a stubbed sign-up service and checks what she sees for each
 * kind of outcome. A test sets the answer the stub gives, fills the field, calls the component's
 * sign-up or clicks a button, and then reads the rendered error or alert. The answer is looked up
 * when the stub is called, so it can be set after the component is created and changed between two
 * attempts.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { HttpErrorResponse } from '@angular/common/http';
import { GqlErrors, GqlTimeout } from '../api/gql-client';
import { LazyOverlays } from '../shared/dialogs/lazy-overlays';
import { EnterPasscodeComponent } from './enter-passcode.component';
import { type PasscodeOutcome, PasscodeSignUpService } from './passcode-sign-up.service';
import { SUPPORT_CONTACTS } from './support-contacts';

describe('EnterPasscodeComponent', () => {
  let answer: () => Promise<PasscodeOutcome>;
  const submit = vi.fn((_code: string) => answer());

  async function create() {
    // The spy is shared by all tests, so its calls are cleared here; its implementation stays.
    submit.mockClear();
    TestBed.configureTestingModule({
      imports: [EnterPasscodeComponent],
      providers: [
        provideTranslateService(),
        { provide: PasscodeSignUpService, useValue: { submit } },
        { provide: LazyOverlays, useValue: { openDialog: vi.fn(async () => undefined) } },
        {
          provide: SUPPORT_CONTACTS,
          useValue: { signIn: 'help@care.test', general: 'team@care.test' },
        },
      ],
    });
    const fixture = TestBed.createComponent(EnterPasscodeComponent);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Waits for rendering before reading, since state set by the component reaches the page only
    // on the next change detection. Null means no field error is shown.
    const shown = async () => {
      await fixture.whenStable();
      return element.querySelector('mat-error')?.textContent?.trim() ?? null;
    };
    return { fixture, component: fixture.componentInstance, element, shown };
  }

  // The third case is the subtle one: it is a GqlErrors like a refusal, but it carries an HTTP
  // status of 500, so it counts as no answer.
  it.each([
    ['no answer in time', new GqlTimeout(30_000)],
    ['no connection', new HttpErrorResponse({ status: 0 })],
    ['a server fault', new GqlErrors([{ type: 'Internal', message: 'x' }], 500)],
  ])('%s is not called an invalid passcode: Try Again sends it again', async (_, failure) => {
    const { component, element, shown } = await create();
    answer = () => Promise.reject(failure);
    component.passcode.setValue('482913');
    await component.signUp();
    expect(await shown()).toBeNull();
    expect(element.querySelector('[role=alert]')?.textContent).toContain(
      'onboarding.passcode_failed',
    );
    // The answer is swapped before the click, so the same button press that repeats the request
    // now succeeds.
    answer = async () => 'signed-in';
    element.querySelector<HTMLButtonElement>('[role=alert] button')!.click();
    // No wait is needed: signUp reaches the service call before its first await, so the count is
    // already 2 when click returns.
    expect(submit).toHaveBeenCalledTimes(2);
    expect(submit).toHaveBeenLastCalledWith('482913');
    await vi.waitFor(() => expect(element.querySelector('[role=alert]')).toBeNull());
  });

  it('taps while an answer is awaited send the passcode once', async () => {
    const { component } = await create();
    // Filled in when the first call creates the promise, which happens synchronously inside
    // signUp, so it is set by the time it is used below.
    let release!: (o: PasscodeOutcome) => void;
    answer = () => new Promise((r) => (release = r));
    component.passcode.setValue('482913');
    const first = component.signUp();
    // These return at the busy check, because the first call raised the flag before it began to
    // wait.
    void component.signUp();
    void component.signUp();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(component.busy()).toBe(true);
    release('signed-in');
    await first;
    expect(component.busy()).toBe(false);
  });

  // In the first row the error is no refusal, yet the empty field makes the outcome "invalid".
  // Setting that error replaces "required", so error_1 is shown and not error_2.
  it.each([
    [
      'an empty field that fails',
      '',
      async () => Promise.reject(new Error('down')),
      'onboarding.passcode_error_1',
    ],
    ['a rejected passcode', 'nope', async () => 'invalid' as const, 'onboarding.passcode_error_1'],
    [
      'a refused call',
      'x1',
      async () => Promise.reject(new GqlErrors([{ type: 'Validation', message: 'no' }])),
      'onboarding.passcode_error_1',
    ],
    [
      'a used passcode',
      '111111',
      async () => 'already-used' as const,
      'onboarding.passcode_error_already_used_part_one',
    ],
  ])('%s shows its message and the page stays', async (_, code, outcome, message) => {
    const { component, shown } = await create();
    answer = outcome;
    component.passcode.setValue(code);
    await component.signUp();
    // Holds for the empty code too: the component sends whatever the field contains and does not
    // stop on its own validators.
    expect(submit).toHaveBeenCalledWith(code);
    expect(await shown()).toContain(message);
    expect(component.show()).toBe(true);
  });

  it('the used-passcode message links back to the sign-in form', async () => {
    const { component, element, shown } = await create();
    const cancelled = vi.fn();
    component.cancel.subscribe(cancelled);
    answer = async () => 'already-used';
    // The field is left empty on purpose or not, the result is the same: the used-passcode error
    // replaces "required", so the message with the link is rendered.
    await component.signUp();
    await shown();
    (element.querySelector('mat-error a') as HTMLAnchorElement).click();
    expect(cancelled).toHaveBeenCalledTimes(1);
  });
});
