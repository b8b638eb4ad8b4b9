import '@preact/signals';
import { signal } from '@preact/signals-core';
import { useEffect, useState } from 'preact/hooks';
import { MaterialIcons } from '../../kit/icons';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexPhoneStringKeyboard } from '../../kit/keyboards/orvex-phone-string-keyboard';
import { PhoneNumericKeyboard } from '../../kit/keyboards/phone-numeric-keyboard';
import { OrvexPhoneListHeader } from '../../kit/lists/orvex-phone-list-header';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame';
import { useScreenUnits, useWindowSize } from '../../kit/sizes';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { TextSelection } from '../../kit/text-fields/text-editing-controller';
import { clock } from '../../lib/clock';
import type { NavHandle } from '../../lib/navigation/navigator';
import { DialogPhoneScaffold } from '../../order-entry/dialogs/dialog-parts';
import { tischWort } from '../../table-plan/table-plan-labels';
import { TischUebController } from './tisch-ueb-controller';
import { TISCH_UEB_SPALTEN, TischUebListe } from './tisch-ueb-rows';
import { bedienerLabel, tischUebTitel } from './tisch-ueb-texts';

// The table transfer on a phone: the waiter field (and the code field where the server asks for
// one) over the table list, the number pad or the letter keyboard docked below, OK, "Bediener"
// and, on a takeover, "Refresh" in the bottom bar. The back key does nothing.

export type TischUebFokus = '' | 'bediener' | 'code';

/**
 * Shares of the window's height: at 800 px the number pad is 360 px high and the letter keyboard
 * 320 px. The dock and `keyboardHeight` must use the same share, or the room kept free would not
 * match the keyboard.
 */
const PAD_SHARE = 0.45;
const LETTER_SHARE = 0.4;

export interface TischUebPhonePageProps {
  readonly nav: NavHandle;
}

export function TischUebPhonePage({ nav }: TischUebPhonePageProps) {
  const c = TischUebController.to;
  // Throws `LateInitializationError` if no instruction has set the data yet, so it must be set
  // before the page is drawn.
  const daten = c.daten;
  const size = useWindowSize();
  const u = useScreenUnits();
  // Made once in the state initialiser; signals created anew on each draw would forget the active
  // field and close the keyboard.
  const [state] = useState(() => ({
    fokus: signal<TischUebFokus>(''),
    keyboard: signal(false),
    replaceFirst: signal(true),
  }));
  const fokus = state.fokus.value;
  const keyboard = state.keyboard.value;
  const bediener = c.bedienerController.value;
  const wort = tischWort();
  const uebergabe = daten.isUebergabe;

  // Clears the page's own focus and also blurs the browser's focused element. The typed text
  // stays, because it lives in the controllers.
  const hide = () => {
    state.keyboard.value = false;
    state.fokus.value = '';
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  // One handler for the page's lifetime, so a tap redraws only the row it turned.
  const [toggle] = useState(() => (index: number) => {
    // This is the `hide` of the first draw. It keeps working later because it touches only
    // `state`, which is itself made once.
    hide();
    c.toggle(index);
  });
  // Wraps a button's action so that the keyboard is gone before the action runs; with no table
  // chosen, OK then puts its question over a page without a keyboard.
  const then = (action: () => unknown) => () => {
    hide();
    action();
  };
  // The whole preset is selected after the frame that shows the pad, so the first key replaces it.
  useEffect(() => {
    if (fokus !== 'bediener') return undefined;
    const frame = clock().setTimeout(() => {
      // With "42" in the field the selection runs from 0 to 2; an empty field has nothing to
      // select.
      if (bediener.text !== '') bediener.selection = new TextSelection(0, bediener.text.length);
    }, 0);
    // Cancels the pending selection when the focus moves on or the page goes before the timer
    // fires.
    return () => clock().clearTimeout(frame);
  }, [fokus, bediener]);

  const actions = [
    {
      label: 'Bediener',
      icon: MaterialIcons.person,
      widthFactor: 0.3,
      backgroundColor: 0xff343436,
      onTap: then(() => {
        deviceHaptics.light();
        void c.sendBddisp();
      }),
    },
    ...(uebergabe
      ? []
      : [
          {
            label: 'Refresh',
            icon: MaterialIcons.refresh,
            widthFactor: 0.3,
            backgroundColor: 0xff343436,
            onTap: then(() => {
              deviceHaptics.light();
              // Nothing goes out while the waiter field is empty or "0"; the controller then
              // returns false, which is ignored here.
              void c.sendBdnr();
            }),
          },
        ]),
  ];

  // Whatever is not the code field gets the number pad, also when no field is active;
  // `keyboardVisible` decides whether the dock shows. The limits of 20 characters and 4 digits
  // repeat those of the two fields and should change together with them.
  const dock =
    fokus === 'code' ? (
      <OrvexPhoneStringKeyboard
        controller={c.codeController}
        onHide={hide}
        height={size.height * LETTER_SHARE}
        maxLength={20}
      />
    ) : (
      <PhoneNumericKeyboard
        controller={bediener}
        height={size.height * PAD_SHARE}
        maxIntegerDigits={4}
        maxDecimals={0}
        showDecimalKey={false}
        allowDecimal={false}
        showSignRow={false}
        allowSign={false}
        replaceOnFirstKey={state.replaceFirst}
        showToggle
        onToggle={hide}
      />
    );

  return (
    <DialogPhoneScaffold
      nav={nav}
      title={tischUebTitel(wort, uebergabe)}
      onCancel={then(() => void c.sendCancel())}
      body={
        <div
          data-testid="tischueb-phone"
          style={{ height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
        >
          <div
            style={{
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              gap: `${u.h(10)}px`,
              padding: `${u.h(12)}px ${u.w(16)}px`,
            }}
          >
            <div data-testid="tischueb-bediener">
              <OrvexPhoneTextField
                controller={bediener}
                label={bedienerLabel(uebergabe)}
                maxLength={4}
                maxLines={1}
                activeController={keyboard && fokus === 'bediener' ? bediener : undefined}
                onTap={() => {
                  deviceHaptics.light();
                  // Armed again on every tap, so after reopening the pad on "42" a 7 gives "7",
                  // not "427".
                  state.replaceFirst.value = true;
                  state.fokus.value = 'bediener';
                  state.keyboard.value = true;
                }}
              />
            </div>
            {daten.codeingabeIsVisible && (
              <div data-testid="tischueb-code">
                <OrvexPhoneTextField
                  controller={c.codeController}
                  label="Code"
                  maxLength={20}
                  maxLines={1}
                  obscureText
                  activeController={keyboard && fokus === 'code' ? c.codeController : undefined}
                  onTap={() => {
                    deviceHaptics.light();
                    // Changing the focus while the pad is up swaps it for the letter keyboard
                    // without closing the dock in between.
                    state.fokus.value = 'code';
                    state.keyboard.value = true;
                  }}
                />
              </div>
            )}
          </div>
          <OrvexPhoneListHeader
            columns={[
              { label: 'Bezeichnung', flex: TISCH_UEB_SPALTEN[0] },
              { label: wort, flex: TISCH_UEB_SPALTEN[1] },
              { label: 'Summe', flex: TISCH_UEB_SPALTEN[2], textAlign: 'right' },
            ]}
          />
          <div style={{ flex: '1 1 0', minHeight: 0 }}>
            <TischUebListe phone={true} onToggle={toggle} />
          </div>
        </div>
      }
      keyboardDock={dock}
      keyboardVisible={keyboard}
      keyboardHeight={size.height * (fokus === 'code' ? LETTER_SHARE : PAD_SHARE)}
      bottomBar={
        <OrvexPhoneBottomBar okEnabled onOk={then(() => void c.sendToKasse())} actions={actions} showIcons />
      }
    />
  );
}
