/*
 * Converts kilograms to pounds text through the shared weight conversion.
 */
import { Pipe, PipeTransform, inject } from '@angular/core';
import { CommonService } from '../../shared/common.service';

/** Stored kilograms shown as pounds with one decimal. */
@Pipe({ name: 'pounds' })
export class PoundsPipe implements PipeTransform {
  private readonly common = inject(CommonService);

  transform(kilos: number | string | null | undefined): string {
    // Number('') and Number(null) are both 0, so without this blanks would be converted as zero
    // weight.
    if (kilos === null || kilos === undefined || kilos === '') return '';
    return this.common.convertWeight(Number(kilos), 'pounds', 1);
  }
}
