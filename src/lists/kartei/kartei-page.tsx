/*
 * Shows the guests held by a KarteiController as a phone or a tablet list and turns taps into
 * calls on that controller. KarteiPage picks the layout by window size; each layout builds its own
 * list state through useGastList and hands it to a shared frame together with columns and
 * callbacks. sendKurzBez takes no guest as argument, so a choice must be made before the send. The
 * bare signals import hooks signals into Preact: a component that reads a signal's value while
 * rendering is rendered again when that value changes.
 */
import '@preact/signals';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { TarvikFontIcons } from '../../kit/icons';
import { isBelowTabletBreakpoint, useAdaptiveSizes, useWindowSize } from '../../kit/sizes';
import { cancelMenuItem } from '../../kit/tablet-menu/cancel-menu-item';
import { HamburgerItemTablet } from '../../kit/tablet-menu/hamburger-item-tablet';
import { cssColor, White } from '../../kit/tokens';
import { formatDoubleWithoutZeroDecimal } from '../../lib/format/formater';
import type { NavHandle } from '../../lib/navigation/navigator';
import type { GastItem } from '../../protocol/overview-list-records';
import type { GastModel } from '../../protocol/selection-list-records';
import { PhoneChoiceRow, TabletChoiceRow } from '../choice-rows';
import { ListPhoneFrame } from '../list-phone-frame';
import { ListTabletFrame } from '../list-tablet-frame';
import { releaseOpening } from '../opening-lease';
import { useClosePage } from '../use-close-page';
import { useListPage } from '../use-list-page';
import {
  type GastItemSort,
  type GastSort,
  gaestePhoneList,
  gaesteTabletList,
  KARTEI_TITLE,
  KarteiController,
} from './kartei-controller';

// "SHOW_DBOXGADISP": the guest file. OK answers the guest and closes the page; "Chip" and cancel
// wait for the server's next screen.

export interface KarteiPageProps {
  readonly controller: KarteiController;
  /**
   * Passed to releaseOpening with the controller, so that the release names this opening and not
   * just the controller class.
   */
  readonly opening: number;
  readonly nav?: NavHandle;
}

/**
 * The two layouts are different component types, so crossing the breakpoint unmounts one and
 * mounts the other, which builds its list state anew. What lives on the controller outlasts that
 * switch, and so does useClosePage, because it is called here and not in a layout.
 */
export function KarteiPage(props: KarteiPageProps) {
  const size = useWindowSize();
  const { controller, nav } = props;
  const tablet = !isBelowTabletBreakpoint(size);
  // Written during render, before Preact renders the chosen layout, so whatever that layout calls
  // on the controller already finds the current value.
  controller.tabletShown = tablet;
  useClosePage(controller, nav);
  return tablet ? <KarteiTabletPage {...props} /> : <GaPhonePage {...props} />;
}

/**
 * Ties either layout's list to the same release callback. S is left open because the phone lists
 * GastModel and the tablet GastItem; the constraint names just the two methods a list state has to
 * offer here.
 */
function useGastList<S extends { dispose(): void; preselectIfSingle(): void }>(
  { controller, opening }: KarteiPageProps,
  create: () => S,
): S {
  return useListPage(create, () => releaseOpening(KarteiController, controller, opening));
}

/**
 * Shared by both row layouts, so a table number reads the same on phone and tablet.
 */
const tisch = (value: number) => formatDoubleWithoutZeroDecimal(value);

/** "Tisch", or "Konto" where the server works with accounts; INIT decides. */
function tischLabel(): string {
  // The label is asked for only once the init data is there; until then the column is headed
  // "Tisch".
  const basic = BasicController.to;
  return basic.hasInitData ? basic.getTischLabel() : 'Tisch';
}

/**
 * The cells' flex values 20, 35 and 15 are ten times the phone header's 2, 3.5 and 1.5, so both
 * split the width alike: 350px give 100, 175 and 75. Change them together. An empty firma drops
 * its line, leaving the name alone in the middle cell.
 */
function PhoneGast({ gast, selected }: { gast: GastModel; selected: boolean }) {
  const sizes = useAdaptiveSizes();
  return (
    <div
      data-testid="gast-row"
      data-gast={gast.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        color: cssColor(selected ? White : 0xff343436),
        fontSize: `${sizes.bodySmall + 2}px`,
      }}
    >
      <div
        style={{
          flex: '20 1 0',
          minWidth: 0,
          fontWeight: 600,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {gast.id}
      </div>
      <div style={{ flex: '35 1 0', minWidth: 0 }}>
        <div class="orvex-ellipsis">{gast.name}</div>
        {gast.firma !== '' && (
          <div class="orvex-ellipsis" style={{ fontSize: `${sizes.bodySmall}px`, opacity: 0.8 }}>
            {gast.firma}
          </div>
        )}
      </div>
      <div class="orvex-ellipsis" style={{ flex: '15 1 0', minWidth: 0, textAlign: 'right' }}>
        {tisch(gast.sammeltisch)}
      </div>
    </div>
  );
}

/**
 * Cells follow the tablet header in order and share: 3, 8, 8, 7, 3, together 29. The four 4px gaps
 * come off first, so a 306px row leaves 290px, or 10px a share: 30, 80, 80, 70 and 30.
 */
function TabletGast({ item, selected }: { item: GastItem; selected: boolean }) {
  const sizes = useAdaptiveSizes();
  // Weight and size have defaults, and size comes last, so a cell that changes just the size must
  // still pass 400 for the weight, as the name2 cell does.
  const cell = (flex: number, text: string, weight = 400, size = sizes.bodySmall) => (
    <div
      class="orvex-ellipsis"
      style={{ flex: `${flex} 1 0`, minWidth: 0, fontWeight: weight, fontSize: `${size}px` }}
    >
      {text}
    </div>
  );
  return (
    <div
      data-testid="gast-row"
      data-gast={item.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        color: cssColor(selected ? White : 0xff343436),
      }}
    >
      {cell(3, item.id, 600)}
      {cell(8, item.firma)}
      {cell(8, `${item.nachname} ${item.vorname}`)}
      {cell(7, item.name2, 400, sizes.bodySmall + 2)}
      {cell(3, tisch(item.sammeltisch))}
    </div>
  );
}

export function GaPhonePage(props: KarteiPageProps) {
  const { controller, nav } = props;
  const list = useGastList(props, () => gaestePhoneList(controller));
  // Without the chip button the frame gets undefined for its buttons, not an object with showChip
  // false.
  const chip = controller.dboxGa.showChipButton;
  return (
    <ListPhoneFrame<GastModel, GastSort>
      nav={nav}
      testId="kartei-phone"
      title={KARTEI_TITLE}
      onCancel={() => controller.sendCancel()}
      list={list}
      columns={[
        { label: 'ID', flex: 2, sortKey: 'gakurz' },
        { label: 'Name/Firma', flex: 3.5, sortKey: 'ganname' },
        { label: tischLabel(), flex: 1.5, sortKey: 'tischnummer' },
      ]}
      rowHeight={60}
      rowKey={(_, index) => index}
      renderRow={(gast) => (
        <PhoneChoiceRow
          list={list}
          item={gast}
          onSend={() => controller.sendKurzBez()}
          content={(selected) => <PhoneGast gast={gast} selected={selected} />}
        />
      )}
      okEnabled={controller.hasSelection.value}
      onOk={() => controller.sendKurzBez()}
      onSubmitSingle={(gast) => {
        // The order matters: sendKurzBez works from the selection already made, so sending first
        // would miss this guest.
        list.choose(gast);
        controller.sendKurzBez();
      }}
      buttons={chip ? { showChip: true, onChip: () => controller.sendChip() } : undefined}
    />
  );
}

export function KarteiTabletPage(props: KarteiPageProps) {
  const { controller, nav } = props;
  const list = useGastList(props, () => gaesteTabletList(controller));
  // Built afresh on each render, so the push below adds at most one chip entry, after cancel, and
  // entries do not pile up.
  const menu = [cancelMenuItem(() => controller.sendCancel())];
  if (controller.dboxGa.showChipButton) {
    menu.push(
      <HamburgerItemTablet
        key="chip"
        label="Chip"
        icon={TarvikFontIcons.chip}
        onTap={() => controller.sendChip()}
      />,
    );
  }
  return (
    <ListTabletFrame<GastItem, GastItemSort>
      nav={nav}
      testId="kartei-tablet"
      title={KARTEI_TITLE}
      menu={menu}
      list={list}
      columns={[
        { label: 'ID', flex: 3, sortKey: 'kurzbez' },
        { label: 'Firma', flex: 8, sortKey: 'firma' },
        { label: 'Name', flex: 8, sortKey: 'name' },
        { label: 'Name-2', flex: 7, sortKey: 'name2' },
        { label: tischLabel(), flex: 3, sortKey: 'tisch' },
      ]}
      rowHeight={56}
      rowKey={(_, index) => index}
      renderRow={(item) => (
        <TabletChoiceRow
          list={list}
          item={item}
          onSend={() => controller.sendKurzBez()}
          content={(selected) => <TabletGast item={item} selected={selected} />}
        />
      )}
      okEnabled={controller.hasSelection.value}
      onOk={() => controller.sendKurzBez()}
    />
  );
}
