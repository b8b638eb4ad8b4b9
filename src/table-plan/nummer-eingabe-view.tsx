/*
 * Shows the typed table number above a numeric pad and sends it either as a table to open or,
 * where the plan offers it, as a request for the table's name. The pad writes into the shared
 * input, the display reads the same input through its signal, and both buttons go through one
 * `send` function that checks the text before any command leaves. An accepted number empties the
 * input, while a rejected one stays there to be corrected.
 */
import { OrvexPhoneSubmitButton } from '../kit/buttons/orvex-phone-submit-button';
import { MaterialIcons, OrvexIcon } from '../kit/icons';
import { deviceHaptics } from '../kit/keyboards/haptics';
import { PhoneNumericKeyboard } from '../kit/keyboards/phone-numeric-keyboard';
import { leseTischEingabe } from './table-number-rules';
import { sendName, sendTinr } from './table-plan-commands';
import { tischWort } from './table-plan-labels';
import { zeigeUngueltigeTischnummer } from './tisch-number-hint';
import { TISCHPLAN_SOURCE, TischplanController } from './tischplan-controller';
import { TischplanUiController } from './tischplan-ui-controller';

// The overview without a table list ("art" other than 0): a table is opened by its number. The
// typed text lives in the plan's UI controller, so a plan refresh keeps it.

const DARK_BLUE = '#06417d';

export function NummerEingabeView({ source }: { readonly source: string }) {
  const controller = TischplanController.to;
  // Reading the value subscribes the view to new plans. Without it the name button would not
  // appear or vanish when a later plan changes `tischbezeichnung`.
  void controller.revision.value;
  const eingabe = TischplanUiController.to.nummerEingabe;
  // This read redraws the display on each key. The grey `0` shown for an empty text is only a
  // placeholder: pressing OK then sends nothing.
  const text = eingabe.signal.value.text;
  const wort = tischWort();

  // Both buttons differ only in the command they pass in, so reading, checking and clearing stay
  // the same for them.
  const send = (command: (nr: number) => void) => {
    const gelesen = leseTischEingabe(eingabe.text);
    // An empty input ends here without vibration or hint, as if the button had not been pressed.
    if (gelesen.art === 'leer') return;
    deviceHaptics.medium();
    // Returning before `clear` keeps the wrong text on the display. The check also narrows the
    // result, so `gelesen.nr` can be used below.
    if (gelesen.art === 'ungueltig') {
      zeigeUngueltigeTischnummer();
      return;
    }
    // The command goes first: if it throws, the number is still in the input and need not be typed
    // again.
    command(gelesen.nr);
    eingabe.clear();
  };

  return (
    <div
      data-testid="nummer-eingabe"
      style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}
    >
      <div style={{ display: 'flex', gap: '8px', margin: '0 8px 8px' }}>
        <div
          style={{
            flex: '1 1 0',
            padding: '10px 14px',
            borderRadius: '12px',
            background: '#f5f7fa',
            border: '1px solid #e0e0e0',
          }}
        >
          <div style={{ fontSize: '13px', color: '#616161' }}>{`${wort} eingeben`}</div>
          <div
            data-testid="nummer-anzeige"
            style={{
              fontSize: '28px',
              fontWeight: 700,
              color: text === '' ? '#9e9e9e' : DARK_BLUE,
              minHeight: '34px',
            }}
          >
            {text === '' ? '0' : text}
          </div>
        </div>
        {controller.tiplan.tischbezeichnung && (
          <button
            type="button"
            class="orvex-pressable"
            onClick={() => send((nr) => sendName(nr, 0, source))}
            style={{
              flex: 'none',
              padding: '0 14px',
              borderRadius: '12px',
              border: '1px solid #e0e0e0',
              background: '#ffffff',
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              color: DARK_BLUE,
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            <OrvexIcon icon={MaterialIcons.label} size={22} />
            {`${wort}bezeichnung`}
          </button>
        )}
      </div>
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <PhoneNumericKeyboard
          controller={eingabe}
          maxIntegerDigits={14}
          maxDecimals={2}
          showDecimalKey
          allowDecimal
          showSignRow={false}
          allowSign={false}
        />
      </div>
      <OrvexPhoneSubmitButton label="OK" onPressed={() => send((nr) => sendTinr(nr, 0, TISCHPLAN_SOURCE))} />
    </div>
  );
}
