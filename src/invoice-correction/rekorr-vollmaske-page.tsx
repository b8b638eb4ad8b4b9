/*
 * Renders the full search mask and connects its controls to the controller. Changing the date
 * range or removing a chip writes to the controller's filter and then calls `anzeigen`; the filter
 * sheet reports back through `nachFilterSheet`, which decides whether a new query is due. A picker
 * opened from the sheet closes it, and a signal brings it back once the picker's answer is there,
 * so two flags on the controller carry the state across that gap. Row commands and output report
 * failure with a false result, shown as a toast, while rejections go to the log.
 */
import '@preact/signals';
import {
  mdiArrowCollapseHorizontal,
  mdiArrowExpandHorizontal,
  mdiCalendarEdit,
  mdiCalendarRange,
  mdiCancel,
  mdiFormatListBulleted,
  mdiMapMarkerOutline,
  mdiPageFirst,
  mdiPageLast,
  mdiTuneVariant,
} from '@mdi/js';
import { effect } from '@preact/signals-core';
import { useEffect, useState } from 'preact/hooks';
import { type IconData, MaterialIcons, OrvexIcon } from '../kit/icons';
import { deviceHaptics } from '../kit/keyboards/haptics';
import { readWindowSize, useAdaptiveSizes, useScreenUnits } from '../kit/sizes';
import { OrvexFooter, OrvexHeader, OrvexMainTabletWidget } from '../kit/tablet-frame';
import { HamburgerItemBackTablet, HamburgerItemTablet, TabletMenuWidget } from '../kit/tablet-menu';
import { showKitToast } from '../kit/toast/kit-toast-host';
import { DateTime } from '../lib/date-time';
import type { NavHandle } from '../lib/navigation/navigator';
import { useBackBlock } from '../lib/navigation/navigator-view';
import { tischWort } from '../table-plan/table-plan-labels';
import { ActionChip, RekorrFilterChips } from './rekorr-chips';
import { logRekorrFehler, RETOURDAT, RekorrController } from './rekorr-controller';
import { type RekorrFilterErgebnis, zeigeRekorrFilter } from './rekorr-filter-sheet';
import type { AktiverFilter } from './rekorr-filter-state';
import { tagKurz } from './rekorr-format';
import { RekorrListeTablet } from './rekorr-liste-tablet';
import { ALLE_SPALTEN_AB_BREITE } from './rekorr-spalten';
import { zeigeRekorrZeitraum } from './rekorr-zeitraum';

// The extended correction on a tablet: the whole search on the device. Date range and filter
// chips above the table, paging to start, back, forward and end below, the row commands in the
// menu. All state is the controller's; the page keeps only its column choice.

const HeaderGrey = 0xff343436;
const icon = (name: string, path: string): IconData => ({ name, path });
const Icons = {
  kalender: icon('date_range', mdiCalendarRange),
  filter: icon('tune', mdiTuneVariant),
  mehr: icon('expand', mdiArrowExpandHorizontal),
  weniger: icon('collapse', mdiArrowCollapseHorizontal),
  anfang: icon('first_page', mdiPageFirst),
  ende: icon('last_page', mdiPageLast),
  adresse: icon('place', mdiMapMarkerOutline),
  liste: icon('list', mdiFormatListBulleted),
  storno: icon('cancel', mdiCancel),
  datum: icon('edit_calendar', mdiCalendarEdit),
};

export const KEINE_RECHNUNG = 'Sie haben keine Rechnung ausgewählt';
export const KEIN_ZEITRAUM = 'Bitte zuerst einen gültigen Zeitraum anzeigen';

/** The chips the mask shows: the active filters less those whose control the mask does not offer. */
export function sichtbareFilter(c: RekorrController): AktiverFilter[] {
  // Only the display is narrowed. A hidden chip's filter stays set in the controller, and the
  // number on the filter button counts the visible chips alone.
  const d = c.rekorrDaten;
  return c.filter.aktiveFilter.filter(
    (chip) =>
      !(
        (chip.feld === 'nurBediener' && !d.bediener) ||
        (chip.feld === 'zimmer' && !d.zimmer) ||
        (chip.feld === 'reservierung' && !d.gast) ||
        (chip.feld === 'fiskal' && !d.fiskalReceiptId)
      ),
  );
}

/** What the mask does when the filter sheet has closed. */
export async function nachFilterSheet(c: RekorrController, ergebnis: RekorrFilterErgebnis): Promise<void> {
  // The sheet closed only to make room for a picker, so the search isn't finished and no query
  // runs yet. `pickerAusSheet` records that the picker was opened from the sheet.
  if (ergebnis === 'pickerGeoeffnet' || ergebnis === 'pickerNachAenderung') {
    // Sticky on purpose of the OR: once a change is pending, a later picker opened without further
    // changes must not erase it.
    c.filterAenderungOffen = c.filterAenderungOffen || ergebnis === 'pickerNachAenderung';
    c.pickerAusSheet = true;
    return;
  }
  // Nothing changed in this sheet or in an earlier one before a picker, so the query is spared.
  // With a pending change, `unveraendert` still falls through: change a field, open a picker,
  // return, close untouched, and `anzeigen` runs.
  if (ergebnis === 'unveraendert' && !c.filterAenderungOffen) {
    c.filterGeaendert();
    return;
  }
  // Cleared before the await, so a change that becomes pending while the query runs is not wiped
  // afterwards.
  c.filterAenderungOffen = false;
  await c.anzeigen();
}

/**
 * The filter button and the reopening after a picker both come through here, so each closing of
 * the sheet is judged by `nachFilterSheet`. The two callbacks let the sheet start the guest and
 * payment type pickers without knowing the controller.
 */
function filterOeffnen(c: RekorrController): void {
  zeigeRekorrFilter(
    c.filterRevision,
    c.filter,
    c.rekorrDaten,
    () => c.gastWaehlen(),
    () => c.zahlungsartWaehlen(),
  )
    .then((ergebnis) => nachFilterSheet(c, ergebnis))
    .catch((error: unknown) => logRekorrFehler('Filter', error));
}

export interface RekorrTabletVollmaskePageProps {
  readonly nav: NavHandle;
}

export function RekorrTabletVollmaskePage({ nav }: RekorrTabletVollmaskePageProps) {
  useBackBlock(nav);
  const c = RekorrController.to;
  const daten = c.rekorrDaten;
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  // The initialiser runs on the first render only, so a later resize doesn't override the user's
  // choice. The comparison is strict: 1030 starts with seven columns, 1031 with nine.
  const [alleSpalten, setAlleSpalten] = useState(() => readWindowSize().width > ALLE_SPALTEN_AB_BREITE);
  // Read so that the bars rebuild with the filter, the rows and the selection.
  c.filterRevision.value;
  const rows = c.zeilen.value;
  // Counted from 1, with 0 for no selection: of 12 rows, 3 reads "Zeile 3 von 12" and 0 reads "12
  // Rechnungen".
  const selected = c.ausgewaehlteZeile.value;
  const wort = tischWort();

  // The sheet reopens when the answer of a picker opened from it arrives.
  useEffect(() => {
    // Guards the queued microtask, which `dispose` can't call back once it is scheduled.
    let mounted = true;
    const dispose = effect(() => {
      // This read subscribes the effect. It also runs once at mount, so a flag raised before the
      // page was there still opens the sheet.
      if (!c.filterWiederOeffnen.value) return;
      // Deferred so that resetting the flag and opening the sheet happen outside the running
      // effect. The flag is checked again inside, so of two queued tasks only the first opens a
      // sheet.
      queueMicrotask(() => {
        if (!mounted || !c.filterWiederOeffnen.peek()) return;
        // Lowered before opening, so that the next picker answer can raise it again. If the page
        // has gone, this line isn't reached and the flag stays up for the next mount.
        c.filterWiederOeffnen.value = false;
        filterOeffnen(c);
      });
    });
    return () => {
      mounted = false;
      dispose();
    };
  }, [c]);

  // Starts the action at once, unlike a handler factory, and doesn't wait for it. A rejection is
  // logged under `what` and shows no toast.
  const run = (what: string, action: () => Promise<unknown>) => {
    action().catch((error: unknown) => logRekorrFehler(what, error));
  };
  // Builds the tap handler for a command on the selected row.
  const zeilenAktion = (command: string) => () =>
    run(command, async () => {
      // A false result means the command found no row to act on and brings the toast; a rejection
      // skips it and goes to the log through `run`.
      if (!(await c.aktionSenden(command))) showKitToast(KEINE_RECHNUNG);
    });
  const ausgeben = (what: 'ausgabe' | 'liste') => () =>
    run(what, async () => {
      // `what` doubles as the method name and the log label, so renaming `ausgabe` or `liste` on
      // the controller has to be followed here.
      if (await c[what]()) return;
      // The source decides which hint fits: with `RETOURDAT` a valid date range is what is needed,
      // otherwise a selected invoice.
      showKitToast(c.source === RETOURDAT ? KEIN_ZEITRAUM : KEINE_RECHNUNG);
    });

  const f = c.filter;
  const zeitraum = f.zeitraumIstEinTag
    ? tagKurz(f.datumVon)
    : `${tagKurz(f.datumVon)} – ${tagKurz(f.datumBis)}`;
  const chips = sichtbareFilter(c);
  const datumWaehlen = () =>
    run('Zeitraum', async () => {
      // Selectable from the start of 2000 up to the date in the correction's data.
      const range = await zeigeRekorrZeitraum(
        { von: f.datumVon, bis: f.datumBis },
        DateTime.local(2000, 1, 1),
        daten.datum,
      );
      // Closing the picker without a range leaves the filter as it was and starts no query.
      if (!range) return;
      // Both ends are written before `anzeigen` is called, so the query never sees a new start
      // with an old end.
      f.datumVon = range.von;
      f.datumBis = range.bis;
      await c.anzeigen();
    });

  // An entry whose flag is off becomes `false` and is dropped at the end. The filter compares
  // strictly with `false`, so the flags have to be real booleans. "Ausgabe" and "Liste" hang on
  // the same flag.
  const entries = [
    daten.liste && {
      key: 'ausgabe',
      label: 'Ausgabe',
      icon: MaterialIcons.print,
      onTap: ausgeben('ausgabe'),
    },
    daten.aendern && {
      key: 'aendern',
      label: 'Ändern',
      icon: MaterialIcons.edit,
      onTap: zeilenAktion('AENDERN'),
    },
    daten.adresse && {
      key: 'adresse',
      label: 'Adresse',
      icon: Icons.adresse,
      onTap: zeilenAktion('ADRESSE'),
    },
    daten.liste && { key: 'liste', label: 'Liste', icon: Icons.liste, onTap: ausgeben('liste') },
    daten.storno && { key: 'storno', label: 'Storno', icon: Icons.storno, onTap: zeilenAktion('STORNO') },
    daten.zahlungsdatumAendern && {
      key: 'datum',
      label: 'Datum',
      icon: Icons.datum,
      onTap: zeilenAktion('ZDAT'),
    },
  ].filter((e) => e !== false);

  // Locks only the forward and end buttons; start and back stay enabled.
  const gesperrt = c.abwaertsGesperrt;
  const zeilenText =
    rows.length === 0
      ? 'Keine Rechnungen'
      : selected > 0
        ? `Zeile ${selected} von ${rows.length}`
        : `${rows.length} Rechnungen`;
  // A disabled button fires no click, so a locked direction gives neither haptic feedback nor a
  // command.
  const footerButton = (label: string, glyph: IconData, enabled: boolean, action: () => Promise<void>) => (
    <button
      type="button"
      class="orvex-pressable"
      title={label}
      aria-label={label}
      disabled={!enabled}
      data-testid="rekorr-paging"
      onClick={() => {
        deviceHaptics.light();
        run(label, action);
      }}
      style={{
        border: 'none',
        borderRadius: '8px',
        background: enabled ? '#343436' : '#bdbdbd',
        width: `${u.w(56)}px`,
        minWidth: '48px',
        height: '48px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <OrvexIcon icon={glyph} size={26} color={0xffffffff} />
    </button>
  );

  return (
    <OrvexMainTabletWidget
      menu={
        <TabletMenuWidget
          showClock={true}
          items={[
            <HamburgerItemBackTablet
              key="back"
              label="Abbrechen"
              icon={MaterialIcons.arrowBack}
              onTap={() => run('C', () => c.sendCancel())}
            />,
            ...entries.map((e) => (
              <HamburgerItemTablet key={e.key} label={e.label} icon={e.icon} onTap={e.onTap} />
            )),
          ]}
        />
      }
      header={
        <OrvexHeader
          color={HeaderGrey}
          title="Rechnungskorrektur"
          info1={`Bediener: ${daten.bedienerNr}`}
          showSearch={false}
        />
      }
      content={
        <div
          data-testid="rekorr-vollmaske"
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            gap: `${sizes.paddingSmall}px`,
            padding: `${sizes.paddingSmall}px`,
            boxSizing: 'border-box',
          }}
        >
          <div
            data-testid="rekorr-kopfleiste"
            style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: `${sizes.paddingSmall}px` }}
          >
            <ActionChip
              testId="rekorr-zeitraum-chip"
              label={zeitraum}
              icon={Icons.kalender}
              onTap={datumWaehlen}
            />
            <ActionChip
              testId="rekorr-filter-chip-oeffnen"
              label={chips.length === 0 ? 'Filter' : `Filter ${chips.length}`}
              icon={Icons.filter}
              highlighted={chips.length > 0}
              onTap={() => filterOeffnen(c)}
            />
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <RekorrFilterChips
                chips={chips}
                onRemove={(feld) =>
                  run('Filter', () => {
                    // The filter is switched off first, then the query's promise is returned so
                    // that `run` can log its failure.
                    c.filter.umschalten(feld, false);
                    return c.anzeigen();
                  })
                }
              />
            </div>
            <ActionChip
              testId="rekorr-spalten-chip"
              label={alleSpalten ? 'Weniger Spalten' : 'Alle Spalten'}
              icon={alleSpalten ? Icons.weniger : Icons.mehr}
              onTap={() => setAlleSpalten(!alleSpalten)}
            />
          </div>
          <div style={{ flex: '1 1 0', minHeight: 0 }}>
            <RekorrListeTablet
              rows={rows}
              selected={selected}
              alleSpalten={alleSpalten}
              tischWort={wort}
              onSelect={(row) => c.auswaehlen(row)}
              groessteZeilenzahl={c.groessteZeilenzahl}
            />
          </div>
        </div>
      }
      footer={
        <OrvexFooter
          showOk={false}
          okLabel="OK"
          okEnabled={false}
          altEnabled={false}
          expandLeading={false}
          showPaging={false}
          center={
            <div style={{ display: 'flex', alignItems: 'center', gap: `${u.w(8)}px` }}>
              {footerButton('Anfang', Icons.anfang, true, () => c.home())}
              {footerButton('Seite zurück', MaterialIcons.chevronLeft, true, () => c.seiteAuf())}
              <div
                data-testid="rekorr-zeilen-text"
                style={{
                  minWidth: `${u.w(90)}px`,
                  textAlign: 'center',
                  fontWeight: 600,
                  fontSize: `${sizes.body}px`,
                }}
              >
                {zeilenText}
              </div>
              {footerButton('Seite vor', MaterialIcons.chevronRight, !gesperrt, () => c.seiteAb())}
              {footerButton('Ende', Icons.ende, !gesperrt, () => c.ende())}
            </div>
          }
        />
      }
    />
  );
}
