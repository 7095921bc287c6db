/*
 * Renders the sign-in failure dialog directly, without opening an overlay, and checks what it
 * shows and what each button hands to the dialog reference. `create` fills the two tokens that
 * Material would otherwise provide, so the shared `close` spy is where a result becomes visible.
 * No translations are loaded, which is why buttons are found by their translation keys.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { provideTranslateService } from '@ngx-translate/core';
import { ErrorDialogComponent, ErrorDialogData } from './error-dialog.component';
import { notFoundDialog } from './sign-in-texts';

describe('ErrorDialogComponent', () => {
  const close = vi.fn();

  async function create(data: ErrorDialogData) {
    // The spy outlives a single test, so calls from an earlier one are dropped before the
    // component exists.
    close.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: MAT_DIALOG_DATA, useValue: data },
        { provide: MatDialogRef, useValue: { close } },
      ],
    });
    const fixture = TestBed.createComponent(ErrorDialogComponent);
    await fixture.whenStable();
    const loader = TestbedHarnessEnvironment.loader(fixture);
    return {
      element: fixture.nativeElement as HTMLElement,
      // Gives null instead of throwing when no button carries the text, which lets a test assert
      // that a button is absent.
      button: (text: string) => loader.getHarnessOrNull(MatButtonHarness.with({ text })),
    };
  }

  it('shows the message as HTML with its support link and closes with true for a new user', async () => {
    const { element, button } = await create(
      notFoundDialog('en', { signIn: 'help@care.test', general: '' }),
    );
    const link = element.querySelector('a.error-dialog__contact') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe(
      'mailto:help@care.test?subject=Ovellia%20myTrevia%20Login%20Issue',
    );
    expect(element.querySelector('ovx-icon')?.getAttribute('name')).toBe('warning-triangle-yellow');

    await (await button('login.im_new'))!.click();
    expect(close).toHaveBeenCalledWith(true);
  });

  it('"Try Again" closes without a result; the new-user link can be hidden', async () => {
    const { button } = await create({ title: 'T', message: 'M', hideNewUser: true });
    expect(await button('login.im_new')).toBeNull();
    await (await button('login.try_again_btn'))!.click();
    // An empty expected list matches only a call without arguments; `close(true)` would fail here.
    expect(close).toHaveBeenCalledWith();
  });

  it('keeps a support address that holds markup from becoming markup', async () => {
    const { element } = await create(
      notFoundDialog('es', { signIn: '"><img src=x onerror=alert(1)>', general: '' }),
    );
    // Put into the HTML unescaped, the quote and bracket would end the `href` and start an `img`
    // element.
    expect(element.querySelector('img')).toBeNull();
    expect(element.textContent).toContain('soporte de contacto');
  });
});
