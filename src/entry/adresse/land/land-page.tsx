/*
 * Chooses a phone or a tablet layout by the window size and gives both the same list state, built
 * once per mount from the form's land text. Reading `selectedCode.value` while rendering
 * subscribes the page, which is what this side-effect import makes possible, so a tap redraws the
 * rows with the new highlight. Until takeover the form stays untouched: taps change only the list
 * state, and cancelling just closes the page. Double tap and OK, and on the phone also a submitted
 * search with a single hit, end in the same takeover function.
 */
import '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { MaterialIcons } from '../../../kit/icons';
import { deviceHaptics } from '../../../kit/keyboards/haptics';
import { OrvexPhoneSelectableRow } from '../../../kit/lists/orvex-phone-selectable-row';
import { OrvexUnifiedListRow } from '../../../kit/lists/orvex-unified-list';
import { isBelowTabletBreakpoint, useAdaptiveSizes, useWindowSize } from '../../../kit/sizes';
import { HamburgerItemBackTablet } from '../../../kit/tablet-menu';
import type { NavHandle } from '../../../lib/navigation/navigator';
import { ListPhoneFrame } from '../../../lists/list-phone-frame';
import { ListTabletFrame } from '../../../lists/list-tablet-frame';
import type { StaatOption } from '../../../protocol/master-data-records';
import type { AdresseController } from '../adresse-controller';
import { type LandList, type LandSort, landList } from './land-list';

// The country picker over the address form: the server's countries with a search; a tap marks a
// row, a double tap or OK takes its code into the form's land field and closes the picker. It
// sends nothing to the server.

const TITLE = 'Land';
/**
 * The flex values 1 and 4 match the two cells in `LandRowContent`; change them together or the
 * headings no longer stand over their columns.
 */
const COLUMNS = [
  { label: 'ID', flex: 1 },
  { label: 'Bezeichnung', flex: 4 },
] as const;

/**
 * `showLandPicker` passes only the controller; `nav` comes from the navigator that shows the page.
 */
export interface LandPageProps {
  readonly controller: AdresseController;
  readonly nav: NavHandle;
}

/** Takes `code` over into the form, closes the picker and gives the land field the focus. */
export function _uebernehmen(controller: AdresseController, nav: NavHandle, code: string): void {
  // The visible text and the address data hold the same code, so both are written together;
  // setting one alone would let them drift apart.
  controller.text.land.text = code;
  controller.adressDaten.landAlpha2 = code;
  nav.close();
  // The land field belongs to the form under the picker, so it is asked for the focus only after
  // the picker has been told to close.
  controller.focus.land.requestFocus();
}

/**
 * The two layouts are different components, so crossing the breakpoint while the picker is open
 * mounts a new one: search and tapped row are gone, and the list starts again from the form's
 * text.
 */
export function LandPage(props: LandPageProps) {
  const size = useWindowSize();
  return isBelowTabletBreakpoint(size) ? <LandPhonePage {...props} /> : <LandTabletPage {...props} />;
}

/**
 * The initialiser form of `useState` builds the list on the first render only; a new list on each
 * render would lose the search and the mark. The effect does nothing but return its cleanup, which
 * disposes the list on unmount.
 */
function useLandList(controller: AdresseController): LandList {
  const [state] = useState(() => landList(controller));
  useEffect(() => () => state.list.dispose(), [state]);
  return state;
}

/**
 * Upper case is for display only; `data-code` and the code taken over keep the spelling of the
 * list.
 */
function LandRowContent({ staat, selected }: { readonly staat: StaatOption; readonly selected: boolean }) {
  const sizes = useAdaptiveSizes();
  const color = selected ? '#ffffff' : '#343436';
  const font = `${sizes.bodySmall + 2}px`;
  return (
    <div data-testid="land-row" data-code={staat.alpha2} style={{ display: 'flex', width: '100%', color }}>
      <div style={{ flex: '1 1 0', minWidth: 0, fontWeight: 700, fontSize: font }}>
        {staat.alpha2.toUpperCase()}
      </div>
      <div
        class="orvex-ellipsis"
        style={{ flex: '4 1 0', minWidth: 0, fontSize: font, whiteSpace: 'nowrap' }}
      >
        {staat.bezeichnung}
      </div>
    </div>
  );
}

/**
 * OK is enabled as soon as there is a code, tapped or not. With "AT" in the form it works at once;
 * with an empty land text it waits for a tap. A text that matches no country, such as "XX",
 * highlights nothing, yet OK is enabled and writes "XX" back.
 */
function LandPhonePage({ controller, nav }: LandPageProps) {
  const { list, selectedCode } = useLandList(controller);
  const code = selectedCode.value;
  return (
    <ListPhoneFrame<StaatOption, LandSort>
      nav={nav}
      testId="land-phone"
      title={TITLE}
      onCancel={() => nav.close()}
      list={list}
      columns={COLUMNS}
      rowHeight={50}
      rowKey={(staat) => staat.alpha2}
      renderRow={(staat) => {
        const selected = staat.alpha2 === code;
        return (
          <OrvexPhoneSelectableRow
            selected={selected}
            onTap={() => list.choose(staat)}
            onDoubleTap={() => _uebernehmen(controller, nav, staat.alpha2)}
          >
            <LandRowContent staat={staat} selected={selected} />
          </OrvexPhoneSelectableRow>
        );
      }}
      okEnabled={code !== ''}
      onOk={() => _uebernehmen(controller, nav, selectedCode.peek())}
      onSubmitSingle={(staat) => _uebernehmen(controller, nav, staat.alpha2)}
    />
  );
}

/**
 * Here OK is always enabled, unlike on the phone, so its handler has to refuse the empty code
 * itself.
 */
function LandTabletPage({ controller, nav }: LandPageProps) {
  const { list, selectedCode } = useLandList(controller);
  const code = selectedCode.value;
  return (
    <ListTabletFrame<StaatOption, LandSort>
      nav={nav}
      testId="land-tablet"
      title={TITLE}
      menu={[
        <HamburgerItemBackTablet
          key="back"
          label="Abbrechen"
          icon={MaterialIcons.arrowBack}
          onTap={() => nav.close()}
        />,
      ]}
      list={list}
      columns={COLUMNS}
      rowHeight={56}
      rowKey={(staat) => staat.alpha2}
      renderRow={(staat) => {
        const selected = staat.alpha2 === code;
        return (
          <OrvexUnifiedListRow
            selected={selected}
            onTap={() => {
              deviceHaptics.light();
              list.choose(staat);
            }}
            onDoubleTap={() => _uebernehmen(controller, nav, staat.alpha2)}
          >
            <LandRowContent staat={staat} selected={selected} />
          </OrvexUnifiedListRow>
        );
      }}
      okEnabled={true}
      onOk={() => {
        // `peek` reads the code at the moment of the tap without subscribing to it. An empty code
        // leaves the picker open and the form unchanged.
        const chosen = selectedCode.peek();
        if (chosen !== '') _uebernehmen(controller, nav, chosen);
      }}
    />
  );
}
