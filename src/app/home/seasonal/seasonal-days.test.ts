/*
 * Checks the date gate of the greetings as one chain, from a local date through the flags to the
 * single greeting picked. The table probes the minutes around midnight where a greeting starts or
 * ends, then tries the same days in neighbouring years and the same day numbers in neighbouring
 * months. A separate case checks the ranking with flags set by hand.
 */
import { describe, expect, it } from 'vitest';
import { SeasonalGreeting, seasonalFlags, seasonalGreetingOf } from './seasonal-days';

// Dates are local: year, month (1-based here), day, hour, minute.
const local = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

describe('seasonal greeting by date', () => {
  it.each([
    [local(2025, 12, 23, 23, 59), undefined],
    [local(2025, 12, 24, 0, 0), SeasonalGreeting.christmas],
    [local(2025, 12, 24, 18), SeasonalGreeting.christmas],
    [local(2025, 12, 25, 23, 59), SeasonalGreeting.christmas],
    [local(2025, 12, 26, 0, 0), undefined],
    [local(2025, 12, 30), undefined],
    [local(2025, 12, 31, 0, 0), SeasonalGreeting.silvester],
    [local(2025, 12, 31, 23, 59), SeasonalGreeting.silvester],
    [local(2026, 1, 1, 0, 0), SeasonalGreeting.newYear],
    [local(2026, 1, 1, 23, 59), SeasonalGreeting.newYear],
    [local(2026, 1, 2, 0, 0), undefined],
    [local(2024, 12, 24), undefined],
    [local(2024, 12, 31), undefined],
    [local(2025, 1, 1), undefined],
    [local(2026, 12, 24), undefined],
    [local(2026, 12, 31), undefined],
    [local(2027, 1, 1), undefined],
    [local(2025, 11, 24), undefined],
    [local(2026, 2, 1), undefined],
  ])('%s shows %s', (date, expected) => {
    expect(seasonalGreetingOf(seasonalFlags(date))).toBe(expected);
  });

  it('shows at most one overlay, New Year before Silvester before Christmas', () => {
    // No real date raises more than one flag, so the ranking can only be seen with a made-up set.
    // Switching off the winner reveals the next in rank.
    const all = { showChristmas: true, showSilvester: true, showNewYear: true };
    expect(seasonalGreetingOf(all)).toBe(SeasonalGreeting.newYear);
    expect(seasonalGreetingOf({ ...all, showNewYear: false })).toBe(SeasonalGreeting.silvester);
    expect(seasonalGreetingOf({ showChristmas: true, showSilvester: false, showNewYear: false })).toBe(
      SeasonalGreeting.christmas,
    );
  });
});
