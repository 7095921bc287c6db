import { Injectable } from '@angular/core';
import { type MatDateFormats, NativeDateAdapter } from '@angular/material/core';

/** The display format name of a date shown in an input field. */
export const INPUT_DATE_FORMAT = 'input';

/**
 * The platform's date adapter, with a date in a field shown as MM/DD/YYYY (03/05/2025) and
 * every other calendar label as the date's plain text; typed dates are read by the platform's
 * parser, as the base adapter does.
 */
@Injectable()
export class InputDateAdapter extends NativeDateAdapter {
  override format(date: Date, displayFormat: object | string): string {
    if (!this.isValid(date)) return '';
    if (displayFormat === INPUT_DATE_FORMAT) {
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${String(date.getFullYear()).padStart(4, '0')}`;
    }
    return date.toDateString();
  }
}

export const INPUT_DATE_FORMATS: MatDateFormats = {
  parse: { dateInput: INPUT_DATE_FORMAT },
  display: {
    dateInput: INPUT_DATE_FORMAT,
    monthYearLabel: 'label',
    dateA11yLabel: 'label',
    monthYearA11yLabel: 'label',
  },
};
