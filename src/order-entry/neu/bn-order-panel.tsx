/*
 * Builds the order column from four parts that share one BonController: header, optional
 * multi-cancel bar, scrolling list and summary. The parts don't talk to each other; a tap or swipe
 * calls the controller, and its signals redraw whichever parts have read them. Some data comes
 * from plain fields, so parts also read a rebuild group's signal to be drawn again when that group
 * is announced. Each list entry is a BNOrderLineTile inside a SwipeRow, paired with its selection
 * and mark by index.
 */
import '@preact/signals';
import {
  mdiCalendarText,
  mdiCheck,
  mdiChevronDown,
  mdiChevronUp,
  mdiClose,
  mdiDeleteSweepOutline,
  mdiPencil,
  mdiPlus,
  mdiReceiptTextOutline,
} from '@mdi/js';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { isLateFieldSet } from '../../core/basic-controller/late-fields';
import { SwitchTrack } from '../../kit/buttons/switch-track';
import { type IconData, OrvexIcon } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { formatDoubleWithoutZeroDecimal } from '../../lib/format';
import { injection } from '../../lib/registry';
import type { BonController } from '../bon-controller';
import { handledismissTP } from '../lines/handle-dismiss-tp';
import { SwipeRow } from '../lines/swipe-row';
import { PressButton } from '../phone/press-button';
import { RebuildGroup } from '../rebuild-groups';
import { runLogged } from '../tablet/run-logged';
import { BN } from './bn-colours';
import { bnMoneyWithSymbol, summeAlsZahl } from './bn-format';
import { BNOrderLineTile } from './bn-order-line-tile';

// The order column of the newer layout: the heading with paging and the collective view, the
// multi-cancel bar while that mode is on, the table's lines as tiles (a swipe to the right adds or
// opens the quantity sheet, to the left cancels), and the summary with count, waiter and total.

const icon = (name: string, path: string): IconData => ({ name, path });
const UpIcon = icon('expand_less', mdiChevronUp);
const DownIcon = icon('expand_more', mdiChevronDown);
const AgendaIcon = icon('view_agenda', mdiCalendarText);
const SweepIcon = icon('delete_sweep', mdiDeleteSweepOutline);
const ReceiptIcon = icon('receipt_long', mdiReceiptTextOutline);
/** The collective view asks for this many lines from the arrows. */
const TISCHVIEW_ZEILEN = 20;

export interface BNOrderPanelProps {
  readonly bon: BonController;
  readonly haptics?: Haptics;
}

/** "Bediener: Anna", or nothing before a waiter is known. */
function bedienerName(): string {
  // The late field is tested before it is read, since the controller can exist before its options
  // are set. The result is the bare name or an empty string; OrderSummary adds the "Bediener: " in
  // front.
  const basic = injection.find(BasicController);
  return basic && isLateFieldSet(basic, 'bedienerOptions') ? basic.bedienerOptions.name : '';
}

export function positionenText(count: number): string {
  // Only exactly one takes the singular, so an empty order reads "0 Positionen".
  return count === 1 ? '1 Position' : `${count} Positionen`;
}

/**
 * The mode is read here so that switching it adds or removes the bar. The list is the one flexible
 * part of the column, so it gives up the height the bar takes, while header and summary keep
 * theirs.
 */
export function BNOrderPanel({ bon, haptics = deviceHaptics }: BNOrderPanelProps) {
  return (
    <section
      data-testid="bn-order-panel"
      aria-label="Aktueller Bon"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        borderRight: `1px solid ${BN.outline}`,
        overflow: 'hidden',
      }}
    >
      <OrderHeader bon={bon} haptics={haptics} />
      {bon.isMultiStornoMode.value && <MultiStornoBar bon={bon} />}
      <OrderList bon={bon} haptics={haptics} />
      <OrderSummary bon={bon} />
    </section>
  );
}

/**
 * The label is both the button's name and the tooltip. The arrows pass active as false; the
 * collective view button is the one that lights up.
 */
function HeaderIconButton({
  label,
  testId,
  iconData,
  active,
  onTap,
  onLongPress,
  haptics,
}: {
  label: string;
  testId: string;
  iconData: IconData;
  active: boolean;
  onTap: () => void;
  onLongPress?: () => void;
  haptics: Haptics;
}) {
  return (
    <PressButton
      label={label}
      testId={testId}
      haptics={haptics}
      onTap={onTap}
      onLongPress={onLongPress}
      style={{
        flex: 'none',
        width: '48px',
        height: '48px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '6px',
        background: active ? 'rgba(236, 103, 38, 0.14)' : 'transparent',
        color: active ? BN.orange : BN.dark,
      }}
    >
      <span title={label} style={{ display: 'flex' }}>
        <OrvexIcon icon={iconData} size={22} />
      </span>
    </PressButton>
  );
}

function OrderHeader({ bon, haptics }: { readonly bon: BonController; readonly haptics: Haptics }) {
  // The model read next is a plain property, so this subscription is what redraws the header when
  // the menuItems group is announced.
  bon.watch(RebuildGroup.menuItems).value;
  // While no model is loaded the collective button stays hidden, the same as if the option were
  // off.
  const sammeln = bon.dboxbonierenModel?.sammeln ?? false;
  // Both arrows share this handler for a long press, so the direction plays no part in it; a tap
  // pages by direction instead.
  const tischview = () => runLogged('TISCHVIEW', () => bon.tischviewToggle(TISCHVIEW_ZEILEN));
  return (
    <div
      style={{
        height: '56px',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '2px',
        padding: '0 6px 0 14px',
        borderBottom: `1px solid ${BN.outline}`,
      }}
    >
      <span style={{ color: BN.blue, fontSize: '12px', fontWeight: 700, letterSpacing: '1.1px' }}>
        AKTUELLER BON
      </span>
      <span style={{ flex: '1 1 0' }} />
      {sammeln && (
        <HeaderIconButton
          label="Sammelanzeige"
          testId="bn-sammeln"
          iconData={AgendaIcon}
          active={bon.sammelanzeigeIsActive.value}
          haptics={haptics}
          onTap={() => runLogged('SAMMELN', () => bon.sammeln())}
        />
      )}
      <HeaderIconButton
        label="Eine Seite zurück"
        testId="bn-page-up"
        iconData={UpIcon}
        active={false}
        haptics={haptics}
        onTap={() => runLogged('PGUP', () => bon.pageUpDown(false))}
        onLongPress={tischview}
      />
      <HeaderIconButton
        label="Eine Seite weiter"
        testId="bn-page-down"
        iconData={DownIcon}
        active={false}
        haptics={haptics}
        onTap={() => runLogged('PGDN', () => bon.pageUpDown(true))}
        onLongPress={tischview}
      />
    </div>
  );
}

/** The count the bar shows: every line with "Alle", else the lines picked. */
export function multiStornoZahl(bon: BonController): number {
  // With "Alle" on, the picked ids are ignored: 12 lines with 3 picked give 12, and 3 after it is
  // switched off if the picks are unchanged. On an empty order "Alle" gives 0.
  return bon.multiStornoAlle.value ? bon.tischpositionen.value.length : bon.multiStornoIds.value.length;
}

function MultiStornoBar({ bon }: { readonly bon: BonController }) {
  // This one number drives the text, the button's colour, its icon and its caption, so they can't
  // contradict each other. With 3 marked the bar offers "Stornieren", with 0 it offers "Beenden".
  // The button makes the same toggleMultiStornoMode call in both cases and leaves it to the
  // controller what leaving the mode entails. The real checkbox is invisible but stays inside the
  // label, so tapping the text or the drawn switch changes it.
  const m = multiStornoZahl(bon);
  const text = { color: BN.red, fontSize: '13px', fontWeight: 600 } as const;
  return (
    <div
      data-testid="bn-multistorno"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '6px 10px',
        background: BN.marked,
      }}
    >
      <OrvexIcon icon={SweepIcon} size={20} color={0xffd92d20} />
      <span class="orvex-ellipsis" style={{ ...text, flex: '1 1 0', minWidth: 0 }}>
        {m > 0 ? `Multi-Storno: ${m} markiert` : 'Multi-Storno: Zeilen wählen'}
      </span>
      <label
        data-testid="bn-alle"
        style={{
          ...text,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          cursor: 'pointer',
        }}
      >
        Alle
        <input
          type="checkbox"
          role="switch"
          aria-label="Alle"
          aria-checked={bon.multiStornoAlle.value}
          checked={bon.multiStornoAlle.value}
          onChange={(event) => bon.setMultiStornoAlle(event.currentTarget.checked)}
          style={{ position: 'absolute', opacity: 0, width: '1px', height: '1px', margin: 0 }}
        />
        <SwitchTrack
          on={bon.multiStornoAlle.value}
          width={36}
          height={20}
          onColor={BN.orange}
          offColor="rgba(0,0,0,0.24)"
          knobShadow="0 1px 2px rgba(0,0,0,0.4)"
        />
      </label>
      <button
        type="button"
        data-testid="bn-multistorno-button"
        onClick={() => runLogged('MULTISTORNO', () => bon.toggleMultiStornoMode())}
        style={{
          flex: 'none',
          height: '36px',
          padding: '0 10px',
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          borderRadius: '8px',
          background: m > 0 ? BN.red : BN.grey,
          color: '#ffffff',
          fontSize: '13px',
          fontWeight: 700,
        }}
      >
        <OrvexIcon icon={icon(m > 0 ? 'check' : 'close', m > 0 ? mdiCheck : mdiClose)} size={18} />
        {m > 0 ? 'Stornieren' : 'Beenden'}
      </button>
    </div>
  );
}

/**
 * Fills the space behind a row while it is being swiped.
 */
function SwipeHint({
  left,
  colour,
  iconData,
  label,
}: {
  /**
   * True puts the content at the left edge, the side that a swipe to the right uncovers first;
   * false puts it at the right edge.
   */
  left: boolean;
  colour: string;
  iconData: IconData;
  label: string;
}) {
  return (
    <div
      style={{
        flex: '1 1 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: left ? 'flex-start' : 'flex-end',
        gap: '8px',
        padding: '0 16px',
        background: colour,
        color: '#ffffff',
        fontSize: '13px',
        fontWeight: 600,
      }}
    >
      <OrvexIcon icon={iconData} size={20} />
      {label}
    </div>
  );
}

function OrderList({ bon, haptics }: { readonly bon: BonController; readonly haptics: Haptics }) {
  // Line records are plain objects whose fields may change while the list stays the same, so the
  // list also listens to the tipos group.
  bon.watch(RebuildGroup.tipos).value;
  const lines = bon.tischpositionen.value;
  // Runs parallel to the lines by index. An entry that is missing counts as not selected further
  // down.
  const flags = bon.selectedFlags.value;
  const multi = bon.isMultiStornoMode.value;
  // This read and the next discard their values. They subscribe the list to the picks and to
  // "Alle", so that the marks fetched through isMultiStornoSelected are worked out again when
  // either changes.
  bon.multiStornoIds.value;
  bon.multiStornoAlle.value;
  // Switches tile height and text size together: 62 instead of 52 pixels for the minimum height.
  // Options that aren't loaded mean the smaller layout.
  const gross = bon.bonierungOptions?.bonierungenGross ?? false;
  // The check comes after the signal reads on purpose of order: an empty list has then subscribed
  // to everything and redraws when the first line arrives.
  if (lines.length === 0)
    return (
      <div
        data-testid="bn-empty-order"
        style={{
          flex: '1 1 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '6px',
          padding: '12px',
          textAlign: 'center',
        }}
      >
        <OrvexIcon icon={ReceiptIcon} size={44} color={0xffd7dee7} />
        <span style={{ color: BN.grey, fontSize: '15px', fontWeight: 600 }}>Noch keine Positionen</span>
        <span style={{ color: BN.grey, fontSize: '13px' }}>Artikel antippen, um zu bonieren</span>
      </div>
    );
  // Rows are keyed by line id, so a row keeps its swipe state when lines before it come or go,
  // although the tile inside is addressed by index. In multi-cancel mode no direction is allowed,
  // which switches swiping off and leaves taps for marking. The hint for a swipe to the right
  // depends on the line: a booked one announces ordering more, an open one the quantity. What
  // actually happens is decided in handledismissTP, so hint and handler have to be changed
  // together.
  return (
    <div
      data-testid="bn-order-list"
      style={{
        flex: '1 1 0',
        minHeight: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehavior: 'contain',
      }}
    >
      {lines.map((line, index) => (
        <SwipeRow
          key={line.id}
          directions={multi ? [] : ['startToEnd', 'endToStart']}
          threshold={0.25}
          settleMs={200}
          background={(direction) =>
            direction === 'endToStart' ? (
              <SwipeHint
                left={false}
                colour={BN.red}
                iconData={icon('delete', mdiDeleteSweepOutline)}
                label="Storno"
              />
            ) : (
              <SwipeHint
                left={true}
                colour={BN.blue}
                iconData={line.isVerbucht ? icon('add', mdiPlus) : icon('edit', mdiPencil)}
                label={line.isVerbucht ? 'Nachbonieren' : 'Menge'}
              />
            )
          }
          onSwipe={(direction) => void handledismissTP(direction, line)}
        >
          <BNOrderLineTile
            bon={bon}
            index={index}
            minHeight={gross ? 62 : 52}
            multi={multi}
            selected={flags[index] ?? false}
            marked={bon.isMultiStornoSelected(index)}
            gross={gross}
            haptics={haptics}
          />
        </SwipeRow>
      ))}
    </div>
  );
}

function OrderSummary({ bon }: { readonly bon: BonController }) {
  // Needed for the booked state of the lines and for the options, which are read as plain fields
  // below.
  bon.watch(RebuildGroup.tipos).value;
  const lines = bon.tischpositionen.value;
  // Counts lines, not pieces: a single open line with quantity 3 adds 1 here.
  const offen = lines.filter((line) => !line.isVerbucht).length;
  const options = bon.bonierungOptions;
  // A quantity supplied by the options and not derived from the lines above. It has its own "x
  // offen" text in the lower row, so it can differ from the count of open lines. Missing options
  // give 0, which hides it.
  const nichtVerbucht = options?.mengeNichtVerbucht ?? 0;
  const name = bedienerName();
  // The total is not added up from the lines; it comes from the controller's tischsummeText, which
  // is turned into a number and formatted again with the currency symbol. The waiter's span stays
  // in place even when the name is empty, because its flexible width pushes the remaining texts to
  // the right.
  return (
    <div
      data-testid="bn-order-summary"
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        padding: '10px 14px',
        background: '#ffffff',
        borderTop: `1px solid ${BN.outline}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: '8px' }}>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span data-testid="bn-positionen" style={{ color: BN.dark, fontSize: '13px', fontWeight: 600 }}>
            {positionenText(lines.length)}
          </span>
          {offen > 0 && (
            <span data-testid="bn-offen" style={{ color: BN.grey, fontSize: '12px' }}>
              {offen} offen
            </span>
          )}
        </div>
        <span
          data-testid="bn-summe"
          style={{
            flex: 'none',
            color: BN.ink,
            fontSize: '26px',
            fontWeight: 700,
            fontFeatureSettings: '"tnum" 1',
          }}
        >
          {bnMoneyWithSymbol(summeAlsZahl(bon.tischsummeText.value))}
        </span>
      </div>
      <div style={{ display: 'flex', gap: '8px', fontSize: '12px', whiteSpace: 'nowrap' }}>
        <span class="orvex-ellipsis" style={{ flex: '1 1 0', minWidth: 0, color: BN.grey }}>
          {name === '' ? '' : `Bediener: ${name}`}
        </span>
        {nichtVerbucht > 0 && (
          <span class="orvex-ellipsis" style={{ color: BN.amberText, fontWeight: 600 }}>
            {formatDoubleWithoutZeroDecimal(nichtVerbucht)}x offen
          </span>
        )}
        <span class="orvex-ellipsis" style={{ color: BN.grey }}>
          {options?.bezeichnung ?? ''}
        </span>
      </div>
    </div>
  );
}
