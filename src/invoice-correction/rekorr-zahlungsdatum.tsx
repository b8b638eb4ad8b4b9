/*
 * Asks for a payment date in a bottom sheet and sends the answer to the server. The options and
 * the last row acted on are first reduced to a frame of start, limits and title; the sheet keeps
 * the chosen day and closes with it. Closing without a day, or an error while preparing or showing
 * the sheet, leads to "C", so the server's question gets an answer in these cases too.
 */
import { useState } from 'preact/hooks';
import { BasicController } from '../core/basic-controller/basic-controller';
import { OrvexBottomSheet } from '../kit/bottom-sheet';
import { MonthCalendar } from '../kit/date-picker';
import { DateTime, parseIso8601 } from '../lib/date-time';
import type { JsonValue } from '../lib/json/json-value';
import type { NavHandle } from '../lib/navigation/navigator';
import { CustomLogger } from '../logging/custom-logger';
import { ResponseArgs } from '../protocol/instruction';
import { Orange } from './rekorr-chips';
import { RekorrController } from './rekorr-controller';
import { tagZiffern } from './rekorr-format';
import { FilledButton, useEinmalSchliessen } from './rekorr-sheet-teile';
import { tagIn } from './rekorr-zeitraum';

// The payment date of an invoice ("SHOW_DBOXZDAT", after "ZDAT"): a month calendar from the
// invoice's own date on; "OK" answers the chosen day as "yyMMdd", "Zurück" answers "C".

const FRUEHESTENS = () => DateTime.local(2000, 1, 1);
const SPAETESTENS = () => DateTime.local(2099, 12, 31);

export interface ZahlungsdatumRahmen {
  readonly start: DateTime;
  readonly first: DateTime;
  readonly last: DateTime;
  readonly titel: string;
}

/** Start, limits and title of the picker from the options and the row acted on. */
export function zahlungsdatumRahmen(
  options: JsonValue,
  controller: RekorrController | undefined,
): ZahlungsdatumRahmen {
  // Options that aren't a map count as empty, so the defaults below apply instead of an error.
  const map = options instanceof Map ? options : new Map<string, JsonValue>();
  let first = FRUEHESTENS();
  // Counted from 1, with 0 for no row or no controller.
  const n = controller?.letzteAktionsZeile ?? 0;
  const rows = controller?.zeilen.peek() ?? [];
  // With three rows, 3 reads `rows[2]`, while 0 and 4 give undefined and the lower limit stays at
  // the start of 2000.
  const datum = n >= 1 && n <= rows.length ? rows[n - 1]?.datum : undefined;
  // Rebuilt from year, month and day to drop the time, which could otherwise put the limit in the
  // middle of the invoice's own day.
  if (datum) first = DateTime.local(datum.year, datum.month, datum.day);
  const last = SPAETESTENS();
  const von = map.get('datumVon');
  const parsed = typeof von === 'string' ? parseIso8601(von) : null;
  // A missing or unreadable `datumVon` falls back to today.
  const start = tagIn(parsed ? parsed.toLocal() : DateTime.now(), first, last);
  const bezeichnung = map.get('bezeichnung');
  const titel = bezeichnung === undefined || bezeichnung === null ? 'Zahlungsdatum' : String(bezeichnung);
  return { start, first, last, titel };
}

function Zahlungsdatum({
  sheet,
  rahmen,
}: {
  readonly sheet: NavHandle<DateTime>;
  readonly rahmen: ZahlungsdatumRahmen;
}) {
  const [tag, setTag] = useState(rahmen.start);
  // Guards against a double tap on "OK": only the first call closes the sheet.
  const close = useEinmalSchliessen(sheet);
  return (
    <div data-testid="rekorr-zahlungsdatum" style={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <div style={{ maxWidth: '360px', width: '100%', alignSelf: 'center' }}>
        <MonthCalendar
          value={tag}
          first={rahmen.first}
          last={rahmen.last}
          onChange={setTag}
          accent={Orange}
        />
      </div>
      <FilledButton label="OK" testId="rekorr-zahlungsdatum-ok" onTap={() => close(tag)} />
    </div>
  );
}

/** "SHOW_DBOXZDAT". */
export async function zeigeZahlungsdatum(options: JsonValue, source: string): Promise<void> {
  const basic = BasicController.to;
  let tag: DateTime | undefined;
  try {
    // Inside the try, so a failure while reading the options is also answered with "C".
    const rahmen = zahlungsdatumRahmen(options, RekorrController.find());
    tag = await OrvexBottomSheet.show<DateTime>(
      (sheet) => <Zahlungsdatum sheet={sheet} rahmen={rahmen} />,
      rahmen.titel,
      { closeText: 'Zurück', centered: true, isDismissible: false, enableDrag: false },
    );
  } catch (error) {
    // Not awaited, so a slow log doesn't delay the answer.
    CustomLogger.log(`SHOW_DBOXZDAT: Datumswahl fehlgeschlagen (${String(error)}) → C`).catch(() => {
      // Without an open log the line is lost; the answer goes out anyway.
    });
    tag = undefined;
  }
  // Outside the try: a failed send rejects to the caller and is not followed by a second answer.
  if (tag) await basic.sendObjectToServer('OK', new ResponseArgs(tagZiffern(tag)), source);
  else await basic.send('C', '', source);
}
