/*
 * Draws the filter form of a correction search and keeps the filter object, a text controller for
 * each field drawn so far and two marks in step. A key press changes a controller, its listener
 * runs the field's rule, and only a text the rule leaves unchanged is written to the filter.
 * Switches and modes write to the filter directly. The filter is a plain mutable object, so an
 * edit must be followed by a forced render. When the sheet has closed, the marks are turned into
 * the result. The bare import makes components follow the signals they read.
 */
import '@preact/signals';
import { mdiKeyboardClose } from '@mdi/js';
import type { ReadonlySignal } from '@preact/signals-core';
import { useEffect, useRef, useState } from 'preact/hooks';
import { OrvexBottomSheet, useOrvexSheet } from '../kit/bottom-sheet';
import { OrvexIcon } from '../kit/icons';
import { OrvexInputType } from '../kit/keyboards/orvex-input-type';
import { OrvexNumericKeyboard } from '../kit/keyboards/orvex-numeric-keyboard';
import { OrvexPhoneStringKeyboard } from '../kit/keyboards/orvex-phone-string-keyboard';
import { StringKeyboardTablet } from '../kit/keyboards/string-keyboard-tablet';
import { keyboardCompactHeight, shortestSide, useWindowSize } from '../kit/sizes';
import { OrvexStringTextField } from '../kit/text-fields/orvex-string-text-field';
import { TextEditingController, TextSelection } from '../kit/text-fields/text-editing-controller';
import { AccentFill, cssColor } from '../kit/tokens';
import { clock } from '../lib/clock';
import { type DboxRekorr, FiskalModi, StornoModi } from '../protocol/invoice-correction-records';
import { ChoiceChip, ChoiceChips } from './rekorr-chips';
import { logRekorrFehler } from './rekorr-controller';
import { dezimal, type FeldArt, type FeldRegel, freierText, gastText, ziffern } from './rekorr-filter-regeln';
import type { RekorrFilterFeld, RekorrFilterState, SuchFeld } from './rekorr-filter-state';
import { SchalterZeile } from './rekorr-sheet-teile';

// The filter sheet of the full mask: switches, search fields with the kit's on-screen keyboards,
// the two modes, and the server's guest and payment-type pickers. It edits the filter in place and
// reports how it was left, so that the mask knows whether to search. A server picker asked for
// from the sheet closes it once the server has answered.

export type RekorrFilterErgebnis = 'unveraendert' | 'geaendert' | 'pickerGeoeffnet' | 'pickerNachAenderung';

/**
 * The two receipt fields have no switch of their own and live in separate properties of the
 * filter, so they are added to the searchable fields here.
 */
type FeldKey = SuchFeld | 'receiptVon' | 'receiptBis';

/**
 * What the sheet needs to draw and check one field. The kind picks the keyboard and the rule has
 * the last word on the text.
 */
interface FeldDef {
  readonly label: string;
  readonly art: FeldArt;
  /**
   * Longest text, separator included: a decimal with 5 digits and 2 decimals needs 5 + 1 + 2 = 8.
   * It must agree with the rule.
   */
  readonly stellen: number;
  readonly regel: FeldRegel;
  /**
   * Passed only to the text keyboards, so it has no effect on number fields.
   */
  readonly gross: boolean;
}

/**
 * The record type demands an entry for each key, so a new field does not compile without one. The
 * invoice number needs a highest value besides its ten digits: with "214748364" accepted, typing 8
 * would give 2147483648, which is over it, so the field goes back to "214748364".
 */
export const FELDER: Readonly<Record<FeldKey, FeldDef>> = {
  tisch: { label: 'Tisch', art: 'ziffern', stellen: 14, regel: ziffern(14), gross: false },
  zimmer: { label: 'Zimmer', art: 'dezimal', stellen: 6, regel: dezimal(4, 1), gross: false },
  reservierung: { label: 'Reservierung-Nr', art: 'text', stellen: 20, regel: freierText, gross: false },
  gast: { label: 'Gast', art: 'text', stellen: 8, regel: gastText, gross: true },
  rechnung: { label: 'Rechnung', art: 'ziffern', stellen: 10, regel: ziffern(10, 2147483647), gross: false },
  betrag: { label: 'Betrag', art: 'dezimal', stellen: 8, regel: dezimal(5, 2), gross: false },
  warengruppe: { label: 'Warengruppe', art: 'ziffern', stellen: 3, regel: ziffern(3), gross: false },
  zahlungsart: { label: 'Zahlungsart', art: 'text', stellen: 2, regel: freierText, gross: true },
  waehrung: { label: 'Währung', art: 'text', stellen: 3, regel: freierText, gross: true },
  receiptVon: { label: 'ReceiptId von', art: 'text', stellen: 20, regel: freierText, gross: false },
  receiptBis: { label: 'bis', art: 'text', stellen: 20, regel: freierText, gross: false },
};

/**
 * Counterpart of setzeFeld; both must send a key to the same place, or a field would show
 * something other than what it stores.
 */
function wertVon(filter: RekorrFilterState, key: FeldKey): string {
  if (key === 'receiptVon') return filter.receiptIdVon;
  if (key === 'receiptBis') return filter.receiptIdBis;
  return filter.wert(key);
}

function setzeFeld(filter: RekorrFilterState, key: FeldKey, text: string): void {
  if (key === 'receiptVon') filter.receiptIdVon = text;
  else if (key === 'receiptBis') filter.receiptIdBis = text;
  else filter.setzeWert(key, text);
}

/**
 * A plain object shared by reference between the opener and the sheet's content. It is no
 * component state because it is read after the content has gone.
 */
interface Marks {
  geaendert: boolean;
  picker: boolean;
}

/** How the sheet was left, from its two marks. */
export function filterErgebnis(marks: Marks): RekorrFilterErgebnis {
  // The picker mark decides first, because leaving for a picker has to be told apart from a plain
  // close whether or not something changed.
  if (marks.picker) return marks.geaendert ? 'pickerNachAenderung' : 'pickerGeoeffnet';
  return marks.geaendert ? 'geaendert' : 'unveraendert';
}

interface FeldZustand {
  readonly controller: TextEditingController;
  /**
   * Last text that passed the rule. The rule falls back on it when it refuses a new one.
   */
  accepted: string;
  /**
   * Kept so that the very same function can be removed again on unmount.
   */
  readonly listener: () => void;
}

export interface FilterSheetInhaltProps {
  readonly revision: ReadonlySignal<number>;
  readonly filter: RekorrFilterState;
  readonly daten: DboxRekorr;
  readonly marks: Marks;
  /**
   * Has to settle once the server has answered, since the sheet closes at that moment.
   */
  readonly gastPicker: () => Promise<void>;
  readonly zaPicker: () => Promise<void>;
}

export function FilterSheetInhalt({
  revision,
  filter,
  daten,
  marks,
  gastPicker,
  zaPicker,
}: FilterSheetInhaltProps) {
  // Reading the value is enough to subscribe: when the revision changes, the sheet renders again
  // and its fields take over the texts the filter then holds.
  revision.value;
  const sheet = useOrvexSheet();
  const size = useWindowSize();
  // Goes by the shorter side, so a phone held sideways, say 900 by 400, still gets the phone
  // keyboard. The arrangement of the boxes below goes by the width instead.
  const wide = shortestSide(size) >= 600;
  // Only a counter to force a render; the filter object stays the same one when it is edited, so
  // Preact would see no change.
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);
  // The field the keyboard types into. It may briefly name a field that is no longer drawn; see
  // the visible key derived below.
  const [aktiv, setAktiv] = useState<FeldKey | undefined>(undefined);
  // Controllers outlive a render, and with them the cursor and the last accepted text. They are
  // made when a field is first drawn and kept while it is switched off.
  const felder = useRef(new Map<FeldKey, FeldZustand>());
  // New in each render and filled as the fields are drawn, so it may be read only after all three
  // boxes have been built.
  const shown = new Set<FeldKey>();
  const boxes = useRef<HTMLDivElement>(null);

  // Runs on unmount only. After it, a late change to a controller no longer reaches the filter or
  // the state of a component that has gone.
  useEffect(
    () => () => {
      for (const zustand of felder.current.values()) zustand.controller.removeListener(zustand.listener);
    },
    [],
  );

  // To be called after the write to the filter, so that the render shows the new state. The mark
  // is never taken back, even if an edit is reversed.
  const geaendert = () => {
    marks.geaendert = true;
    rebuild();
  };

  // Gives the field's one controller, making it on first use. It is called while rendering, for
  // the text field and again for the keyboard, and both must get the same object.
  const feldZustand = (key: FeldKey): FeldZustand => {
    const known = felder.current.get(key);
    const wert = wertVon(filter, key);
    if (known) {
      // The filter leads: when its text differs from the controller's, the filter's is taken over
      // with the cursor at its end.
      if (known.controller.text !== wert) {
        known.controller.value = { text: wert, selection: TextSelection.collapsed(wert.length) };
        known.accepted = wert;
      }
      return known;
    }
    const controller = new TextEditingController(wert);
    controller.selection = TextSelection.collapsed(wert.length);
    const zustand: FeldZustand = {
      controller,
      accepted: wert,
      listener: () => {
        const next = controller.text;
        // Nothing to store. This also ends the round after a refused text has been set back to the
        // accepted one.
        if (next === zustand.accepted) return;
        // The rule may accept, refuse or repair. For the three-digit field, "12" to "123" is
        // accepted and stored; "123" to "1234" gives "123" again; "0" to "05" gives "5", which is
        // neither the old text nor the new one.
        const result = FELDER[key].regel(zustand.accepted, next);
        if (result === next) {
          zustand.accepted = next;
          setzeFeld(filter, key, next);
          geaendert();
          return;
        }
        // The correction waits for the running change to finish instead of altering the controller
        // from inside its own notification.
        clock().setTimeout(() => {
          if (felder.current.get(key) !== zustand || controller.text === result) return;
          // This runs the listener again. A repaired text such as "5" now passes the rule
          // unchanged and is stored in that second round.
          controller.value = { text: result, selection: TextSelection.collapsed(result.length) };
        }, 0);
      },
    };
    // Added only after the starting text and cursor are set, so that setting up a field does not
    // count as an edit.
    controller.addListener(zustand.listener);
    felder.current.set(key, zustand);
    return zustand;
  };

  const fokussieren = (key: FeldKey) => {
    setAktiv(key);
    // After the frame that shows the field.
    clock().setTimeout(() => {
      // The field is found by the attribute that eingabe puts on it. It may have been switched off
      // in the meantime, in which case nothing happens.
      const el = boxes.current?.querySelector(`[data-feld="${key}"]`);
      el?.querySelector('input')?.focus();
      el?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    }, 0);
  };

  // Draws one field and notes it as shown, so it must be called only for a field that really ends
  // up on the screen. The text field is read-only, as its text comes from the on-screen keyboard
  // through the shared controller.
  const eingabe = (key: FeldKey, aktion?: { label: string; run: () => void }) => {
    shown.add(key);
    const def = FELDER[key];
    const zustand = feldZustand(key);
    return (
      <div data-feld={key} style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <OrvexStringTextField
            controller={zustand.controller}
            label={def.label}
            maxLength={def.stellen}
            maxLines={1}
            readOnly={true}
            showCursor={true}
            activeController={aktiv === key ? zustand.controller : undefined}
            onTap={() => setAktiv(key)}
          />
        </div>
        {aktion && (
          <button
            type="button"
            data-testid={`rekorr-filter-${aktion.label}`}
            onClick={aktion.run}
            style={{
              border: 'none',
              background: 'transparent',
              color: cssColor(AccentFill),
              fontWeight: 600,
              font: 'inherit',
              minHeight: '44px',
              cursor: 'pointer',
            }}
          >
            {aktion.label}
          </button>
        )}
      </div>
    );
  };

  // The server answers with its picker screen before the send completes; its page opens under
  // the dialog layer, so the sheet makes way then.
  const picker = (run: () => Promise<void>) => () => {
    setAktiv(undefined);
    // Set before the request starts, so the result names the picker even if the sheet is closed by
    // hand during the wait.
    marks.picker = true;
    // A failed request is logged and still closes the sheet, because the closing sits in the final
    // step.
    run()
      .catch((error: unknown) => logRekorrFehler('Auswahl', error))
      .finally(() => {
        // The user may have closed the sheet while the server was working.
        if (sheet.isOpen) sheet.close();
      });
  };

  // A switch with its field beneath it. The field, and any button beside it, exists only while the
  // switch is on.
  const feld = (key: SuchFeld, aktion?: { label: string; run: () => void }) => {
    const on = filter.istAn(key);
    return (
      <div key={key}>
        <SchalterZeile
          label={FELDER[key].label}
          on={on}
          testId={`rekorr-schalter-${key}`}
          onToggle={() => {
            filter.umschalten(key, !on);
            geaendert();
            // Only switching on moves the focus. The field is not drawn yet at this point, which
            // is why the focusing is delayed.
            if (!on) fokussieren(key);
          }}
        />
        {on && eingabe(key, aktion)}
      </div>
    );
  };

  // For criteria that are on or off and take no text, so no field and no keyboard follow.
  const schalter = (key: RekorrFilterFeld, label: string) => (
    <SchalterZeile
      key={key}
      label={label}
      on={filter.istAn(key)}
      testId={`rekorr-schalter-${key}`}
      onToggle={() => {
        filter.umschalten(key, !filter.istAn(key));
        geaendert();
      }}
    />
  );

  // The type parameter ties the choices, the current mode and the setter together, so modes of the
  // two kinds cannot be mixed up.
  const modus = <M extends string>(
    modi: readonly (readonly [M, string])[],
    current: M,
    set: (m: M) => void,
  ) => (
    <ChoiceChips>
      {modi.map(([m, label]) => (
        <ChoiceChip
          key={m}
          label={label}
          selected={current === m}
          onTap={() => {
            set(m);
            geaendert();
          }}
        />
      ))}
    </ChoiceChips>
  );

  const box = (children: preact.ComponentChildren, testId: string) => (
    <div
      data-testid={testId}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        background: '#ffffff',
        border: '1px solid #e0e0e0',
        borderRadius: '12px',
        padding: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
      }}
    >
      {children}
    </div>
  );

  // The server's options decide which switches appear at all; the choice of storno mode appears
  // only while its switch is on.
  const box1 = box(
    <>
      {schalter('interneKonten', 'inkl. Interne Konten')}
      {daten.bediener && schalter('nurBediener', 'Nur aktueller Bediener')}
      {schalter('ueberweisungen', 'Nur Überweisungen')}
      {schalter('offenePosten', 'Nur Offene Posten')}
      {schalter('storno', 'Stornorechnungen')}
      {filter.storno &&
        modus(
          [
            [StornoModi.Alles, 'Alle'],
            [StornoModi.NurOriginal, 'Nur Originalrechnung'],
            [StornoModi.NurStorno, 'Nur Stornorechnung'],
          ],
          filter.stornoModus,
          (m) => {
            filter.stornoModus = m;
          },
        )}
    </>,
    'rekorr-filter-box-1',
  );
  const box2 = box(
    <>
      {feld('tisch')}
      {daten.zimmer && feld('zimmer')}
      {daten.gast && feld('reservierung')}
      {feld('gast', daten.kartei ? { label: 'Kartei', run: picker(gastPicker) } : undefined)}
      {feld('rechnung')}
    </>,
    'rekorr-filter-box-2',
  );
  // The receipt range needs three things at once: the server's option, the fiscal switch and the
  // receipt-id mode. Changing any of them can remove a field that is being typed into.
  const box3 = box(
    <>
      {feld('betrag')}
      {feld('warengruppe')}
      {feld('zahlungsart', { label: 'ZA-Übersicht', run: picker(zaPicker) })}
      {feld('waehrung')}
      {schalter('offline', 'inkl. Offline')}
      {daten.fiskalReceiptId && schalter('fiskal', 'Fiskalbelege')}
      {daten.fiskalReceiptId &&
        filter.fiskal &&
        modus(
          [
            [FiskalModi.Alles, 'Alle'],
            [FiskalModi.NurFON, 'Nur FON-Meldungen'],
            [FiskalModi.NurReceiptIds, 'Nur ReceiptId'],
          ],
          filter.fiskalModus,
          (m) => {
            filter.fiskalModus = m;
          },
        )}
      {daten.fiskalReceiptId && filter.fiskal && filter.fiskalModus === FiskalModi.NurReceiptIds && (
        <div style={{ display: 'flex', gap: '8px' }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>{eingabe('receiptVon')}</div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>{eingabe('receiptBis')}</div>
        </div>
      )}
    </>,
    'rekorr-filter-box-3',
  );

  // Hides the keyboard in the same render in which its field disappears, without waiting for the
  // state to be cleared.
  const aktivSichtbar = aktiv !== undefined && shown.has(aktiv) ? aktiv : undefined;
  // Clears the leftover key afterwards. Otherwise the keyboard would open by itself when, for
  // instance, the receipt fields come back after a change of mode.
  useEffect(() => {
    if (aktiv !== undefined && aktivSichtbar === undefined) setAktiv(undefined);
  }, [aktiv, aktivSichtbar]);
  // The focus is taken away as well, since switching a field on had placed it in the input.
  const ausblenden = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setAktiv(undefined);
  };
  const height = keyboardCompactHeight(size);
  // The field's key is also the keyboard's, so changing fields builds a new keyboard and no state
  // of the previous one carries over.
  const tastatur = () => {
    if (aktivSichtbar === undefined) return null;
    const def = FELDER[aktivSichtbar];
    const controller = feldZustand(aktivSichtbar).controller;
    if (def.art === 'text') {
      return wide ? (
        <StringKeyboardTablet
          key={aktivSichtbar}
          controller={controller}
          height={height}
          maxLength={def.stellen}
          withAtKey={false}
          upperCaseOnly={def.gross}
        />
      ) : (
        <OrvexPhoneStringKeyboard
          key={aktivSichtbar}
          controller={controller}
          height={height}
          maxLength={def.stellen}
          upperCaseOnly={def.gross}
          showHideKey={true}
          onHide={ausblenden}
        />
      );
    }
    // The keyboard gets no length, and its validator lets everything through; the field's rule,
    // run by the controller's listener, does the limiting.
    return (
      <div style={{ display: 'flex', justifyContent: wide ? 'flex-end' : 'stretch' }}>
        <OrvexNumericKeyboard
          key={aktivSichtbar}
          controller={controller}
          locale="de_DE"
          inputType={def.art === 'dezimal' ? OrvexInputType.decimal : OrvexInputType.integer}
          allowDecimal={def.art === 'dezimal'}
          customValidator={() => true}
          width={wide ? 280 : undefined}
          height={height}
        />
      </div>
    );
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div
        ref={boxes}
        data-testid="rekorr-filter"
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: size.width >= 800 ? 'row' : 'column',
          alignItems: size.width >= 800 ? 'flex-start' : 'stretch',
          gap: '16px',
        }}
      >
        {box1}
        {box2}
        {box3}
      </div>
      {aktivSichtbar !== undefined && (
        <div
          data-testid="rekorr-filter-tastatur"
          style={{ flex: 'none', background: '#ffffff', boxShadow: '0 -2px 6px rgba(0,0,0,0.12)' }}
        >
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              title="Tastatur ausblenden"
              aria-label="Tastatur ausblenden"
              onClick={ausblenden}
              style={{ border: 'none', background: 'transparent', minWidth: '44px', minHeight: '44px' }}
            >
              <OrvexIcon
                icon={{ name: 'keyboard_hide', path: mdiKeyboardClose }}
                size={24}
                color={0xff343436}
              />
            </button>
          </div>
          {tastatur()}
        </div>
      )}
    </div>
  );
}

/** Opens the filter sheet; settles with how it was left. */
export async function zeigeRekorrFilter(
  revision: ReadonlySignal<number>,
  filter: RekorrFilterState,
  daten: DboxRekorr,
  gastPicker: () => Promise<void>,
  zaPicker: () => Promise<void>,
): Promise<RekorrFilterErgebnis> {
  // New marks for each opening, so an earlier visit cannot colour the result.
  const marks: Marks = { geaendert: false, picker: false };
  // Settles when the sheet has closed, by hand or after a picker. Only then are the marks final.
  await OrvexBottomSheet.show(
    <FilterSheetInhalt
      revision={revision}
      filter={filter}
      daten={daten}
      marks={marks}
      gastPicker={gastPicker}
      zaPicker={zaPicker}
    />,
    'Filter',
    {
      subtitle: 'Alle Angaben verknüpfen sich mit „und"',
      closeText: 'Zurück',
      centered: true,
      fillScreen: true,
    },
  );
  return filterErgebnis(marks);
}
