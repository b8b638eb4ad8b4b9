/*
 * Shows a key-and-label list of accounts and sends the chosen key back. KiDispPage picks the
 * layout, useKontoList builds the matching list state from the controller's items, and a choice
 * reaches the controller through that list's onChoose. sendToKasse then reads the stored key, and
 * closes the page once the answer went out. The title comes from the controller, which is how one
 * page serves both instructions.
 */
import '@preact/signals';
import { isBelowTabletBreakpoint, useWindowSize } from '../../kit/sizes';
import { cancelMenuItem } from '../../kit/tablet-menu/cancel-menu-item';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { KiDispItem } from '../../protocol/overview-list-records';
import { PhoneChoiceRow, TabletChoiceRow } from '../choice-rows';
import { KeyLabelContent } from '../key-label-content';
import { ListPhoneFrame } from '../list-phone-frame';
import { ListTabletFrame } from '../list-tablet-frame';
import { releaseOpening } from '../opening-lease';
import { useClosePage } from '../use-close-page';
import { useListPage } from '../use-list-page';
import { KiDispController, type KontoSort, kidispList, shownLabel } from './kidisp-controller';

// The internal accounts and the payment types: one page for both instructions.

export interface KiDispPageProps {
  readonly controller: KiDispController;
  /**
   * Lets the page's release callback name its own opening; on OK the controller releases through
   * its own opening field.
   */
  readonly opening: number;
  readonly nav?: NavHandle;
}

/**
 * useClosePage is called before the layout is chosen, so the link between controller and page does
 * not depend on which layout is mounted.
 */
export function KiDispPage(props: KiDispPageProps) {
  const size = useWindowSize();
  const { controller, nav } = props;
  useClosePage(controller, nav);
  return isBelowTabletBreakpoint(size) ? <KiDispPhonePage {...props} /> : <KiDispTabletPage {...props} />;
}

/**
 * The flag must match the layout that calls: false sorts by key at the start and after a search,
 * true keeps the server's order for both.
 */
function useKontoList({ controller, opening }: KiDispPageProps, tablet: boolean) {
  return useListPage(
    () => kidispList(controller, tablet),
    () => releaseOpening(KiDispController, controller, opening),
  );
}

/**
 * Rows show the label from its fifth character, yet search and sort use all of it: "0012Bar"
 * appears as "Bar", is found by "0012", and sorts by its leading "0012". The split of 3 and 7
 * repeats the header's shares and has to change with them.
 */
export function KiDispPhonePage(props: KiDispPageProps) {
  const { controller, nav } = props;
  const list = useKontoList(props, false);
  return (
    <ListPhoneFrame<KiDispItem, KontoSort>
      nav={nav}
      testId="kidisp-phone"
      title={controller.title}
      onCancel={() => controller.sendCancel()}
      list={list}
      columns={[
        { label: 'ID', flex: 3, sortKey: 'id' },
        { label: 'Bezeichnung', flex: 7, sortKey: 'bezeichnung' },
      ]}
      rowHeight={56}
      rowKey={(item) => item.key}
      renderRow={(item) => (
        <PhoneChoiceRow
          list={list}
          item={item}
          onSend={() => controller.sendToKasse()}
          content={(selected) => (
            <KeyLabelContent
              testId="konto-row"
              keyText={item.key}
              label={shownLabel(item)}
              selected={selected}
              split={[3, 7]}
            />
          )}
        />
      )}
      okEnabled={controller.hasSelection.value}
      onOk={() => controller.sendToKasse()}
      onSubmitSingle={(item) => {
        // Choosing first fills the controller's currentKey. The other way round, sendToKasse would
        // return on an empty key or send the one chosen earlier.
        list.choose(item);
        controller.sendToKasse();
      }}
    />
  );
}

/**
 * OK follows the list's own chosen entry, whereas the phone follows the controller's hasSelection.
 * The difference shows after a layout switch: a new list with nothing chosen keeps OK off here,
 * although the controller may still hold a key.
 */
export function KiDispTabletPage(props: KiDispPageProps) {
  const { controller, nav } = props;
  const list = useKontoList(props, true);
  return (
    <ListTabletFrame<KiDispItem, KontoSort>
      nav={nav}
      testId="kidisp-tablet"
      title={controller.title}
      menu={[cancelMenuItem(() => controller.sendCancel())]}
      list={list}
      columns={[
        { label: 'ID', flex: 2, sortKey: 'id' },
        { label: 'Bezeichnung', flex: 5, sortKey: 'bezeichnung' },
      ]}
      rowHeight={60}
      rowKey={(item) => item.key}
      renderRow={(item) => (
        <TabletChoiceRow
          list={list}
          item={item}
          onSend={() => controller.sendToKasse()}
          content={(selected) => (
            <KeyLabelContent
              testId="konto-row"
              keyText={item.key}
              label={shownLabel(item)}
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
