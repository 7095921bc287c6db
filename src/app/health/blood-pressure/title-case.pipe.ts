import { Pipe, PipeTransform } from '@angular/core';

/** "SAVE" to "Save": the entry's buttons read in title case whatever the text's case. */
@Pipe({ name: 'bpTitleCase' })
export class BpTitleCasePipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return (text ?? '').toLowerCase().replace(/(^|\s)\S/g, (c) => c.toUpperCase());
  }
}
