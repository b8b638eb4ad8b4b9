/*
 * Shows the stock locations as a phone or tablet list and answers with the chosen key. The
 * controller's init must have run before the page is mounted, because the list is built from the
 * items it stored and the title and cancel option are read from it. A choice lands in the
 * controller through the list's onChoose; sendToKasse hands the key to a registered stock
 * transfer, sends the answer, and closes the page after that.
 */
import '@preact/signals';
import { isBelowTabletBreakpoint, useWindowSize } from '../../kit/sizes';
import { cancelMenuItem } from '../../kit/tablet-menu/cancel-menu-item';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { LaDispItem } from '../../protocol/overview-list-records';
import { PhoneChoiceRow, TabletChoiceRow } from '../choice-rows';
import { KeyLabelContent } from '../key-label-content';
import { ListPhoneFrame } from '../list-phone-frame';
import { ListTabletFrame } from '../list-tablet-frame';
import { useClosePage } from '../use-close-page';
import { useListPage } from '../use-list-page';
import { type LaDispController, type LagerSort, ladispList } from './ladisp-controller';

// The stock locations: number and name; cancel only where the server allows it.

export interface LaDispPageProps {
  /**
   * Carries no opening number beside it: the controller stays registered, and init resets its key
   * and selection for the next opening.
   */
  readonly controller: LaDispController;
  readonly nav?: NavHandle;
}

/**
 * Switching layouts rebuilds the list state, while the key chosen so far stays in the controller.
 */
export function LaDispPage(props: LaDispPageProps) {
  const size = useWindowSize();
  const { controller, nav } = props;
  useClosePage(controller, nav);
  return isBelowTabletBreakpoint(size) ? <LaDispPhonePage {...props} /> : <LaDispTabletPage {...props} />;
}

/**
 * Unlike the account list, the label is shown whole. Reading hasSelection while rendering lets the
 * first choice enable OK; init sets it back to false.
 */
export function LaDispPhonePage({ controller, nav }: LaDispPageProps) {
  const list = useListPage(() => ladispList(controller, false));
  // When cancelling is not allowed, onCancel is undefined, so the frame gets no handler at all
  // instead of one that does nothing.
  const cancelable = controller.options.cancelable;
  return (
    <ListPhoneFrame<LaDispItem, LagerSort>
      nav={nav}
      testId="ladisp-phone"
      title={controller.title}
      onCancel={cancelable ? () => controller.sendCancel() : undefined}
      list={list}
      columns={[
        { label: 'Nr', flex: 3, sortKey: 'id' },
        { label: 'Bezeichnung', flex: 7, sortKey: 'bezeichnung' },
      ]}
      rowHeight={56}
      rowKey={(item, index) => `${item.key}-${index}`}
      renderRow={(item) => (
        <PhoneChoiceRow
          list={list}
          item={item}
          onSend={() => controller.sendToKasse()}
          content={(selected) => (
            <KeyLabelContent
              testId="lager-row"
              keyText={item.key}
              label={item.label}
              selected={selected}
              split={[3, 7]}
            />
          )}
        />
      )}
      okEnabled={controller.hasSelection.value}
      onOk={() => controller.sendToKasse()}
      onSubmitSingle={(item) => {
        // sendToKasse takes the key from the controller, so the entry has to be chosen before it
        // is called; with an empty key it returns without sending.
        list.choose(item);
        controller.sendToKasse();
      }}
    />
  );
}

/**
 * Without permission to cancel the menu is an empty array. Row keys join key and position, so two
 * entries with key "7" at positions 0 and 1 become "7-0" and "7-1" and stay distinct for Preact.
 * The split of 2 and 5 mirrors the header's shares, giving the number two sevenths of the width.
 */
export function LaDispTabletPage({ controller, nav }: LaDispPageProps) {
  const list = useListPage(() => ladispList(controller, true));
  return (
    <ListTabletFrame<LaDispItem, LagerSort>
      nav={nav}
      testId="ladisp-tablet"
      title={controller.title}
      menu={controller.options.cancelable ? [cancelMenuItem(() => controller.sendCancel())] : []}
      list={list}
      columns={[
        { label: 'Nr', flex: 2, sortKey: 'id' },
        { label: 'Bezeichnung', flex: 5, sortKey: 'bezeichnung' },
      ]}
      rowHeight={60}
      rowKey={(item, index) => `${item.key}-${index}`}
      renderRow={(item) => (
        <TabletChoiceRow
          list={list}
          item={item}
          onSend={() => controller.sendToKasse()}
          content={(selected) => (
            <KeyLabelContent
              testId="lager-row"
              keyText={item.key}
              label={item.label}
              selected={selected}
              split={[2, 5]}
            />
          )}
        />
      )}
      okEnabled={list.chosen.value !== undefined}
      onOk={() => controller.sendToKasse()}
    />
  );
}
