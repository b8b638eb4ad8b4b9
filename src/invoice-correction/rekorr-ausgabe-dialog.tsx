/*
 * Turns the server's request for an output choice into one answer. The handler first lets the
 * controller answer alone while a print of all or a direct print is still open; otherwise it reads
 * the options, opens a bottom sheet and waits for its result. The component in the sheet keeps the
 * choices in local state and closes with a command and the print arguments, which the handler
 * passes to the controller for sending. A sheet closed without an answer and a failure while
 * preparing or showing it both lead to the cancel answer.
 */
import { useState } from 'preact/hooks';
import { OrvexBottomSheet } from '../kit/bottom-sheet';
import type { JsonValue } from '../lib/json/json-value';
import type { NavHandle } from '../lib/navigation/navigator';
import { CustomLogger } from '../logging/custom-logger';
import {
  AusgabeArt,
  RechnungskorrekturAusgabe,
  RechnungskorrekturDruckArgs,
} from '../protocol/invoice-correction-records';
import { ChoiceChip, ChoiceChips } from './rekorr-chips';
import { RekorrController } from './rekorr-controller';
import { FilledButton, SchalterZeile, useEinmalSchliessen } from './rekorr-sheet-teile';

// The output dialog ("SHOW_DBOXREKORRDRUCK"): screen or printer, the form, all selected invoices,
// e-mail. "Anzeigen"/"Drucken" answers "OK"; the e-mail switch answers "RGEMAIL" at once, and the
// server's next dialog starts from the choices made here.

export interface AusgabeAntwort {
  readonly command: 'OK' | 'RGEMAIL';
  readonly args: RechnungskorrekturDruckArgs;
}

/** The keys of `formulare` that read as whole numbers, ascending. */
export function formularNummern(formulare: ReadonlyMap<string, string>): number[] {
  // The pattern rejects a key such as "3a", which parseInt alone would read as 3. The numeric
  // compare is needed because the default sort goes by text and would put 10 before 2.
  return [...formulare.keys()]
    .filter((key) => /^\s*[+-]?\d+\s*$/.test(key))
    .map((key) => Number.parseInt(key, 10))
    .sort((a, b) => a - b);
}

/** The dialog's start values. */
export function ausgabeStart(
  options: RechnungskorrekturAusgabe,
  initial: RechnungskorrekturDruckArgs | undefined,
): { readonly art: AusgabeArt; readonly formular: number; readonly alle: boolean } {
  const nummern = formularNummern(options.formulare);
  // The earlier form counts only while the server still offers it: with forms 1 and 3, an earlier
  // 3 stays and an earlier 2 falls back to 1. Without a numeric key the result is 0, and the
  // dialog then draws no form chips.
  const formular =
    initial !== undefined && nummern.includes(initial.formular) ? initial.formular : (nummern[0] ?? 0);
  return {
    art: initial?.art ?? AusgabeArt.Bildschirm,
    formular,
    alle: options.buttons.alleAusgeben ? (initial?.alleDrucken ?? false) : false,
  };
}

/** The form name stored under the key that reads as `nr`. */
function formName(formulare: ReadonlyMap<string, string>, nr: number): string {
  // Parses the keys again instead of looking up the number as text, because a key such as "01"
  // reads as 1 but is not equal to "1".
  for (const [key, name] of formulare) if (Number.parseInt(key, 10) === nr) return name;
  return String(nr);
}

export interface RekorrAusgabeDialogProps {
  readonly sheet: NavHandle<AusgabeAntwort>;
  readonly options: RechnungskorrekturAusgabe;
  /**
   * The arguments last sent to an output dialog; undefined once new mask data or a fresh list or
   * print command has cleared them.
   */
  readonly initial: RechnungskorrekturDruckArgs | undefined;
  readonly row: number;
}

export function RekorrAusgabeDialog({ sheet, options, initial, row }: RekorrAusgabeDialogProps) {
  // Computed on the first render only, so later renders do not overwrite what the user has picked.
  const [start] = useState(() => ausgabeStart(options, initial));
  const [art, setArt] = useState<AusgabeArt>(start.art);
  const [formular, setFormular] = useState(start.formular);
  const [alle, setAlle] = useState(start.alle);
  const close = useEinmalSchliessen(sheet);
  const nummern = formularNummern(options.formulare);
  // Both ways out carry all current choices, so they can come back as `initial` after the e-mail
  // switch. The e-mail flag is passed in rather than kept in state: the switch sends the opposite
  // of the server's value, the main button sends it unchanged.
  const antwort = (command: AusgabeAntwort['command'], email: boolean) =>
    close({ command, args: new RechnungskorrekturDruckArgs(art, row, formular, alle, email) });
  return (
    <div data-testid="rekorr-ausgabe" style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <div style={{ fontWeight: 600, marginBottom: '8px' }}>Ausgabe</div>
      <ChoiceChips>
        {[AusgabeArt.Bildschirm, AusgabeArt.Drucker].map((a) => (
          <ChoiceChip key={a} label={a} selected={art === a} onTap={() => setArt(a)} />
        ))}
      </ChoiceChips>
      {nummern.length > 0 && (
        <>
          <div style={{ height: '16px' }} />
          <div style={{ fontWeight: 600, marginBottom: '8px' }}>Formular</div>
          <ChoiceChips>
            {nummern.map((nr) => (
              <ChoiceChip
                key={nr}
                label={formName(options.formulare, nr)}
                selected={formular === nr}
                onTap={() => setFormular(nr)}
              />
            ))}
          </ChoiceChips>
        </>
      )}
      {options.buttons.alleAusgeben && (
        <SchalterZeile
          label="Alle ausgewählten Rechnungen drucken"
          on={alle}
          onToggle={() => setAlle(!alle)}
          testId="rekorr-alle"
        />
      )}
      {options.buttons.email && (
        <div>
          <SchalterZeile
            label="Rechnung per E-Mail"
            on={options.emailIsActive}
            onToggle={() => antwort('RGEMAIL', !options.emailIsActive)}
            testId="rekorr-email"
          />
          {options.email !== '' && <div style={{ color: '#757575' }}>{options.email}</div>}
        </div>
      )}
      <div style={{ height: '16px' }} />
      <FilledButton
        label={art === AusgabeArt.Bildschirm ? 'Anzeigen' : 'Drucken'}
        testId="rekorr-ausgabe-ok"
        onTap={() => antwort('OK', options.emailIsActive)}
      />
    </div>
  );
}

/**
 * Returns without waiting for the log, so a slow write does not hold up the cancel answer.
 */
function logFehler(error: unknown): void {
  CustomLogger.log(`SHOW_DBOXREKORRDRUCK: Dialog fehlgeschlagen (${String(error)}) → C`).catch(() => {
    // Without an open log the line is lost; the answer goes out anyway.
  });
}

/** "SHOW_DBOXREKORRDRUCK". */
export async function zeigeRekorrAusgabe(options: JsonValue): Promise<void> {
  const c = RekorrController.to;
  if (c.alleDruckenOffen) {
    await c.ausgabeAbbrechen();
    return;
  }
  // Has to run before the sheet opens: for a direct print the controller sends the stored
  // arguments itself, or "C" if the dialog comes again after that.
  if (await c.direktDruckBeantworten()) return;
  let antwort: AusgabeAntwort | undefined;
  try {
    const record = RechnungskorrekturAusgabe.fromJson(options instanceof Map ? options : new Map());
    const titel = record.buttons.alleAusgeben ? 'Rechnung drucken' : 'Liste ausgeben';
    // Both values are read before the sheet opens, so changes in the controller while it is shown
    // do not reach the dialog.
    const initial = c.letzteAusgabe;
    const row = c.letzteAktionsZeile;
    antwort = await OrvexBottomSheet.show<AusgabeAntwort>(
      (sheet) => <RekorrAusgabeDialog sheet={sheet} options={record} initial={initial} row={row} />,
      titel,
      { closeText: 'Zurück', centered: true, isDismissible: false, enableDrag: false },
    );
  } catch (error) {
    logFehler(error);
    antwort = undefined;
  }
  // Stands outside the try, so a failed send reaches the caller and is not followed by a cancel
  // for a dialog that was already answered.
  if (antwort) await c.ausgabeBestaetigen(antwort.command, antwort.args);
  else await c.ausgabeAbbrechen();
}
