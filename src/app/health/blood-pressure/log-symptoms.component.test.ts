/*
 * Drives the symptom questionnaire through real checkbox clicks inside a small host and compares
 * three views of it: the boxes on screen, the control values and the host form's validity. Each
 * test calls setup for a fresh form, taps boxes by position (0 is "No symptoms"), then asserts.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { BpDialogs } from './bp-dialogs';
import { LogSymptomsComponent } from './log-symptoms.component';

@Component({
  imports: [LogSymptomsComponent],
  template: `<app-log-symptoms [formGroup]="form" />`,
})
class Host {
  /**
   * Starts empty: the questionnaire adds its own "symptoms" group during the first change
   * detection.
   */
  readonly form = new FormGroup({});
}

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: BpDialogs, useValue: { symptomsInfo: vi.fn() } },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const boxes = () => Array.from(el.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'));
  // Rendering after each click matters: [checked] writes to the box only when its bound value
  // changes, so a box tapped on and cleared between two renders would stay ticked.
  const tap = (...positions: number[]) => {
    for (const i of positions) {
      boxes()[i].click();
      fixture.detectChanges();
    }
  };
  const logger = fixture.debugElement.children[0].componentInstance as LogSymptomsComponent;
  const checked = () => boxes().flatMap((b, i) => (b.checked ? [i] : []));
  return { fixture, el, tap, checked, logger, form: fixture.componentInstance.form };
}

describe('LogSymptomsComponent', () => {
  // Columns are taps, positions left on, and symptom count. Taps 1, 2, 0 leave only 0 on, so the
  // count is 0 yet the form is valid.
  it.each<[string, number[], number[], number]>([
    ['"No symptoms" after two symptoms leaves it alone', [1, 2, 0], [0], 0],
    ['a symptom after "No symptoms" leaves that symptom alone', [0, 3], [3], 1],
    ['symptoms add up; "No symptoms" never counts', [1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6], 6],
    ['unchecking "No symptoms" changes nothing else', [0, 0], [], 0],
  ])('%s', (_, taps, on, count) => {
    const t = setup();
    t.tap(...taps);
    expect(t.checked()).toEqual(on);
    expect(t.logger.getFormArray().flatMap((c, i) => (c.value ? [i] : []))).toEqual(on);
    expect(t.logger.getSymptomCount()).toBe(count);
    expect(t.form.valid).toBe(on.length > 0);
  });

  it('asks for a choice on Save with no box on, and forgets it at the next tap', () => {
    const t = setup();
    // On and off again, so no box is left checked.
    t.tap(2, 2);
    t.logger.checkErrors();
    t.fixture.detectChanges();
    expect(t.el.textContent).toContain('Please select at least one of the choices');
    t.tap(0);
    expect(t.el.textContent).not.toContain('Please select at least one of the choices');
    expect(t.form.valid).toBe(true);
  });
});
