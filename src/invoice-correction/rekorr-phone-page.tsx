/*
 * Shows what the controller holds and hands each action back to it; neither paging nor a change to
 * an invoice is worked out here. The page reads the controller's row signal while rendering, and
 * the bare signals import is what makes such a read redraw the component when the rows are
 * replaced. The rows pass down through the list to the single item, which gets its 1-based
 * position along with the controller. That position, not the invoice number, is what the edit and
 * print handlers are given. Header and cells take their widths from the same shares, so they stay
 * aligned.
 */
import '@preact/signals';
import { OrvexPhoneCard } from '../kit/cards/orvex-phone-card';
import { MaterialIcons, OrvexIcon } from '../kit/icons';
import { OrvexPhoneListHeader } from '../kit/lists/orvex-phone-list-header';
import { OrvexPhoneBottomBar } from '../kit/phone-frame';
import { useAdaptiveSizes, useScreenUnits } from '../kit/sizes';
import type { NavHandle } from '../lib/navigation/navigator';
import { DialogPhoneScaffold } from '../order-entry/dialogs/dialog-parts';
import type { RekorrItem } from '../protocol/invoice-correction-records';
import { tischWort } from '../table-plan/table-plan-labels';
import { logRekorrFehler, RekorrController } from './rekorr-controller';
import { aendern, ausgeben, zeilenTexte } from './rekorr-liste-teile';

// The correction's list on a phone: waiter and date on a card over the page of invoices the
// server sent, each with its change and print icons; the arrows page through the server's
// result. The back key does nothing.

const SHARES = [20, 15, 20, 30] as const;
const Dark = 0xff343436;

export interface RekorrPhonePageProps {
  readonly nav: NavHandle;
  readonly source: string;
}

/**
 * The cancel button and both arrows go through the same wrapper to the controller. The arrows stay
 * usable with an empty list, since which rows come next is not known here.
 */
export function RekorrPhonePage({ nav }: RekorrPhonePageProps) {
  const c = RekorrController.to;
  const daten = c.rekorrDaten;
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  const rows = c.zeilen.value;
  // Turns an async controller call into a plain tap handler. Nobody awaits the promise, so a
  // rejection is caught here and logged under the given command name; otherwise it would go
  // unhandled.
  const run = (what: string, action: () => Promise<void>) => () => {
    action().catch((error: unknown) => logRekorrFehler(what, error));
  };
  // The test id comes from the label, so "Datum" gives "rekorr-datum": rewording a label changes
  // the id too. A value too long for its half is cut with an ellipsis.
  const box = (label: string, value: string) => (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <div style={{ fontSize: `${sizes.bodySmall}px`, color: '#757575' }}>{label}</div>
      <div
        data-testid={`rekorr-${label.toLowerCase()}`}
        style={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {value}
      </div>
    </div>
  );
  // Only the rows scroll: they take the height left over by the card and the header, and minHeight
  // 0 lets them shrink below their content. The OK button is switched off, which is why its
  // handler is empty and the two arrows share the bar at half its width each.
  return (
    <DialogPhoneScaffold
      nav={nav}
      title="Rechnungskorrektur"
      onCancel={run('C', () => c.sendCancel())}
      body={
        <div data-testid="rekorr-phone" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <OrvexPhoneCard padding={{ left: u.w(16), top: u.h(10), right: u.w(16), bottom: u.h(10) }}>
            <div style={{ display: 'flex', gap: `${u.w(16)}px` }}>
              {box('Bediener', String(daten.bedienerNr))}
              {box('Datum', c.formatedDate)}
            </div>
          </OrvexPhoneCard>
          <OrvexPhoneListHeader
            columns={[
              { label: 'Re-Nr', flex: SHARES[0] },
              { label: tischWort(), flex: SHARES[1] },
              { label: 'Betrag', flex: SHARES[2], textAlign: 'right' },
              { label: 'Aktionen', flex: SHARES[3], textAlign: 'right' },
            ]}
          />
          <div data-testid="rekorr-rows" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
            {rows.length > 0 && <PerformantRechnungList rows={rows} controller={c} />}
          </div>
        </div>
      }
      bottomBar={
        <OrvexPhoneBottomBar
          showOk={false}
          okEnabled={false}
          onOk={() => undefined}
          showIcons
          actions={[
            {
              label: 'Seite zurück',
              icon: MaterialIcons.arrowUpward,
              widthFactor: 0.5,
              backgroundColor: Dark,
              onTap: run('BILDAUF', () => c.sendScrollUp()),
            },
            {
              label: 'Seite vor',
              icon: MaterialIcons.arrowDownward,
              widthFactor: 0.5,
              backgroundColor: Dark,
              onTap: run('BILDAB', () => c.sendScrollDown()),
            },
          ]}
        />
      }
    />
  );
}

/**
 * Turns array positions into row numbers: index 0 becomes row 1. Sorting or filtering the rows
 * here would shift those numbers and aim a command at another invoice. As keys are positions, a
 * new page of rows reuses the existing items with new props, so an item should not keep state
 * about its invoice.
 */
export function PerformantRechnungList({
  rows,
  controller,
}: {
  readonly rows: readonly RekorrItem[];
  readonly controller: RekorrController;
}) {
  return (
    <div>
      {rows.map((row, i) => (
        <OptimizedRechnungItem
          // The server's order is a row's identity: its number goes into every row command.
          key={i}
          row={row}
          controller={controller}
          rowNumber={i + 1}
          isLast={i === rows.length - 1}
        />
      ))}
    </div>
  );
}

export interface OptimizedRechnungItemProps {
  readonly row: RekorrItem;
  readonly controller: RekorrController;
  /**
   * 1-based position in the rows now shown.
   */
  readonly rowNumber: number;
  /**
   * Leaves out the dividing line below the row.
   */
  readonly isLast: boolean;
}

export function OptimizedRechnungItem({ row, controller, rowNumber, isLast }: OptimizedRechnungItemProps) {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  const daten = controller.rekorrDaten;
  // The texts come in column order, matching the first three shares.
  const [nr, tisch, betrag] = zeilenTexte(row);
  // With a basis of 0 the width depends on the share alone, not on the text. The shares need not
  // add up to 100: they sum to 85, so 850 px of free width would split into 200, 150, 200 and 300.
  // Without minWidth 0 a long text would push its column wider instead of being cut.
  const cell = (share: number, text: string, align: 'left' | 'right' = 'left') => (
    <div
      style={{
        flex: `${share} 1 0`,
        minWidth: 0,
        textAlign: align,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </div>
  );
  // The button shows only a glyph, so the label is its sole name for assistive technology. The
  // minimum size keeps the touch area at 40 px even where the glyph is smaller.
  const icon = (label: string, glyph: typeof MaterialIcons.edit, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      class="orvex-pressable"
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: '6px',
        minWidth: '40px',
        minHeight: '40px',
      }}
    >
      <OrvexIcon icon={glyph} size={u.w(24)} color={0xff343436} />
    </button>
  );
  // The data's two flags decide on the icons separately, and the spacer appears only between two
  // of them. The action cell itself stays even when both are off, so the other columns keep their
  // place under the header. The edit and print helpers are called while rendering and return the
  // handler that runs on the tap.
  return (
    <div
      data-testid="rekorr-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        padding: `${u.h(4)}px ${u.w(12)}px`,
        fontSize: `${sizes.body}px`,
        borderBottom: isLast ? undefined : '1px solid #e0e0e0',
      }}
    >
      {cell(SHARES[0], nr)}
      {cell(SHARES[1], tisch)}
      {cell(SHARES[2], betrag, 'right')}
      <div style={{ flex: `${SHARES[3]} 1 0`, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        {daten.aendern && icon('Ändern', MaterialIcons.edit, aendern(controller, rowNumber))}
        {daten.aendern && daten.liste && <div style={{ width: '8px' }} />}
        {daten.liste && icon('Ausgabe', MaterialIcons.print, ausgeben(rowNumber))}
      </div>
    </div>
  );
}
