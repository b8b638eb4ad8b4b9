/*
 * Lists the vouchers with value and status and sends the chosen one's id through the controller.
 * The entry page picks the layout by window size; both layouts get their list from one shared
 * hook, which also ties the controller's registration to the page. A choice runs through the
 * list's onChoose into the controller, and OK, a row's send or the phone's submit then answers
 * with what is stored there. The rows have no double-tap answer here. The bare signals import is
 * needed for the pages to rerender on signal changes.
 */
import '@preact/signals';
import { MaterialIcons } from '../../kit/icons';
import { isBelowTabletBreakpoint, useAdaptiveSizes, useWindowSize } from '../../kit/sizes';
import { HamburgerItemBackTablet } from '../../kit/tablet-menu/hamburger-item-back-tablet';
import { cssColor, White, withOpacity } from '../../kit/tokens';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { Gutschein } from '../../protocol/overview-list-records';
import { PhoneChoiceRow, TabletChoiceRow } from '../choice-rows';
import { ListPhoneFrame } from '../list-phone-frame';
import { ListTabletFrame } from '../list-tablet-frame';
import { releaseOpening } from '../opening-lease';
import { useListPage } from '../use-list-page';
import {
  formatWert,
  GU_PHONE_HINT,
  GU_TITLE,
  GuDispController,
  type GuSort,
  guDispList,
  statusColor,
} from './gu-disp-controller';

// "SHOW_DBOXGUDISP": the vouchers with value and coloured status. Neither answer closes the page.

export interface GuDispPageProps {
  readonly controller: GuDispController;
  /**
   * Identifies the opening this controller was registered for; releaseOpening needs it beside the
   * controller.
   */
  readonly opening: number;
  readonly nav?: NavHandle;
}

/**
 * Passes all props on, `opening` included, because the layout shown is the one that releases the
 * registration.
 */
export function GuDispPage(props: GuDispPageProps) {
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) ? <GuDispPhonePage {...props} /> : <GuDispTabletPage {...props} />;
}

/**
 * The first callback builds the list, the second gives up the controller's registration. Each
 * opening registers its own controller under the same class, so the class alone would not tell two
 * openings apart; the controller and the opening number go along with it. This is also why the
 * class is imported as a value and not only as a type.
 */
function useGuList({ controller, opening }: GuDispPageProps, tablet: boolean) {
  return useListPage(
    () => guDispList(controller, tablet),
    () => releaseOpening(GuDispController, controller, opening),
  );
}

/**
 * Unselected, the label has the status colour on a 10 percent tint of it; selected, it is white on
 * 20 percent white, as the row's text is white too. "Ungültig" also contains "gültig", but
 * statusColor tests the longer word first and gives red. A status with none of the known words
 * comes out blue.
 */
function StatusChip({ status, selected }: { status: string; selected: boolean }) {
  const sizes = useAdaptiveSizes();
  const color = statusColor(status);
  return (
    <span
      data-testid="gu-status"
      class="orvex-ellipsis"
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        borderRadius: '4px',
        padding: '2px 6px',
        fontSize: `${sizes.bodySmall - 1}px`,
        color: cssColor(selected ? White : color),
        background: cssColor(selected ? withOpacity(White, 0.2) : withOpacity(color, 0.1)),
      }}
    >
      {status}
    </span>
  );
}

/**
 * The widths 50:20:25 are the phone header's 5:2:2.5 times ten, and the value's right padding of
 * 16 repeats the header's. Change them together, or the figures no longer stand under their
 * heading.
 */
function PhoneVoucher({ voucher, selected }: { voucher: Gutschein; selected: boolean }) {
  const sizes = useAdaptiveSizes();
  const dark = cssColor(selected ? White : 0xff343436);
  return (
    <div
      data-testid="gu-row"
      style={{ display: 'flex', alignItems: 'center', fontSize: `${sizes.bodySmall + 2}px` }}
    >
      <div style={{ flex: '50 1 0', minWidth: 0 }}>
        <div class="orvex-ellipsis" style={{ fontWeight: 600, color: dark }}>
          {voucher.name}
        </div>
        <div
          class="orvex-ellipsis"
          style={{
            fontSize: `${sizes.bodySmall}px`,
            color: cssColor(selected ? withOpacity(White, 0.7) : 0xff757575),
          }}
        >
          {`ID: ${voucher.id}`}
        </div>
      </div>
      <div
        style={{
          flex: '20 1 0',
          minWidth: 0,
          textAlign: 'right',
          fontWeight: 700,
          color: dark,
          paddingRight: '16px',
        }}
      >
        {formatWert(voucher.wert)}
      </div>
      <div style={{ flex: '25 1 0', minWidth: 0 }}>
        <StatusChip status={voucher.status} selected={selected} />
      </div>
    </div>
  );
}

/**
 * The columns follow the header's 2:4:2:2, so 1000 pixels give 200, 400, 200 and 200. A long name
 * may take two lines and is then cut; the clamp works only together with the -webkit-box display,
 * the vertical orientation and the hidden overflow. The chip gets `selected` itself because it
 * sets its own colour and would not take over the row's.
 */
function TabletVoucher({ voucher, selected }: { voucher: Gutschein; selected: boolean }) {
  const sizes = useAdaptiveSizes();
  return (
    <div
      data-testid="gu-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        color: cssColor(selected ? White : 0xff343436),
        fontSize: `${sizes.bodySmall + 2}px`,
      }}
    >
      <div class="orvex-ellipsis" style={{ flex: '2 1 0', minWidth: 0, fontWeight: 600 }}>
        {voucher.id}
      </div>
      <div
        style={{
          flex: '4 1 0',
          minWidth: 0,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {voucher.name}
      </div>
      <div style={{ flex: '2 1 0', minWidth: 0, textAlign: 'right', fontWeight: 600 }}>
        {formatWert(voucher.wert)}
      </div>
      <div style={{ flex: '2 1 0', minWidth: 0, textAlign: 'center' }}>
        <StatusChip status={voucher.status} selected={selected} />
      </div>
    </div>
  );
}

/**
 * Row keys are positions in the server's array, so two vouchers with the same id would still be
 * separate rows.
 */
export function GuDispPhonePage(props: GuDispPageProps) {
  const { controller, nav } = props;
  const list = useGuList(props, false);
  return (
    <ListPhoneFrame<Gutschein, GuSort>
      nav={nav}
      testId="gu-disp-phone"
      title={GU_TITLE}
      searchHint={GU_PHONE_HINT}
      onCancel={() => controller.sendCancel()}
      list={list}
      columns={[
        { label: 'Name', flex: 5, sortKey: 'name' },
        {
          label: 'Wert',
          flex: 2,
          sortKey: 'wert',
          textAlign: 'right',
          padding: { left: 0, top: 8, right: 16, bottom: 8 },
        },
        { label: 'Status', flex: 2.5, sortKey: 'status' },
      ]}
      rowHeight={60}
      rowKey={(voucher) => controller.guDispOptions.values.indexOf(voucher)}
      renderRow={(voucher) => (
        <PhoneChoiceRow
          list={list}
          item={voucher}
          onSend={() => controller.sendToKasse()}
          content={(selected) => <PhoneVoucher voucher={voucher} selected={selected} />}
        />
      )}
      okEnabled={controller.hasSelection.value}
      onOk={() => controller.sendToKasse()}
      onSubmitSingle={(voucher) => {
        // Must run before sending: it stores the voucher in the controller through onChoose, and
        // sendToKasse reads it from there.
        list.choose(voucher);
        controller.sendToKasse();
      }}
    />
  );
}

/**
 * OK follows this list's own choice here, not hasSelection, which the controller sets to true and
 * does not reset. The status heading has no sort key, so the list's status comparator serves the
 * phone header only.
 */
export function GuDispTabletPage(props: GuDispPageProps) {
  const { controller, nav } = props;
  const list = useGuList(props, true);
  return (
    <ListTabletFrame<Gutschein, GuSort>
      nav={nav}
      testId="gu-disp-tablet"
      title={GU_TITLE}
      menu={[
        <HamburgerItemBackTablet
          key="back"
          label="Zurück"
          icon={MaterialIcons.arrowBack}
          onTap={() => controller.sendCancel()}
        />,
      ]}
      list={list}
      columns={[
        { label: 'ID', flex: 2, sortKey: 'id' },
        { label: 'Name', flex: 4, sortKey: 'name' },
        { label: 'Wert', flex: 2, sortKey: 'wert', align: 'right' },
        { label: 'Status', flex: 2, align: 'center' },
      ]}
      arrowOnActiveOnly={true}
      rowHeight={60}
      rowKey={(voucher) => controller.guDispOptions.values.indexOf(voucher)}
      renderRow={(voucher) => (
        <TabletChoiceRow
          list={list}
          item={voucher}
          onSend={() => controller.sendToKasse()}
          content={(selected) => <TabletVoucher voucher={voucher} selected={selected} />}
        />
      )}
      okEnabled={list.chosen.value !== undefined}
      onOk={() => controller.sendToKasse()}
    />
  );
}
