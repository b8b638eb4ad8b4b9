/*
 * Shows one month as a grid and reports a tapped day through onChange, while the caller owns the
 * chosen value and has to pass it back for the mark to move. The month on display is separate
 * local state, so paging never changes the choice. Limits, selection and paging all compare days
 * as yyyymmdd numbers, which leaves the time of day out.
 */
import { useEffect, useState } from 'preact/hooks';
import { DateTime } from '../../lib/date-time';
import { deviceHaptics, type Haptics } from '../keyboards/haptics';
import { cssColor } from '../tokens';
import './date-picker.css';

// A month of days with month and year steps: a tap on a day chooses it. Days outside the first
// and last date cannot be chosen, and the steps stop at them. The date picker and the dialogs
// that show a calendar in place use it.

const Grey = 0xff9e9e9e;
const Dark = 0xff212121;
const WEEKDAYS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;
const MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
] as const;

/** A day as a comparable number: yyyymmdd. */
export const dayKey = (year: number, month: number, day: number): number => year * 10000 + month * 100 + day;
export const keyOf = (date: DateTime): number => dayKey(date.year, date.month, date.day);
/**
 * Relies on DateTime.local rolling over: day 0 of the following month is the last day of this one,
 * and for December the month passed is 13.
 */
const daysIn = (year: number, month: number): number => DateTime.local(year, month + 1, 0).day;

export interface MonthCalendarProps {
  /** The chosen day; the calendar turns to its month whenever it changes. */
  readonly value: DateTime;
  readonly first?: DateTime;
  readonly last?: DateTime;
  readonly onChange: (day: DateTime) => void;
  readonly accent: number;
  readonly haptics?: Haptics;
  readonly testId?: string;
}

export function MonthCalendar({
  value,
  first,
  last,
  onChange,
  accent,
  haptics = deviceHaptics,
  testId = 'month-calendar',
}: MonthCalendarProps) {
  // A missing limit becomes an infinity, so the comparisons below need no check for undefined.
  const lo = first ? keyOf(first) : Number.NEGATIVE_INFINITY;
  const hi = last ? keyOf(last) : Number.POSITIVE_INFINITY;
  const [shown, setShown] = useState(() => ({ year: value.year, month: value.month }));
  // Depends on the year and month numbers, not on the DateTime object, so a new object for the
  // same month does not undo the user's paging.
  useEffect(() => {
    setShown({ year: value.year, month: value.month });
  }, [value.year, value.month]);
  const allowed = (key: number) => key >= lo && key <= hi;
  // A month is open when at least one of its days can lie within the limits. With 5 January 1970
  // as first date, January 1970 passes because 19700131 >= 19700105.
  const monthOpen = (year: number, month: number) =>
    dayKey(year, month, daysIn(year, month)) >= lo && dayKey(year, month, 1) <= hi;
  const step = (months: number) => {
    // Counts months from year 0 with a zero-based month, so year changes need no special case:
    // December 2025 plus 1 gives 24312, which is year 2026, month 1.
    const index = shown.year * 12 + (shown.month - 1) + months;
    const next = { year: Math.floor(index / 12), month: (index % 12) + 1 };
    // A step into a closed month is dropped whole, without a tick. A year step is not shortened to
    // the nearest open month.
    if (!monthOpen(next.year, next.month)) return;
    haptics.light();
    setShown(next);
  };
  // Empty cells before day 1 in a week that starts on Monday: 1 August 2025 is a Friday, weekday
  // 5, so four are needed.
  const blanks = DateTime.local(shown.year, shown.month, 1).weekday - 1;
  const days = Array.from({ length: daysIn(shown.year, shown.month) }, (_, i) => i + 1);
  const chosenKey = keyOf(value);
  const stepButton = (label: string, months: number, name: string) => (
    <button type="button" class="kit-date-picker-step" aria-label={name} onClick={() => step(months)}>
      {label}
    </button>
  );
  return (
    <div data-testid={testId}>
      <div class="kit-date-picker-nav">
        {stepButton('«', -12, 'Jahr zurück')}
        {stepButton('‹', -1, 'Monat zurück')}
        <div class="kit-date-picker-month" data-testid="date-picker-month">
          {`${MONTHS[shown.month - 1]} ${shown.year}`}
        </div>
        {stepButton('›', 1, 'Monat vor')}
        {stepButton('»', 12, 'Jahr vor')}
      </div>
      <div class="kit-date-picker-grid">
        {WEEKDAYS.map((name) => (
          <div key={name} class="kit-date-picker-weekday" style={{ color: cssColor(Grey) }}>
            {name}
          </div>
        ))}
        {Array.from({ length: blanks }, (_, i) => (
          <div key={`blank-${i}`} />
        ))}
        {days.map((day) => {
          const key = dayKey(shown.year, shown.month, day);
          const selected = key === chosenKey;
          return (
            <button
              key={day}
              type="button"
              class="kit-date-picker-day"
              data-day={day}
              aria-pressed={selected}
              disabled={!allowed(key)}
              style={{
                background: selected ? cssColor(accent) : 'transparent',
                color: selected ? '#fff' : cssColor(allowed(key) ? Dark : Grey),
              }}
              onClick={() => {
                haptics.light();
                onChange(DateTime.local(shown.year, shown.month, day));
              }}
            >
              {day}
            </button>
          );
        })}
      </div>
    </div>
  );
}
