/*
 * Edits one text controller from two sides, the pad on the screen and the key events of a scanner,
 * and books its text through the bon. Pad keys pass the text through the pure rules of
 * plu-keyboard-rules, while hardware keys follow a looser rule with room for long codes. Both ways
 * of booking, the "PLU" key and Enter in the field, meet in submit(), which checks the text,
 * awaits the booking and then returns the focus. The keys never take that focus, since a scanner
 * types wherever it is.
 */
import { mdiBackspaceOutline, mdiFormatListBulleted } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useLongPress } from '../../kit/gestures/use-long-press';
import { OrvexIcon } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { keepFocus } from '../../kit/keyboards/use-letter-keyboard';
import { useElementHeight } from '../../kit/layout/use-element-height';
import {
  AdaptiveTextSize,
  isBelowTabletBreakpoint,
  isSideways,
  uprightSize,
  useWindowSize,
} from '../../kit/sizes';
import { FocusNode } from '../../kit/text-fields/focus-node';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import type { TextEditingController } from '../../kit/text-fields/text-editing-controller';
import { cssColor, White } from '../../kit/tokens';
import { clock, type TimerHandle } from '../../lib/clock';
import { BonController } from '../bon-controller';
import { parsePluPhone } from '../plu-input';
import { flag } from './button-command-helper';
import {
  keyHeightFor,
  PLU_FELD_MAX,
  PLU_MIN_KEY_HEIGHT_SIDEWAYS,
  pluHardwareTaste,
  pluKeyboardPreferredHeight,
  pluMal,
  pluRuecktaste,
  pluVorzeichen,
  pluZiffer,
} from './plu-keyboard-rules';

// The phone's PLU keyboard in place of the catalogue: an article number, or a quantity, "x" and
// the number, booked with "PLU". Its field keeps the focus, so a keyboard-type scanner types into
// it and its closing Enter books the scan at once.

export interface KeyboardNumericPLUProps {
  /**
   * submit() checks this text but hands none of it to bucheAusEingabeFeld(), so the page has to
   * pass the controller the bon itself books from.
   */
  readonly controller: TextEditingController;
  readonly buttonWidth: number;
  /**
   * The wished key height. The measured space can make the keys lower, down to a minimum; with
   * much space they do not grow beyond this value.
   */
  readonly buttonHeight: number;
  readonly haptics?: Haptics;
}

const KEY_FILL = 0xff343436;
const ORANGE = 0xffec6726;
const ROW_GAP = 5;
/** The field takes the focus back this long after a booking. */
const REFOCUS_MS = 50;

const listIcon = { name: 'list', path: mdiFormatListBulleted };
const backspaceIcon = { name: 'backspace', path: mdiBackspaceOutline };

export function KeyboardNumericPLU({
  controller,
  buttonWidth,
  buttonHeight,
  haptics = deviceHaptics,
}: KeyboardNumericPLUProps) {
  const bon = BonController.to;
  // Decides the sideways layout and the width of the field: on a phone 390 px wide, 0.7 × 390 =
  // 273 px.
  const size = useWindowSize();
  // The initializer form creates the node once per mounted keyboard; a plain new FocusNode() in
  // the body would make another on every render.
  const [focus] = useState(() => new FocusNode());
  const area = useRef<HTMLDivElement>(null);
  // Kept in a ref because it must survive renders without causing one.
  const refocusTimer = useRef<TimerHandle | undefined>(undefined);
  // submit() awaits the booking, and the keyboard may be gone by the time it returns. Its timer
  // would then be set after the cleanup has run, so the callback asks this flag before it touches
  // the disposed node.
  const mounted = useRef(true);
  const sideways = isSideways(size);
  // Passing undefined selects the default of that parameter, so upright phones keep the normal
  // minimum and just sideways ones get the lower one.
  const keyHeight = keyHeightFor(
    useElementHeight(area),
    buttonHeight,
    undefined,
    sideways ? PLU_MIN_KEY_HEIGHT_SIDEWAYS : undefined,
  );
  // Product info mode recolours the field and the "PLU" key and changes the label. Without a model
  // it counts as off.
  const produktinfo = bon.dboxbonierenModel?.produktinfoIsActive.value ?? false;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clock().clearTimeout(refocusTimer.current);
      focus.dispose();
    };
  }, [focus]);

  // The common path of the pad keys that change the text: a light tick, then the rule applied to
  // the text as it is now, not as it was at the last render.
  const edit = (change: (text: string) => string) => {
    haptics.light();
    controller.text = change(controller.text);
  };

  // A text that does not parse as a booking returns here and stays in the field, so it can be
  // corrected. The focus is then left alone too.
  const submit = async () => {
    if (parsePluPhone(controller.text).art !== 'buchen') return;
    await bon.bucheAusEingabeFeld();
    // Clears the timer of an earlier booking, so quick bookings in a row end in one refocus,
    // counted from the last.
    clock().clearTimeout(refocusTimer.current);
    refocusTimer.current = clock().setTimeout(() => {
      if (mounted.current) focus.requestFocus();
    }, REFOCUS_MS);
  };

  const onHardwareKey = (event: KeyboardEvent) => {
    // Shortcuts such as Ctrl+V are left to the browser; otherwise their letter would be typed into
    // the field.
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const next = pluHardwareTaste(controller.text, event.key);
    // Enter is among the keys that give undefined. It passes on to the field, whose
    // onEditingComplete runs submit().
    if (next === undefined) return;
    // The character is written through the controller in the next line. Without this the input
    // would insert it a second time.
    event.preventDefault();
    controller.text = next;
  };

  const labelColor = produktinfo ? ORANGE : KEY_FILL;
  // A phone held sideways shows the pad beside the lines: the field keeps its upright width.
  const fieldWidth = isBelowTabletBreakpoint(size) ? uprightSize(size).width * 0.7 : size.width * 0.3;
  // Builds a key whose label is also the character it types; the comma uses the same path as the
  // digits.
  const digit = (key: string) => (
    <PluKey
      width={buttonWidth}
      height={keyHeight}
      label={key}
      onTap={() => edit((text) => pluZiffer(text, key))}
    >
      {key}
    </PluKey>
  );

  return (
    <div
      ref={area}
      data-testid="plu-keyboard"
      style={{
        height: '100%',
        overflowY: 'auto',
        background: '#ffffff',
        borderTop: '1px solid #e0e0e0',
        display: 'flex',
        flexDirection: 'column',
        gap: `${ROW_GAP}px`,
        padding: '5px 0 10px',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          padding: '0 8px',
        }}
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the field's own element takes the keys; this only forwards a scanner's typing into it */}
        <div style={{ width: `${fieldWidth}px`, flex: 'none' }} onKeyDown={onHardwareKey}>
          <OrvexPhoneTextField
            controller={controller}
            focusNode={focus}
            label={produktinfo ? 'Produktinfo' : 'Mg. x Artikelnummer'}
            labelColor={labelColor}
            activeLabelColor={labelColor}
            maxLength={PLU_FELD_MAX}
            maxLines={1}
            autofocus
            showCounter={false}
            style={{ fontSize: 18, fontWeight: 600, color: labelColor }}
            onEditingComplete={() => void submit()}
          />
        </div>
        <button
          type="button"
          class="oe-icon-button"
          aria-label="Artikelansicht"
          data-testid="plu-artikelansicht"
          onMouseDown={keepFocus}
          onClick={() => {
            haptics.light();
            // Switches the page back to the catalogue. The text in the controller is not cleared
            // here.
            bon.pluEingabeAktiv.value = false;
          }}
        >
          <OrvexIcon icon={listIcon} size={32} color={KEY_FILL} />
        </button>
      </div>
      {[
        ['7', '8', '9'],
        ['4', '5', '6'],
        ['1', '2', '3'],
      ].map((row) => (
        <KeyRow key={row.join('')}>{row.map(digit)}</KeyRow>
      ))}
      <KeyRow>
        {digit(',')}
        {digit('0')}
        <PluKey width={buttonWidth} height={keyHeight} label="Löschen" onTap={() => edit(pluRuecktaste)}>
          <OrvexIcon icon={backspaceIcon} size={AdaptiveTextSize.iconMedium} color={White} />
        </PluKey>
      </KeyRow>
      <KeyRow>
        <PluKey width={buttonWidth} height={keyHeight} label="+/-" onTap={() => edit(pluVorzeichen)}>
          +/-
        </PluKey>
        <PluKey width={buttonWidth} height={keyHeight} label="X" onTap={() => edit(pluMal)}>
          X
        </PluKey>
        <PluKey
          width={buttonWidth}
          height={keyHeight}
          label="PLU"
          fill={produktinfo ? ORANGE : KEY_FILL}
          bold
          onTap={() => {
            haptics.medium();
            // An empty field gives the haptic tick but starts no booking.
            if (controller.text !== '') void submit();
          }}
          onLongPress={
            flag(bon, 'produktinfo')
              ? () => {
                  // Toggles product info mode, and nothing is booked by the press. Without the
                  // 'produktinfo' flag the key has no long press.
                  haptics.medium();
                  void bon.prInfo_on_off();
                }
              : undefined
          }
        >
          PLU
        </PluKey>
      </KeyRow>
    </div>
  );
}

/** What the page reserves for the keyboard when it sizes the order lines above it. */
KeyboardNumericPLU.preferredHeight = pluKeyboardPreferredHeight();

/**
 * flex none keeps the rows at full height, so when they do not fit, the surrounding area scrolls
 * instead of squeezing them.
 */
function KeyRow({ children }: { readonly children: ComponentChildren }) {
  return <div style={{ display: 'flex', justifyContent: 'space-evenly', flex: 'none' }}>{children}</div>;
}

interface PluKeyProps {
  readonly width: number;
  readonly height: number;
  readonly label: string;
  readonly onTap: () => void;
  /**
   * Left out, the key reacts to taps alone.
   */
  readonly onLongPress?: () => void;
  readonly fill?: number;
  readonly bold?: boolean;
  readonly children: ComponentChildren;
}

/** A key of the pad; it never takes the focus from the field. */
function PluKey({
  width,
  height,
  label,
  onTap,
  onLongPress,
  fill = KEY_FILL,
  bold = false,
  children,
}: PluKeyProps) {
  // Called for every key, with or without a long press, since hooks must run in the same order on
  // each render.
  const longPress = useLongPress(onLongPress);
  return (
    <button
      type="button"
      aria-label={label}
      data-plu-key={label}
      {...longPress.handlers}
      onMouseDown={keepFocus}
      onContextMenu={keepFocus}
      onClick={() => {
        // After a long press the browser still sends a click on release. Consuming the fired press
        // here keeps that click from also booking.
        if (longPress.consumeFiredPress()) return;
        onTap();
      }}
      style={{
        width: `${width}px`,
        height: `${height}px`,
        flex: 'none',
        border: 'none',
        borderRadius: `${AdaptiveTextSize.radiusMedium}px`,
        background: cssColor(fill),
        color: '#ffffff',
        fontSize: bold ? '24px' : `${AdaptiveTextSize.headline3}px`,
        fontWeight: bold ? 700 : 500,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'manipulation',
      }}
    >
      {children}
    </button>
  );
}
