/*
 * Shows the reservations on a tablet, with the search in the header and the status dialog behind
 * every row. The search controller from useListPage feeds both the header field and the overlay
 * keyboard, and the rows it leaves visible are drawn as memoized TabletRows. Opening a row first
 * hides the overlay, then shows the dialog; the chosen state returns as a changed record plus a
 * bumped revision. As the rows are memoized, the props given to them have to stay stable, or a
 * change to one would redraw them all.
 */
import '@preact/signals';
import { memo } from 'preact/compat';
import { useState } from 'preact/hooks';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { MeasuredRows } from '../../kit/lists/measured-rows';
import {
  OrvexUnifiedListHeader,
  OrvexUnifiedListRow,
  OrvexUnifiedListSurface,
} from '../../kit/lists/orvex-unified-list';
import { OrvexTabletSearchOverlay } from '../../kit/search-overlay/orvex-tablet-search-overlay';
import { useAdaptiveSizes, useScreenUnits } from '../../kit/sizes';
import { OrvexFooter } from '../../kit/tablet-frame/orvex-footer';
import { OrvexHeader } from '../../kit/tablet-frame/orvex-header';
import { OrvexMainTabletWidget } from '../../kit/tablet-frame/orvex-main-tablet-widget';
import { cancelMenuItem } from '../../kit/tablet-menu/cancel-menu-item';
import { TabletMenuWidget } from '../../kit/tablet-menu/tablet-menu-widget';
import type { NavHandle } from '../../lib/navigation/navigator';
import { useBackBlock } from '../../lib/navigation/navigator-view';
import { useListPage } from '../../lists/use-list-page';
import type { Reservierung } from '../../protocol/overview-list-records';
import { ReservierungStatusInfo } from '../../table-plan/reservierung-status';
import type { ReservierungController } from './reservierung-controller';
import { reservierungList } from './reservierung-list';
import { RESERVIERUNG_SPALTEN, ReservierungRowContent, statusMinWidth } from './reservierung-row-content';
import { onTapStatus } from './reservierung-status-dialog';

// The reservations on a tablet: "Abbrechen" in the menu, the title with the search field in the
// header (a tap on it brings the lists' search keyboard over the list's lower edge), the list, an
// empty footer. The back key does nothing.

const HeaderGrey = 0xff343436;
/** A row's height until it is drawn. */
const ROW_ESTIMATE_PX = 60;

interface RowProps {
  readonly reservierung: Reservierung;
  /** Its state, apart: a state changed in place redraws this row and no other. */
  readonly status: string;
  /**
   * Belongs to memo's comparison like the other props, so the page must pass the same function on
   * each render.
   */
  readonly controller: ReservierungController;
  /** Before the status dialog opens. */
  readonly onOpen: () => void;
}

/**
 * Skips drawing while its props are equal. The record is changed in place and stays the same
 * object, so `status` is the prop that differs after a change, even though the body does not use
 * it.
 */
const TabletRow = memo(function TabletRow({ reservierung, controller, onOpen }: RowProps) {
  const sizes = useAdaptiveSizes();
  // The overlay is hidden first, so the search keyboard is gone from the list when the dialog
  // comes up. The dialog's promise is dropped, as nothing here depends on how it ends.
  const open = (label: string) => {
    onOpen();
    void onTapStatus(controller, reservierung.id, label);
  };
  // A function, so the label is worked out from the record at the time of the tap and the dialog's
  // subtitle names the state it has then.
  const label = () => ReservierungStatusInfo.fromReservierung(reservierung).label;
  return (
    <OrvexUnifiedListRow
      selected={false}
      margin={{ left: sizes.paddingSmall, right: sizes.paddingSmall, top: 3, bottom: 3 }}
      onTap={() => {
        // Only the single tap pulses here; the double tap opens the dialog without it. The status
        // button inside the row gives its own pulse and stops the click, so the two do not add up.
        deviceHaptics.light();
        open(label());
      }}
      onDoubleTap={() => open(label())}
    >
      <ReservierungRowContent reservierung={reservierung} onTapStatus={open} />
    </OrvexUnifiedListRow>
  );
});

export interface ReservierungenTabletPageProps {
  readonly controller: ReservierungController;
  readonly nav: NavHandle;
}

/**
 * Owns the list state for one opening and passes the rows what they need. Cancelling only sends
 * the answer; the page does not close itself.
 */
export function ReservierungenTabletPage({ controller, nav }: ReservierungenTabletPageProps) {
  // This frame is given no navigator, so the back key has to be blocked here.
  useBackBlock(nav);
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  // Built from a peek at the reservations, so the list keeps the array it started with. That is
  // enough for status changes, which are written into the same records.
  const list = useListPage(() => reservierungList(controller));
  const rows = list.visible.value;
  // Subscribes the page to in-place changes. The visible array does not change with a state, so
  // this read is what causes the render that hands the new `status` to its row.
  void controller.revision.value;
  // Indents the head on both sides by the two paddings added together: 8 and 16 would give 24. The
  // rows' own side margin is the first of the two.
  const inset = sizes.paddingSmall + sizes.paddingMedium;
  // minWidth 0 lets a caption shrink to its share; the status caption overrides it after the
  // spread, so the order of the properties there matters.
  const caption = {
    color: '#ffffff',
    fontWeight: 600,
    fontSize: `${sizes.bodySmall}px`,
    minWidth: 0,
  } as const;
  const [status, name, zeit, details] = RESERVIERUNG_SPALTEN;
  // One handler for the page's lifetime, so a changed state redraws only its own row.
  const [hideOverlay] = useState(() => () => {
    // Sets false instead of toggling, because each opened row calls this, also when no keyboard is
    // up; a toggle would then bring it in. The outer arrow function is useState's initializer, run
    // once, and the inner one is the handler it keeps.
    list.keyboardVisible.value = false;
  });
  // The overlay exists only while keyboardVisible is true. A tap on the search field toggles it,
  // so a second tap hides it again, while its own onHide and an opened row can only close it.
  return (
    <OrvexMainTabletWidget
      menu={
        <TabletMenuWidget items={[cancelMenuItem(() => void controller.sendCancel())]} showClock={true} />
      }
      header={
        <OrvexHeader
          color={HeaderGrey}
          title="Reservierungen"
          showSearch={true}
          searchController={list.search}
          onSearchTap={() => list.toggleKeyboard()}
        />
      }
      content={
        <div
          data-testid="reservierungen-tablet"
          style={{
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            padding: `${u.h(12)}px ${u.w(12)}px`,
            background: 'linear-gradient(to bottom, #fafafa, #ffffff)',
          }}
        >
          <div style={{ flex: '1 1 0', minHeight: 0 }}>
            <OrvexUnifiedListSurface
              header={
                <OrvexUnifiedListHeader padding={{ left: inset, right: inset, top: 0, bottom: 0 }}>
                  <div style={{ display: 'flex', width: '100%', gap: '8px' }}>
                    <span
                      style={{
                        ...caption,
                        flex: `${status} 1 0`,
                        minWidth: statusMinWidth(sizes.bodySmall),
                        textAlign: 'center',
                      }}
                    >
                      Status
                    </span>
                    <span style={{ ...caption, flex: `${name} 1 0` }}>Name</span>
                    <span style={{ ...caption, flex: `${zeit} 1 0` }}>Zeit</span>
                    <span style={{ ...caption, flex: `${details} 1 0`, textAlign: 'right' }}>Details</span>
                  </div>
                </OrvexUnifiedListHeader>
              }
              body={
                <MeasuredRows
                  testId="reservierungen-rows"
                  items={rows}
                  estimate={ROW_ESTIMATE_PX}
                  rowKey={(reservierung, index) => `${reservierung.id}-${index}`}
                  renderRow={(reservierung) => (
                    <TabletRow
                      reservierung={reservierung}
                      status={reservierung.status}
                      controller={controller}
                      onOpen={hideOverlay}
                    />
                  )}
                />
              }
            />
          </div>
          {list.keyboardVisible.value && (
            <OrvexTabletSearchOverlay controller={list.search} onHide={hideOverlay} />
          )}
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
        />
      }
    />
  );
}
