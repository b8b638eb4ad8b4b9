/*
 * Renders the list of cancellation reasons in a phone or a tablet layout, chosen by window size.
 * Both layouts build their list state from the same controller, show each reason as a choice row
 * and answer through the controller's `sendToKasse`. Sending doesn't close the page from here. The
 * bare import makes signal reads during rendering subscribe the component, which the pages rely on
 * to follow the selection.
 */
import '@preact/signals';
import { isBelowTabletBreakpoint, useAdaptiveSizes, useWindowSize } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { ArSg } from '../../protocol/catalogue-records';
import { PhoneChoiceRow, TabletChoiceRow } from '../choice-rows';
import { ListPhoneFrame } from '../list-phone-frame';
import { ListTabletFrame } from '../list-tablet-frame';
import { releaseOpening } from '../opening-lease';
import { useListPage } from '../use-list-page';
import { ArsgController } from './arsg-controller';
import { type ArsgSort, arsgList } from './arsg-list';

// "SHOW_DBOXSTORNOGRUND": the waiter picks the reason of a cancellation. Neither page offers a
// way out; the server's next screen ends the dialog.

export interface ArSgPageProps {
  readonly controller: ArsgController;
  /** The opening that registered the controller; its close releases it. */
  readonly opening: number;
  readonly nav?: NavHandle;
}

const TITLE = 'Stornogrund';

export function ArSgPage(props: ArSgPageProps) {
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) ? <ArSgPhonePage {...props} /> : <ArSgTabletPage {...props} />;
}

/**
 * Ties the page's two duties together: the first callback builds the list state, the second gives
 * up this opening's hold on the controller. `tablet` decides whether the list starts in the
 * server's order (true) or sorted (false).
 */
function useArsgList({ controller, opening }: ArSgPageProps, tablet: boolean) {
  return useListPage(
    () => arsgList(controller, tablet),
    () => releaseOpening(ArsgController, controller, opening),
  );
}

function ReasonText({ reason, selected }: { reason: ArSg; selected: boolean }) {
  const sizes = useAdaptiveSizes();
  // The two-line limit works only as a set: the line clamp needs the `-webkit-box` display, the
  // vertical orientation and the hidden overflow.
  return (
    <div
      data-testid="reason-row"
      style={{
        fontWeight: 500,
        fontSize: `${sizes.bodySmall + 2}px`,
        color: selected ? '#ffffff' : '#343436',
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
      }}
    >
      {reason.reason}
    </div>
  );
}

export function ArSgPhonePage(props: ArSgPageProps) {
  const { controller } = props;
  const list = useArsgList(props, false);
  // The value isn't used; reading it subscribes the page, so that a new choice renders it again.
  void controller.selectionFlags.value;
  return (
    <ListPhoneFrame<ArSg, ArsgSort>
      nav={props.nav}
      testId="arsg-phone"
      title={TITLE}
      list={list}
      columns={[{ label: 'Bezeichnung', flex: 1, sortKey: 'reason' }]}
      rowHeight={50}
      rowKey={(reason) => reason.sort}
      renderRow={(reason) => (
        <PhoneChoiceRow
          list={list}
          item={reason}
          onSend={() => controller.sendToKasse()}
          content={(selected) => <ReasonText reason={reason} selected={selected} />}
        />
      )}
      okEnabled={controller.hasSelection.value}
      onOk={() => controller.sendToKasse()}
      onSubmitSingle={(reason) => {
        // The choice has to come first, because `sendToKasse` sends the reason whose flag is set
        // at that moment and sends nothing when no flag is set.
        list.choose(reason);
        controller.sendToKasse();
      }}
    />
  );
}

/**
 * Unlike the phone page, this one enables OK from the list's own `chosen` entry instead of the
 * controller's `hasSelection`, and passes no handler for submitting a single match.
 */
export function ArSgTabletPage(props: ArSgPageProps) {
  const { controller } = props;
  const list = useArsgList(props, true);
  void controller.selectionFlags.value;
  return (
    <ListTabletFrame<ArSg, ArsgSort>
      nav={props.nav}
      testId="arsg-tablet"
      title={TITLE}
      menu={[]}
      list={list}
      columns={[{ label: 'Bezeichnung', flex: 1, sortKey: 'reason' }]}
      arrowOnActiveOnly={true}
      rowHeight={56}
      rowKey={(reason) => reason.sort}
      renderRow={(reason) => (
        <TabletChoiceRow
          list={list}
          item={reason}
          onSend={() => controller.sendToKasse()}
          content={(selected) => <ReasonText reason={reason} selected={selected} />}
        />
      )}
      okEnabled={list.chosen.value !== undefined}
      onOk={() => controller.sendToKasse()}
    />
  );
}
