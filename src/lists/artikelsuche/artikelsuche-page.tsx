/*
 * Shows the stored articles as a list and turns touches into answers for the order system.
 * ArtikelsuchePage picks the phone or tablet layout; each builds its list with artikelList from
 * the rows the controller already holds and gives it to a frame. A choice runs from the row
 * through list.choose to the onChoose callback, which stores it in the controller. The send
 * methods read it from there, not from the list. The bare signals import makes components
 * re-render when a signal they read changes.
 */
import '@preact/signals';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexPhoneSelectableRow } from '../../kit/lists/orvex-phone-selectable-row';
import { OrvexUnifiedListRow } from '../../kit/lists/orvex-unified-list';
import { isBelowTabletBreakpoint, useV2, useWindowSize } from '../../kit/sizes';
import { cancelMenuItem } from '../../kit/tablet-menu/cancel-menu-item';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { SearchArtikel } from '../../protocol/selection-list-records';
import { ListPhoneFrame } from '../list-phone-frame';
import type { ListState } from '../list-state';
import { ListTabletFrame } from '../list-tablet-frame';
import { RowCells } from '../row-cells';
import { useClosePage } from '../use-close-page';
import { useListPage } from '../use-list-page';
import { type AsController, artikelList } from './as-controller';

// The article search: number and name in number order, not sortable. A tap chooses, a double tap
// answers, a long press asks for the product information.

export interface ArtikelsuchePageProps {
  readonly controller: AsController;
  readonly nav?: NavHandle;
}

/** The tablet's number column, in design pixels. */
const NR_WIDTH = 70;

export function ArtikelsuchePage(props: ArtikelsuchePageProps) {
  const size = useWindowSize();
  const { controller, nav } = props;
  // Called here and not in a layout, so the hook stays mounted when a resize swaps the phone page
  // for the tablet page.
  useClosePage(controller, nav);
  return isBelowTabletBreakpoint(size) ? <AsPhonePage {...props} /> : <AsTabletPage {...props} />;
}

interface RowProps {
  readonly list: ListState<SearchArtikel, 'nr'>;
  readonly row: SearchArtikel;
  readonly controller: AsController;
}

/** The gestures of both layouts' rows; the rows give their own pulses. */
function rowGestures({ list, row, controller }: RowProps) {
  return {
    onTap: () => {
      deviceHaptics.light();
      list.choose(row);
    },
    onDoubleTap: () => {
      deviceHaptics.medium();
      // Choosing has to come first, because sendToKasse takes no row: with article 12 marked, a
      // double tap on 40 would otherwise answer 12.
      list.choose(row);
      controller.sendToKasse();
    },
    onLongPress: () => {
      // Marks the row even where prinfo then sends nothing because order entry does not offer
      // product information.
      list.choose(row);
      deviceHaptics.medium();
      controller.prinfo();
    },
  };
}

function ArtikelPhoneRow(props: RowProps) {
  const selected = props.list.isChosen(props.row);
  // The flex shares 2.5 and 7.5 repeat those of the headings in AsPhonePage; change both together,
  // or the texts no longer line up with their headings.
  return (
    <OrvexPhoneSelectableRow selected={selected} haptic={false} {...rowGestures(props)}>
      <RowCells
        testId="artikel-row"
        selected={selected}
        cells={[
          { text: props.row.nrText, flex: 2.5, weight: 600 },
          { text: props.row.bezeichnung, flex: 7.5, weight: 500, lines: 2 },
        ]}
      />
    </OrvexPhoneSelectableRow>
  );
}

function ArtikelTabletRow(props: RowProps) {
  const selected = props.list.isChosen(props.row);
  return (
    <OrvexUnifiedListRow selected={selected} {...rowGestures(props)}>
      <RowCells
        testId="artikel-row"
        selected={selected}
        cells={[
          { text: props.row.nrText, flex: 0, width: NR_WIDTH, weight: 600 },
          { text: props.row.bezeichnung, flex: 1, weight: 500 },
        ]}
      />
    </OrvexUnifiedListRow>
  );
}

export function AsPhonePage({ controller, nav }: ArtikelsuchePageProps) {
  // Needs fetchArtikel to have finished: artikelSuche is a plain field, so rows fetched after the
  // list was built do not reach it. With false, typed digits find an article only if its name
  // contains them.
  const list = useListPage(() => artikelList(controller, false));
  const v2 = useV2();
  return (
    <ListPhoneFrame<SearchArtikel, 'nr'>
      nav={nav}
      testId="artikelsuche-phone"
      title="Artikel"
      onCancel={() => controller.sendCancel()}
      list={list}
      sortable={false}
      searchInBody={true}
      keyboardHeight={v2.keyboardCompact}
      columns={[
        { label: 'Nr', flex: 2.5 },
        { label: 'Bezeichnung', flex: 7.5 },
      ]}
      rowHeight={56}
      rowKey={(row) => row.nr}
      renderRow={(row) => <ArtikelPhoneRow list={list} row={row} controller={controller} />}
      okEnabled={controller.hasSelection.value}
      onOk={() => controller.sendToKasse()}
      onSubmitSingle={(row) => {
        list.choose(row);
        controller.sendToKasse();
      }}
    />
  );
}

export function AsTabletPage({ controller, nav }: ArtikelsuchePageProps) {
  // With true the query is also looked up inside nrText, so "12" finds a number text "4120" as
  // well.
  const list = useListPage(() => artikelList(controller, true));
  return (
    <ListTabletFrame<SearchArtikel, 'nr'>
      nav={nav}
      testId="artikelsuche-tablet"
      title="Artikel"
      menu={[cancelMenuItem(() => controller.sendCancel())]}
      list={list}
      columns={[
        { label: 'Nr', flex: 0, width: NR_WIDTH },
        { label: 'Bezeichnung', flex: 1 },
      ]}
      rowHeight={60}
      rowKey={(row) => row.nr}
      renderRow={(row) => <ArtikelTabletRow list={list} row={row} controller={controller} />}
      okEnabled={list.chosen.value !== undefined}
      onOk={() => controller.sendToKasse()}
    />
  );
}
