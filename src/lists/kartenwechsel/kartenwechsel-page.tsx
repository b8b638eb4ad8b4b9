/*
 * Lets the waiter pick another card and closes the page with whether the change went through.
 * KartenwechselPage creates one KartenwechselState and passes it to the phone or the tablet
 * layout, which differ in frame and line count but share columns and row content. Taps go to the
 * state's confirm and cancel; the state sends the answer and calls back into nav.close, so the
 * layouts do not close the page themselves.
 */
import '@preact/signals';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { useAdaptiveSizes, useWindowSize } from '../../kit/sizes';
import { cancelMenuItem } from '../../kit/tablet-menu/cancel-menu-item';
import { cssColor, White } from '../../kit/tokens';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { ServantaKarte } from '../../protocol/catalogue-records';
import { PhoneChoiceRow, TabletChoiceRow } from '../choice-rows';
import { ListPhoneFrame } from '../list-phone-frame';
import { ListTabletFrame } from '../list-tablet-frame';
import { useListPage } from '../use-list-page';
import { KARTENWECHSEL_TITLE, KartenwechselState, type KarteSort } from './kartenwechsel-state';

// The card change, pushed by the table functions over themselves. It closes itself with true
// once the change is made, with false on cancel. Unlike the server's lists it takes the tablet
// layout by the screen's shortest side, so a phone held sideways keeps the phone page.

export interface KartenwechselPageProps {
  /**
   * Goes unchanged into the state, which names it as the source when it sends the answer.
   */
  readonly source: string;
  /**
   * Required here, since the page's boolean result is delivered through its close.
   */
  readonly nav: NavHandle<boolean>;
}

export function KartenwechselPage(props: KartenwechselPageProps) {
  const size = useWindowSize();
  const { source, nav } = props;
  // Called above the layout choice, so both layouts work on the one state returned here. No
  // release callback is passed, as this page holds no opening.
  const state = useListPage(() => new KartenwechselState(source, (changed) => nav.close(changed)));
  return BasicController.to.isTablet(size) ? (
    <KartenwechselTablet state={state} nav={nav} />
  ) : (
    <KartenwechselPhone state={state} nav={nav} />
  );
}

/**
 * The state comes ready-made from the page; a layout must not create or dispose it.
 */
interface LayoutProps {
  readonly state: KartenwechselState;
  readonly nav: NavHandle<boolean>;
}

function KarteContent({
  karte,
  selected,
  lines,
}: {
  karte: ServantaKarte;
  selected: boolean;
  /**
   * The phone passes 2 and the tablet 1, which caps how far a long bezeichnung may wrap in the
   * 56px row; the rest is cut off.
   */
  lines: number;
}) {
  const sizes = useAdaptiveSizes();
  return (
    <div
      data-testid="karte-row"
      data-karte={karte.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        color: cssColor(selected ? White : 0xff343436),
        fontSize: `${sizes.bodySmall + 2}px`,
      }}
    >
      <div class="orvex-ellipsis" style={{ flex: '3 1 0', minWidth: 0, fontWeight: 700 }}>
        {karte.id}
      </div>
      <div
        style={{
          flex: '7 1 0',
          minWidth: 0,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {karte.bezeichnung}
      </div>
    </div>
  );
}

/**
 * Shared by both layouts; the shares 3 and 7 must match the flex values in KarteContent, or header
 * and cells drift apart. "as const" keeps each sortKey a literal type that fits KarteSort, where a
 * plain array would widen it to string.
 */
const columns = [
  { label: 'ID', flex: 3, sortKey: 'id' },
  { label: 'Bezeichnung', flex: 7, sortKey: 'bezeichnung' },
] as const;

/**
 * Reading canConfirm while rendering also reads the list's chosen signal, so a tap on a row
 * refreshes OK. OK can be enabled with no row marked: if the waiter's card is "7" and the list
 * lacks it, without "7" being a stock card, confirm sends "7" again. A second tap during a send
 * does nothing, because confirm checks its own closing flag.
 */
function KartenwechselPhone({ state, nav }: LayoutProps) {
  const { list } = state;
  return (
    <ListPhoneFrame<ServantaKarte, KarteSort>
      nav={nav}
      testId="kartenwechsel-phone"
      title={KARTENWECHSEL_TITLE}
      onCancel={() => state.cancel()}
      list={list}
      columns={columns}
      rowHeight={56}
      rowKey={(karte) => karte.id}
      renderRow={(karte) => (
        <PhoneChoiceRow
          list={list}
          item={karte}
          onSend={() => void state.confirm()}
          content={(selected) => <KarteContent karte={karte} selected={selected} lines={2} />}
        />
      )}
      okEnabled={state.canConfirm}
      onOk={() => void state.confirm()}
      // The keyboard's submit only hides the keyboard.
      onSubmitSingle={() => undefined}
    />
  );
}

/**
 * Cancel sits in the menu here instead of in an onCancel callback, but ends in the same
 * state.cancel, which is ignored while a confirm is under way. Rows are keyed by card id, the same
 * value the list uses to tell entries apart, so a row keeps its identity when the sort changes.
 */
function KartenwechselTablet({ state, nav }: LayoutProps) {
  const { list } = state;
  return (
    <ListTabletFrame<ServantaKarte, KarteSort>
      nav={nav}
      testId="kartenwechsel-tablet"
      title={KARTENWECHSEL_TITLE}
      menu={[cancelMenuItem(() => state.cancel())]}
      list={list}
      columns={columns}
      rowHeight={56}
      rowKey={(karte) => karte.id}
      renderRow={(karte) => (
        <TabletChoiceRow
          list={list}
          item={karte}
          onSend={() => void state.confirm()}
          content={(selected) => <KarteContent karte={karte} selected={selected} lines={1} />}
        />
      )}
      okEnabled={state.canConfirm}
      onOk={() => void state.confirm()}
    />
  );
}
