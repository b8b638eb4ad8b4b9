import { useState } from 'preact/hooks';
import type { DateTime } from '../../lib/date-time';
import { type NavHandle, navigator } from '../../lib/navigation/navigator';
import { deviceHaptics, type Haptics } from '../keyboards/haptics';
import { useScreenUnits, useWindowSize } from '../sizes';
import { cssColor } from '../tokens';
import './date-picker.css';
import { keyOf, MonthCalendar } from './month-calendar';

// The kit's date picker: a month of days with month and year steps, a day tap marks the day, OK
// returns it, cancel or a tap beside the card returns nothing. Days outside the first and last
// date cannot be chosen, and the steps stop at them.

const Blue = 0xff1565c0;
const Grey = 0xff9e9e9e;

export interface DatePickerRequest {
  readonly initial: DateTime;
  readonly first?: DateTime;
  readonly last?: DateTime;
  /** Unscaled limits of the card. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly radius?: number;
}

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
  const [chosen, setChosen] = useState(() => request.initial);
  const lo = request.first ? keyOf(request.first) : Number.NEGATIVE_INFINITY;
  const hi = request.last ? keyOf(request.last) : Number.POSITIVE_INFINITY;
  const chosenKey = keyOf(chosen);
  const okAllowed = chosenKey >= lo && chosenKey <= hi;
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
      <MonthCalendar
        value={chosen}
        first={request.first}
        last={request.last}
        onChange={setChosen}
        accent={Blue}
        haptics={haptics}
      />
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
