/*
 * Collects three short texts on either a phone or a tablet layout and hands them to one controller
 * that sends the answer. The outer page creates that controller, keeps it registered while mounted
 * and picks the layout from the window size, so typed texts survive a change of layout. Active
 * field and keyboard state live inside each layout and start afresh there. The bare signals import
 * is needed for its side effect: it hooks into Preact so that a component reading a signal's value
 * while rendering is rendered again when the value changes.
 */
import '@preact/signals';
import { signal } from '@preact/signals-core';
import { useEffect, useState } from 'preact/hooks';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexPhoneSearchKeyboard } from '../../kit/keyboards/orvex-phone-search-keyboard';
import { StringKeyboardTablet } from '../../kit/keyboards/string-keyboard-tablet';
import { TabletKeyboardDock } from '../../kit/keyboards/tablet-keyboard-dock';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame';
import { useWindowSize } from '../../kit/sizes';
import { FocusNode } from '../../kit/text-fields/focus-node';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import { TextEditingController } from '../../kit/text-fields/text-editing-controller';
import type { NavHandle } from '../../lib/navigation/navigator';
import { registerForOpening, releaseOpening } from '../../lists/opening-lease';
import type { GadispAdresseRedruckOptions } from '../../protocol/address-form-records';
import { EntryPhoneBody, EntryTabletCard } from '../entry-card';
import { EntryPhoneFrame, EntryTabletFrame } from '../entry-frames';
import { phoneLetterKeyboardHeight, usesPhoneEntryLayout } from '../entry-layout';
import { showEmptyInputWarning } from '../input-warning/show-empty-input-warning';
import {
  AdrGsvkinternController,
  GSVK_FELDER,
  type GsvkFeld,
  nextGsvkFeld,
} from './adr-gsvkintern-controller';

// The voucher sale's short name: first name, surname and remark with the letter keyboard on the
// active field; OK once one of them holds something. On the phone the back gesture leaves the
// dialog without an answer.

const CARD_WIDTH = 720;
/**
 * Limit handed to the phone keyboard while no field is active; an active field brings its own from
 * the field table.
 */
const DEFAULT_MAX_LENGTH = 45;

export interface GsVkInternPageProps {
  readonly options: GadispAdresseRedruckOptions;
  readonly source: string;
  readonly nav: NavHandle;
}

export function GsVkInternPage({ options, source, nav }: GsVkInternPageProps) {
  // The lazy initialiser runs once per mount, so later renders reuse the same controller and
  // lease. A plain call here would build and register a new controller on each render and lose the
  // typed texts.
  const [{ controller, opening }] = useState(() => {
    const c = new AdrGsvkinternController(options, source);
    return { controller: c, opening: registerForOpening(AdrGsvkinternController, c) };
  });
  // Releasing needs both the controller and the lease from registration, so the two are kept
  // together in one state object. The effect has only a cleanup, which runs on unmount.
  useEffect(() => () => releaseOpening(AdrGsvkinternController, controller, opening), [controller, opening]);
  const size = useWindowSize();
  return usesPhoneEntryLayout(size) ? (
    <AdrGsvkinternPhonePage controller={controller} nav={nav} />
  ) : (
    <AdrGsvkinternTabletPage controller={controller} nav={nav} />
  );
}

interface LayoutProps {
  readonly controller: AdrGsvkinternController;
  readonly nav: NavHandle;
}

/** Read so that the page follows every change of the three texts. */
function watchTexts(c: AdrGsvkinternController): void {
  // The value is read and discarded on purpose: the read itself subscribes the component being
  // rendered. It must therefore be called during render, not from an effect or event handler, or
  // the OK state would lag behind the typing.
  for (const { feld } of GSVK_FELDER) c.textOf(feld).signal.value;
}

export function AdrGsvkinternPhonePage({ controller: c, nav }: LayoutProps) {
  const size = useWindowSize();
  // Signals and focus nodes are made once and kept for the life of the page. The spare controller
  // gives the keyboard something to edit before any field has been tapped.
  const [state] = useState(() => ({
    keyboardVisible: signal(false),
    active: signal<GsvkFeld | undefined>(undefined),
    spare: new TextEditingController(),
    nodes: {
      vorname: new FocusNode(),
      nachname: new FocusNode(),
      bemerkung: new FocusNode(),
    } as Record<GsvkFeld, FocusNode>,
  }));
  // Focus drives the keyboard: tapping a field requests focus, and the listener then records the
  // field as active and shows the keyboard. Losing focus is ignored, so the active field stays
  // known after the keyboard is hidden.
  useEffect(() => {
    const listeners = GSVK_FELDER.map(({ feld }) => {
      const node = state.nodes[feld];
      const listener = () => {
        if (!node.hasFocus) return;
        state.active.value = feld;
        state.keyboardVisible.value = true;
      };
      node.addListener(listener);
      return () => node.removeListener(listener);
    });
    // Listeners come off first, then the nodes are disposed, so no listener is still attached to a
    // disposed node.
    return () => {
      for (const remove of listeners) remove();
      for (const node of Object.values(state.nodes)) node.dispose();
    };
  }, [state]);
  watchTexts(c);
  const active = state.active.value;
  // Falls back to the spare text while no field is active, with the default limit below it. In
  // that state the keyboard is also kept hidden.
  const activeText = active ? c.textOf(active) : state.spare;
  const maxLength = GSVK_FELDER.find(({ feld }) => feld === active)?.maxLength ?? DEFAULT_MAX_LENGTH;
  const keyboardHeight = phoneLetterKeyboardHeight(size);
  const toggleKeyboard = () => {
    // The flip comes first, so the check below sees the new state: false means the keyboard has
    // just been hidden, and only then is focus taken from the field. Peek reads without
    // subscribing.
    state.keyboardVisible.value = !state.keyboardVisible.peek();
    if (!state.keyboardVisible.peek() && active) state.nodes[active].unfocus();
  };
  return (
    <EntryPhoneFrame
      nav={nav}
      title="Daten"
      canPop
      onCancel={() => c.sendCancel()}
      body={
        <EntryPhoneBody testId="gsvkintern-page">
          {GSVK_FELDER.map(({ feld, label, maxLength: length, lines }) => (
            <OrvexPhoneTextField
              key={feld}
              controller={c.textOf(feld)}
              focusNode={state.nodes[feld]}
              label={label}
              labelAsHint
              maxLength={length}
              maxLines={lines}
              presetSelection
              activeController={active === feld ? activeText : undefined}
              onTap={() => {
                deviceHaptics.light();
                state.nodes[feld].requestFocus();
              }}
            />
          ))}
        </EntryPhoneBody>
      }
      keyboard={
        <OrvexPhoneSearchKeyboard
          key={active ?? 'spare'}
          controller={activeText}
          height={keyboardHeight}
          maxLength={maxLength}
          onHide={toggleKeyboard}
        />
      }
      keyboardVisible={state.keyboardVisible.value && active !== undefined}
      keyboardHeight={keyboardHeight}
      bottomBar={
        <OrvexPhoneBottomBar
          okEnabled={c.hasInput}
          onOk={() => {
            // Focus leaves the field before the answer goes out. The button is enabled only while
            // the controller reports input, so no check for an empty form is made here.
            if (active) state.nodes[active].unfocus();
            c.sendToKasse();
          }}
        />
      }
    />
  );
}

export function AdrGsvkinternTabletPage({ controller: c, nav }: LayoutProps) {
  // An empty string stands for no active field. It matches no entry of the field table, so the
  // lookup below gives undefined and no keyboard is docked.
  const [active] = useState(() => signal<GsvkFeld | ''>(''));
  watchTexts(c);
  const feld = active.value;
  const spec = GSVK_FELDER.find((entry) => entry.feld === feld);
  // Shared by all three fields, so the row and the remark below it behave alike. The zero minimum
  // width lets the two fields in the row shrink evenly instead of being held open by their
  // content.
  const field = (entry: (typeof GSVK_FELDER)[number]) => (
    <div key={entry.feld} style={{ flex: '1 1 0', minWidth: 0 }}>
      <OrvexStringTextField
        controller={c.textOf(entry.feld)}
        label={entry.label}
        maxLength={entry.maxLength}
        maxLines={entry.lines}
        presetSelection
        activeController={feld === entry.feld ? c.textOf(entry.feld) : undefined}
        onTap={() => {
          active.value = entry.feld;
        }}
      />
    </div>
  );
  const [vorname, nachname, bemerkung] = GSVK_FELDER;
  return (
    <EntryTabletFrame
      nav={nav}
      title="Daten"
      onCancel={() => c.sendCancel()}
      content={
        <EntryTabletCard testId="gsvkintern-page" maxWidth={CARD_WIDTH} bottomRoom={feld === '' ? 0 : 320}>
          <div style={{ display: 'flex', gap: '16px' }}>
            {vorname && field(vorname)}
            {nachname && field(nachname)}
          </div>
          {bemerkung && field(bemerkung)}
        </EntryTabletCard>
      }
      keyboardDock={
        spec ? (
          <TabletKeyboardDock
            testId="gsvkintern-keyboard"
            onHide={() => {
              active.value = '';
            }}
          >
            <StringKeyboardTablet
              key={spec.feld}
              controller={c.textOf(spec.feld)}
              height={260}
              maxLength={spec.maxLength}
              withAtKey={false}
              upperCaseOnly={false}
              onEnter={() => {
                // Enter moves the keyboard on from the current field. The keyboard is keyed by
                // field, so it is mounted anew for the next text with that field's limit.
                active.value = nextGsvkFeld(spec.feld);
              }}
            />
          </TabletKeyboardDock>
        ) : undefined
      }
      onOk={() => {
        deviceHaptics.medium();
        // The tablet's OK can be pressed with nothing entered, unlike the phone's disabled button.
        // It then warns and returns, leaving the active field and its keyboard as they were.
        if (!c.hasInput) {
          showEmptyInputWarning();
          return;
        }
        // Hides the keyboard and drops the extra room below the card before the answer is sent.
        active.value = '';
        c.sendToKasse();
      }}
    />
  );
}
