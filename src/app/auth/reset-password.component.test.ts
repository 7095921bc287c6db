import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { GqlClient } from '../api/gql-client';
import { CommonService } from '../shared/common.service';
import { ResetPasswordComponent } from './reset-password.component';
import { PasswordResetQuery } from './sign-in.service';

describe('ResetPasswordComponent', () => {
  let answer: () => Observable<unknown>;
  const invoke = vi.fn((..._args: unknown[]) => answer());
  const toast = vi.fn();

  beforeEach(() => {
    invoke.mockClear();
    toast.mockClear();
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
    };
  }

  it('sends the address in lower case as a variable and toasts the answer for 2000 ms', async () => {
    const { fixture, component, element } = await create();
    const field = element.querySelector('input[type=email]') as HTMLInputElement;
    field.value = 'Jane.Doe@Care.TEST';
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    const submit = new SubmitEvent('submit', { cancelable: true });
    element.querySelector('form')?.dispatchEvent(submit);

    expect(submit.defaultPrevented).toBe(true);

    expect(invoke).toHaveBeenCalledWith(PasswordResetQuery, {
      input: { Email: 'jane.doe@care.test' },
    });
    expect(PasswordResetQuery).not.toMatch(/jane/i);
    expect(toast).toHaveBeenCalledWith('Check your inbox.', 2000, 'center', 'top');
    expect(component.messasge()).toBe('Check your inbox.');
    expect(component.busy()).toBe(false);
  });

  it.each(['', 'jane', 'jane@care'])(
    'sends nothing for "%s" and shows the field message',
    async (typed) => {
      const { fixture, component, element } = await create();
      component.resetpasswordControl.setValue(typed);
      component.sendResetEmail();
      await fixture.whenStable();

      expect(invoke).not.toHaveBeenCalled();
      expect(component.submitted()).toBe(true);
      expect(element.textContent).toContain('common.email_error');
    },
  );

  it('sends nothing more while a request runs', async () => {
    const pending = new Subject<unknown>();
    answer = () => pending;
    const { fixture, component, element } = await create();
    component.resetpasswordControl.setValue('jane@care.test');
    component.sendResetEmail();
    component.sendResetEmail();
    await fixture.whenStable();

    expect(invoke).toHaveBeenCalledTimes(1);
    expect(element.querySelector('mat-progress-bar')).not.toBeNull();
    pending.next({ CMS: { passwordReset: 'Sent.' } });
    pending.complete();
    expect(component.busy()).toBe(false);
  });

  it('shows each answer in turn, and an error text (not the last answer) when a request fails', async () => {
    const answers = [
      of({ CMS: { passwordReset: 'First.' } }),
      of({ CMS: { passwordReset: 'Second.' } }),
      throwError(() => new Error('offline')),
    ];
    answer = () => answers.shift() as Observable<unknown>;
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
    const { component, element } = await create();
    const cancelled = vi.fn();
    component.cancel.subscribe(cancelled);
    (element.querySelector('.reset__cancel') as HTMLButtonElement).click();
    expect(cancelled).toHaveBeenCalledTimes(1);
  });
});
