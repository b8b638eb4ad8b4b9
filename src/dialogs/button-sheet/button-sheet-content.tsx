/*
 * Renders the body of a choice sheet from a controller and a prepared list of buttons. The switch
 * row and the button taps meet only in the controller's `switchIsActive` signal: the row writes
 * it, and a tap reads it when the answer is built. Flipping the switch therefore sends nothing by
 * itself. The sheet handle comes from `useOrvexSheet`, so the content belongs inside an open
 * sheet.
 */
import { useOrvexSheet } from '../../kit/bottom-sheet';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { useScreenUnits } from '../../kit/sizes';
import { cssColor } from '../../kit/tokens';
import type { ButtonController } from './button-controller';
import { type DboxButton, DboxButtonView } from './dbox-button';
import { QrBlock } from './qr-block';

// The sheet's content, phone and tablet alike: the code to scan, the buttons in the server's
// order, then the switch. A tap closes the sheet before it answers, so a second tap has nothing to reach.

const FRAME = 0xfff2f2f2;
/**
 * Track colour of the switch while it is on; off uses a plain grey.
 */
const ORANGE = 0xffec6726;

/**
 * The opener works out the button list and the QR size from the window once, before the sheet
 * opens, so neither is recalculated here if the window changes.
 */
export interface ButtonSheetContentProps {
  readonly controller: ButtonController;
  /**
   * `buttonId` doubles as the render key and as the answer, so it must be unique within the list.
   */
  readonly buttons: readonly DboxButton[];
  /** Side of the QR code in scaled units. */
  readonly qrSide: number;
}

export function ButtonSheetContent({ controller, buttons, qrSide }: ButtonSheetContentProps) {
  const sheet = useOrvexSheet();
  const u = useScreenUnits();
  const options = controller.buttonsOptions;
  // The order matters: the sheet is closed first and the answer sent second, without waiting for
  // its result. The switch can still be read after the close because its state lives in the
  // controller, not in this component.
  const tap = (button: DboxButton) => {
    deviceHaptics.medium();
    sheet.close();
    void controller.sendResult(button.buttonId, controller.switchIsActive.value);
  };
  // Each part is left out entirely when it has no content, so an empty `qrCode` or an empty button
  // list leaves no stray gap in the column.
  return (
    <div
      data-testid="button-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: `${u.h(12)}px`,
        padding: `${u.h(12)}px ${u.w(16)}px`,
      }}
    >
      {options.qrCode !== '' && <QrBlock text={options.qrCode} side={qrSide} />}
      {buttons.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: `${u.h(10)}px`, overflowY: 'auto' }}>
          {buttons.map((button) => (
            <DboxButtonView key={button.buttonId} button={button} onTap={tap} />
          ))}
        </div>
      )}
      {options.switchIsVisible && <SwitchRow controller={controller} />}
    </div>
  );
}

function SwitchRow({ controller }: { readonly controller: ButtonController }) {
  const u = useScreenUnits();
  const label = controller.buttonsOptions.switchName;
  const lower = label.toLowerCase();
  // A label naming the QR code, in either spelling and any case, starts flush left; others are
  // indented. "QR-Code drucken" gets 0, "Per Mail" gets 12 scaled units.
  const indent = lower.includes('qr-code') || lower.includes('qr code') ? 0 : u.w(12);
  // Reading the signal while rendering makes the row follow it, so the track, the knob and
  // `aria-checked` change together after a click.
  const on = controller.switchIsActive.value;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on ? 'true' : 'false'}
      data-testid="button-sheet-switch"
      onClick={() => {
        deviceHaptics.light();
        controller.switchIsActive.value = !on;
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: `${u.w(8)}px`,
        minHeight: '48px',
        border: 'none',
        borderRadius: `${u.r(12)}px`,
        background: cssColor(FRAME),
        padding: `${u.h(6)}px ${u.w(12)}px`,
        cursor: 'pointer',
        font: 'inherit',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: '1 1 0', minWidth: 0, paddingLeft: `${indent}px`, fontSize: `${u.sp(16)}px` }}>
        {label}
      </span>
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          position: 'relative',
          width: '44px',
          height: '24px',
          borderRadius: '12px',
          background: on ? cssColor(ORANGE) : '#bdbdbd',
          transition: 'background 120ms',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: '2px',
            left: on ? '22px' : '2px',
            width: '20px',
            height: '20px',
            borderRadius: '50%',
            background: '#ffffff',
            transition: 'left 120ms',
          }}
        />
      </span>
    </button>
  );
}
