import { useState } from 'preact/hooks';
import { DateTime } from '../../lib/date-time';
import { type NavHandle, navigator } from '../../lib/navigation/navigator';
import { deviceHaptics, type Haptics } from '../keyboards/haptics';
import { useScreenUnits, useWindowSize } from '../sizes';
import { cssColor } from '../tokens';
import './date-picker.css';

// The kit's date picker: a month of days with month and year steps, a day tap marks the day, OK
// returns it, cancel or a tap beside the card returns nothing. Days outside the first and last
// date cannot be chosen, and the steps stop at them.

const Blue = 0xff1565c0;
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

export interface DatePickerRequest {
  readonly initial: DateTime;
  readonly first?: DateTime;
  readonly last?: DateTime;
  /** Unscaled limits of the card. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly radius?: number;
}

/** A day as a comparable number: yyyymmdd. */
const dayKey = (year: number, month: number, day: number): number => year * 10000 + month * 100 + day;
const keyOf = (date: DateTime): number => dayKey(date.year, date.month, date.day);
const daysIn = (year: number, month: number): number => DateTime.local(year, month + 1, 0).day;

/** Opens the picker; resolves with the chosen day (local midnight), or undefined when dismissed. */
export async function showDatePicker(request: DatePickerRequest): Promise<DateTime | undefined> {
  const result = await navigator().openDialog(OrvexDatePicker, { request }, { tag: 'date-picker' });
  return result ?? undefined;
}

export interface OrvexDatePickerProps {
  readonly nav: NavHandle<DateTime | undefined>;
  readonly request: DatePickerRequest;
  readonly haptics?: Haptics;
}

export function OrvexDatePicker({ nav, request, haptics = deviceHaptics }: OrvexDatePickerProps) {
  const u = useScreenUnits();
  const size = useWindowSize();
  const lo = request.first ? keyOf(request.first) : Number.NEGATIVE_INFINITY;
  const hi = request.last ? keyOf(request.last) : Number.POSITIVE_INFINITY;
  const [chosen, setChosen] = useState(() => request.initial);
  const [shown, setShown] = useState(() => ({ year: request.initial.year, month: request.initial.month }));
  const allowed = (key: number) => key >= lo && key <= hi;
  const monthOpen = (year: number, month: number) =>
    dayKey(year, month, daysIn(year, month)) >= lo && dayKey(year, month, 1) <= hi;
  const step = (months: number) => {
    const index = shown.year * 12 + (shown.month - 1) + months;
    const next = { year: Math.floor(index / 12), month: (index % 12) + 1 };
    if (!monthOpen(next.year, next.month)) return;
    haptics.light();
    setShown(next);
  };
  const blanks = DateTime.local(shown.year, shown.month, 1).weekday - 1;
  const days = Array.from({ length: daysIn(shown.year, shown.month) }, (_, i) => i + 1);
  const chosenKey = keyOf(chosen);
  const okAllowed = allowed(chosenKey);
  const stepButton = (label: string, months: number, name: string) => (
    <button type="button" class="kit-date-picker-step" aria-label={name} onClick={() => step(months)}>
      {label}
    </button>
  );
  return (
    <div
      role="dialog"
      aria-label="Datum wählen"
      class="kit-date-picker"
      data-testid="date-picker"
      style={{
        width: `${Math.min(u.w(request.maxWidth), size.width - 16)}px`,
        maxHeight: `${Math.min(u.h(request.maxHeight), size.height - 16)}px`,
        borderRadius: `${request.radius ?? 16}px`,
      }}
    >
      <div class="kit-date-picker-head" style={{ background: cssColor(Blue) }}>
        <div class="kit-date-picker-caption">Datum wählen</div>
        <div class="kit-date-picker-chosen" data-testid="date-picker-chosen">
          {`${String(chosen.day).padStart(2, '0')}.${String(chosen.month).padStart(2, '0')}.${chosen.year}`}
        </div>
      </div>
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
                background: selected ? cssColor(Blue) : 'transparent',
                color: selected ? '#fff' : cssColor(allowed(key) ? Dark : Grey),
              }}
              onClick={() => {
                haptics.light();
                setChosen(DateTime.local(shown.year, shown.month, day));
              }}
            >
              {day}
            </button>
          );
        })}
      </div>
      <div class="kit-date-picker-actions">
        <button type="button" class="kit-date-picker-action" onClick={() => nav.close(undefined)}>
          Abbrechen
        </button>
        <button
          type="button"
          class="kit-date-picker-action"
          data-testid="date-picker-ok"
          disabled={!okAllowed}
          style={{ color: cssColor(okAllowed ? Blue : Grey) }}
          onClick={() => nav.close(chosen)}
        >
          OK
        </button>
      </div>
    </div>
  );
}
