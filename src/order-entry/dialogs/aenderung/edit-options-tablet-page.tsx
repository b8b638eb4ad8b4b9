/*
 * Fills the shared controller from its `options` on mount and edits it through one active field at
 * a time. The `active` signal is the switch for the whole layout: it selects the pad with its
 * filter and change handler, the docked letter keyboard, or neither. Pad changes run through
 * `reportChange`, which applies the first-change rule, corrects the text field if needed and then
 * updates the numeric signal. OK and cancel wait for the send to report success before closing, so
 * a failed send leaves the page and its input in place.
 */
import { MaterialIcons } from '../../../kit/icons';
import '@preact/signals';
import { signal } from '@preact/signals-core';
import { useEffect, useState } from 'preact/hooks';
import { TabletFieldRowCard } from '../../../kit/cards/tablet-field-row-card';
import { deviceHaptics } from '../../../kit/keyboards/haptics';
import type { NumericInputValidator } from '../../../kit/keyboards/numeric-keyboard-editor';
import { OrvexInputType } from '../../../kit/keyboards/orvex-input-type';
import { StringKeyboardTablet } from '../../../kit/keyboards/string-keyboard-tablet';
import { TabletKeyboardDock } from '../../../kit/keyboards/tablet-keyboard-dock';
import { useWindowSize } from '../../../kit/sizes';
import { OrvexRightSideBar } from '../../../kit/tablet-frame';
import { FocusNode } from '../../../kit/text-fields/focus-node';
import { OrvexStringTextField } from '../../../kit/text-fields/orvex-string-text-field';
import type { TextEditingController } from '../../../kit/text-fields/text-editing-controller';
import { TextSelection } from '../../../kit/text-fields/text-editing-controller';
import type { NavHandle } from '../../../lib/navigation/navigator';
import { useBackBlock } from '../../../lib/navigation/navigator-view';
import type { EditOptions } from '../../../protocol/order-entry-dialog-records';
import { TabletDialogFrame } from '../dialog-parts';
import { gewichtFilter, mengeFilter, preisFilter } from './edit-key-filters';
import { EditOptionsController } from './edit-options-controller';
import { sendeSplitten } from './edit-split';

// The line edit on a tablet: the three fields in one row, the number pad of the quantity or price
// field at the right while one of them is active, the letter keyboard docked below while the
// designation is. Each pad key passes the field's filter; the first change of a field replaces its
// preset. OK and cancel close the page once they went out.

export type TabletField = '' | 'bezeichnung' | 'menge' | 'preisGramm';

/**
 * The pad's height scales with the window, while the letter keyboard's is fixed.
 */
const PAD_SHARE = 0.45;
const KEYBOARD_HEIGHT = 260;

/** What the first change of a field leaves: the new text's last character alone, once. */
export function ersteAenderung(
  text: string,
  ersetzt: boolean,
): { readonly text: string; readonly ersetzt: boolean } {
  // An emptied field passes through with the flag still set, so the next character counts as the
  // first change again.
  if (!ersetzt || text === '') return { text, ersetzt };
  // "25" with the flag set becomes "5", and "-2" becomes "2"; the returned false makes later texts
  // pass unchanged.
  return { text: text.slice(-1), ersetzt: false };
}

/**
 * `options` is read on mount alone; new options for a page already showing do not reach the
 * controller.
 */
export interface EditOptionsTabletPageProps {
  readonly options: EditOptions;
  readonly source: string;
  readonly nav: NavHandle;
}

/**
 * What the number pad needs for one field. `decimal` and `sign` govern the pad's keys, `filter`
 * checks the input, and `changed` receives the resulting text.
 */
interface PadSetup {
  readonly controller: TextEditingController;
  readonly inputType: OrvexInputType;
  readonly decimal: boolean;
  readonly sign: boolean;
  readonly filter: NumericInputValidator;
  readonly changed: (text: string) => void;
}

export function EditOptionsTabletPage({ options, source, nav }: EditOptionsTabletPageProps) {
  // Kept in a state initializer because `initWithOptions` overwrites the text fields; run on each
  // render it would wipe what was typed. A controller that is already registered is reused and
  // reset, including an old `editArgs`.
  const [c] = useState(() => {
    const controller = EditOptionsController.ensure();
    controller.initWithOptions(options);
    return controller;
  });
  const [state] = useState(() => ({
    active: signal<TabletField>(''),
    focus: { bezeichnung: new FocusNode(), menge: new FocusNode(), preisGramm: new FocusNode() },
  }));
  // `state` keeps its identity, so the cleanup runs on unmount and not between renders, when the
  // fields still need their focus nodes.
  useEffect(
    () => () => {
      for (const node of Object.values(state.focus)) node.dispose();
    },
    [state],
  );
  useBackBlock(nav);
  const size = useWindowSize();
  const active = state.active.value;
  const gramm = c.grammEingabe.value;

  const allowed = {
    bezeichnung: c.bezeichnungAenderungErlaubt.value,
    menge: c.mengeAenderungErlaubt.value,
    preisGramm: c.preisGrammAenderungErlaubt.value,
  };
  // Makes a permitted field the active one and gives it the focus. On a refused tap the previous
  // field, its pad and its flag stay untouched.
  const _activate = (name: Exclude<TabletField, ''>) => {
    if (!allowed[name]) return;
    state.active.value = name;
    // Set again on each activation, so coming back to a field lets the next key replace what was
    // typed there earlier, not just the server's preset.
    if (name === 'menge') c.mengeErsteAenderungErsetzt = true;
    if (name === 'preisGramm') c.preisErsteAenderungErsetzt = true;
    state.focus[name].requestFocus();
  };

  // Builds the handler for one number field. The two fields have separate flags, so a change in
  // one does not use up the other's replacement.
  const reportChange = (controller: TextEditingController, kind: 'menge' | 'preis') => (text: string) => {
    const ersetzt = kind === 'menge' ? c.mengeErsteAenderungErsetzt : c.preisErsteAenderungErsetzt;
    const next = ersteAenderung(text, ersetzt);
    // Written back only when the text was cut, with the cursor behind the last character so that
    // the next key appends.
    if (next.text !== text)
      controller.value = { text: next.text, selection: TextSelection.collapsed(next.text.length) };
    if (kind === 'menge') {
      c.mengeErsteAenderungErsetzt = next.ersetzt;
      // Reads the controller and not `text`, which may be the uncut version: for "25" cut to "5"
      // the value becomes 5. An emptied field sets it to 0, which is also what OK then answers; a
      // text that is no number keeps the last value.
      c.updateMenge(controller.text);
    } else {
      c.preisErsteAenderungErsetzt = next.ersetzt;
      c.updatePreisGramm(controller.text);
    }
  };

  // Stays undefined for the designation and when no field is active; a blank white area then fills
  // the side bar's place.
  let pad: PadSetup | undefined;
  if (active === 'menge') {
    pad = {
      controller: c.mengeController,
      inputType: OrvexInputType.decimal,
      decimal: true,
      sign: true,
      filter: mengeFilter,
      changed: reportChange(c.mengeController, 'menge'),
    };
  } else if (active === 'preisGramm') {
    // `gramm` switches input type, comma key and filter together. They have to agree, since a
    // weight is preset as a whole number and a price with two decimals.
    pad = {
      controller: c.preisController,
      inputType: gramm ? OrvexInputType.integer : OrvexInputType.decimal,
      decimal: !gramm,
      sign: false,
      filter: gramm ? gewichtFilter : preisFilter,
      changed: reportChange(c.preisController, 'preis'),
    };
  }

  // The designation takes twice the width of each number field; `minWidth: 0` lets the columns
  // shrink below their content's width.
  const field = (
    name: Exclude<TabletField, ''>,
    label: string,
    controller: TextEditingController,
    max: number,
  ) => (
    <div style={{ flex: name === 'bezeichnung' ? '2 1 0' : '1 1 0', minWidth: 0 }}>
      <OrvexStringTextField
        controller={controller}
        focusNode={state.focus[name]}
        label={label}
        maxLength={max}
        maxLines={1}
        enabled={allowed[name]}
        activeController={active === name ? controller : undefined}
        presetSelection
        onTap={() => _activate(name)}
      />
    </div>
  );

  const ok = () => {
    // Clearing the active field first takes the pad or letter keyboard away, whether or not the
    // send succeeds.
    state.active.value = '';
    deviceHaptics.medium();
    // Builds the record that `sendToKasse` requires. It reads the text fields themselves, with the
    // numeric signals as fallback.
    c.setEditOptions();
    void c.sendToKasse().then((sent) => {
      if (sent) nav.close();
    });
  };

  return (
    <TabletDialogFrame
      title="Bonierzeile bearbeiten"
      backLabel="Abbrechen"
      onBack={() =>
        void c.sendCancel().then((sent) => {
          // Without this check a cancel that did not go out would close the page while the server
          // still waits for an answer.
          if (sent) nav.close();
        })
      }
      entries={
        c.splittenErlaubt.value
          ? [
              {
                label: 'Menge splitten',
                icon: MaterialIcons.callSplit,
                // The result is not needed here, because `sendeSplitten` closes the page on
                // success.
                onTap: () => void sendeSplitten(source, nav),
              },
            ]
          : []
      }
      content={
        <TabletFieldRowCard testId="edit-options-page">
          {field('bezeichnung', 'Bezeichnung', c.bezeichnungController, 20)}
          {field('menge', 'Menge', c.mengeController, 4)}
          {field('preisGramm', gramm ? 'Gramm' : 'Preis', c.preisController, 10)}
        </TabletFieldRowCard>
      }
      rightSideBar={
        pad ? (
          <OrvexRightSideBar
            key={active}
            controller={pad.controller}
            height={size.height * PAD_SHARE}
            inputType={pad.inputType}
            validate
            customValidator={pad.filter}
            showOk={false}
            allowDecimal={pad.decimal}
            allowSign={pad.sign}
            onChanged={pad.changed}
          />
        ) : (
          <div
            data-testid="edit-options-no-pad"
            style={{ width: '100%', height: '100%', background: '#ffffff' }}
          />
        )
      }
      keyboardDock={
        active === 'bezeichnung' && allowed.bezeichnung ? (
          <TabletKeyboardDock
            testId="edit-options-keyboard"
            onHide={() => {
              // Leaving the field is what hides the keyboard, as there is no separate visibility
              // flag; the typed text stays in the controller.
              state.active.value = '';
            }}
          >
            <StringKeyboardTablet
              controller={c.bezeichnungController}
              height={KEYBOARD_HEIGHT}
              maxLength={20}
              withAtKey={false}
              upperCaseOnly={false}
              onChanged={(text) => {
                // Keeps the signal that `getEditOptions` reads in step with the typing. The answer
                // does not depend on it, since `setEditOptions` takes the trimmed text from the
                // field.
                c.bezeichnung.value = text;
              }}
              onEnter={() => {
                // Enter ends the designation's editing just as hiding does; it sends nothing.
                state.active.value = '';
              }}
            />
          </TabletKeyboardDock>
        ) : undefined
      }
      ok={{ enabled: true, onOk: ok }}
    />
  );
}
