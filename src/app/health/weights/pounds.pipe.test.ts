/*
 * Checks the pipe's one-decimal rounding for text and numeric kilograms, and that empty input
 * stays blank.
 */
import { TestBed } from '@angular/core/testing';
import { PoundsPipe } from './pounds.pipe';

describe('PoundsPipe', () => {
  it.each([
    ['68.41', '150.5'],
    [70, '154.0'],
    ['', ''],
    [null, ''],
  ])('shows %j kg as %j lbs', (kilos, shown) => {
    TestBed.configureTestingModule({ providers: [PoundsPipe] });
    expect(TestBed.inject(PoundsPipe).transform(kilos)).toBe(shown);
  });
});
