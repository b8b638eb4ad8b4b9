/*
 * Lets the user pick a from-day and a to-day in two month calendars and hands the pair back
 * through the sheet's handle. The opening function wraps the component in a bottom sheet and
 * returns that sheet's promise, so nothing leaves the dialog until OK is tapped. Both days live in
 * component state, start out clamped to the allowed span and push each other along, so a pick
 * cannot leave them in the wrong order.
 */
import { useRef, useState } from 'preact/hooks';
import { OrvexBottomSheet } from '../kit/bottom-sheet';
import { MonthCalendar } from '../kit/date-picker';
import { useElementWidth } from '../kit/layout/use-element-width';
import { DateTime } from '../lib/date-time';
import type { NavHandle } from '../lib/navigation/navigator';
import { Orange } from './rekorr-chips';
import { FilledButton, useEinmalSchliessen } from './rekorr-sheet-teile';

// The full mask's date range: two calendars, from and to, side by side where 664 fit. A from-day
// after the to-day moves the to-day along, and the other way round.

export interface RekorrZeitraumWert {
  readonly von: DateTime;
  readonly bis: DateTime;
}

const SEITE_AN_SEITE = 664;

/** The calendar day of `d`, moved into `first` .. `last`. */
export function tagIn(d: DateTime, first: DateTime, last: DateTime): DateTime {
  // Times of day are dropped before comparing. With `last` at 5 March 09:00, a `d` of 5 March
  // 14:30 therefore stays 5 March instead of counting as too late.
  const day = DateTime.local(d.year, d.month, d.day);
  const lo = DateTime.local(first.year, first.month, first.day);
  const hi = DateTime.local(last.year, last.month, last.day);
  if (day.isBefore(lo)) return lo;
  if (day.isAfter(hi)) return hi;
  return day;
}

export interface RekorrZeitraumProps {
  readonly sheet: NavHandle<RekorrZeitraumWert>;
  readonly range: RekorrZeitraumWert;
  readonly first: DateTime;
  readonly last: DateTime;
}

export function RekorrZeitraum({ sheet, range, first, last }: RekorrZeitraumProps) {
  // The initialisers run on the first render only, so a later change of `range` does not reset a
  // choice. Clamping keeps the order of the two days; a range lying wholly before `first` becomes
  // `first` to `first`.
  const [von, setVon] = useState(() => tagIn(range.von, first, last));
  const [bis, setBis] = useState(() => tagIn(range.bis, first, last));
  const close = useEinmalSchliessen(sheet);
  const ref = useRef<HTMLDivElement>(null);
  // Until a width has been measured it counts as 0, which gives the column layout. The limit is
  // two 320 px calendars plus the 24 px gap: 320 + 24 + 320 = 664.
  const nebeneinander = (useElementWidth(ref) ?? 0) >= SEITE_AN_SEITE;
  const kalender = (titel: string, testId: string, value: DateTime, onChange: (d: DateTime) => void) => (
    <div style={{ width: '320px', maxWidth: '100%' }}>
      <div style={{ fontWeight: 600, marginBottom: '4px' }}>{titel}</div>
      <MonthCalendar
        value={value}
        first={first}
        last={last}
        onChange={onChange}
        accent={Orange}
        testId={testId}
      />
    </div>
  );
  return (
    <div
      ref={ref}
      data-testid="rekorr-zeitraum"
      style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <div
        data-layout={nebeneinander ? 'row' : 'column'}
        style={{
          overflowY: 'auto',
          display: 'flex',
          flexDirection: nebeneinander ? 'row' : 'column',
          justifyContent: 'center',
          alignItems: nebeneinander ? 'flex-start' : 'center',
          gap: nebeneinander ? '24px' : '16px',
        }}
      >
        {kalender('Datum von', 'rekorr-datum-von', von, (d) => {
          setVon(d);
          // From 3 to 10, picking 12 here makes the range 12 to 12. Picking the 10th itself leaves
          // the to-day alone.
          if (d.isAfter(bis)) setBis(d);
        })}
        {kalender('Datum bis', 'rekorr-datum-bis', bis, (d) => {
          setBis(d);
          if (d.isBefore(von)) setVon(d);
        })}
      </div>
      <div style={{ height: '8px' }} />
      <FilledButton label="OK" testId="rekorr-zeitraum-ok" onTap={() => close({ von, bis })} />
    </div>
  );
}

/** The date-range dialog; the chosen range, or undefined after "Zurück". */
export function zeigeRekorrZeitraum(
  range: RekorrZeitraumWert,
  first: DateTime,
  last: DateTime,
): Promise<RekorrZeitraumWert | undefined> {
  // The usual 640 px limit has to be lifted, because under it the 664 px for two calendars side by
  // side could never be reached.
  return OrvexBottomSheet.show<RekorrZeitraumWert>(
    (sheet) => <RekorrZeitraum sheet={sheet} range={range} first={first} last={last} />,
    'Zeitraum',
    { closeText: 'Zurück', ignoreSheetMaxWidth: true },
  );
}
