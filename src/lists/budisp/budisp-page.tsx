/*
 * Shows rooms with guest name, stay dates and table, and sends the chosen one as the answer.
 * BuDispPage watches the controller's room data, derives a key from it and mounts the fitting
 * layout under that key. Each layout builds its list through useZimmerList, and its rows and OK
 * button send through the controller. The sort direction is held in a ref of BuDispPage, above the
 * keyed layouts, which is why it outlives their replacement.
 */
import '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { isBelowTabletBreakpoint, useAdaptiveSizes, useWindowSize } from '../../kit/sizes';
import { cancelMenuItem } from '../../kit/tablet-menu/cancel-menu-item';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { buItem, dboxBudisp } from '../../protocol/overview-list-records';
import { tischWort } from '../../table-plan/table-plan-labels';
import { PhoneChoiceRow, TabletChoiceRow } from '../choice-rows';
import { ListPhoneFrame } from '../list-phone-frame';
import { ListTabletFrame } from '../list-tablet-frame';
import { releaseOpening } from '../opening-lease';
import { RowCells } from '../row-cells';
import { useListPage } from '../use-list-page';
import { BuDispController, type ZimmerSort, zimmerList } from './budisp-controller';
import { formatZimmerDatum } from './zimmer-datum';

// The rooms and bookings. New room data (the same instruction again) starts the page afresh:
// search emptied, nothing chosen, the sort column from the data, the direction kept.

export interface BuDispPageProps {
  readonly controller: BuDispController;
  readonly opening: number;
  /**
   * Optional: without it closePage still releases the opening but has no page to close.
   */
  readonly nav?: NavHandle;
}

interface ContentProps extends BuDispPageProps {
  /** The direction to start with; the content reports each change. */
  readonly ascending: { current: boolean };
}

/**
 * Remembers a number for each data object by identity. The weak map does not keep replaced room
 * data in memory.
 */
const dataKeys = new WeakMap<dboxBudisp, number>();
let lastKey = 0;

/**
 * The same object gets the same key on every render, so an ordinary re-render keeps the page
 * state. A new object gets a new key even if its contents are equal: the first data gets 1, a
 * refresh 2.
 */
function dataKey(data: dboxBudisp): number {
  let key = dataKeys.get(data);
  if (key === undefined) {
    key = ++lastKey;
    dataKeys.set(data, key);
  }
  return key;
}

export function BuDispPage(props: BuDispPageProps) {
  const size = useWindowSize();
  const { controller, nav, opening } = props;
  const ascending = useRef(true);
  // On a changed controller, nav or opening the cleanup runs with the old values, so it releases
  // the old opening before the new closePage is installed.
  useEffect(() => {
    const release = () => releaseOpening(BuDispController, controller, opening);
    // The list lets go of its controller as it closes itself, not only once the page is gone.
    controller.closePage = () => {
      release();
      nav?.close();
    };
    return () => {
      controller.closePage = undefined;
      release();
    };
  }, [controller, nav, opening]);
  // New room data makes a new page state.
  const key = dataKey(controller.zimmerData.value);
  // A changed key makes Preact discard the layout and mount a new one, so its hooks start over.
  // Without it the page would go on showing the list built from the earlier rooms.
  return isBelowTabletBreakpoint(size) ? (
    <BuDispPhonePage key={key} {...props} ascending={ascending} />
  ) : (
    <BuDispTabletPage key={key} {...props} ascending={ascending} />
  );
}

function useZimmerList({ controller, ascending }: ContentProps) {
  const list = useListPage(() => zimmerList(controller, ascending.current));
  // Runs on each render, and reading the signal makes a direction change cause one. If the user
  // sorts names descending and new data arrives with sortierung "Z", the next list starts by room
  // number, still descending.
  ascending.current = list.ascending.value;
  return list;
}

/** The table number without its fraction: 12.5 shows 12. */
function tischText(item: buItem): string {
  // Only the display is cut: 12.2 and 12.5 both show 12, while sorting compares the full numbers.
  return String(Math.trunc(item.tischnummer));
}

function ZimmerPhoneContent({ item, selected }: { item: buItem; selected: boolean }) {
  const sizes = useAdaptiveSizes();
  // One known date is enough for the line; the other label then stands with nothing after it,
  // since an empty text formats as empty.
  const dates = item.ankunft !== '' || item.abreise !== '';
  return (
    <div style={{ width: '100%' }}>
      <RowCells
        testId="zimmer-row"
        selected={selected}
        cells={[
          { text: item.ganame, flex: 8, weight: 700, sub: item.info },
          { text: item.zinr, flex: 4, weight: 600 },
          { text: tischText(item), flex: 3, weight: 600 },
        ]}
      />
      {dates && (
        <div
          data-testid="zimmer-dates"
          class="orvex-ellipsis"
          style={{
            display: 'flex',
            gap: `${sizes.paddingMedium}px`,
            paddingRight: '40px',
            fontSize: `${sizes.bodySmall}px`,
            color: selected ? '#ffffff' : '#6b6b6b',
          }}
        >
          <span>Ankunft: {formatZimmerDatum(item.ankunft)}</span>
          <span>Abreise: {formatZimmerDatum(item.abreise)}</span>
        </div>
      )}
    </div>
  );
}

function BuDispPhonePage(props: ContentProps) {
  const { controller, nav } = props;
  const list = useZimmerList(props);
  // The heading shares 0.8, 0.4 and 0.3 are in the same ratio as the 8, 4 and 3 of the row cells.
  // The dates have no heading here, so the phone offers no sorting by them.
  return (
    <ListPhoneFrame<buItem, ZimmerSort>
      nav={nav}
      testId="budisp-phone"
      title="Zimmer"
      onCancel={() => controller.sendCancel()}
      list={list}
      columns={[
        { label: 'Name', flex: 0.8, sortKey: 'ganame' },
        { label: 'Zimmer', flex: 0.4, sortKey: 'zinr' },
        { label: tischWort(), flex: 0.3, sortKey: 'tisch' },
      ]}
      rowHeight={76}
      rowKey={(_, index) => index}
      renderRow={(item) => (
        <PhoneChoiceRow
          list={list}
          item={item}
          onSend={() => controller.sendToKasse()}
          content={(selected) => <ZimmerPhoneContent item={item} selected={selected} />}
        />
      )}
      okEnabled={controller.hasSelection.value}
      onOk={() => controller.sendToKasse()}
      onSubmitSingle={(item) => {
        // sendToKasse answers currentZimmer, so the single match must be stored there first.
        list.choose(item);
        controller.sendToKasse();
      }}
    />
  );
}

function BuDispTabletPage(props: ContentProps) {
  const { controller, nav } = props;
  const list = useZimmerList(props);
  // The heading shares 30, 10, 20, 20 and 10 keep the ratio of the cells' 3, 1, 2, 2 and 1.
  // Sorting by a date column compares the stored texts, not the formatted dates shown.
  return (
    <ListTabletFrame<buItem, ZimmerSort>
      nav={nav}
      testId="budisp-tablet"
      title="Zimmer"
      menu={[cancelMenuItem(() => controller.sendCancel())]}
      list={list}
      arrowOnActiveOnly={true}
      columns={[
        { label: 'Name', flex: 30, sortKey: 'ganame' },
        { label: 'Zimmer', flex: 10, sortKey: 'zinr' },
        { label: 'Ankunft', flex: 20, sortKey: 'ankunft' },
        { label: 'Abreise', flex: 20, sortKey: 'abreise' },
        { label: tischWort(), flex: 10, sortKey: 'tisch' },
      ]}
      rowHeight={64}
      rowKey={(_, index) => index}
      renderRow={(item) => (
        <TabletChoiceRow
          list={list}
          item={item}
          onSend={() => controller.sendToKasse()}
          content={(selected) => (
            <RowCells
              testId="zimmer-row"
              selected={selected}
              cells={[
                { text: item.ganame, flex: 3, weight: 700, sub: item.info },
                { text: item.zinr, flex: 1, weight: 600 },
                { text: formatZimmerDatum(item.ankunft), flex: 2 },
                { text: formatZimmerDatum(item.abreise), flex: 2 },
                { text: tischText(item), flex: 1, weight: 600 },
              ]}
            />
          )}
        />
      )}
      okEnabled={list.chosen.value !== undefined}
      onOk={() => controller.sendToKasse()}
    />
  );
}
