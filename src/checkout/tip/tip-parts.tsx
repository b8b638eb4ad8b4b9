/*
 * Draws the sums and the quick-choice buttons from a small read-only view of a tip controller. The
 * components hold no state: a tap goes out through onChoose, the controller changes its signals,
 * and the new values come back on the next render. The signals import above the others is there
 * for its effect, since it makes a component that reads a signal's value while rendering redraw
 * when that signal changes.
 */
import '@preact/signals';
import type { ReadonlySignal } from '@preact/signals-core';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { useAdaptiveSizes } from '../../kit/sizes';
import { cssColor, readableShade, White } from '../../kit/tokens';
import { formatFixedDecimal } from '../../lib/format/decimal-round';
import { KEIN_TIP_INDEX } from './tip-controller';

// The parts the tip dialogs show: the bill, tip and total, and the quick choices.

/** What the parts read of a tip dialog's controller. */
export interface TipChoiceModel {
  /**
   * A plain number, not a signal: changing it alone redraws nothing, so it should be set before
   * the parts are shown.
   */
  readonly rechnungsbetrag: number;
  readonly tip: ReadonlySignal<number>;
  readonly total: ReadonlySignal<number>;
  readonly choices: ReadonlySignal<readonly boolean[]>;
  /**
   * The position in this list is also the position in choices, so it may hold at most four
   * entries; flag 4 belongs to KEIN_TIP_INDEX.
   */
  readonly percentages: readonly number[];
}

export const KEIN_TIP_LABEL = 'Kein Tip / No Tip';
const GREEN = '#2e7d32';
const BLUE = '#06417d';
/** The orange in the shade on which white reads, and which reads on white. */
const ORANGE = cssColor(readableShade(0xffec6825, White));

const money = (value: number) => formatFixedDecimal(value, 2);

export function TipSummary({ controller: c }: { readonly controller: TipChoiceModel }) {
  const sizes = useAdaptiveSizes();
  const row = (label: string, value: number, colour: string, testId: string) => (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        fontSize: `${sizes.bodyLarge}px`,
        padding: '4px 0',
      }}
    >
      <span>{label}</span>
      <span data-testid={testId} style={{ color: colour, fontWeight: 700 }}>
        {money(value)}
      </span>
    </div>
  );
  return (
    <div data-testid="tip-summary">
      {row('Rechnungsbetrag:', c.rechnungsbetrag, GREEN, 'tip-rechnungsbetrag')}
      {row('Tip:', c.tip.value, BLUE, 'tip-tip')}
      <hr style={{ border: 0, borderTop: '1px solid #d0d0d0', margin: '6px 0' }} />
      {row('Gesamt:', c.total.value, ORANGE, 'tip-gesamt')}
    </div>
  );
}

export interface TipQuickChoicesProps {
  readonly controller: TipChoiceModel;
  /** A percentage (0 to 3) or "Kein Tip / No Tip" (4, with 0 %). */
  readonly onChoose: (index: number, percent: number) => void;
  readonly showPercentages: boolean;
  readonly showKeinTip: boolean;
  /** Before a choice (the phone hides its pad). */
  readonly beforeChoice?: () => void;
}

export function TipQuickChoices({
  controller: c,
  onChoose,
  showPercentages,
  showKeinTip,
  beforeChoice,
}: TipQuickChoicesProps) {
  const sizes = useAdaptiveSizes();
  const chosen = c.choices.value;
  // beforeChoice runs ahead of onChoose so the phone's pad is put away before the controller
  // clears the typed amount and sets the new sums.
  const choose = (index: number, percent: number) => {
    deviceHaptics.light();
    beforeChoice?.();
    onChoose(index, percent);
  };
  // A wide button takes a full row of the wrapping container, while the others share theirs
  // equally. Comparing with true keeps aria-pressed a boolean even if choices has no entry at that
  // index.
  const button = (index: number, label: string, percent: number, wide: boolean) => (
    <button
      key={index}
      type="button"
      class="orvex-pressable"
      data-testid={index === KEIN_TIP_INDEX ? 'tip-kein-tip' : 'tip-prozent'}
      aria-pressed={chosen[index] === true}
      onClick={() => choose(index, percent)}
      style={{
        flex: wide ? '1 1 100%' : '1 1 0',
        minWidth: '64px',
        height: '52px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '10px',
        border: `2px solid ${chosen[index] ? ORANGE : BLUE}`,
        background: chosen[index] ? ORANGE : '#ffffff',
        color: chosen[index] ? '#ffffff' : BLUE,
        fontWeight: 700,
        fontSize: `${sizes.body + 2}px`,
      }}
    >
      {label}
    </button>
  );
  // Percentages of zero or less get no button, but the rest keep their original index: [5, 0, 10]
  // gives buttons 0 and 2, matching their flags in choices. The label drops decimals while the
  // full value is passed on, so 7.5 reads "7%" and still calculates with 7.5.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
      {showPercentages
        ? c.percentages.map((p, i) => (p > 0 ? button(i, `${Math.trunc(p)}%`, p, false) : null))
        : null}
      {showKeinTip ? button(KEIN_TIP_INDEX, KEIN_TIP_LABEL, 0, true) : null}
    </div>
  );
}
