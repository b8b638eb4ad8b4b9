/*
 * Renders the wide layout of the price dialog around a PreisController handed in by the caller.
 * One signal, activeField, steers the page: it decides which field is marked, whether the number
 * pad or the letter keyboard is up, and whether the frame gets an OK of its own. Activating a
 * field sets the signal and the focus together; hiding the keyboard or submitting clears it. Pad
 * keys pass through the controller's key check and then its change callback, in that order. The
 * pad's OK and the footer's OK share one submit function.
 */
import '@preact/signals';
import { signal } from '@preact/signals-core';
import { useEffect, useState } from 'preact/hooks';
import { TabletFieldRowCard } from '../../kit/cards/tablet-field-row-card';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexInputType } from '../../kit/keyboards/orvex-input-type';
import { StringKeyboardTablet } from '../../kit/keyboards/string-keyboard-tablet';
import { TabletKeyboardDock } from '../../kit/keyboards/tablet-keyboard-dock';
import { useWindowSize } from '../../kit/sizes';
import { OrvexRightSideBar } from '../../kit/tablet-frame';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import type { NavHandle } from '../../lib/navigation/navigator';
import { EntryTabletFrame } from '../entry-frames';
import { showEmptyInputWarning } from '../input-warning/show-empty-input-warning';
import type { PreisController } from './preis-controller';
import { BEZEICHNUNG_MAX_LENGTH, PREIS_MAX_LENGTH } from './preis-key-rules';
import { BEZEICHNUNG_FEHLT } from './preis-texts';

// The price dialog on a tablet: designation and price side by side, the number pad at the right
// while the price is active (its OK key submits), the letter keyboard below while the designation
// is, the footer's OK otherwise.

export type PreisField = 'preis' | 'bezeichnung' | '';

/**
 * A share of the window height, so 800 gives a pad of 360. The letter keyboard's height below is
 * fixed and does not scale.
 */
const PAD_SHARE = 0.45;
const KEYBOARD_HEIGHT = 260;

export interface PreisTabletPageProps {
  readonly controller: PreisController;
  readonly nav: NavHandle;
}

export function PreisTabletPage({ controller: c, nav }: PreisTabletPageProps) {
  const size = useWindowSize();
  const [state] = useState(() => ({ activeField: signal<PreisField>('preis') }));
  // Does not check whether the field may be edited; that is up to the caller. The tap handler
  // tests enabled first, and the other callers pass "preis", which is editable in every case.
  const _activate = (field: PreisField) => {
    state.activeField.value = field;
    if (field === 'preis') c.preisFocusNode.requestFocus();
    else c.bezeichnungFocusNode.requestFocus();
  };
  // activeField already starts as "preis", so what this adds is the focus, requested one frame
  // later if the page is still open then.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (nav.isOpen) _activate('preis');
    });
    return () => cancelAnimationFrame(frame);
  }, [nav]);

  const textIsEnabled = c.textIsEnabled;
  const activeField = state.activeField.value;
  // The blank check comes before activeField is cleared, so a refused submit leaves the pad or the
  // letter keyboard where it was. Past the check, clearing the signal takes both down and hands OK
  // to the footer until a field is tapped again.
  const _submit = () => {
    deviceHaptics.medium();
    if (c.designationMissing) {
      showEmptyInputWarning(BEZEICHNUNG_FEHLT);
      return;
    }
    state.activeField.value = '';
    c.sendToKasse();
  };

  // Builds both fields from one template. The price is enabled whatever the data says, the
  // designation only if it may be edited. The flex values share the width 2 to 1: of 900 pixels,
  // leaving gaps aside, the designation gets 600 and the price 300. A minWidth of 0 lets them
  // shrink below the width of their content.
  const field = (name: 'preis' | 'bezeichnung') => {
    const preis = name === 'preis';
    const enabled = preis || textIsEnabled;
    return (
      <div style={{ flex: preis ? '1 1 0' : '2 1 0', minWidth: 0 }}>
        <OrvexStringTextField
          controller={preis ? c.preisTextController : c.bezeichnungTextController}
          focusNode={preis ? c.preisFocusNode : c.bezeichnungFocusNode}
          label={preis ? 'Preis' : 'Bezeichnung'}
          maxLength={preis ? PREIS_MAX_LENGTH : BEZEICHNUNG_MAX_LENGTH}
          maxLines={1}
          enabled={enabled}
          showCursor={enabled}
          showCounter={enabled}
          showClearButton={enabled}
          presetSelection
          activeController={
            activeField === name ? (preis ? c.preisTextController : c.bezeichnungTextController) : undefined
          }
          onTap={() => {
            // Without this test a tap on a fixed designation would take the number pad away and
            // bring no keyboard, since the dock also requires textIsEnabled.
            if (enabled) _activate(name);
          }}
        />
      </div>
    );
  };

  return (
    <EntryTabletFrame
      nav={nav}
      title="Preis"
      onCancel={() => c.sendCancel(nav)}
      content={
        <TabletFieldRowCard testId="preis-page">
          {field('bezeichnung')}
          {field('preis')}
        </TabletFieldRowCard>
      }
      rightSideBar={
        activeField === 'preis' ? (
          <OrvexRightSideBar
            controller={c.preisTextController}
            height={size.height * PAD_SHARE}
            inputType={OrvexInputType.decimal}
            validate
            customValidator={(text, key) => c.tabletKeyAccepted(text, key)}
            onChanged={(text) => c.tabletChanged(text)}
            allowDecimal
            allowSign={false}
            showOk
            onOk={_submit}
          />
        ) : undefined
      }
      keyboardDock={
        activeField === 'bezeichnung' && textIsEnabled ? (
          <TabletKeyboardDock
            testId="preis-keyboard"
            onHide={() => {
              // Goes to no field at all, unlike the enter key, which returns to the price and its
              // pad. The footer's OK stays available.
              state.activeField.value = '';
            }}
          >
            <StringKeyboardTablet
              controller={c.bezeichnungTextController}
              height={KEYBOARD_HEIGHT}
              maxLength={BEZEICHNUNG_MAX_LENGTH}
              withAtKey={false}
              upperCaseOnly={false}
              onEnter={() => _activate('preis')}
            />
          </TabletKeyboardDock>
        ) : undefined
      }
      onOk={activeField === 'preis' ? undefined : _submit}
    />
  );
}
