import { Pipe, PipeTransform } from '@angular/core';
import { fromUnix } from '../../core/time';

/** Unix seconds to a date, for `date` formatting in templates; empty input gives null. */
@Pipe({ name: 'epoch' })
export class EpochPipe implements PipeTransform {
  transform(seconds: number | string | null | undefined): Date | null {
    if (seconds === null || seconds === undefined || seconds === '') return null;
    const value = Number(seconds);
    return Number.isFinite(value) ? fromUnix(value) : null;
  }
}
