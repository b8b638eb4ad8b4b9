import '@preact/signals';
import { OrvexBottomSheet } from '../../kit/bottom-sheet/orvex-bottom-sheet';
import { OrvexPhoneCard } from '../../kit/cards/orvex-phone-card';
import { type IconData, KitIconView } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { PhoneNumericKeyboard } from '../../kit/keyboards/phone-numeric-keyboard';
import { OrvexPhoneAppBar } from '../../kit/phone-frame/orvex-phone-app-bar';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame/orvex-phone-bottom-bar';
import { OrvexPhoneScaffold } from '../../kit/phone-frame/orvex-phone-scaffold';
import { isSideways, useScreenUnits, useWindowSize } from '../../kit/sizes';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { selectedRange } from '../../kit/text-fields/text-editing-controller';
import { insetsAll, White } from '../../kit/tokens';
import type { NavHandle } from '../../lib/navigation/navigator';
import { CheckoutPhoneBody, CheckoutPhoneCard, RechnungsbetragCard } from '../checkout-frame';
import { ListItemZlg } from './list-item-zlg';
import { formatZlgBetrag, zlgPhoneKey } from './zlg-amount';
import { ZlgController } from './zlg-controller';
import { KEINE_WAEHRUNGEN, KEINE_ZAHLUNGSARTEN } from './zlg-errors';

// The phone payment page: the invoice amount with the payment type and currency beside it, the
// amount field fed by the docked number pad, the payments made, and Reset, Neu and OK below.

/** The strong vibration of a refused key. */
const REFUSED_VIBRATION_MS = 40;
/**
 * Fits the limits given to the number pad below: a sign, seven integer digits, a separator and two
 * decimals make 1 + 7 + 1 + 2 = 11 characters.
 */
const MAX_BETRAG_LENGTH = 11;
const Blue = 0xff06417d;

const ResetIcon: IconData = {
  name: 'restart_alt',
  path: 'M12 5V2L8 6l4 4V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
};
const DropDownIcon: IconData = { name: 'arrow_drop_down', path: 'M7 10l5 5 5-5z' };

export interface ZlgPhonePageProps {
  readonly source: string;
  readonly nav?: NavHandle;
  readonly haptics?: Haptics;
  /** The strong vibration of a refused key; the device's by default. */
  readonly vibrateRefused?: () => void;
}

/**
 * Both checks are needed because navigator does not exist outside a browser and some browsers lack
 * vibrate. Where either is missing, a refused key simply gives no vibration.
 */
function vibrateStrong(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(REFUSED_VIBRATION_MS);
  }
}

/** A digit or the decimal key of the phone pad: the first key replaces the offered amount. */
export function onKeyboardTap(
  controller: ZlgController,
  key: string,
  onRefused: () => void = vibrateStrong,
): void {
  // The offered amount must go before the text is read below, or the key would be added to it.
  // With 25,00 offered and 7 tapped, zlgPhoneKey gets an empty text and the key 7. The flag drops
  // in the same step, so the second key edits what the first one left.
  if (controller.isFirstInput) {
    controller.betragText.text = '';
    controller.isFirstInput = false;
  }
  // Text and selection are taken together from one value, so the range handed to zlgPhoneKey
  // belongs to exactly this text.
  const { text, selection } = controller.betragText.value;
  const result = zlgPhoneKey(text, selectedRange(text, selection), key);
  // The returned text is written back for refused keys too; refusal adds the vibration and does
  // not skip the assignment.
  controller.betragText.text = result.text;
  if (result.refused) onRefused();
}

/**
 * The number pad exists only while daten.betrag is true, and keyboardVisible follows the same
 * flag, so the dock and the space kept for it come and go together. The pad's height and
 * keyboardHeight use the same factor and must change together: on a screen 800 high both are 280.
 */
export function ZlgPhonePage({
  nav,
  haptics = deviceHaptics,
  vibrateRefused = vibrateStrong,
}: ZlgPhonePageProps) {
  const controller = ZlgController.to;
  const u = useScreenUnits();
  // The value is thrown away on purpose: reading it subscribes the page to revision, so a bump
  // renders again and picks up the current datenZlg.
  controller.revision.value;
  const daten = controller.datenZlg;
  // Reading the signal rather than the plain text renders the page on each amount change, which
  // keeps the OK button in step. Text made up of blanks counts as empty and disables OK.
  const betragText = controller.betragText.signal.value.text;
  const actions = controller.showAlt.value
    ? [
        {
          label: 'Reset',
          icon: ResetIcon,
          widthFactor: 0.25,
          backgroundColor: 0xff343436,
          onTap: () => {
            // Nothing is awaited here: sendAlt starts while lastZlgArt still has its old value,
            // and the field is emptied as soon as the call returns. Swapping the two lines would
            // let sendAlt see the emptied field.
            controller.sendAlt();
            controller.lastZlgArt = '';
          },
        },
      ]
    : [];

  return (
    <OrvexPhoneScaffold
      nav={nav}
      backgroundColor={White}
      appBar={
        <OrvexPhoneAppBar
          title="Zahlungsarten"
          onCancel={() => {
            controller.betragFocus.unfocus();
            controller.sendCancel();
          }}
        />
      }
      body={<ZlgWidget controller={controller} haptics={haptics} />}
      bottomBar={
        <OrvexPhoneBottomBar
          actions={actions}
          showNeu={controller.showNeu.value}
          onNeu={() => controller.sendNeu()}
          okEnabled={betragText.trim() !== ''}
          onOk={() => controller.sendToKasse()}
          haptics={haptics}
        />
      }
      keyboardDock={
        daten.betrag ? (
          <PhoneNumericKeyboard
            controller={controller.betragText}
            height={u.size.height * 0.35}
            maxIntegerDigits={7}
            maxDecimals={2}
            showDecimalKey={true}
            allowDecimal={true}
            showSignRow={true}
            allowSign={true}
            onKey={(key) => {
              // A refused key is felt twice: the light tap that each key gives, then the strong
              // vibration from onKeyboardTap.
              haptics.light();
              onKeyboardTap(controller, key, vibrateRefused);
            }}
            haptics={haptics}
          />
        ) : undefined
      }
      keyboardVisible={daten.betrag}
      keyboardHeight={u.size.height * 0.35}
    />
  );
}

/** The page body: header with amount, payment type and currency; the amount card; the payments. */
export function ZlgWidget({ controller, haptics }: { controller: ZlgController; haptics: Haptics }) {
  const u = useScreenUnits();
  const daten = controller.datenZlg;
  const artText = controller.zlgArtText.signal.value.text;
  const waeText = controller.zlgWaeText.signal.value.text;
  const zahlungen = controller.zahlungenList.value;
  // The sheets work on plain labels, so what comes back from a choice is the text of the entry and
  // not its position or the item itself.
  const arten = daten.zlgArtItems.map((item) => item.bezeichnung);
  const waehrungen = daten.zlgWaeItems.map((item) => item.waehrung);
  // Sideways the number pad stands beside the body and leaves it a short column: the cards close
  // up so the amount field shows whole, and the payments scroll in the height left below it.
  const compact = isSideways(useWindowSize()) && daten.betrag;
  // In the compact layout the spacers vanish instead of shrinking, which leaves their height to
  // the payments card; that card then keeps at least 56px and scrolls within itself.
  const gap = compact ? null : <div style={{ height: `${u.h(12)}px` }} />;

  return (
    <CheckoutPhoneBody testId="zlg-phone" compact={compact}>
      <RechnungsbetragCard
        amountTestId="zlg-rechnungsbetrag"
        amount={formatZlgBetrag(daten.rechnungsbetrag)}
        amountStyle={{ fontFeatureSettings: '"tnum" 1' }}
        compact={compact}
      >
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <SelectButton
            testId="zlg-za-art"
            caption="Za-Art:"
            text={artText}
            enabled={daten.zahlungsarten}
            onTap={() =>
              openChoice('Zahlungsart', arten, KEINE_ZAHLUNGSARTEN, (label) => {
                // Reached only after the sheet has closed with a label, so dismissing it causes
                // neither a vibration nor a call to the controller.
                haptics.light();
                controller.waehleZahlungsart(label);
              })
            }
          />
          <SelectButton
            testId="zlg-waehrung"
            caption="Währung:"
            text={waeText}
            enabled={daten.waehrungen}
            onTap={() =>
              openChoice('Währung', waehrungen, KEINE_WAEHRUNGEN, (label) => {
                haptics.light();
                controller.waehleWaehrung(label);
              })
            }
          />
        </div>
      </RechnungsbetragCard>
      {gap}
      <CheckoutPhoneCard compact={compact}>
        <OrvexPhoneTextField
          controller={controller.betragText}
          focusNode={controller.betragFocus}
          label="Zahlungsbetrag"
          hint="Zahlungsbetrag"
          maxLength={MAX_BETRAG_LENGTH}
          maxLines={1}
          readOnly={true}
          showCursor={true}
          enabled={daten.betrag}
          autofocus={daten.betrag}
          style={{ fontSize: u.sp(24), fontWeight: 700, color: Blue }}
        />
      </CheckoutPhoneCard>
      {zahlungen.length > 0 && (
        <>
          {gap}
          <OrvexPhoneCard
            margin={compact ? insetsAll(0) : undefined}
            padding={{ left: 0, right: 0, top: u.h(4), bottom: u.h(4) }}
            style={compact ? { flex: '1 0 56px', minHeight: '56px', overflowY: 'auto' } : undefined}
          >
            {zahlungen.map((_, index) => (
              <ListItemZlg key={index} controller={controller} index={index} />
            ))}
          </OrvexPhoneCard>
        </>
      )}
    </CheckoutPhoneBody>
  );
}

interface SelectButtonProps {
  readonly testId: string;
  readonly caption: string;
  readonly text: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
}

/**
 * The enabled flag drives three things at once: the button's disabled state, its background and
 * the arrow. A disabled button gets no click, so onTap needs no check of its own. The zero minimum
 * width on the text span lets a long label shrink to an ellipsis instead of pushing the arrow out.
 */
function SelectButton({ testId, caption, text, enabled, onTap }: SelectButtonProps) {
  const u = useScreenUnits();
  return (
    <button
      type="button"
      class="orvex-pressable"
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      style={{
        minHeight: '44px',
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        padding: `0 ${u.w(8)}px`,
        border: '1px solid #d0d5dd',
        borderRadius: '10px',
        background: enabled ? '#ffffff' : '#f2f4f7',
        color: '#343436',
        fontSize: `${u.sp(14)}px`,
        textAlign: 'left',
      }}
    >
      <span style={{ color: '#667085', flex: 'none' }}>{caption}</span>
      <span class="orvex-ellipsis" style={{ flex: '1 1 0', minWidth: 0, fontWeight: 700 }}>
        {text}
      </span>
      {enabled && <KitIconView icon={DropDownIcon} size={u.sp(22)} color={0xff343436} />}
    </button>
  );
}

/** The centred sheet of payment types or currencies; a tap chooses and closes it. */
function openChoice(
  title: string,
  labels: readonly string[],
  emptyText: string,
  choose: (label: string) => void,
): void {
  // The call returns at once and the choice arrives later through the promise. Tapping EUR runs
  // onChoose with EUR, sheet.close passes it on, the promise resolves to EUR, and choose hands it
  // to the controller.
  void OrvexBottomSheet.show<string>(
    (sheet) => <ChoiceList labels={labels} emptyText={emptyText} onChoose={(label) => sheet.close(label)} />,
    title,
    { centered: true },
  ).then((label) => {
    // The test is against undefined and not for truthiness, so that a tapped entry with an empty
    // label still counts as a choice.
    if (label !== undefined) choose(label);
  });
}

function ChoiceList({
  labels,
  emptyText,
  onChoose,
}: {
  labels: readonly string[];
  emptyText: string;
  onChoose: (label: string) => void;
}) {
  const u = useScreenUnits();
  // With no labels there is nothing to tap, so onChoose cannot fire and the sheet ends without a
  // choice.
  if (labels.length === 0) {
    return <p style={{ margin: 0, padding: '12px 0', color: '#667085' }}>{emptyText}</p>;
  }
  // Buttons are keyed by position because labels may repeat and equal keys would confuse Preact's
  // matching of the rows.
  return (
    <div data-testid="zlg-auswahl" style={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      {labels.map((label, index) => (
        <button
          key={index}
          type="button"
          class="orvex-pressable"
          onClick={() => onChoose(label)}
          style={{
            minHeight: '48px',
            padding: `0 ${u.w(14)}px`,
            borderRadius: '10px',
            border: '1px solid #eaecf0',
            background: '#ffffff',
            color: '#343436',
            fontSize: `${u.sp(16)}px`,
            fontWeight: 600,
            textAlign: 'left',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
