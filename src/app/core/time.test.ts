import { localToday } from './time';

describe('localToday', () => {
  const zone = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = 'America/Los_Angeles'));
  afterAll(() => {
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it.each([
    // 21:30 in Los Angeles on 14 March is 04:30 UTC on 15 March: her day is still the 14th.
    ['a US evening, when the UTC date is already tomorrow', '2026-03-15T04:30:00Z', [2026, 2, 14]],
    ['just after her midnight', '2026-03-15T07:01:00Z', [2026, 2, 15]],
    ['the last minute of her year', '2027-01-01T07:59:00Z', [2026, 11, 31]],
  ])('%s', (_, instant, [y, m, d]) => {
    const now = Date.parse(instant);
    // The zone took hold: otherwise this table would prove nothing.
    expect(new Date(now).getTimezoneOffset()).toBeGreaterThan(0);
    const today = localToday({ now: () => now });
    expect([today.getFullYear(), today.getMonth(), today.getDate()]).toEqual([y, m, d]);
    expect([today.getHours(), today.getMinutes(), today.getSeconds()]).toEqual([0, 0, 0]);
  });
});
