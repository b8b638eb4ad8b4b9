/*
 * Lays out the tablet's splitting view around one shared SplittController. Data flows one way: the
 * components read the controller's signals, zeilenOf turns the lines into rows with their place in
 * the split, and every tap goes back as a controller call, after which the signals redraw what
 * changed. The list is either flat or cut into collapsible date groups, and both forms use the
 * same row component. Positions count through the whole split, not through a group, because the
 * selection is held as a single position.
 */
import '@preact/signals';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { useScreenUnits } from '../../kit/sizes';
import { OrvexFooter } from '../../kit/tablet-frame/orvex-footer';
import { OrvexHeader } from '../../kit/tablet-frame/orvex-header';
import { cancelMenuItem } from '../../kit/tablet-menu/cancel-menu-item';
import { HamburgerItemTablet } from '../../kit/tablet-menu/hamburger-item-tablet';
import { cssColor, withOpacity } from '../../kit/tokens';
import { formatDateWithWeekday } from '../../lib/format';
import type { NavHandle } from '../../lib/navigation/navigator';
import { CheckoutHeaderGrey, CheckoutTabletFrame } from '../checkout-frame';
import { formatZlgBetrag } from '../zlg/zlg-amount';
import { offeredActions, UEBERNEHMEN } from './splitt-actions';
import { SplittController } from './splitt-controller';
import type { SplittPosPerDate } from './splitt-dates';
import {
  actionIcon,
  datumAbschnitte,
  isGrouped,
  LinksOrange,
  lineTextStyle,
  MengeButton,
  RechtsBlau,
  rowShade,
  type SplittZeile,
  SummenBoxen,
  zeilenOf,
} from './splitt-parts';
import { SplittTabletSideBar } from './splitt-tablet-side-bar';

// Bill splitting on a tablet: "Abbrechen" and the server's actions in the menu, the lines as rows
// with a quantity button at either end, the sums under them, and on the right the table, the
// switches and the quantity with its number pad. A tap on a row marks it.

export function TabletSplittPage({ nav }: { nav?: NavHandle }) {
  const controller = SplittController.to;
  // Subscribes the page to the revision so that splittDaten is read again on a new one. The menu
  // and the footer both depend on that data, so the read has to stay although its value is unused.
  controller.revision.value;
  const daten = controller.splittDaten;
  // Cancelling always comes first and has its own call; the offered actions differ only in the
  // command they hand to sendListToKasse. The footer's OK uses that same call with UEBERNEHMEN and
  // is left out entirely when daten.uebernehmen is not set.
  const menu = [
    cancelMenuItem(() => controller.sendCancel()),
    ...offeredActions(daten).map((action) => (
      <HamburgerItemTablet
        key={action.command}
        label={action.tabletLabel}
        icon={actionIcon(action.command)}
        onTap={() => controller.sendListToKasse(action.command)}
      />
    )),
  ];
  return (
    <CheckoutTabletFrame
      testId="splitt-tablet"
      nav={nav}
      menu={menu}
      header={<OrvexHeader color={CheckoutHeaderGrey} title="Splitten" showSearch={false} />}
      spacing={12}
      rightSideBar={<SplittTabletSideBar controller={controller} />}
      footer={
        daten.uebernehmen ? (
          <OrvexFooter
            showOk={true}
            okLabel="OK"
            okEnabled={true}
            onOk={() => {
              deviceHaptics.medium();
              controller.sendListToKasse(UEBERNEHMEN);
            }}
            altEnabled={false}
            expandLeading={false}
            showPaging={false}
          />
        ) : undefined
      }
    >
      <TabletListe controller={controller} />
      <SummenBoxen controller={controller} />
    </CheckoutTabletFrame>
  );
}

function TabletListe({ controller }: { controller: SplittController }) {
  // The flat view covers the whole split and so starts at offset 0. In the grouped view each group
  // gets the number of lines before it: groups of 2 and 3 lines start at 0 and 2, giving positions
  // 0 to 4 without a repeat.
  const grouped = isGrouped(controller);
  return (
    <div
      role="listbox"
      aria-label="Positionen"
      data-testid="splitt-liste"
      style={{
        flex: '1 1 0',
        minHeight: 0,
        overflowY: 'scroll',
        background: '#ffffff',
        borderRadius: '12px',
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)',
      }}
    >
      {grouped
        ? datumAbschnitte(controller).map(({ group, offset }) => (
            <TabletDatum key={offset} controller={controller} group={group} offset={offset} />
          ))
        : zeilenOf(controller, controller.tischPositionen.value, 0).map((zeile) => (
            <TabletZeile key={zeile.position} controller={controller} zeile={zeile} />
          ))}
    </div>
  );
}

function TabletDatum({
  controller,
  group,
  offset,
}: {
  controller: SplittController;
  group: SplittPosPerDate;
  /**
   * Place of the group's first line in the whole split. zeilenOf needs it to pair each line with
   * its own SplittPos; a wrong offset would show and move the quantities of other lines.
   */
  offset: number;
}) {
  const u = useScreenUnits();
  // Subscribes this group to the set of open dates, so that expanding or collapsing from here or
  // from the side panel redraws it.
  controller.expandedDates.value;
  const open = controller.isDateExpanded(group.datum);
  // A closed group renders no rows at all, but its lines still count in the offsets of the groups
  // after it, so closing one shifts no position.
  return (
    <div data-testid="splitt-datum" style={{ borderBottom: '1px solid #eaecf0' }}>
      <button
        type="button"
        class="orvex-pressable"
        aria-expanded={open}
        onClick={() => controller.toggleDateExpansion(group.datum)}
        style={{
          width: '100%',
          minHeight: '48px',
          padding: `0 ${u.w(16)}px`,
          border: 0,
          background: '#f9fafb',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          fontSize: `${u.sp(16)}px`,
          fontWeight: 700,
          color: cssColor(RechtsBlau),
        }}
      >
        <span>{formatDateWithWeekday(group.datum)}</span>
        <span aria-hidden="true">{open ? '▲' : '▼'}</span>
      </button>
      {open &&
        zeilenOf(controller, group.positionen.value, offset).map((zeile) => (
          <TabletZeile key={zeile.position} controller={controller} zeile={zeile} />
        ))}
    </div>
  );
}

function TabletZeile({ controller, zeile }: { controller: SplittController; zeile: SplittZeile }) {
  const u = useScreenUnits();
  const { line, position } = zeile;
  // Compared by position and not by line.index: the position is what selectPosition receives, and
  // it is unique within the split.
  const selected = controller.selectedPosition.value === position;
  // Shared by both quantity buttons so that they stay the same size. A screen of 1280 by 800 gives
  // 153.6 by 60; on small screens MengeButton raises either side to its minimum of 44.
  const button = {
    width: u.size.width * 0.12,
    height: u.size.height * 0.075,
    fontSize: u.sp(18),
    controller,
    zeile,
  };
  // The controller holds one selected position, so marking another row replaces the old mark, and
  // tapping the marked row clears it.
  const toggle = () => {
    if (selected) controller.clearSelection();
    else controller.selectPosition(position);
  };
  // Both quantity buttons pass an onTap, which replaces MengeButton's default of one unit with
  // tapWithText, so that a typed amount is used. The long press is not affected and still opens
  // the quantity page.
  return (
    <div
      role="option"
      aria-selected={selected}
      tabIndex={0}
      data-testid="splitt-zeile"
      data-index={line.index}
      data-selected={String(selected)}
      onClick={(event) => {
        // The quantity buttons move; only the rest of the row marks it.
        if (!(event.target as HTMLElement).closest('button')) toggle();
      }}
      onKeyDown={(event) => {
        // Key presses on the quantity buttons bubble up to the row. Accepting only events whose
        // target is the row itself keeps Enter or space on a button from marking the row as well.
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) toggle();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: `${u.w(12)}px`,
        padding: `${u.h(4)}px ${u.w(12)}px`,
        boxSizing: 'border-box',
        background: cssColor(selected ? withOpacity(LinksOrange, 0.2) : rowShade(line)),
        border: selected ? `2px solid ${cssColor(LinksOrange)}` : '2px solid transparent',
        color: cssColor(RechtsBlau),
        cursor: 'pointer',
      }}
    >
      <MengeButton nachLinks={true} onTap={() => controller.tapWithText(zeile.pos, true)} {...button} />
      <div class="orvex-ellipsis" style={{ flex: '1 1 0', minWidth: 0, ...lineTextStyle(line, u.sp(17)) }}>
        {line.bezeichnung}
      </div>
      <div
        style={{
          flex: 'none',
          width: `${u.w(90)}px`,
          textAlign: 'right',
          fontSize: `${u.sp(16)}px`,
          fontFeatureSettings: '"tnum" 1',
        }}
      >
        {formatZlgBetrag(line.preis)}
      </div>
      <MengeButton nachLinks={false} onTap={() => controller.tapWithText(zeile.pos, false)} {...button} />
    </div>
  );
}
