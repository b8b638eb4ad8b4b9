/*
 * Draws the choice list and turns taps into the controller's answers. The entry page picks a
 * layout by window size, and each layout builds its own list over the controller's items. A choice
 * in the list reaches the controller through onChoose, which sets the entry and then hasSelection;
 * the layouts read that signal while rendering, and it enables OK. The bare import must stay: it
 * makes Preact components follow signals, which the core package used by the controller does not
 * do.
 */
import '@preact/signals';
import { isBelowTabletBreakpoint, useAdaptiveSizes, useWindowSize } from '../../kit/sizes';
import { cancelMenuItem } from '../../kit/tablet-menu/cancel-menu-item';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { ListeItem } from '../../protocol/selection-list-records';
import { PhoneChoiceRow, TabletChoiceRow } from '../choice-rows';
import { ListPhoneFrame } from '../list-phone-frame';
import { ListTabletFrame } from '../list-tablet-frame';
import { useListPage } from '../use-list-page';
import { type DboxListeController, dboxListeList, type ListeSort } from './dbox-liste-controller';

// "SHOW_DBOXLISTE": the server's general choice list. Cancel is always offered; neither answer
// closes the page.

export interface DboxListePageProps {
  readonly controller: DboxListeController;
  readonly nav?: NavHandle;
}

/**
 * Crossing the breakpoint swaps one component for another, so Preact drops the old layout with its
 * hook state and the new one builds a fresh list. The controller comes in through the props and
 * keeps its entry and hasSelection across the swap.
 */
export function DboxListePage(props: DboxListePageProps) {
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) ? (
    <DboxListePhonePage {...props} />
  ) : (
    <DboxListeTabletPage {...props} />
  );
}

/**
 * Both layouts use this row; `circle` is the badge's diameter in pixels, 40 on the phone and 32 on
 * the tablet. A missing id leaves an empty badge in place and a long one is cut off, so the
 * designations stay aligned.
 */
function ItemContent({ item, selected, circle }: { item: ListeItem; selected: boolean; circle: number }) {
  const sizes = useAdaptiveSizes();
  const color = selected ? '#ffffff' : '#343436';
  // A missing or empty remark drops the second line altogether instead of leaving a blank one.
  const remark = item.bemerkung ?? '';
  return (
    <div
      data-testid="liste-row"
      style={{ display: 'flex', alignItems: 'center', gap: `${sizes.paddingMedium}px`, color }}
    >
      <div
        style={{
          width: `${circle}px`,
          height: `${circle}px`,
          borderRadius: '50%',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: selected ? 'rgba(255,255,255,0.25)' : 'rgba(6,65,125,0.12)',
          fontWeight: 700,
          fontSize: `${sizes.bodySmall}px`,
          overflow: 'hidden',
        }}
      >
        {item.id ?? ''}
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div class="orvex-ellipsis" style={{ fontWeight: 500, fontSize: `${sizes.bodySmall + 2}px` }}>
          {item.bezeichnung ?? ''}
        </div>
        {remark !== '' && (
          <div
            class="orvex-ellipsis"
            style={{ marginTop: '4px', fontSize: `${sizes.bodySmall}px`, opacity: 0.75 }}
          >
            {remark}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Row keys are positions in the server's items, not ids: an id may be missing, and a position
 * stays with its entry however the list is sorted or searched.
 */
export function DboxListePhonePage({ controller, nav }: DboxListePageProps) {
  const list = useListPage(() => dboxListeList(controller, false));
  return (
    <ListPhoneFrame<ListeItem, ListeSort>
      nav={nav}
      testId="dbox-liste-phone"
      title={controller.title}
      onCancel={() => controller.sendCancel()}
      list={list}
      columns={[
        { label: 'ID', flex: 1, sortKey: 'id' },
        { label: 'Bezeichnung', flex: 6, sortKey: 'bezeichnung' },
      ]}
      rowHeight={68}
      rowKey={(item) => controller.listeOptions.items.indexOf(item)}
      renderRow={(item) => (
        <PhoneChoiceRow
          list={list}
          item={item}
          onSend={() => controller.sendToKasse()}
          onDoubleTap={(chosen) => {
            // Calling controller.choose here would turn hasSelection on and with it OK; sendItem
            // sets the entry itself and leaves that signal alone.
            list.mark(chosen);
            controller.sendItem(chosen);
          }}
          content={(selected) => <ItemContent item={item} selected={selected} circle={40} />}
        />
      )}
      okEnabled={controller.hasSelection.value}
      onOk={() => controller.sendToKasse()}
      onSubmitSingle={(item) => {
        // The choice must come first: sendToKasse sends currentItem, which onChoose sets. The
        // other way round it would answer with the previous entry, or not at all if there was
        // none.
        list.choose(item);
        controller.sendToKasse();
      }}
    />
  );
}

export function DboxListeTabletPage({ controller, nav }: DboxListePageProps) {
  // With `true` the remark is not searched, though the tablet row still shows it.
  const list = useListPage(() => dboxListeList(controller, true));
  return (
    <ListTabletFrame<ListeItem, ListeSort>
      nav={nav}
      testId="dbox-liste-tablet"
      title={controller.title}
      menu={[cancelMenuItem(() => controller.sendCancel())]}
      list={list}
      columns={[
        { label: 'ID', flex: 0, width: 56, sortKey: 'id' },
        { label: 'Bezeichnung', flex: 1, sortKey: 'bezeichnung' },
      ]}
      arrowOnActiveOnly={true}
      rowHeight={64}
      rowKey={(item) => controller.listeOptions.items.indexOf(item)}
      tapHidesOverlay={false}
      renderRow={(item) => (
        <TabletChoiceRow
          list={list}
          item={item}
          onSend={() => controller.sendToKasse()}
          onDoubleTap={(chosen) => {
            list.mark(chosen);
            controller.sendItem(chosen);
          }}
          content={(selected) => <ItemContent item={item} selected={selected} circle={32} />}
        />
      )}
      okEnabled={controller.hasSelection.value}
      onOk={() => controller.sendToKasse()}
    />
  );
}
