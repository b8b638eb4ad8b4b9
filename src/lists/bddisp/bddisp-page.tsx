/*
 * Lets the user pick one waiter and sends the waiter's number as the answer. BdDispPage gives the
 * controller its way to close the page and selects a layout by window size; both layouts get their
 * list from useBdList and draw rows with BdCells. A choice passes through the list into the
 * controller's currentBd, which sendToKasse reads. The layouts never close the page themselves;
 * they only ask the controller to send.
 */
import '@preact/signals';
import { useEffect } from 'preact/hooks';
import { MaterialIcons } from '../../kit/icons';
import { isBelowTabletBreakpoint, useWindowSize } from '../../kit/sizes';
import { HamburgerItemBackTablet } from '../../kit/tablet-menu/hamburger-item-back-tablet';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { Bd } from '../../protocol/login-records';
import { PhoneChoiceRow, TabletChoiceRow } from '../choice-rows';
import { ListPhoneFrame } from '../list-phone-frame';
import { ListTabletFrame } from '../list-tablet-frame';
import { releaseOpening } from '../opening-lease';
import { RowCells } from '../row-cells';
import { useListPage } from '../use-list-page';
import { BdDispController, type BdSort, bdList } from './bddisp-controller';

// The waiters: number and name, one to choose. The tablet's menu leads with "Zurück".

export interface BdDispPageProps {
  readonly controller: BdDispController;
  /**
   * Goes to releaseOpening together with the controller. It is also an effect dependency, so a new
   * number installs a fresh closePage.
   */
  readonly opening: number;
  readonly nav?: NavHandle;
}

export function BdDispPage(props: BdDispPageProps) {
  const size = useWindowSize();
  const { controller, nav, opening } = props;
  useEffect(() => {
    // The list lets go of its controller as it closes itself, not only once the page is gone.
    controller.closePage = () => {
      releaseOpening(BdDispController, controller, opening);
      nav?.close();
    };
    // The controller looks up closePage only when it is about to close, so after this cleanup a
    // late answer finds undefined and closes nothing.
    return () => {
      controller.closePage = undefined;
    };
  }, [controller, nav, opening]);
  return isBelowTabletBreakpoint(size) ? <BdDispPhonePage {...props} /> : <BddispTabletPage {...props} />;
}

/**
 * Shared by both layouts, so that they differ only in the tablet flag, which sets the search
 * fields and the sorting. The second callback hands the release of the opening to useListPage.
 */
function useBdList({ controller, opening }: BdDispPageProps, tablet: boolean) {
  return useListPage(
    () => bdList(controller, tablet),
    () => releaseOpening(BdDispController, controller, opening),
  );
}

/**
 * The shares 1 and 3 match the headings of both layouts, so a change here belongs in both column
 * lists too.
 */
function BdCells({ bd, selected }: { bd: Bd; selected: boolean }) {
  return (
    <RowCells
      testId="bd-row"
      selected={selected}
      cells={[
        { text: String(bd.number), flex: 1, weight: 600 },
        { text: bd.name, flex: 3, weight: 500 },
      ]}
    />
  );
}

export function BdDispPhonePage(props: BdDispPageProps) {
  const { controller, nav } = props;
  // With false the number is searched as text: "12" finds waiter 12 and also waiter 112.
  const list = useBdList(props, false);
  // Rows are keyed by position, so two waiters with the same number cannot clash. After a sort,
  // the row at a position simply receives another waiter.
  return (
    <ListPhoneFrame<Bd, BdSort>
      nav={nav}
      testId="bddisp-phone"
      title="Bediener"
      onCancel={() => controller.sendCancel()}
      list={list}
      columns={[
        { label: 'Nr', flex: 1, sortKey: 'nr' },
        { label: 'Name', flex: 3, sortKey: 'name' },
      ]}
      rowHeight={56}
      rowKey={(_, index) => index}
      renderRow={(bd) => (
        <PhoneChoiceRow
          list={list}
          item={bd}
          onSend={() => controller.sendToKasse()}
          content={(selected) => <BdCells bd={bd} selected={selected} />}
        />
      )}
      okEnabled={controller.hasSelection.value}
      onOk={() => controller.sendToKasse()}
      onSubmitSingle={(bd) => {
        // Without this step sendToKasse would still see the initial waiter 0, or an earlier
        // choice, and send nothing or the wrong number.
        list.choose(bd);
        controller.sendToKasse();
      }}
    />
  );
}

export function BddispTabletPage(props: BdDispPageProps) {
  const { controller, nav } = props;
  const list = useBdList(props, true);
  return (
    <ListTabletFrame<Bd, BdSort>
      nav={nav}
      testId="bddisp-tablet"
      title="Bediener"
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
        { label: 'Nr', flex: 1, sortKey: 'nr' },
        { label: 'Name', flex: 3, sortKey: 'name' },
      ]}
      rowHeight={60}
      rowKey={(_, index) => index}
      renderRow={(bd) => (
        <TabletChoiceRow
          list={list}
          item={bd}
          onSend={() => controller.sendToKasse()}
          content={(selected) => <BdCells bd={bd} selected={selected} />}
        />
      )}
      okEnabled={list.chosen.value !== undefined}
      onOk={() => controller.sendToKasse()}
    />
  );
}
