/*
 * Renders the tables held by an OpenTablesState and turns taps into answers sent through the
 * OrDispController. The state is built over the basic controller's table model; the filter bar and
 * the own-tables switch write to it, and the render reads it back, so rows, columns and total
 * follow the same source. Choosing a row stays on the page, while OK, a double tap, a row button,
 * a menu entry or a pulled key sends a command. The waiter-key registration is shared between page
 * instances and guarded by a module-level counter.
 */
import '@preact/signals';
import { useEffect } from 'preact/hooks';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { MaterialIcons, OrvexIcon } from '../../kit/icons';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexUnifiedListRow } from '../../kit/lists/orvex-unified-list';
import { useAdaptiveSizes, useScreenUnits } from '../../kit/sizes';
import { cancelMenuItem } from '../../kit/tablet-menu/cancel-menu-item';
import { HamburgerItemTablet } from '../../kit/tablet-menu/hamburger-item-tablet';
import { type ArgbColor, cssColor, withOpacity } from '../../kit/tokens';
import type { NavHandle } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import type { OffenerTisch } from '../../protocol/table-transfer-records';
import { WaiterKeyManager } from '../../readers/waiter-key-manager';
import { NurEigeneSchalter } from '../../table-plan/nur-eigene-schalter';
import { tischeWort, tischWort } from '../../table-plan/table-plan-labels';
import { ListTabletFrame, type TabletColumn } from '../list-tablet-frame';
import { zweiStellen } from '../umsatz/umsatz-format';
import { UmsatzGesamt } from '../umsatz/umsatz-gesamt';
import { useListPage } from '../use-list-page';
import { TABLET_TISCH_COMPARATORS, type TischSort, visibleTotal } from './open-tables-filter';
import { OpenTablesState } from './open-tables-state';
import { heimatwaehrung } from './open-tables-texts';
import type { OrDispController } from './or-disp-controller';
import { TischFilterLeiste } from './tisch-filter-leiste';

// The tablet page of the open tables: a sortable table with the waiter column and the invoice and
// split buttons per row, the amount filter in the header, the total and the own-tables switch in
// the footer. It hears the waiter key: a pulled key answers "EXITKEY".

export interface TabletOrPageProps {
  readonly controller: OrDispController;
  readonly nav?: NavHandle;
}

/**
 * Colours carry the alpha byte first: 0xff343436 is opaque, and cssColor turns it into a CSS
 * value.
 */
const Dark: ArgbColor = 0xff343436;
const Blue: ArgbColor = 0xff06417d;
const Orange: ArgbColor = 0xffec6726;
const ROW_HEIGHT = 60;

/** Raised by every waiter-key registration of this page, so an older page leaves a newer one's. */
let registrations = 0;

/** Registers for the waiter key in key-lock mode; the returned function undoes it. */
function listenToWaiterKey(controller: OrDispController): () => void {
  // Without key lock nothing is registered; the empty function still gives the effect a cleanup to
  // call.
  if (!BasicController.to.waiterKeyLock) return () => {};
  try {
    const manager = injection.get(WaiterKeyManager);
    // Registered under the controller's source, which pages of this kind share by default. Codes
    // other than EXIT are ignored here.
    manager.registerPage((event) => {
      if (event.code === 'EXIT') controller.sendExitKey();
    }, controller.source);
    // Counted only once registering has succeeded, so a failed attempt takes nothing over. If page
    // A gets 1 and page B then gets 2, A's cleanup compares 1 with 2 and returns, because
    // unregistering by the shared source would remove B's listener. B's own cleanup finds 2 and
    // unregisters.
    const mine = ++registrations;
    return () => {
      if (mine !== registrations) return;
      try {
        manager.unregisterPage(controller.source);
      } catch {
        // The manager is gone with the app; nothing to undo.
      }
    };
  } catch (error) {
    // A missing manager or a failed registration costs only the key listener: the error is logged
    // and the page goes on working by touch.
    console.debug(`[TabletOrPage] WaiterKey-Listener nicht aktiv: ${String(error)}`);
    return () => {};
  }
}

/**
 * Missing options leave `buttons` undefined, and each `?? false` then hides the matching button,
 * so the page also renders before a model has options.
 */
export function TabletOrPage({ controller, nav }: TabletOrPageProps) {
  const basic = BasicController.to;
  const state = useListPage(
    () => new OpenTablesState(basic.openTableModel, controller, TABLET_TISCH_COMPARATORS),
  );
  // Tied to the controller: a different one first runs the old cleanup and then registers under
  // its own source.
  useEffect(() => listenToWaiterKey(controller), [controller]);
  const { list } = state;
  const buttons = basic.openTableModel.options?.buttons;
  const withActions = (buttons?.rechnung ?? false) || (buttons?.splitten ?? false);
  const waiterColumn = state.waiterColumn;
  // The footer total is computed from this same list, so it covers just the rows that pass the
  // filters and the search.
  const visible = list.visible.value;
  // The flex shares 3, 2, 1, the 40 wide gap and the two optional 2s are repeated by the cells of
  // TabletTischRow. Change order, share or condition in both places, or the headings no longer
  // stand over their values. Columns without a sortKey offer no sort.
  const columns: TabletColumn<TischSort>[] = [
    { label: 'Bezeichnung', flex: 3, sortKey: 'bezeichnung' },
    { label: tischWort(), flex: 2, sortKey: 'tisch' },
    { label: 'Summe', flex: 1, sortKey: 'summe', align: 'right' },
    { label: '', flex: 0, width: 40 },
    ...(waiterColumn ? [{ label: 'Bediener', flex: 2 }] : []),
    ...(withActions ? [{ label: 'Aktionen', flex: 2 }] : []),
  ];
  // Runs as an event handler, so it peeks at the choice of that moment. With nothing chosen it
  // sends nothing; otherwise the on-screen keyboard is hidden before OK goes out.
  const okSenden = () => {
    const tisch = list.chosen.peek();
    if (tisch === undefined) return;
    list.keyboardVisible.value = false;
    controller.sendTisch('OK', tisch);
  };
  // Cancel is always offered, printing only when the options allow it. DRUCK carries the switch
  // and the amount filter as they stand at the tap; the search text is not part of it.
  const menu = [
    cancelMenuItem(() => controller.sendCancel()),
    ...(buttons?.drucken
      ? [
          <HamburgerItemTablet
            key="druck"
            label="Ausgabe"
            icon={MaterialIcons.print}
            onTap={() => controller.sendDruck(state.nurEigene.peek(), state.betragFilter.peek())}
          />,
        ]
      : []),
  ];
  // The row key joins the same pair that sameTable compares: table 5 held by waiters 1 and 98
  // gives "1/5" and "98/5", two separate rows.
  return (
    <ListTabletFrame<OffenerTisch, TischSort>
      nav={nav}
      testId="offene-tische-tablet"
      title={`Belegte ${tischeWort()}`}
      menu={menu}
      list={list}
      columns={columns}
      rowHeight={ROW_HEIGHT}
      rowKey={(tisch) => `${tisch.bedienerNr}/${tisch.dTisch}`}
      renderRow={(tisch) => (
        <TabletTischRow
          tisch={tisch}
          selected={list.isChosen(tisch)}
          waiterColumn={waiterColumn}
          rechnung={buttons?.rechnung ?? false}
          splitten={buttons?.splitten ?? false}
          onTap={() => {
            deviceHaptics.light();
            // The state's onChoose passes the choice on to the controller's hasSelection.
            list.choose(tisch);
          }}
          onDoubleTap={() => {
            deviceHaptics.medium();
            list.choose(tisch);
            // Sends the tapped row itself rather than reading the choice back from the list.
            controller.sendTisch('OK', tisch);
          }}
          onAction={(command) => {
            deviceHaptics.light();
            // Does not call choose, so an earlier choice stays as it was while the answer names
            // this row.
            controller.sendRowAction(command, tisch);
          }}
        />
      )}
      okEnabled={list.chosen.value !== undefined}
      onOk={okSenden}
      filterBar={
        <TischFilterLeiste
          filter={state.betragFilter.value}
          onChanged={(f) => state.setBetragFilter(f)}
          tablet={true}
        />
      }
      footerLeading={
        <div style={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
          <UmsatzGesamt
            summe={visibleTotal(visible)}
            waehrung={heimatwaehrung()}
            beschriftung="Gesamt"
            alsLeiste={false}
          />
          {state.ownTablesOffered && (
            <div style={{ width: '220px' }}>
              <NurEigeneSchalter
                value={state.nurEigene.value}
                onChanged={(on) => state.setNurEigene(on)}
                label={`Nur eigene ${tischeWort()}`}
              />
            </div>
          )}
        </div>
      }
    />
  );
}

/**
 * The page passes both flags and callbacks down, so a row knows neither the controller nor the
 * list state.
 */
interface TabletTischRowProps {
  readonly tisch: OffenerTisch;
  readonly selected: boolean;
  readonly waiterColumn: boolean;
  /**
   * Shows the button that answers T_ENDRE.
   */
  readonly rechnung: boolean;
  /**
   * Shows the button that answers T_SPLITT.
   */
  readonly splitten: boolean;
  readonly onTap: () => void;
  readonly onDoubleTap: () => void;
  readonly onAction: (command: 'T_ENDRE' | 'T_SPLITT') => void;
}

/**
 * Draws one table in cells that mirror the page's columns. The action cell appears when at least
 * one of the two buttons is allowed, the same condition as its heading.
 */
function TabletTischRow(props: TabletTischRowProps) {
  const { tisch, selected } = props;
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  // White text on a chosen row, dark text otherwise.
  const color = selected ? '#ffffff' : cssColor(Dark);
  const font = `${sizes.bodySmall + 2}px`;
  return (
    <OrvexUnifiedListRow selected={selected} onTap={props.onTap} onDoubleTap={props.onDoubleTap}>
      <div
        data-testid="tisch-row"
        data-tisch={tisch.getFormatedTisch()}
        style={{ display: 'flex', alignItems: 'center', color, fontSize: font }}
      >
        <div class="orvex-ellipsis" style={{ flex: '3 1 0', minWidth: 0 }}>
          {tisch.name}
        </div>
        <div style={{ flex: '2 1 0', minWidth: 0, fontWeight: 600 }}>{tisch.getFormatedTisch()}</div>
        <div style={{ flex: '1 1 0', minWidth: 0, textAlign: 'right', fontVariantNumeric: 'tabular-nums' }}>
          {zweiStellen(tisch.summe)}
        </div>
        <div style={{ width: `${u.w(40)}px`, flex: 'none' }} />
        {props.waiterColumn && (
          <div class="orvex-ellipsis" data-testid="tisch-waiter" style={{ flex: '2 1 0', minWidth: 0 }}>
            {tisch.bedienerName}
          </div>
        )}
        {(props.rechnung || props.splitten) && (
          <div style={{ flex: '2 1 0', minWidth: 0, display: 'flex', gap: '8px' }}>
            {props.rechnung && (
              <ActionButton
                label="Rechnung"
                color={Blue}
                selected={selected}
                onTap={() => props.onAction('T_ENDRE')}
                icon="receipt"
              />
            )}
            {props.splitten && (
              <ActionButton
                label="Splitten"
                color={Orange}
                selected={selected}
                onTap={() => props.onAction('T_SPLITT')}
                icon="split"
              />
            )}
          </div>
        )}
      </div>
    </OrvexUnifiedListRow>
  );
}

/**
 * A 44 px icon button inside a row. On a plain row it shows its colour over a 10 % tint of it; on
 * a chosen row both turn white, with a 20 % background, to stand out from the marking.
 */
function ActionButton({
  label,
  color,
  selected,
  onTap,
  icon,
}: {
  /**
   * The button shows an icon alone, so this text is both its accessible name and its tooltip.
   */
  label: string;
  color: ArgbColor;
  selected: boolean;
  onTap: () => void;
  icon: 'receipt' | 'split';
}) {
  return (
    <button
      type="button"
      class="orvex-pressable"
      aria-label={label}
      title={label}
      onClick={(event) => {
        // An action answers for the row without choosing it.
        event.stopPropagation();
        onTap();
      }}
      style={{
        width: '44px',
        height: '44px',
        borderRadius: '10px',
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(selected ? withOpacity(0xffffffff, 0.2) : withOpacity(color, 0.1)),
      }}
    >
      <OrvexIcon
        icon={icon === 'receipt' ? MaterialIcons.receipt : MaterialIcons.callSplit}
        size={22}
        color={selected ? 0xffffffff : color}
      />
    </button>
  );
}
