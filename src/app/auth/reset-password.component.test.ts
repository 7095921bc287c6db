/*
 * Drives the reset panel through its rendered form and its public methods, with the real
 * SignInService in between and fakes only for GqlClient and CommonService. Assertions can
 * therefore reach down to the GraphQL document and its variables, and up to the toast and the
 * panel's signals. Tests choose the backend's reply by reassigning `answer` before they send, then
 * build the panel with `create`. No translations are loaded, so the texts looked up and expected
 * are the translation keys themselves.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatProgressBarHarness } from '@angular/material/progress-bar/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { GqlClient } from '../api/gql-client';
import { CommonService } from '../shared/common.service';
import { ResetPasswordComponent } from './reset-password.component';
import { PasswordResetQuery } from './sign-in.service';

describe('ResetPasswordComponent', () => {
  let answer: () => Observable<unknown>;
  // Reads `answer` at call time, so a test can swap the reply although this same mock is already
  // registered as the provider's value.
  const invoke = vi.fn((..._args: unknown[]) => answer());
  const toast = vi.fn();

  beforeEach(() => {
    // Both mocks live as long as the describe block. Clearing drops the recorded calls but keeps
    // the implementation; otherwise the call counts below would include earlier tests.
    invoke.mockClear();
    toast.mockClear();
    // `of` emits during subscribe, so with this reply the request is over by the time the sending
    // call returns.
    answer = () => of({ CMS: { passwordReset: 'Check your inbox.' } });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: GqlClient, useValue: { invoke } },
        { provide: CommonService, useValue: { toast } },
      ],
    });
  });

  async function create() {
    const fixture = TestBed.createComponent(ResetPasswordComponent);
    await fixture.whenStable();
    return {
      fixture,
      component: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
      loader: TestbedHarnessEnvironment.loader(fixture),
    };
  }

  it('sends the address in lower case as a variable and toasts the answer for 2000 ms', async () => {
    const { component, element, loader } = await create();
    await (
      await loader.getHarness(MatInputHarness.with({ selector: '[type=email]' }))
    ).setValue('Jane.Doe@Care.TEST');
    // The page must not reload: the form's own submission is cancelled.
    let submit: Event | undefined;
    // Keeps the event object rather than its flag, so that `defaultPrevented` is read after the
    // handlers have run.
    element.querySelector('form')?.addEventListener('submit', (event) => (submit = event));
    await (
      await loader.getHarness(MatButtonHarness.with({ text: 'common.submit_btn_text' }))
    ).click();

    expect(submit?.defaultPrevented).toBe(true);

    // The lower-casing happens in SignInService, which is why the real service is used here.
    expect(invoke).toHaveBeenCalledWith(PasswordResetQuery, {
      input: { Email: 'jane.doe@care.test' },
    });
    expect(PasswordResetQuery).not.toMatch(/jane/i);
    expect(toast).toHaveBeenCalledWith('Check your inbox.', 2000, 'center', 'top');
    expect(component.messasge()).toBe('Check your inbox.');
    expect(component.busy()).toBe(false);
  });

  // The empty string fails the required rule, which the pattern rule alone would let through; the
  // other two are not empty, so it is the pattern that must reject them.
  it.each(['', 'jane', 'jane@care'])(
    'sends nothing for "%s" and shows the field message',
    async (typed) => {
      const { component, loader } = await create();
      component.resetpasswordControl.setValue(typed);
      component.sendResetEmail();

      expect(invoke).not.toHaveBeenCalled();
      expect(component.submitted()).toBe(true);
      const field = await loader.getHarness(MatFormFieldHarness);
      expect(await field.getTextErrors()).toEqual(['common.email_error']);
    },
  );

  it('sends nothing more while a request runs', async () => {
    // Nothing is emitted until `next` is called, which holds the panel busy across the second
    // send.
    const pending = new Subject<unknown>();
    answer = () => pending;
    const { component, loader } = await create();
    component.resetpasswordControl.setValue('jane@care.test');
    component.sendResetEmail();
    component.sendResetEmail();

    expect(invoke).toHaveBeenCalledTimes(1);
    expect(await loader.getHarnessOrNull(MatProgressBarHarness)).not.toBeNull();
    pending.next({ CMS: { passwordReset: 'Sent.' } });
    pending.complete();
    expect(component.busy()).toBe(false);
    expect(await loader.getHarnessOrNull(MatProgressBarHarness)).toBeNull();
  });

  it('shows each answer in turn, and an error text (not the last answer) when a request fails', async () => {
    const answers = [
      of({ CMS: { passwordReset: 'First.' } }),
      of({ CMS: { passwordReset: 'Second.' } }),
      throwError(() => new Error('offline')),
    ];
    // Each send takes the next reply. All three finish synchronously, so busy is released between
    // the sends and none of them is dropped.
    answer = () => answers.shift() as Observable<unknown>;
    // The failed request is logged by the component; this keeps the expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { component } = await create();
    component.resetpasswordControl.setValue('jane@care.test');
    component.sendResetEmail();
    component.sendResetEmail();
    component.sendResetEmail();

    expect(toast.mock.calls.map((call) => call[0])).toEqual([
      'First.',
      'Second.',
      'common.internal_error',
    ]);
    expect(component.messasge()).toBe('common.internal_error');
    expect(component.busy()).toBe(false);
  });

  it('sends cancel from CANCEL', async () => {
    const { component, loader } = await create();
    const cancelled = vi.fn();
    component.cancel.subscribe(cancelled);
    await (
      await loader.getHarness(MatButtonHarness.with({ text: 'common.cancel_btn_text' }))
    ).click();
    expect(cancelled).toHaveBeenCalledTimes(1);
  });
});
