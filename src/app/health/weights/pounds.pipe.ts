import { Pipe, PipeTransform } from '@angular/core';
import { toPounds } from '../health-rules';

/** Stored kilograms shown as pounds with one decimal. */
@Pipe({ name: 'pounds' })
export class PoundsPipe implements PipeTransform {
  transform(kilos: number | string | null | undefined): string {
    if (kilos === null || kilos === undefined || kilos === '') return '';
    return toPounds(kilos);
  }
}
