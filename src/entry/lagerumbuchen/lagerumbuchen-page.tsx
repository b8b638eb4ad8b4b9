/*
 * Draws the stock transfer dialog and ties its two number fields, keypad and buttons to one shared
 * controller. The entry component fetches or registers that controller, fills it during the first
 * render, then picks the phone or tablet layout by window size. Both layouts hold the active field
 * twice: in a signal that redraws the page, and in the controller's `activeField`, which decides
 * where a stock list choice is written. A tap on a field has to update both before it sets the
 * selection and moves the focus. The buttons hand over to the controller, which answers under the
 * source stored by `init`.
 */
import '@preact/signals';
import { signal } from '@preact/signals-core';
import { useEffect, useState } from 'preact/hooks';
import { MaterialIcons } from '../../kit/icons';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexInputType } from '../../kit/keyboards/orvex-input-type';
import {
  PhoneNumericKeyboard,
  PhoneNumericKeyboardHeightFactor,
} from '../../kit/keyboards/phone-numeric-keyboard';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame';
import { useWindowSize } from '../../kit/sizes';
import { OrvexRightSideBar } from '../../kit/tablet-frame';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import { type TextEditingController, TextSelection } from '../../kit/text-fields/text-editing-controller';
import type { NavHandle } from '../../lib/navigation/navigator';
import { injection } from '../../lib/registry';
import type { LagerauswahlOptions } from '../../protocol/data-entry-records';
import { EntryPhoneBody, EntryTabletCard } from '../entry-card';
import { EntryPhoneFrame, EntryTabletFrame } from '../entry-frames';
import { usesPhoneEntryLayout } from '../entry-layout';
import { LAGER_NR_MAX_LENGTH, type LagerFeld, LagerumbuchenController } from './lagerumbuchen-controller';

// The stock transfer: "von" and "auf", the number pad on the active one, OK and "Lager" for the
// server's stock list. Every new page starts with "von" active.

const PAD_SHARE = 0.45;
const COLUMN_WIDTH = 420;

export interface LagerumbuchenPageProps {
  readonly options: LagerauswahlOptions;
  /**
   * The command that opened the dialog; OK, cancel and the stock list request are all answered
   * under it.
   */
  readonly source: string;
  readonly nav: NavHandle;
}

export function LagerumbuchenPage({ options, source, nav }: LagerumbuchenPageProps) {
  // The state initializer runs once per mounted page, so `init` is not repeated on a redraw.
  // Repeated, it would put the preset back as soon as a field was emptied. It also has to run
  // before a layout is drawn, because the layouts read the texts straight away.
  const [controller] = useState(() => {
    // An already registered controller is reused with its texts. With presets 1 and 2 and stock 12
    // chosen for "auf" while the page was closed, the new page shows 1 and 12, because `init`
    // fills empty fields only.
    const c = injection.putIfAbsent(LagerumbuchenController, () => new LagerumbuchenController(), {
      permanent: true,
    });
    c.init(options, source);
    return c;
  });
  const size = useWindowSize();
  // An 800 by 400 window gets the phone layout, since 400 is below the short-window limit of 500.
  // When a resize crosses the limit, the other component is mounted with fresh state: "von" is
  // active again, while the typed texts stay in the controller.
  return usesPhoneEntryLayout(size) ? (
    <LagerumbuchenPhonePage controller={controller} nav={nav} />
  ) : (
    <LagerumbuchenTabletPage controller={controller} nav={nav} />
  );
}

interface LayoutProps {
  /**
   * Must have been through `init`, or reading its source for an answer throws.
   */
  readonly controller: LagerumbuchenController;
  readonly nav: NavHandle;
}

/** The active field's state of one page, "von" at first, the field focused after the first frame. */
function useActiveField(c: LagerumbuchenController, nav: NavHandle) {
  // The controller outlives the page and may still say "auf" from an earlier opening. Resetting it
  // together with the signal keeps the two equal; otherwise the pad would type into "von" while a
  // list choice landed in "auf".
  const [active] = useState(() => {
    c.activeField = 'von';
    return signal<LagerFeld>('von');
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The route can close while the frame is still pending, hence the check; the cleanup below
      // covers a page that is unmounted first.
      if (nav.isOpen) c.vonFocusNode.requestFocus();
    });
    return () => cancelAnimationFrame(frame);
  }, [c, nav]);
  return active;
}

function selectWhole(text: TextEditingController): void {
  text.selection = new TextSelection(0, text.text.length);
}

/** The tablet pad's filter: one digit while the field (less its selection) holds fewer than two. */
export function lagerKeyAccepted(text: string, key: string): boolean {
  if (key === '') return true;
  // The length is that of the text before the key is added: "1" still takes a digit, "12" takes
  // none. A longer number from the stock list, such as "123", may stand in the field but takes no
  // further digit either.
  return /^\d$/.test(key) && text.length < LAGER_NR_MAX_LENGTH;
}

export function LagerumbuchenPhonePage({ controller: c, nav }: LayoutProps) {
  const size = useWindowSize();
  const active = useActiveField(c, nav);
  // The pad replaces a selected text only: the field that becomes active shows its number selected.
  const [replaceOnNextKey] = useState(() => {
    // The preset is selected and the replace flag raised before the first draw, so keys 8 and 4 on
    // the preset 1 give 84.
    selectWhole(c.textOf('von'));
    return signal(true);
  });
  const activate = (field: LagerFeld) => {
    deviceHaptics.light();
    active.value = field;
    c.activeField = field;
    // Raised on every tap, even on the field that is already active, so the next digit starts a
    // new number there.
    replaceOnNextKey.value = true;
    selectWhole(c.textOf(field));
    c.focusOf(field).requestFocus();
  };
  const current = c.textOf(active.value);
  // Computed once and given to both the keyboard and the frame, so that the two agree on the
  // height.
  const height = size.height * PhoneNumericKeyboardHeightFactor;
  const field = (name: LagerFeld) => (
    <OrvexPhoneTextField
      controller={c.textOf(name)}
      focusNode={c.focusOf(name)}
      label={name}
      labelAsHint
      maxLength={LAGER_NR_MAX_LENGTH}
      maxLines={1}
      activeController={current}
      onTap={() => activate(name)}
    />
  );
  return (
    <EntryPhoneFrame
      nav={nav}
      title="Lagerauswahl"
      onCancel={() => c.sendCancel()}
      body={
        <EntryPhoneBody testId="lagerumbuchen-page">
          {field('von')}
          {field('auf')}
        </EntryPhoneBody>
      }
      keyboard={
        <PhoneNumericKeyboard
          key={active.value}
          controller={current}
          height={height}
          maxIntegerDigits={LAGER_NR_MAX_LENGTH}
          maxDecimals={0}
          showDecimalKey={false}
          allowDecimal={false}
          showSignRow={false}
          allowSign={false}
          replaceOnFirstKey={replaceOnNextKey}
        />
      }
      keyboardVisible
      keyboardHeight={height}
      bottomBar={
        <OrvexPhoneBottomBar
          okEnabled
          onOk={() => c.sendToKasse()}
          showIcons
          actions={[
            {
              label: 'Lager',
              icon: MaterialIcons.inventory,
              widthFactor: 0.28,
              backgroundColor: 0xff434343,
              // Unlike OK and cancel, this leaves the texts and the active field untouched, so the
              // choice from the list finds its field again.
              onTap: () => c.sendLagDisp(),
            },
          ]}
        />
      }
    />
  );
}

export function LagerumbuchenTabletPage({ controller: c, nav }: LayoutProps) {
  const size = useWindowSize();
  const active = useActiveField(c, nav);
  const activate = (name: LagerFeld) => {
    deviceHaptics.light();
    // Has to be read before the signal is set below; afterwards the comparison would be true for
    // either field.
    const again = active.peek() === name;
    active.value = name;
    c.activeField = name;
    const text = c.textOf(name);
    const length = text.text.length;
    // The first tap on a field selects its whole number, so "12" is selected from 0 to 2 and can
    // be replaced. A second tap puts the caret at 2, which lets the user edit the number instead.
    text.selection = again ? TextSelection.collapsed(length) : new TextSelection(0, length);
    c.focusOf(name).requestFocus();
  };
  // Reading the signal while drawing makes the page follow it. The name is also part of the side
  // bar's key, so a change of field mounts a new pad on that field's text.
  const name = active.value;
  const field = (label: LagerFeld) => (
    <OrvexStringTextField
      controller={c.textOf(label)}
      focusNode={c.focusOf(label)}
      label={label}
      maxLength={LAGER_NR_MAX_LENGTH}
      maxLines={1}
      keepCaret
      activeController={name === label ? c.textOf(label) : undefined}
      onTap={() => activate(label)}
    />
  );
  return (
    <EntryTabletFrame
      nav={nav}
      title="Lagerauswahl"
      onCancel={() => c.sendCancel()}
      entries={[{ key: 'lager', label: 'Lager', onTap: () => c.sendLagDisp() }]}
      content={
        <EntryTabletCard testId="lagerumbuchen-page" maxWidth={COLUMN_WIDTH}>
          {field('von')}
          {field('auf')}
        </EntryTabletCard>
      }
      rightSideBar={
        <OrvexRightSideBar
          key={`lagerumbuchen-rsb-${name}`}
          controller={c.textOf(name)}
          height={size.height * PAD_SHARE}
          inputType={OrvexInputType.integer}
          validate
          allowDecimal={false}
          showOk
          onOk={() => {
            deviceHaptics.medium();
            // The numbers are read for the answer first; then the controller empties both fields
            // and makes "von" active.
            c.sendToKasse();
          }}
          customValidator={lagerKeyAccepted}
        />
      }
    />
  );
}
