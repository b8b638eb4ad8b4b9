/*
 * Connects the open tables to the shared phone list frame. OpenTablesState supplies the list and
 * the two filters, the controller sends the answers, and this page maps taps, swipes and buttons
 * onto them. A single tap only chooses; OK, a double tap and the keyboard's submit on a single row
 * send the table. Swipes and the print button appear only where the model's button options allow
 * them.
 */
import '@preact/signals';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { MaterialIcons } from '../../kit/icons';
import type { HeaderColumn } from '../../kit/lists/header-column';
import { showKitToast } from '../../kit/toast/kit-toast-host';
import type { NavHandle } from '../../lib/navigation/navigator';
import { NurEigeneSchalter } from '../../table-plan/nur-eigene-schalter';
import { tischeWort, tischWort } from '../../table-plan/table-plan-labels';
import { ListPhoneFrame } from '../list-phone-frame';
import { UmsatzGesamt } from '../umsatz/umsatz-gesamt';
import { useListPage } from '../use-list-page';
import { CompactTischItem } from './compact-tisch-item';
import { PHONE_TISCH_COMPARATORS, type TischSort, visibleTotal } from './open-tables-filter';
import { OpenTablesState } from './open-tables-state';
import { heimatwaehrung } from './open-tables-texts';
import type { OrDispController } from './or-disp-controller';
import { TischFilterLeiste } from './tisch-filter-leiste';

// The phone page of the open tables: the amount filter beside the search, the total line with the
// own-tables switch under the list, and OK with "Ausgabe" in the bottom bar.

export interface OffeneTischePhonePageProps {
  readonly controller: OrDispController;
  readonly nav?: NavHandle;
}

/** Row height in design pixels: two text lines in a card. */
const ROW_HEIGHT = 58;

export function OffeneTischePhonePage({ controller, nav }: OffeneTischePhonePageProps) {
  const basic = BasicController.to;
  const state = useListPage(
    () => new OpenTablesState(basic.openTableModel, controller, PHONE_TISCH_COMPARATORS),
  );
  const { list } = state;
  // Options may be missing; then neither swipe nor print is offered.
  const buttons = basic.openTableModel.options?.buttons;
  const waiterColumn = state.waiterColumn;
  // Also feeds the total under the list, so the sum covers just the rows that pass the search and
  // filters.
  const visible = list.visible.value;
  // The widths mirror the cells of CompactTischItem, which use 55, 24 and 35. Change both
  // together, or the headings drift away from their values.
  const columns: HeaderColumn<TischSort>[] = [
    { label: 'Bezeichnung', flex: 5.5, sortKey: 'bezeichnung' },
    { label: tischWort(), flex: 2.35, sortKey: 'tisch' },
    { label: 'Summe', flex: 3.5, sortKey: 'summe', textAlign: 'right' },
  ];
  // The choice is read at the moment of the tap. A table number of 0 is treated like no choice:
  // the waiter gets a hint and nothing is sent.
  const ok = () => {
    const tisch = list.chosen.peek();
    if (tisch === undefined || tisch.dTisch === 0) {
      showKitToast(`Bitte wählen Sie einen ${tischWort()} aus`);
      return;
    }
    controller.sendTisch('OK', tisch);
  };
  // Left undefined where the switch is not offered, so the total line stands alone.
  const schalter = state.ownTablesOffered ? (
    <NurEigeneSchalter
      value={state.nurEigene.value}
      onChanged={(on) => state.setNurEigene(on)}
      label={`Nur eigene ${tischeWort()}`}
    />
  ) : undefined;
  // Row keys join waiter and table number, so table 12 under waiters 3 and 4 gives "3/12" and
  // "4/12" and stays two rows. OK follows the controller's `hasSelection`, not the list's chosen
  // entry directly.
  return (
    <ListPhoneFrame<(typeof visible)[number], TischSort>
      nav={nav}
      testId="offene-tische-phone"
      title={`Belegte ${tischeWort()}`}
      onCancel={() => controller.sendCancel()}
      list={list}
      columns={columns}
      rowHeight={ROW_HEIGHT}
      rowKey={(tisch) => `${tisch.bedienerNr}/${tisch.dTisch}`}
      renderRow={(tisch) => (
        <CompactTischItem
          tisch={tisch}
          selected={list.isChosen(tisch)}
          waiterColumn={waiterColumn}
          onTap={() => list.choose(tisch)}
          onDoubleTap={() => {
            // Chosen before sending, so the highlighted row and the sent table are the same one.
            list.choose(tisch);
            controller.sendTisch('OK', tisch);
          }}
          onInvoice={buttons?.rechnung ? () => controller.sendTisch('T_ENDRE', tisch) : undefined}
          onSplit={buttons?.splitten ? () => controller.sendTisch('T_SPLITT', tisch) : undefined}
        />
      )}
      okEnabled={controller.hasSelection.value}
      onOk={ok}
      onSubmitSingle={(tisch) => {
        // The frame calls this only when exactly one row is visible, after it has hidden the
        // keyboard. Choosing first keeps the highlight in line with what is sent.
        list.choose(tisch);
        controller.sendTisch('OK', tisch);
      }}
      actions={
        buttons?.drucken
          ? [
              {
                label: 'Ausgabe',
                icon: MaterialIcons.print,
                backgroundColor: 0xff343436,
                widthFactor: 0.25,
                // Sends the two filter settings, not the visible rows; the search text is not
                // passed on. Both are read with peek at the time of the tap.
                onTap: () => controller.sendDruck(state.nurEigene.peek(), state.betragFilter.peek()),
              },
            ]
          : undefined
      }
      searchLeading={
        <TischFilterLeiste
          filter={state.betragFilter.value}
          onChanged={(f) => state.setBetragFilter(f)}
          tablet={false}
        />
      }
      belowList={
        <UmsatzGesamt
          summe={visibleTotal(visible)}
          waehrung={heimatwaehrung()}
          beschriftung="Gesamt"
          alsLeiste={true}
          schalter={schalter}
        />
      }
    />
  );
}
