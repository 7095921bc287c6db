/*
 * Checks the snack bar call, the week-and-day label and the weight conversion. Each test gets a
 * fresh service whose snack bar is a stub around one shared mock, so a toast's arguments can be
 * read back. The label and weight cases are plain calls compared as text.
 */
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { CommonService } from './common.service';

describe('CommonService', () => {
  let service: CommonService;
  const open = vi.fn();

  beforeEach(() => {
    // The mock outlives each test, so its recorded calls are cleared first.
    open.mockReset();
    TestBed.configureTestingModule({ providers: [{ provide: MatSnackBar, useValue: { open } }] });
    service = TestBed.inject(CommonService);
  });

  it('opens a snack bar with the fixed CLOSE action, duration and position', async () => {
    // The snack bar is obtained asynchronously, so the check has to wait for the promise.
    await service.toast('Saved', 2000, 'center', 'top');
    expect(open).toHaveBeenCalledWith('Saved', 'CLOSE', {
      duration: 2000,
      horizontalPosition: 'center',
      verticalPosition: 'top',
    });
  });

  it.each([
    [3, 12, 'prenatal', 'Week 12, Day 3'],
    [0, 12, 'prenatal', 'Week 12'],
    ['0', 12, 'prenatal', 'Week 12'],
    [0, 2, 'postpartum', 'Week 2, Day 0'],
    ['4', 30, 'postpartum', 'Week 30, Day 4'],
  ] as const)('labels day %s of week %s (%s) as "%s"', (day, week, stage, label) => {
    expect(service.generatePregnancyDatePeriodLabel(day, week, 'Week', 'Day', stage)).toBe(label);
  });

  it('defaults the label stage to prenatal', () => {
    expect(service.generatePregnancyDatePeriodLabel(0, 7, 'week', 'day')).toBe('week 7');
  });

  // 150 / 2.2 = 68.1818..., which two decimals give as "68.18"; an undefined count falls back to
  // 2. Any target but "kilos" multiplies: 70 x 2.2 = 154.
  it.each([
    [150, 'kilos', undefined, '68.18'],
    [70, 'pounds', 1, '154.0'],
    [70, 'pounds', 0, '154'],
    [1, 'anything-else', 2, '2.20'],
  ] as const)('converts %s to %s with %s decimals as %s', (value, target, decimals, text) => {
    expect(service.convertWeight(value, target, decimals)).toBe(text);
  });
});
