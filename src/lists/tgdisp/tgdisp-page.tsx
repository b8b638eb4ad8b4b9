/*
 * Draws the table-group choice as a phone or a tablet page over one controller, picked by the
 * window's width class. The marks live in the controller, while the list state covers searching
 * and sorting. A tap goes to the controller, which changes the group's status and publishes a
 * fresh array of marks. The page reads that signal while rendering, and the bare signals import is
 * what makes Preact redraw on such reads.
 */
import '@preact/signals';
import { type IconData, MaterialIcons, OrvexIcon } from '../../kit/icons';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexPhoneSelectableRow } from '../../kit/lists/orvex-phone-selectable-row';
import { OrvexUnifiedListRow } from '../../kit/lists/orvex-unified-list';
import { isBelowTabletBreakpoint, useWindowSize } from '../../kit/sizes';
import { cancelMenuItem } from '../../kit/tablet-menu/cancel-menu-item';
import { White } from '../../kit/tokens';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { TG } from '../../protocol/overview-list-records';
import { ListPhoneFrame } from '../list-phone-frame';
import { ListTabletFrame } from '../list-tablet-frame';
import { releaseOpening } from '../opening-lease';
import { RowCells } from '../row-cells';
import { useListPage } from '../use-list-page';
import { TgController, type TgSort, tgList, tgTitle } from './tg-controller';

// The table groups: a tap switches a group, "Alle" and "Keine" switch them all. No preselection,
// no double tap; the phone's OK needs an allowed group, the tablet's is always active.

export interface TgDispPageProps {
  readonly controller: TgController;
  /**
   * Goes back to the opening lease together with the controller, so the release names the opening
   * this page was made for.
   */
  readonly opening: number;
  readonly nav?: NavHandle;
}

const ActionGround = 0xff343436;

/**
 * Crossing the breakpoint swaps one component type for the other, so Preact unmounts the old
 * layout and its hook state goes with it. Switched marks survive, because they are statuses in the
 * controller's records.
 */
export function TgDispPage(props: TgDispPageProps) {
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) ? <TgDispPhonePage {...props} /> : <TgDispTabletPage {...props} />;
}

function useTgList({ controller, opening }: TgDispPageProps, tablet: boolean) {
  return useListPage(
    () => {
      // Marks are recomputed from the statuses before the list is built, so a page mounted again
      // over the same controller starts with what was switched earlier.
      controller.init();
      return tgList(controller, tablet);
    },
    () => releaseOpening(TgController, controller, opening),
  );
}

/**
 * The split must equal the flexes of the frame's columns, 2 to 5 on the phone and 2 to 8 on the
 * tablet, or the cells drift away from their headings.
 */
function TgCells({
  group,
  selected,
  split,
  lines,
}: {
  group: TG;
  selected: boolean;
  split: [number, number];
  lines: 1 | 2;
}) {
  return (
    <RowCells
      testId="tg-row"
      selected={selected}
      cells={[
        { text: String(group.trnr), flex: split[0], weight: 700 },
        { text: group.bezeichnung, flex: split[1], weight: 600, lines },
      ]}
    />
  );
}

export function TgDispPhonePage(props: TgDispPageProps) {
  const { controller, nav } = props;
  const list = useTgList(props, false);
  // Reading the value here subscribes the page. The array is indexed by position in the server's
  // list, never by the row's place on screen, which changes with sort and search.
  const flags = controller.selectionFlags.value;
  const groups = controller.datenTg.tGs;
  return (
    <ListPhoneFrame<TG, TgSort>
      nav={nav}
      testId="tgdisp-phone"
      title={tgTitle()}
      onCancel={() => controller.sendCancel()}
      list={list}
      columns={[
        { label: 'Nr', flex: 2, sortKey: 'nr' },
        { label: 'Bezeichnung', flex: 5, sortKey: 'bezeichnung' },
      ]}
      rowHeight={56}
      rowKey={(_, index) => index}
      renderRow={(group) => {
        // The row stands for its own entry of the server's list, also beside a twin number.
        const position = groups.indexOf(group);
        // Object identity tells twins apart: of two groups numbered 7, the second gets position 1
        // here, while the tablet's lookup by number gives 0 for both. A group not found gives -1,
        // which reads as unmarked and switches nothing.
        const marked = flags[position] === true;
        return (
          <OrvexPhoneSelectableRow selected={marked} onTap={() => controller.toggleAt(position)}>
            <TgCells group={group} selected={marked} split={[2, 5]} lines={2} />
          </OrvexPhoneSelectableRow>
        );
      }}
      okEnabled={controller.hasSelection.value}
      onOk={() => controller.sendToKasse()}
      // The keyboard's submit only hides it.
      onSubmitSingle={() => {}}
      actions={[
        {
          label: 'Alle',
          icon: MaterialIcons.doneAll,
          widthFactor: 0.22,
          backgroundColor: ActionGround,
          // This reaches every group of the server's list, not just the rows a search leaves
          // visible: with 2 of 10 shown, all 10 become allowed.
          onTap: () => controller.setAll(true),
        },
        {
          label: 'Keine',
          icon: MaterialIcons.removeCircleOutline,
          widthFactor: 0.22,
          backgroundColor: ActionGround,
          onTap: () => controller.setAll(false),
        },
      ]}
    />
  );
}

/**
 * Used by the tablet page, whose frame takes these buttons as its filter bar instead of the phone
 * frame's action entries.
 */
function HeaderAction({ label, icon, onTap }: { label: string; icon: IconData; onTap: () => void }) {
  return (
    <button
      type="button"
      class="orvex-pressable"
      onClick={() => {
        deviceHaptics.light();
        onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        minHeight: '44px',
        padding: '0 12px',
        marginRight: '8px',
        border: '1px solid rgba(255,255,255,0.4)',
        borderRadius: '8px',
        background: 'transparent',
        color: '#ffffff',
        fontWeight: 600,
      }}
    >
      <OrvexIcon icon={icon} size={18} color={White} />
      {label}
    </button>
  );
}

/**
 * Since OK does not depend on the marks here, it can be pressed with all groups switched off.
 */
export function TgDispTabletPage(props: TgDispPageProps) {
  const { controller, nav } = props;
  const list = useTgList(props, true);
  const flags = controller.selectionFlags.value;
  const groups = controller.datenTg.tGs;
  return (
    <ListTabletFrame<TG, TgSort>
      nav={nav}
      testId="tgdisp-tablet"
      title={tgTitle()}
      menu={[cancelMenuItem(() => controller.sendCancel())]}
      list={list}
      columns={[
        { label: 'Nr', flex: 2, sortKey: 'nr' },
        { label: 'Bezeichnung', flex: 8, sortKey: 'bezeichnung' },
      ]}
      rowHeight={60}
      rowKey={(_, index) => index}
      renderRow={(row) => {
        // A row shows and switches the first group with its number.
        const position = controller.originalIndex(row);
        // With entries 7 "Bar" and 7 "Garten", both rows show "Bar" and carry its mark, and a tap
        // on either switches position 0. The row itself is the fallback when the lookup gives -1.
        const group = groups[position] ?? row;
        const marked = flags[position] === true;
        return (
          <OrvexUnifiedListRow
            selected={marked}
            onTap={() => {
              deviceHaptics.light();
              controller.toggleAt(position);
            }}
          >
            <TgCells group={group} selected={marked} split={[2, 8]} lines={1} />
          </OrvexUnifiedListRow>
        );
      }}
      okEnabled={true}
      onOk={() => controller.sendToKasse()}
      filterBar={
        <div style={{ display: 'flex' }}>
          <HeaderAction label="Alle" icon={MaterialIcons.doneAll} onTap={() => controller.setAll(true)} />
          <HeaderAction
            label="Keine"
            icon={MaterialIcons.removeCircleOutline}
            onTap={() => controller.setAll(false)}
          />
        </div>
      }
    />
  );
}
