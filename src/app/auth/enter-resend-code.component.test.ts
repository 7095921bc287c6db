/*
 * Submits addresses to the resend dialog with the look-up, the event sender and the dialog
 * reference all stubbed, and checks what is sent and whether the dialog closes. The record that
 * the look-up returns is a variable read at call time, so a test sets it just before submitting. A
 * found code, no record and a record without a code must all close alike; only the first may send
 * an event.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialogRef } from '@angular/material/dialog';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { IterableService } from '../api/iterable.service';
import { GetRecruitmentRecordByEmail, type RecruitmentByEmail } from '../api/recruitment-by-email';
import { EnterResendCodeComponent } from './enter-resend-code.component';

describe('EnterResendCodeComponent', () => {
  let record: RecruitmentByEmail | null;
  const lookup = vi.fn(async (_email: string) => record);
  const sendTrackEvent = vi.fn((..._args: unknown[]) => of({ code: 'Success' }));
  const close = vi.fn();

  function create() {
    lookup.mockClear();
    sendTrackEvent.mockClear();
    close.mockClear();
    TestBed.configureTestingModule({
      imports: [EnterResendCodeComponent],
      providers: [
        provideTranslateService(),
        { provide: MatDialogRef, useValue: { close } },
        { provide: GetRecruitmentRecordByEmail, useValue: { invoke: lookup } },
        { provide: IterableService, useValue: { sendTrackEvent } },
      ],
    });
    // The template is not rendered by these tests: they set the form control and call the handler
    // directly.
    const component = TestBed.createComponent(EnterResendCodeComponent).componentInstance;
    const submit = async (email: string) => {
      component.form.controls.Email.setValue(email);
      component.onSubmit(new Event('submit'));
      // onSubmit returns before the look-up has finished and gives no promise to await. A zero
      // timer runs after the pending promise steps, so the event, if there is one, has been sent
      // by then.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { submit };
  }

  it('closes at once and has the code sent to the address stored on the record', async () => {
    const { submit } = create();
    record = { PersonalCode: '482913', EmailAddress: 'fiona@example.test', GivenName: 'Fiona' };
    // Typed with capitals on purpose: the event must go to the address on the record, not to the
    // typed one.
    await submit('Fiona@Example.TEST');
    expect(close).toHaveBeenCalledWith(true);
    expect(sendTrackEvent).toHaveBeenCalledWith('fiona@example.test', 'ResendPassCode', {
      personalCode: '482913',
      notificationMethods: ['Email'],
      firstName: 'Fiona',
    });
  });

  // The two rows reach the same early return in different ways, one through a null record and one
  // through a null code.
  it.each([
    ['matches no record', null],
    [
      'names a record without a code',
      { PersonalCode: null, EmailAddress: 'a@b.test', GivenName: null },
    ],
  ])('an address that %s closes the same way and sends no event', async (_, found) => {
    const { submit } = create();
    record = found;
    await submit('a@b.test');
    expect(close).toHaveBeenCalledWith(true);
    // This means something only because submit waited; checked right away it would pass before the
    // look-up had answered.
    expect(sendTrackEvent).not.toHaveBeenCalled();
  });

  it('an invalid address keeps the dialog open and sends nothing', async () => {
    const { submit } = create();
    // Has no dot after the @ part, and the form must refuse it before anything is looked up.
    await submit('fiona@example');
    expect(close).not.toHaveBeenCalled();
    expect(lookup).not.toHaveBeenCalled();
  });
});
