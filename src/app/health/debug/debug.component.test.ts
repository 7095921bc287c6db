import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { LegacyFeatureFlagService } from '../../api/feature-flag.service';
import { AuthService, PageLocation } from '../../api/session/auth.service';
import { fakeIdToken } from '../../api/testing/fake-id-token';
import { ENVIRONMENT } from '../../core/environment';
import { FakeShell, FakeShellPlatform, provideFakeShell } from '../../core/native/testing';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { localEnvironment } from '../../../environments/environment.local';
import { DebugComponent, maskToken } from './debug.component';
import { DEBUG_FLAG } from './debug-gate';
import { DebugSectionComponent } from './debug-section.component';

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJqYW5lIn0.signature-END123';

describe('app-debug', () => {
  let flagOn: boolean;
  const getFeatureFlag = vi.fn(async (_key: string, _default: boolean) => flagOn);
  const assign = vi.fn();
  const openDialog = vi.fn(async (..._args: unknown[]) => ({}));

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    flagOn = true;
    getFeatureFlag.mockClear();
    assign.mockClear();
    openDialog.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  function configure(native = false) {
    configureOnly(native);
    return TestBed.inject(FakeShell);
  }

  function configureOnly(native = false) {
    TestBed.configureTestingModule({
      imports: [DebugSectionComponent],
      providers: [
        provideTranslateService(),
        provideFakeShell({ platform: new FakeShellPlatform(native) }),
        { provide: LegacyFeatureFlagService, useValue: { getFeatureFlag } },
        { provide: PageLocation, useValue: { origin: 'http://localhost:4200', assign } },
        { provide: LazyOverlays, useValue: { openDialog } },
        { provide: ENVIRONMENT, useValue: localEnvironment },
      ],
    });
  }

  async function render() {
    const fixture = TestBed.createComponent(DebugComponent);
    await fixture.whenStable();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const click = async (label: string) => {
      const button = Array.from(el.querySelectorAll('button')).find(
        (b) => b.textContent?.trim() === label,
      );
      if (!button) throw new Error(`no button ${label}`);
      button.click();
      await fixture.whenStable();
      await fixture.whenStable();
    };
    const values = () =>
      Array.from(el.querySelectorAll('mat-card-content p'), (p) => p.textContent?.trim());
    return { fixture, el, click, values, component: fixture.componentInstance };
  }

  const store = (shell: FakeShell, expiresIn: number, connection = 'group-sso') => {
    shell.storage.entries.set('_token', JSON.stringify({ token: TOKEN, expiresIn }));
    shell.storage.entries.set('connection', connection);
  };

  it('shows nothing and reads nothing while the flag is off, however it is reached', async () => {
    flagOn = false;
    const shell = configure();
    store(shell, Date.now() / 1000 + 3600);
    const { el, component } = await render();
    expect(getFeatureFlag).toHaveBeenCalledWith(DEBUG_FLAG, false);
    expect(el.querySelectorAll('button')).toHaveLength(0);
    await component.nukeToken();
    await component.expireToken();
    component.killAuth0();
    await component.openDeviceSelection();
    expect(shell.storage.entries.get('_token')).toBeDefined();
    expect(shell.storage.writes).toEqual([]);
    expect(assign).not.toHaveBeenCalled();
    expect(openDialog).not.toHaveBeenCalled();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('the profile section with the flag %s shows %i debug screens', async (on, count) => {
    flagOn = on;
    configureOnly();
    await TestBed.compileComponents();
    const section = TestBed.createComponent(DebugSectionComponent);
    await section.whenStable();
    await section.whenStable();
    const el = section.nativeElement as HTMLElement;
    expect(el.querySelectorAll('app-debug')).toHaveLength(count);
  });

  it('shows the masked token, the time left and the connection; Expire ages it by 10 s', async () => {
    const shell = configure();
    store(shell, Math.floor(Date.now() / 1000) + 3600);
    const { el, click, values } = await render();
    expect(values()).toEqual([maskToken(TOKEN), '3600000 ms', 'group-sso']);
    expect(el.textContent).not.toContain(TOKEN.slice(0, -6));
    expect(el.textContent).toContain('END123');

    await click('Expire Current Token');
    expect(values()[1]).toBe('-10000 ms');
    expect(JSON.parse(shell.storage.entries.get('_token') as string)).toEqual({
      token: TOKEN,
      expiresIn: Math.floor(Date.now() / 1000) - 10,
    });
  });

  it("shows and expires the session's token when the storage refused it and it lives in memory", async () => {
    const shell = configure();
    const exp = Math.floor(Date.now() / 1000) + 3600;
    const token = fakeIdToken({ sub: 'jane', exp }) + 'END123';
    vi.spyOn(shell.storage, 'set').mockRejectedValue(new Error('QuotaExceededError'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const auth = TestBed.inject(AuthService);
    await auth.setToken(token);
    const { click, values } = await render();
    expect(values()[0]).toBe(maskToken(token));
    expect(values()[1]).toBe('3600000 ms');

    await click('Expire Current Token');
    expect(values()[1]).toBe('-10000 ms');
    expect(await auth.getTokenFromStorage()).toBeNull();
    expect(await auth.getTokenFromStorage(false)).toBe(token);
  });

  it('removes only the token on Nuke, and writes nothing on Expire with no token', async () => {
    const shell = configure();
    store(shell, Date.now() / 1000 + 60);
    const { click, values } = await render();
    await click('Nuke Current Token');
    expect(values()).toEqual(['No Result', '? ms', 'group-sso']);
    expect(shell.storage.entries.has('_token')).toBe(false);
    expect(shell.storage.entries.get('connection')).toBe('group-sso');

    await click('Expire Current Token');
    expect(values()).toEqual(['No Result', '? ms', 'group-sso']);
    expect(shell.storage.writes).toEqual([]);
  });

  it.each([
    ['a text that does not parse', '{oops'],
    ['a record without a token', JSON.stringify({ expiresIn: 5 })],
  ])('treats %s as no token', async (_name, stored) => {
    const shell = configure();
    shell.storage.entries.set('_token', stored);
    const { values } = await render();
    expect(values()).toEqual(['No Result', '? ms', '']);
  });

  it('switches the token card between one line and the whole token', async () => {
    const shell = configure();
    store(shell, Date.now() / 1000 + 60);
    const { el, click, fixture } = await render();
    const card = () => el.querySelector('.debug__token')!;
    await click('Token');
    fixture.detectChanges();
    expect(card().classList).toContain('debug__token--full');
    await click('Token');
    fixture.detectChanges();
    expect(card().classList).not.toContain('debug__token--full');
  });

  it('ends the identity session in the page in a browser, in the Safari view in the shell', async () => {
    configure();
    const { click } = await render();
    await click('Logout of Auth0');
    expect(assign).toHaveBeenCalledWith(
      `${localEnvironment.auth.url}/logout?client_id=${localEnvironment.auth.clientId}&returnTo=http://localhost:4200/#/logout`,
    );
    TestBed.resetTestingModule();

    const shell = configure(true);
    const native = await render();
    await native.click('Logout of Auth0');
    expect(shell.browser.safariViews).toHaveLength(1);
    expect(shell.browser.safariViews[0].url).toContain('returnTo=ovx://logout');
    expect(shell.browser.safariViews[0].options).toMatchObject({ hidden: false, animated: false });
  });

  it('opens the device choice with its panel class and limits', async () => {
    configure();
    const { click } = await render();
    await click('Open device selection');
    expect(openDialog).toHaveBeenCalledWith(expect.any(Function), {
      maxWidth: '90vw',
      maxHeight: '90vh',
      width: '100%',
      panelClass: 'device-selection-modal',
    });
  });
});

describe('maskToken', () => {
  it.each([
    ['DEFAULT', 'DEFAULT'],
    ['No Result', 'No Result'],
    [TOKEN, '••••••••••••END123'],
    ['short-token', '••••••••••••'],
  ])('shows %s as %s', (value, shown) => {
    expect(maskToken(value)).toBe(shown);
  });
});
