import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { CountlyService } from '../../api/analytics/countly.service';
import { ClinicalObservationWrites } from '../../api/clinical-observation-writes';
import { AppState } from '../../core/app-state';
import type { ClinicalObservation } from '../../core/models/clinical-observation';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import { provideFakeShell } from '../../core/native/testing';
import { CommonService } from '../../shared/common.service';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { HistoryService } from '../../shared/router';
import { GoBack } from '../go-back';
import { PREVENT_UPDATE_PRE_PREGNANCY_WEIGHT } from '../health-rules';
import { AddWeightComponent } from './add-weight.component';

const USER = {
  ReferenceID: 'ref:User/Ovellia#maya',
  PatientID: 'ref:Patient/Ovellia#maya',
  CustomerGroupID: 'ref:CustomerGroup/Ovellia#Brightmere Health',
} as User;
const PATIENT = {
  ReferenceID: 'ref:Patient/Ovellia#maya',
  PregnancyEpisode: { ReferenceID: 'ref:PregnancyEpisode/Ovellia#maya-1' },
} as Patient;

function weight(id: string, kilos: string, time: number): ClinicalObservation {
  return {
    ReferenceID: `ref:ClinicalObservation/Ovellia#Weight|${id}`,
    TypeID: 'ref:ClinicalObservationType/Ovellia#Weight',
    Value: kilos,
    ObservedTime: time,
    SourceType: 'Device',
    ReadingType: null,
    CustomerGroupID: 'ref:CustomerGroup/Ovellia#Brightmere Health',
    Severity: 'default',
    ParentReferenceID: null,
    SymptomCount: null,
  } as ClinicalObservation;
}

const OLDEST = weight('w0', '63.64', 1_700_000_000);
const LATER = weight('w1', '68.41', 1_705_000_000);

const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(
  opts: {
    observation?: string;
    pregnant?: string;
    own?: ClinicalObservation[];
    create?: () => Promise<unknown>;
    update?: () => Promise<unknown>;
    confirm?: string;
  } = {},
) {
  const writes = {
    create: vi.fn(opts.create ?? (async () => ({ ReferenceID: 'new' }))),
    update: vi.fn(opts.update ?? (async () => ({ ReferenceID: 'updated' }))),
  };
  const overlays = {
    openDialog: vi.fn(async () => ({ afterClosed: () => of(opts.confirm ?? 'cancel') })),
  };
  const history = { push: vi.fn(), goBack: vi.fn() };
  const back = { go: vi.fn() };
  const common = { toast: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideFakeShell(),
      { provide: CountlyService, useValue: { trackCustomPageView: vi.fn() } },
      { provide: ClinicalObservationWrites, useValue: writes },
      { provide: LazyOverlays, useValue: overlays },
      { provide: HistoryService, useValue: history },
      { provide: GoBack, useValue: back },
      { provide: CommonService, useValue: common },
    ],
  });
  TestBed.inject(AppState).health.clinicalObservations$.next(opts.own ?? [LATER, OLDEST]);
  const fixture = TestBed.createComponent(AddWeightComponent);
  fixture.componentRef.setInput('user', USER);
  fixture.componentRef.setInput('patient', PATIENT);
  if (opts.observation !== undefined)
    fixture.componentRef.setInput('observation', opts.observation);
  if (opts.pregnant !== undefined) fixture.componentRef.setInput('pregnant', opts.pregnant);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const input = () => el.querySelector<HTMLInputElement>('input[formControlName="weight"]')!;
  const saveButton = () => el.querySelector<HTMLButtonElement>('button.save')!;
  const save = async (typed?: string) => {
    if (typed !== undefined) {
      input().value = typed;
      input().dispatchEvent(new Event('input'));
    }
    saveButton().click();
    await settle();
    await settle();
    fixture.detectChanges();
  };
  return { fixture, el, writes, overlays, history, back, common, input, saveButton, save };
}

describe('AddWeightComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['', 'health.add_weight_error_numeric'],
    ['10.9', 'health.add_weight_error_numeric'],
    ['1000', 'health.add_weight_error_numeric'],
    ['150.55', 'health.add_weight_pattern_mismatch'],
  ])('refuses %j with its message and sends nothing', async (typed, message) => {
    const { el, writes, save } = setup();
    await save(typed);
    expect(el.querySelector('#weight-error')!.textContent).toContain(message);
    expect(writes.create).not.toHaveBeenCalled();
  });

  it('adds pounds as kilograms for the selected episode and returns to the list', async () => {
    const { writes, history, save } = setup();
    await save('150.5');
    expect(writes.create).toHaveBeenCalledTimes(1);
    expect(writes.create.mock.calls[0]).toEqual([
      expect.objectContaining({
        TypeID: 'ref:ClinicalObservationType/Ovellia#Weight',
        Value: '68.41',
        SourceType: 'Device',
        CustomerGroupID: USER.CustomerGroupID,
        PregnancyEpisodeID: 'ref:PregnancyEpisode/Ovellia#maya-1',
      }),
    ]);
    expect(history.push).toHaveBeenCalledWith('/health/weights');
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers nothing', async () => null],
  ])(
    'a write that %s clears busy, says it was not saved and keeps her value',
    async (_, create) => {
      const { writes, history, common, input, saveButton, save } = setup({ create });
      await save('150.5');
      expect(writes.create).toHaveBeenCalledTimes(1);
      expect(common.toast).toHaveBeenCalledWith('health.save_failed_text', 5000);
      expect(history.push).not.toHaveBeenCalled();
      expect(saveButton().disabled).toBe(false);
      expect(input().value).toBe('150.5');
      await save();
      expect(writes.create).toHaveBeenCalledTimes(2);
    },
  );

  it('offline: the connection-lost view, Save enabled again, nothing sent', async () => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const { el, writes, saveButton, save } = setup();
    await save('150.5');
    expect(el.querySelector('app-error-connection-lost')).not.toBeNull();
    expect(saveButton().disabled).toBe(false);
    expect(writes.create).not.toHaveBeenCalled();
  });

  it('an unchanged edit goes back without sending', async () => {
    const { writes, back, input, saveButton, save } = setup({
      observation: JSON.stringify(LATER),
      pregnant: 'true',
    });
    expect(input().value).toBe('150.5');
    await save();
    expect(writes.update).not.toHaveBeenCalled();
    expect(back.go).toHaveBeenCalledWith('/health/weights');
    expect(saveButton().disabled).toBe(false);
  });

  it('updates her own stored reading, not the record in the address', async () => {
    const forged = { ...LATER, ObservedTime: 1, TypeID: 'x', CustomerGroupID: 'y', Value: '1' };
    const { writes, history, save } = setup({
      observation: JSON.stringify(forged),
      pregnant: 'true',
    });
    await save('152');
    expect(writes.update).toHaveBeenCalledWith({
      ReferenceID: LATER.ReferenceID,
      PatientID: USER.PatientID,
      TypeID: LATER.TypeID,
      ObservedTime: LATER.ObservedTime,
      CustomerGroupID: LATER.CustomerGroupID,
      Value: '69.09',
      SourceType: 'Device',
      PregnancyEpisodeID: 'ref:PregnancyEpisode/Ovellia#maya-1',
    });
    expect(history.push).toHaveBeenCalledWith('/health/weights');
  });

  it('an edit of a reading that is not hers goes back and sends nothing', async () => {
    const stranger = weight('someone-else', '80', 1_700_000_000);
    const { writes, back, save } = setup({
      observation: JSON.stringify(stranger),
      pregnant: 'true',
    });
    expect(back.go).toHaveBeenCalledWith('/health/weights');
    await save('170');
    expect(writes.update).not.toHaveBeenCalled();
    expect(writes.create).not.toHaveBeenCalled();
  });

  it.each([
    ['cancel', 0],
    ['true', 1],
  ])('the pre-pregnancy weight asks first; answered %j it sends %i update', async (answer, n) => {
    const { writes, overlays, saveButton, input, save } = setup({
      observation: JSON.stringify(OLDEST),
      pregnant: 'false',
      confirm: answer,
    });
    await save('141');
    expect(overlays.openDialog).toHaveBeenCalledWith(
      expect.any(Function),
      expect.objectContaining({
        data: { type: PREVENT_UPDATE_PRE_PREGNANCY_WEIGHT },
        closeOnNavigation: false,
      }),
    );
    expect(writes.update).toHaveBeenCalledTimes(n);
    expect(saveButton().disabled).toBe(false);
    if (!n) expect(input().value).toBe('141');
  });
});
