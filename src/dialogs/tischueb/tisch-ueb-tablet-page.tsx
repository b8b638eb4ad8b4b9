/*
 * Shows the table transfer on a wide window, working on the same `TischUebController` as the phone
 * page, so typed text and chosen rows survive a change between the two layouts. The page's own
 * state is the active field and the flag that lets the next digit replace the number. The active
 * field alone decides which keyboard is drawn: the pad for the waiter, the letters for the code,
 * none when it is ''. Row taps, "Alle" and "Keine" change the controller's selection, which the
 * list reads itself; the sends are started without waiting for their result.
 */
import '@preact/signals';
import { mdiFormatListBulleted } from '@mdi/js';
import { signal } from '@preact/signals-core';
import { useEffect, useState } from 'preact/hooks';
import { OrvexIconButton } from '../../kit/buttons/orvex-icon-button';
import { OrvexPhoneButton } from '../../kit/buttons/orvex-phone-button';
import { MaterialIcons } from '../../kit/icons';
import type { IconData } from '../../kit/icons/icon-data';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { PhoneNumericKeyboard } from '../../kit/keyboards/phone-numeric-keyboard';
import { StringKeyboardTablet } from '../../kit/keyboards/string-keyboard-tablet';
import { TabletKeyboardDock } from '../../kit/keyboards/tablet-keyboard-dock';
import { OrvexUnifiedListHeader, OrvexUnifiedListSurface } from '../../kit/lists/orvex-unified-list';
import { useAdaptiveSizes, useScreenUnits, useWindowSize } from '../../kit/sizes';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import type { NavHandle } from '../../lib/navigation/navigator';
import { useBackBlock } from '../../lib/navigation/navigator-view';
import { TabletDialogFrame } from '../../order-entry/dialogs/dialog-parts';
import { tischWort } from '../../table-plan/table-plan-labels';
import { TischUebController } from './tisch-ueb-controller';
import type { TischUebFokus } from './tisch-ueb-phone-page';
import { TISCH_UEB_SPALTEN, TischUebListe } from './tisch-ueb-rows';
import { bedienerLabel, tischUebTitel } from './tisch-ueb-texts';

// The table transfer on a tablet: "Abbrechen" and "Bediener" in the menu; the fields with the
// search (takeover), "Alle" and "Keine" on a card over the table list; OK in the footer. The number
// pad stands at the right while the waiter field is active, the letter keyboard docks below for
// the code. The back key does nothing.

const listIcon: IconData = { name: 'list', path: mdiFormatListBulleted };
/**
 * The pad grows with the window, 360 px at a height of 800, while the letter keyboard keeps its
 * 260 px at any height.
 */
const PAD_SHARE = 0.45;
const LETTER_HEIGHT = 260;

export interface TischUebTabletPageProps {
  readonly nav: NavHandle;
}

export function TischUebTabletPage({ nav }: TischUebTabletPageProps) {
  // With the back key blocked, the page's own way out is "Abbrechen", so the server hears of the
  // cancel before the page goes.
  useBackBlock(nav);
  const c = TischUebController.to;
  const daten = c.daten;
  const size = useWindowSize();
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  // Needs no separate keyboard flag as on the phone, because an active field and a visible
  // keyboard are the same thing here.
  const [state] = useState(() => ({ fokus: signal<TischUebFokus>(''), replaceFirst: signal(true) }));
  // Reading the signal here redraws the page when the field changes. The selection is deliberately
  // not read in this component, so turning a row does not redraw the whole page.
  const fokus = state.fokus.value;
  const bediener = c.bedienerController.value;
  // One handler for the page's lifetime, so a tap redraws only the row it turned.
  const [toggle] = useState(() => (index: number) => {
    // Unlike on the phone, a row tap leaves the active field and its keyboard as they are. The
    // controller reads the current selection at the time of the call, so this handler from the
    // first draw does not work on an old one.
    deviceHaptics.light();
    c.toggle(index);
  });
  const wort = tischWort();
  const uebergabe = daten.isUebergabe;
  useEffect(() => {
    // Arms the replacing only when the waiter field becomes active. A second tap on the field
    // while it is active changes nothing in `fokus`, so digits typed so far are not marked for
    // replacement again.
    if (fokus === 'bediener') state.replaceFirst.value = true;
  }, [fokus, state]);

  // Sets the flag of every row, which also decides what OK does next: after "Alle" the tables go
  // out without a question, after "Keine" the controller asks whether all are meant.
  const setAll = (chosen: boolean) => {
    deviceHaptics.light();
    c.setAll(chosen);
  };
  const inset = sizes.paddingSmall + sizes.paddingMedium;
  const caption = { color: '#ffffff', fontWeight: 600, fontSize: `${sizes.bodySmall}px` } as const;
  // The same shares and 8 px gap as in `TischUebZeile`, so the captions keep the rows'
  // proportions: 700 px left after the gaps split into 300, 200 and 200.
  const [name, nr, summe] = TISCH_UEB_SPALTEN;

  // "Abbrechen" closes the page only after the cancel is accepted; if it is not, the fields and
  // the choice stay as they were.
  return (
    <TabletDialogFrame
      title={tischUebTitel(wort, uebergabe)}
      backLabel="Abbrechen"
      onBack={() => void c.sendCancel()}
      entries={[
        {
          label: 'Bediener',
          icon: listIcon,
          onTap: () => {
            deviceHaptics.light();
            // The page stays open here; showing the waiter selection is up to the server.
            void c.sendBddisp();
          },
        },
      ]}
      content={
        <div
          data-testid="tischueb-tablet"
          style={{
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: `${u.h(12)}px`,
            padding: `${u.h(12)}px ${u.w(12)}px`,
            background: 'linear-gradient(to bottom, #fafafa, #ffffff)',
          }}
        >
          <div
            style={{
              flex: 'none',
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: '12px',
              padding: '12px 16px',
              background: '#ffffff',
              borderRadius: '16px',
              boxShadow: '0 4px 14px rgba(0, 0, 0, 0.08)',
            }}
          >
            <div data-testid="tischueb-bediener" style={{ flex: '1 1 140px', minWidth: '120px' }}>
              <OrvexStringTextField
                controller={bediener}
                label={bedienerLabel(uebergabe)}
                maxLength={4}
                maxLines={1}
                presetSelection
                activeController={fokus === 'bediener' ? bediener : undefined}
                onTap={() => {
                  // Setting the focus is enough: the redraw brings the pad, and the effect above
                  // arms the replacing.
                  state.fokus.value = 'bediener';
                }}
              />
            </div>
            {!uebergabe && (
              <div data-testid="tischueb-suchen">
                <OrvexIconButton
                  icon={MaterialIcons.search}
                  backgroundColor={0xff06417d}
                  foregroundColor={0xffffffff}
                  width={52}
                  height={52}
                  onPressed={() => {
                    deviceHaptics.light();
                    // The counterpart of the phone's "Refresh". The controller remembers the typed
                    // code before sending, because the dialog that comes back refills the code
                    // field and would otherwise empty it.
                    void c.sendBdnr();
                  }}
                />
              </div>
            )}
            {daten.codeingabeIsVisible && (
              <div data-testid="tischueb-code" style={{ flex: '1 1 160px', minWidth: '120px' }}>
                <OrvexStringTextField
                  controller={c.codeController}
                  label="Code"
                  maxLength={20}
                  maxLines={1}
                  obscureText
                  activeController={fokus === 'code' ? c.codeController : undefined}
                  onTap={() => {
                    // Takes the pad away in the same step, since both keyboards hang on this one
                    // value.
                    state.fokus.value = 'code';
                  }}
                />
              </div>
            )}
            <div style={{ flex: 'none', width: '110px' }}>
              <OrvexPhoneButton label="Alle" onPressed={() => setAll(true)} />
            </div>
            <div style={{ flex: 'none', width: '110px' }}>
              <OrvexPhoneButton label="Keine" onPressed={() => setAll(false)} />
            </div>
          </div>
          <div style={{ flex: '1 1 0', minHeight: 0 }}>
            <OrvexUnifiedListSurface
              header={
                <OrvexUnifiedListHeader padding={{ left: inset, right: inset, top: 0, bottom: 0 }}>
                  <div style={{ display: 'flex', width: '100%', gap: '8px' }}>
                    <span style={{ ...caption, flex: `${name} 1 0` }}>Bezeichnung</span>
                    <span style={{ ...caption, flex: `${nr} 1 0`, textAlign: 'center' }}>{wort}</span>
                    <span style={{ ...caption, flex: `${summe} 1 0`, textAlign: 'right' }}>Summe</span>
                  </div>
                </OrvexUnifiedListHeader>
              }
              body={<TischUebListe phone={false} onToggle={toggle} />}
            />
          </div>
        </div>
      }
      rightSideBar={
        fokus === 'bediener' ? (
          <div data-testid="tischueb-pad" style={{ height: '100%', display: 'flex', alignItems: 'flex-end' }}>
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
              onToggle={() => {
                // Puts the pad away and ends the field's active state; the number typed stays in
                // its controller.
                state.fokus.value = '';
              }}
            />
          </div>
        ) : undefined
      }
      keyboardDock={
        fokus === 'code' ? (
          <TabletKeyboardDock
            testId="tischueb-keyboard"
            onHide={() => {
              state.fokus.value = '';
            }}
          >
            <StringKeyboardTablet
              controller={c.codeController}
              height={LETTER_HEIGHT}
              maxLength={20}
              withAtKey={false}
              upperCaseOnly={false}
              onEnter={() => {
                // Enter finishes typing and sends nothing; the code goes out with OK.
                state.fokus.value = '';
              }}
            />
          </TabletKeyboardDock>
        ) : undefined
      }
      ok={{
        enabled: true,
        // OK stays enabled whatever is typed, as the check sits in `sendToKasse`: an empty waiter
        // field or "0" sends nothing and leaves the page open.
        onOk: () => {
          deviceHaptics.medium();
          // Cleared before the send, because with no table chosen the controller first asks a
          // question, and the keyboard should not stand beside it.
          state.fokus.value = '';
          // With waiter "12" and the rows numbered 5 and 9 chosen out of three, the answer carries
          // 12, the code text and [5, 9], in the order of the list.
          void c.sendToKasse();
        },
      }}
    />
  );
}
