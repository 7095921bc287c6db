/*
 * Renders the closing message of a reading with a stubbed dialog and checks its text, its call
 * links and how it may be closed. Each test goes through show, which builds the injected data from
 * defaults plus overrides, creates the component and returns its visible text. It also replaces
 * the shared ref and shown, which later assertions read, so those describe the latest render only.
 * A test that renders twice must reset the testing module in between.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import type { InAppMessageTemplates } from '../../core/models/user';
import { severityWordOf, type ReadingMessageCode } from './blood-pressure-rules';
import {
  PostReadingMessageComponent,
  type PostReadingMessageData,
} from './post-reading-message.component';

/** The dialog's ref as the dialog sees it: its close, its flag and the keys pressed in it. */
let ref: { close: ReturnType<typeof vi.fn>; disableClose: boolean; keys: Subject<KeyboardEvent> };
/**
 * Root element of the latest render; calls reads it, so show has to run first.
 */
let shown: HTMLElement;

/**
 * Builds and renders one message. The severity follows from the message code, and data is spread
 * last so that a row can override any default, such as the empty phone or urgent being false.
 */
function show(data: Partial<PostReadingMessageData> & { messageCode: ReadingMessageCode }) {
  const lang = data.locale ?? 'en';
  const keys = new Subject<KeyboardEvent>();
  // Object.assign below extends this same object rather than a copy, so a disableClose set by the
  // component can be read back from ref.
  ref = { close: vi.fn(), disableClose: false, keys };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      {
        provide: MAT_DIALOG_DATA,
        useValue: {
          severity: severityWordOf(data.messageCode),
          nonComplianceLookbackHours: 24,
          locale: lang,
          phone: '',
          outcome: 'saved',
          urgent: false,
          ...data,
        } satisfies PostReadingMessageData,
      },
      {
        provide: MatDialogRef,
        useValue: Object.assign(ref, { keydownEvents: () => keys.asObservable() }),
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Both languages are loaded before the component exists, so its first render already finds its
  // texts.
  translate.setTranslation('en', en);
  translate.setTranslation('es', es);
  translate.use(lang);
  const fixture = TestBed.createComponent(PostReadingMessageComponent);
  fixture.detectChanges();
  shown = fixture.nativeElement as HTMLElement;
  // Template line breaks and indentation become single spaces, which lets the tests search for
  // whole sentences.
  return (shown.textContent ?? '').replace(/\s+/g, ' ');
}

/**
 * The call links in page order, as pairs of label and href; an empty list means that no call is
 * offered.
 */
const calls = () =>
  Array.from(shown.querySelectorAll<HTMLAnchorElement>('a.call')).map((a) => [
    a.textContent?.replace(/\s+/g, ' ').trim(),
    a.getAttribute('href'),
  ]);

describe('PostReadingMessageComponent', () => {
  // Columns after the code are the expected severity mark (null for none), the Important Note and
  // the reminder row. Code 3 with the default 24 hours gives "in 1 day".
  it.each<[string, ReadingMessageCode, string | null, boolean, boolean]>([
    ['cuff error', 7, null, false, false],
    ['normal', 3, 'Normal Reading', false, true],
    ['elevated, no alert', 10, 'Elevated Reading', true, false],
    ['elevated, care team alerted', 1, 'Elevated Reading', true, false],
    ['critical', 2, 'Critical Reading', true, false],
  ])('%s (%s): mark %s, Important Note %s, reminder row %s', (_, code, mark, note, reminder) => {
    const text = show({ messageCode: code });
    // Checks all three marks, so a second mark beside the right one fails too.
    for (const m of ['Normal Reading', 'Elevated Reading', 'Critical Reading'])
      expect(text.includes(m)).toBe(m === mark);
    expect(text.includes('Important Note')).toBe(note);
    expect(text.includes('Remember to take your blood pressure again in 1 day.')).toBe(reminder);
  });

  it('in Spanish: the built-in texts and the reminder phrase are Spanish', () => {
    const normal = show({ messageCode: 3, locale: 'es' });
    expect(normal).toContain('Lectura normal');
    expect(normal).toContain('dentro de un rango saludable');
    expect(normal).toContain('Recuerde volver a tomarse la presión arterial en 1 día.');
    // TestBed refuses new configuration once it has been used, so the second show needs this
    // reset.
    TestBed.resetTestingModule();
    const critical = show({ messageCode: 2, locale: 'es' });
    expect(critical).toContain('Nota importante');
    expect(critical).toContain('Su presión arterial está críticamente alta.');
    expect(critical).not.toContain('critically');
  });

  it('in Spanish: the programme’s Spanish text, or the built-in one where it has none', () => {
    const templates = {
      CriticalSeverity: { en: 'Call the clinic now.', es: 'Llame a la clínica ahora.' },
      ElevatedSeverity: { en: 'Team told.', es: '' },
    } as unknown as InAppMessageTemplates;
    const critical = show({ messageCode: 2, locale: 'es', customMessageTemplates: templates });
    expect(critical).toContain('Llame a la clínica ahora.');
    expect(critical).not.toContain('Call the clinic now.');
    TestBed.resetTestingModule();
    const elevated = show({ messageCode: 1, locale: 'es', customMessageTemplates: templates });
    // The Spanish template is an empty string here: the text must come from the built-in Spanish,
    // not from the programme's English.
    expect(elevated).not.toContain('Team told.');
    // Only the part before the first line break is compared, because textContent drops the br tag.
    expect(elevated).toContain(es.health.add_blood_pressure_elevated_text.split('<br/>')[0]);
  });

  // Rows without urgent keep the default false, so they expect no links even where a phone is
  // given. In the links, "+1 (555) 010-2999" is shown as written but dialled as +15550102999.
  it.each<[string, Partial<PostReadingMessageData>, string[][]]>([
    [
      'critical, with the after-hours number',
      { messageCode: 2, urgent: true, phone: '+1 (555) 010-2999' },
      [
        ['Call 911', 'tel:911'],
        ['Call the after-hours line +1 (555) 010-2999', 'tel:+15550102999'],
      ],
    ],
    [
      'elevated with symptoms, not saved, no number (a cuff reading)',
      { messageCode: 10, urgent: true, outcome: 'offline' },
      [['Call 911', 'tel:911']],
    ],
    [
      'critical in Spanish',
      { messageCode: 2, urgent: true, phone: '555 0100', locale: 'es' },
      [
        ['Llamar 911', 'tel:911'],
        ['Llamar a la línea fuera de horario 555 0100', 'tel:5550100'],
      ],
    ],
    ['elevated without symptoms', { messageCode: 10, phone: '555 0100' }, []],
    ['normal', { messageCode: 3, phone: '555 0100' }, []],
  ])('%s: says so plainly and offers the calls %j', (_, data, expected) => {
    const text = show(data as PostReadingMessageData);
    expect(calls()).toEqual(expected);
    // Urgency is read off the expected links: every urgent row offers at least 911.
    const urgent = expected.length > 0;
    const title =
      data.locale === 'es' ? es.health.add_bp.urgent_title : en.health.add_bp.urgent_title;
    expect(text.includes(title)).toBe(urgent);
    // Only its own controls close urgent advice: a tap beside it does not, Escape does.
    expect(ref.disableClose).toBe(urgent);
    // Enter comes first to prove that the key handler reacts to Escape alone.
    ref.keys.next(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(ref.close).not.toHaveBeenCalled();
    ref.keys.next(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Zero for the other rows, since the component listens to keys only when urgent; there the
    // real dialog handles Escape itself.
    expect(ref.close).toHaveBeenCalledTimes(urgent ? 1 : 0);
    TestBed.resetTestingModule();
  });
});
