import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { SurveyModel } from 'survey-core';

/** The form library's style sheet, built beside the app and fetched with the first form. */
export const SURVEY_FORM_STYLESHEET = 'survey-form.css';

/**
 * Draws a form model into the response view's survey area. The library draws the form itself, so
 * neither it nor its style sheet weighs on any screen that shows no form.
 */
@Component({
  selector: 'app-assessment-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The library's own class names style its controls, so these settings apply unscoped.
  encapsulation: ViewEncapsulation.None,
  template: `<div id="surveyContainer" #container></div>`,
  styleUrl: './assessment-form.component.scss',
})
export class AssessmentFormComponent {
  readonly model = input.required<SurveyModel>();

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly document = inject(DOCUMENT);
  private unmount: (() => void) | null = null;

  constructor() {
    addStylesheet(this.document);
    let drawn = 0;
    effect(() => {
      const model = this.model();
      const element = this.container().nativeElement;
      const draw = ++drawn;
      import('survey-js-ui')
        .then((ui) => {
          if (draw !== drawn) return;
          ui.renderSurvey(model, element);
          this.unmount = () => ui.unmountComponentAtNode(element);
        })
        .catch((error: unknown) => console.error('the survey form could not be drawn', error));
    });
    inject(DestroyRef).onDestroy(() => {
      drawn++;
      this.unmount?.();
    });
  }
}

function addStylesheet(document: Document): void {
  if (document.querySelector(`link[data-survey-form]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = SURVEY_FORM_STYLESHEET;
  link.dataset['surveyForm'] = '';
  document.head.appendChild(link);
}
