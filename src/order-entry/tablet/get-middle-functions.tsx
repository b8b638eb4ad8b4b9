import '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useLongPress } from '../../kit/gestures/use-long-press';
import { MaterialIcons, OrvexIcon } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { useScreenUnits } from '../../kit/sizes';
import { FIT_TEXT_CLASS, FIT_TEXT_LINE_HEIGHT, FitText, MIN_LABEL_PX } from '../../kit/text/fit-text';
import { FocusNode } from '../../kit/text-fields/focus-node';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import { cssColor, readableShade, White } from '../../kit/tokens';
import { clock } from '../../lib/clock';
import type { BonController } from '../bon-controller';
import { enterBucht, pluFeldTaste } from './plu-actions';
import { runLogged } from './run-logged';
import { bonierLeftColumnWidth, bonierRightColumnWidth } from './tablet-bon-layout';

// The PLU row under the order lines: paging arrows (a long press switches the collective view),
// the PLU field and the table sum. The field holds the focus so that a scanner's keystrokes land
// in it; it takes the focus back after every booking and paging tap.

const REFOCUS_MS = 50;
/** The collective view asks for this many lines from the arrows, whatever the screen holds. */
const TISCHVIEW_ZEILEN = 20;
/** The sum's green, in the shade that reads on white. */
const SumGreen = cssColor(readableShade(0xff03c419, White));
const PLU_FIELD_MIN = 110;
const SUM_MIN = 80;
/** The sum box's padding and border across. */
const SUM_INSET = 2 * 8 + 2 * 2;
/** No bold figure or mark of the sum is wider than this share of its size, in any font the page may draw it in. */
const SUM_CHAR_EM = 0.72;
const SUM_STYLE = {
  color: SumGreen,
  fontWeight: 700,
  textAlign: 'center',
  width: '100%',
  fontFeatureSettings: '"tnum" 1',
} as const;

export interface GetMiddleFunctionsProps {
  readonly bon: BonController;
  /** The row's width. */
  readonly width: number;
  readonly haptics?: Haptics;
}

export function GetMiddleFunctions({ bon, width, haptics = deviceHaptics }: GetMiddleFunctionsProps) {
  const u = useScreenUnits();
  const [focusNode] = useState(() => new FocusNode());
  const mounted = useRef(true);

  const refocus = () => {
    clock().setTimeout(() => {
      if (mounted.current && !focusNode.isDisposed) focusNode.requestFocus();
    }, REFOCUS_MS);
  };

  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current && !focusNode.isDisposed) focusNode.requestFocus();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      focusNode.dispose();
    };
  }, []);

  // Keys of a hardware keyboard or scanner pass the field's filter; the kit's field itself takes
  // no typing.
  const fieldBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = fieldBox.current;
    if (!box) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.ctrlKey || event.metaKey || event.altKey) return;
      if (event.key.length !== 1 && event.key !== 'Backspace') return;
      event.preventDefault();
      const next = pluFeldTaste(bon.pluController.value, event.key);
      if (next) bon.pluController.value = next;
    };
    box.addEventListener('keydown', onKey);
    return () => box.removeEventListener('keydown', onKey);
  }, [bon]);

  const handlePluInput = () => {
    runLogged('PLU', async () => {
      try {
        await bon.bucheAusPluFeld();
      } finally {
        refocus();
      }
    });
  };

  const page = (down: boolean) => {
    haptics.light();
    runLogged(down ? 'PGDN' : 'PGUP', () => bon.pageUpDown(down));
    refocus();
  };
  const tischview = () => {
    runLogged('TISCHVIEW', () => bon.tischviewToggle(TISCHVIEW_ZEILEN));
    refocus();
  };

  const inner = width - 2 * u.w(4);
  const g = u.w(4);
  const left = bonierLeftColumnWidth(inner);
  const right = bonierRightColumnWidth(inner);
  const d = Math.max(0, (inner - left - right - 2 * g) / 3);
  // A narrow panel keeps a field that shows its label; the sum box gives way, down to the right column.
  const fieldWidth = Math.max(2 * d, Math.min(PLU_FIELD_MIN, 3 * d + right - SUM_MIN));
  const sumWidth = 3 * d + right - fieldWidth;
  const boxHeight = u.h(68);

  return (
    <div
      data-testid="plu-row"
      style={{
        width: '100%',
        padding: `${u.h(1)}px ${u.w(4)}px`,
        display: 'flex',
        alignItems: 'center',
        gap: `${g}px`,
      }}
    >
      <div
        data-testid="paging-box"
        style={{
          width: `${left}px`,
          height: `${boxHeight}px`,
          flex: 'none',
          display: 'flex',
          background: '#343436',
          borderRadius: '8px',
          overflow: 'hidden',
        }}
      >
        <PagingArrow
          label="Seite hoch"
          down={false}
          onTap={() => page(false)}
          onLongPress={tischview}
          size={u.sp(24)}
        />
        <PagingArrow
          label="Seite runter"
          down={true}
          onTap={() => page(true)}
          onLongPress={tischview}
          size={u.sp(24)}
        />
      </div>
      <div
        data-testid="plu-field"
        ref={fieldBox}
        style={{ width: `${fieldWidth}px`, flex: 'none', minWidth: 0 }}
      >
        <OrvexStringTextField
          controller={bon.pluController}
          focusNode={focusNode}
          label="Menge"
          maxLength={30}
          maxLines={1}
          readOnly={true}
          showCursor={true}
          style={{ fontSize: u.sp(17), fontWeight: 500, color: 0xde000000 }}
          onEditingComplete={() => {
            if (enterBucht(bon.pluController.text)) handlePluInput();
          }}
        />
      </div>
      <div
        data-testid="tisch-summe"
        style={{
          width: `${sumWidth}px`,
          height: `${boxHeight}px`,
          flex: 'none',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 8px',
          borderRadius: `${u.r(8)}px`,
          border: '2px solid rgba(3, 196, 25, 0.3)',
          background: 'linear-gradient(135deg, rgba(3, 196, 25, 0.1), rgba(3, 196, 25, 0.05))',
        }}
      >
        <TischSumme bon={bon} fontSize={u.sp(26)} width={sumWidth - SUM_INSET} />
      </div>
    </div>
  );
}

interface TischSummeProps {
  readonly bon: BonController;
  readonly fontSize: number;
  /** The room for the text inside the box. */
  readonly width: number;
}

/**
 * The table sum; it alone draws again when the sum changes. A sum that fits at its size by a wide
 * margin is drawn at that size without measuring it (a booking then costs no layout of its own);
 * a longer one gives way in size as every fitted label does.
 */
function TischSumme({ bon, fontSize, width }: TischSummeProps) {
  const text = bon.tischsummeText.value;
  const size = Math.max(fontSize, MIN_LABEL_PX);
  if (text.length * SUM_CHAR_EM * size > width) {
    return <FitText text={text} fontSize={fontSize} minFontSize={10} style={SUM_STYLE} />;
  }
  // The look the fitted label has at its starting size.
  return (
    <span
      class={FIT_TEXT_CLASS}
      style={{
        lineHeight: FIT_TEXT_LINE_HEIGHT,
        ...SUM_STYLE,
        fontSize: `${size}px`,
        maxHeight: `${size * FIT_TEXT_LINE_HEIGHT}px`,
      }}
    >
      {text}
    </span>
  );
}

interface PagingArrowProps {
  readonly label: string;
  readonly down: boolean;
  readonly size: number;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}

function PagingArrow({ label, down, size, onTap, onLongPress }: PagingArrowProps) {
  const longPress = useLongPress(onLongPress);
  return (
    <button
      type="button"
      class="orvex-pressable"
      aria-label={label}
      data-testid={down ? 'page-down' : 'page-up'}
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => {
        if (!longPress.consumeFiredPress()) onTap();
      }}
      onContextMenu={(event) => event.preventDefault()}
      {...longPress.handlers}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#ffffff',
      }}
    >
      <OrvexIcon
        icon={down ? MaterialIcons.arrowDownward : MaterialIcons.arrowUpward}
        size={size}
        color={0xffffffff}
      />
    </button>
  );
}
