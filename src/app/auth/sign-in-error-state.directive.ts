import { Directive, effect, inject, input } from '@angular/core';
import { MatInput } from '@angular/material/input';

/**
 * Gives a Material input its error state from a signal. The sign-in field has no form control (the
 * first bundle carries no form library), and without one the input never works its state out.
 */
@Directive({ selector: 'input[matInput][appErrorShown]' })
export class SignInErrorStateDirective {
  readonly appErrorShown = input(false);

  constructor() {
    const field = inject(MatInput);
    field.errorStateMatcher = { isErrorState: () => this.appErrorShown() };
    effect(() => {
      this.appErrorShown();
      field.updateErrorState();
    });
  }
}
