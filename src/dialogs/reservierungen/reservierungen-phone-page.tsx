import '@preact/signals';
import { memo } from 'preact/compat';
import { OrvexPhoneSearchKeyboard } from '../../kit/keyboards/orvex-phone-search-keyboard';
import { MeasuredRows } from '../../kit/lists/measured-rows';
import { OrvexPhoneListHeader } from '../../kit/lists/orvex-phone-list-header';
import { OrvexPhoneSelectableRow } from '../../kit/lists/orvex-phone-selectable-row';
import { OrvexPhoneAppBar, OrvexPhoneAppBarActionStyle } from '../../kit/phone-frame/orvex-phone-app-bar';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame/orvex-phone-bottom-bar';
import { OrvexPhoneScaffold } from '../../kit/phone-frame/orvex-phone-scaffold';
import { OrvexPhoneSearchBar } from '../../kit/search-bar/orvex-phone-search-bar';
import { useAdaptiveSizes, useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { SEARCH_HINT } from '../../lists/list-phone-frame';
import { useListPage } from '../../lists/use-list-page';
import type { Reservierung } from '../../protocol/overview-list-records';
import { ReservierungStatusInfo } from '../../table-plan/reservierung-status';
import type { ReservierungController } from './reservierung-controller';
import { reservierungList } from './reservierung-list';
import { RESERVIERUNG_SPALTEN, ReservierungRowContent, statusMinWidth } from './reservierung-row-content';
import { onTapStatus } from './reservierung-status-dialog';

// The reservations on a phone: the search bar under the title, the list, an empty bottom bar and
// the letter keyboard docked below while asked for. The back key does nothing.

const KEYBOARD_SHARE = 0.4;
/** A row's height until it is drawn. */
const ROW_ESTIMATE_PX = 64;

interface RowProps {
  readonly reservierung: Reservierung;
  /** Its state, apart: a state changed in place redraws this row and no other. */
  readonly status: string;
  readonly controller: ReservierungController;
}

/**
 * memo compares the props one by one. After a status change `reservierung` is still the same
 * object, so only the `status` string, for example "0" turning into "1", tells memo to draw the
 * row again. The body never reads that prop, yet without it the row would keep its old label.
 */
const PhoneRow = memo(function PhoneRow({ reservierung, controller }: RowProps) {
  // Serves both the row and the status button inside it. The button stops its click from reaching
  // the row, so one tap opens one dialog.
  const open = (label: string) => void onTapStatus(controller, reservierung.id, label);
  return (
    <OrvexPhoneSelectableRow
      selected={false}
      onTap={() => open(ReservierungStatusInfo.fromReservierung(reservierung).label)}
    >
      <ReservierungRowContent reservierung={reservierung} onTapStatus={open} />
    </OrvexPhoneSelectableRow>
  );
});

export interface ReservierungenPhonePageProps {
  readonly controller: ReservierungController;
  readonly nav: NavHandle;
}

export function ReservierungenPhonePage({ controller, nav }: ReservierungenPhonePageProps) {
  const size = useWindowSize();
  const sizes = useAdaptiveSizes();
  // The list is built from the reservations as they stand at that moment, read with peek and
  // therefore without a subscription. Later status changes still reach it because sendStatus
  // alters the records themselves instead of replacing the array.
  const list = useListPage(() => reservierungList(controller));
  const rows = list.visible.value;
  // Read only to subscribe. A state changed in place leaves the visible rows the same array, so
  // without this line the page would not render again and no row would receive its new status.
  void controller.revision.value;
  // The heads take the same shares, 3, 5, 4 and 4, and the same minimum status width as the rows,
  // which keeps them above their columns.
  const [status, name, zeit, details] = RESERVIERUNG_SPALTEN;
  // Row keys join id and index, so a repeated id still gives distinct keys: two rows with id "7"
  // become "7-0" and "7-1". The keyboard's own height and the height told to the scaffold must
  // agree; both are 40 percent of the window, 320 px of 800.
  return (
    <OrvexPhoneScaffold
      nav={nav}
      canPop={false}
      backgroundColor={0xffffffff}
      appBar={
        <OrvexPhoneAppBar
          title="Reservierungen"
          showCancel
          onCancel={() => void controller.sendCancel()}
          cancelLabel="Abbrechen"
          actionStyle={OrvexPhoneAppBarActionStyle.icon}
          searchBar={
            <OrvexPhoneSearchBar
              controller={list.search}
              hint={SEARCH_HINT}
              onToggleKeyboard={() => list.toggleKeyboard()}
            />
          }
        />
      }
      body={
        <div
          data-testid="reservierungen-phone"
          style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <OrvexPhoneListHeader
            columns={[
              {
                label: 'Status',
                flex: status,
                textAlign: 'center',
                minWidth: statusMinWidth(sizes.bodySmall),
              },
              { label: 'Name', flex: name },
              { label: 'Zeit', flex: zeit },
              { label: 'Details', flex: details, textAlign: 'right' },
            ]}
          />
          <div style={{ flex: '1 1 0', minHeight: 0 }}>
            <MeasuredRows
              testId="reservierungen-rows"
              items={rows}
              estimate={ROW_ESTIMATE_PX}
              rowKey={(reservierung, index) => `${reservierung.id}-${index}`}
              renderRow={(reservierung) => (
                <PhoneRow reservierung={reservierung} status={reservierung.status} controller={controller} />
              )}
            />
          </div>
        </div>
      }
      bottomBar={<OrvexPhoneBottomBar showOk={false} okEnabled={false} onOk={() => undefined} />}
      keyboardDock={
        <OrvexPhoneSearchKeyboard
          controller={list.search}
          onHide={() => list.toggleKeyboard()}
          height={size.height * KEYBOARD_SHARE}
          maxLength={50}
        />
      }
      keyboardVisible={list.keyboardVisible.value}
      keyboardHeight={size.height * KEYBOARD_SHARE}
    />
  );
}
