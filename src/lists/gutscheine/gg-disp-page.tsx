/*
 * Shows the voucher groups in one of two layouts, chosen by window size, and passes the waiter's
 * answer to the controller. Each layout wraps the same server array in its own list, and the
 * list's onChoose stores the chosen group in the controller before OK can send it. The phone folds
 * type, kind and remark into a caption, while the tablet gives each its own column. The bare
 * signals import lets the pages rerender when hasSelection changes, which is how OK becomes
 * enabled.
 */
import '@preact/signals';
import { isBelowTabletBreakpoint, useAdaptiveSizes, useScreenUnits, useWindowSize } from '../../kit/sizes';
import { cancelMenuItem } from '../../kit/tablet-menu/cancel-menu-item';
import { type ArgbColor, cssColor, White } from '../../kit/tokens';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { Gutscheingruppe } from '../../protocol/overview-list-records';
import { PhoneChoiceRow, TabletChoiceRow } from '../choice-rows';
import { ListPhoneFrame } from '../list-phone-frame';
import { ListTabletFrame } from '../list-tablet-frame';
import { useListPage } from '../use-list-page';
import { GG_TITLE, type GgDispController, type GgSort, ggCaption, ggDispList } from './gg-disp-controller';

// "SHOW_DBOXGGDISP": the voucher groups. Neither answer closes the page.

export interface GgDispPageProps {
  readonly controller: GgDispController;
  readonly nav?: NavHandle;
}

/**
 * Both layouts get the same controller, so a group chosen before the window crosses the breakpoint
 * is still the one sendToKasse answers with.
 */
export function GgDispPage(props: GgDispPageProps) {
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) ? <GgDispPhonePage {...props} /> : <GgDispTabletPage {...props} />;
}

/**
 * Colours are ARGB numbers with the opacity in the top byte, so 0xff343436 is an opaque dark grey.
 * `grey` counts only for an unselected row; a selected one is white whatever is passed.
 */
function textColor(selected: boolean, grey: ArgbColor = 0xff343436): string {
  return cssColor(selected ? White : grey);
}

/**
 * The 2 to 8 split repeats the phone header's flex values, so change both together. The caption
 * keeps a minimum height of 1.2em because ggCaption may return an empty text; without it the
 * designation would shift in rows that have no type, kind or remark.
 */
function PhoneGroup({ group, selected }: { group: Gutscheingruppe; selected: boolean }) {
  const sizes = useAdaptiveSizes();
  return (
    <div
      data-testid="gg-row"
      style={{ display: 'flex', alignItems: 'center', fontSize: `${sizes.bodySmall + 2}px` }}
    >
      <div
        class="orvex-ellipsis"
        style={{ flex: '2 1 0', minWidth: 0, fontWeight: 600, color: textColor(selected) }}
      >
        {String(group.nr)}
      </div>
      <div style={{ flex: '8 1 0', minWidth: 0 }}>
        <div class="orvex-ellipsis" style={{ color: textColor(selected) }}>
          {group.bezeichnung}
        </div>
        <div
          class="orvex-ellipsis"
          style={{
            fontSize: `${sizes.bodySmall}px`,
            minHeight: '1.2em',
            color: textColor(selected, 0xff616161),
          }}
        >
          {ggCaption(group)}
        </div>
      </div>
    </div>
  );
}

function TabletGroup({ group, selected }: { group: Gutscheingruppe; selected: boolean }) {
  const sizes = useAdaptiveSizes();
  const u = useScreenUnits();
  // Builds one column; `flex` is the CSS shorthand. The number has a fixed width, and the other
  // four share the rest 5:2:2:2 like the header: 1100 pixels left over become 500, 200, 200 and
  // 200. The zero basis and zero minimum width keep a long text from widening its column, so it is
  // shortened instead and the rows stay in line.
  const cell = (flex: string, text: string, bold = false) => (
    <div class="orvex-ellipsis" style={{ flex, minWidth: 0, fontWeight: bold ? 600 : 400 }}>
      {text}
    </div>
  );
  return (
    <div
      data-testid="gg-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        color: textColor(selected),
        fontSize: `${sizes.bodySmall + 2}px`,
      }}
    >
      {cell(`0 0 ${u.w(80)}px`, String(group.nr), true)}
      {cell('5 1 0', group.bezeichnung)}
      {cell('2 1 0', group.typ)}
      {cell('2 1 0', group.art)}
      {cell('2 1 0', group.bemerkung)}
    </div>
  );
}

export function GgDispPhonePage({ controller, nav }: GgDispPageProps) {
  const list = useListPage(() => ggDispList(controller, false));
  // The same array the list is built from, so indexOf finds a group by identity and its row key
  // survives sorting and searching.
  const items = controller.ggOptions.values;
  return (
    <ListPhoneFrame<Gutscheingruppe, GgSort>
      nav={nav}
      testId="gg-disp-phone"
      title={GG_TITLE}
      onCancel={() => controller.sendCancel()}
      list={list}
      columns={[
        { label: 'Nr', flex: 2, sortKey: 'nr' },
        { label: 'Bezeichnung', flex: 8, sortKey: 'bezeichnung' },
      ]}
      rowHeight={60}
      rowKey={(group) => items.indexOf(group)}
      renderRow={(group) => (
        <PhoneChoiceRow
          list={list}
          item={group}
          onSend={() => controller.sendToKasse()}
          onDoubleTap={(chosen) => {
            // sendItem does not touch hasSelection, so a double tap as the first action leaves OK
            // disabled.
            list.mark(chosen);
            controller.sendItem(chosen);
          }}
          content={(selected) => <PhoneGroup group={group} selected={selected} />}
        />
      )}
      okEnabled={controller.hasSelection.value}
      onOk={() => controller.sendToKasse()}
      onSubmitSingle={(group) => {
        // list.choose fills currentGg through onChoose; sendToKasse returns without sending while
        // that is undefined, so the order matters.
        list.choose(group);
        controller.sendToKasse();
      }}
    />
  );
}

export function GgDispTabletPage({ controller, nav }: GgDispPageProps) {
  const list = useListPage(() => ggDispList(controller, true));
  // Keys are positions rather than group numbers: the tablet list treats groups with one number as
  // the same choice, yet each still needs a row key of its own.
  const items = controller.ggOptions.values;
  return (
    <ListTabletFrame<Gutscheingruppe, GgSort>
      nav={nav}
      testId="gg-disp-tablet"
      title={GG_TITLE}
      menu={[cancelMenuItem(() => controller.sendCancel())]}
      list={list}
      columns={[
        { label: 'Nr', flex: 0, width: 80, sortKey: 'nr' },
        { label: 'Bezeichnung', flex: 5, sortKey: 'bezeichnung' },
        { label: 'Typ', flex: 2 },
        { label: 'Art', flex: 2 },
        { label: 'Bemerkung', flex: 2 },
      ]}
      rowHeight={56}
      rowKey={(group) => items.indexOf(group)}
      renderRow={(group) => (
        <TabletChoiceRow
          list={list}
          item={group}
          onSend={() => controller.sendToKasse()}
          onDoubleTap={(chosen) => {
            list.mark(chosen);
            controller.sendItem(chosen);
          }}
          content={(selected) => <TabletGroup group={group} selected={selected} />}
        />
      )}
      okEnabled={controller.hasSelection.value}
      onOk={() => controller.sendToKasse()}
    />
  );
}
