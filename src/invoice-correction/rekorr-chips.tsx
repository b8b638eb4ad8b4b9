/*
 * Draws the small rounded buttons of the invoice correction. They hold no choice of their own: the
 * parent passes in what is selected, highlighted or active, and a tap only calls back, so the look
 * changes once the parent renders with new props. The filter row reports the field of the tapped
 * chip and leaves the removal to the parent.
 */
import { mdiClose } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { type KitIcon, KitIconView } from '../kit/icons';
import { adaptiveScaleFactor, useAdaptiveSizes, useWindowSize } from '../kit/sizes';
import { AccentFill, cssColor } from '../kit/tokens';
import type { AktiverFilter, RekorrFilterFeld } from './rekorr-filter-state';

// The correction's chips: a choice among a few (output target, form, mode), an action chip with
// an icon (date range, filter, columns), and the row of active filters that a tap removes.

export const Orange = 0xffec6726;
/**
 * The action chip repeats this colour as the number 0xff343436 for its icon, which is not given a
 * CSS string; change both together.
 */
const Dark = '#343436';

export interface ChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * The border is 1px wide in both states, so selecting a chip does not shift its neighbours.
 * `aria-pressed` gives screen readers the state that sighted users see from the colours.
 */
export function ChoiceChip({ label, selected, onTap }: ChoiceChipProps) {
  const sizes = useAdaptiveSizes();
  return (
    <button
      type="button"
      class="orvex-pressable"
      aria-pressed={selected}
      data-testid="rekorr-choice-chip"
      onClick={onTap}
      style={{
        border: selected ? '1px solid #ec6726' : '1px solid #bdbdbd',
        background: selected ? cssColor(AccentFill) : '#ffffff',
        color: selected ? '#ffffff' : Dark,
        borderRadius: '16px',
        padding: '6px 14px',
        minHeight: '36px',
        font: 'inherit',
        fontSize: `${sizes.body}px`,
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Wraps onto further lines, so many or long form names stay visible without sideways scrolling.
 */
export function ChoiceChips({ children }: { readonly children: ComponentChildren }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{children}</div>;
}

export interface ActionChipProps {
  readonly label: string;
  readonly icon: KitIcon;
  readonly onTap: () => void;
  /**
   * Left out, it counts as false. True gives a thicker orange border, while fill and text keep
   * their colours.
   */
  readonly highlighted?: boolean;
  readonly testId: string;
}

export function ActionChip({ label, icon, onTap, highlighted = false, testId }: ActionChipProps) {
  const sizes = useAdaptiveSizes();
  return (
    <button
      type="button"
      class="orvex-pressable"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        border: highlighted ? '2px solid #ec6726' : '1px solid #bdbdbd',
        background: '#ffffff',
        color: Dark,
        borderRadius: '18px',
        padding: '6px 12px',
        minHeight: '40px',
        font: 'inherit',
        fontSize: `${sizes.body}px`,
        fontWeight: 500,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      <KitIconView icon={icon} size={20} color={0xff343436} />
      {label}
    </button>
  );
}

const closeIcon = { name: 'close', path: mdiClose };

export interface RekorrFilterChipsProps {
  readonly chips: readonly AktiverFilter[];
  /**
   * Receives the field, not the shown text. The field is also the render key, so it must be unique
   * within `chips`.
   */
  readonly onRemove: (feld: RekorrFilterFeld) => void;
}

/** The active filters in a row that scrolls sideways; a tap on a chip or its cross removes it. */
export function RekorrFilterChips({ chips, onRemove }: RekorrFilterChipsProps) {
  const sizes = useAdaptiveSizes();
  const size = useWindowSize();
  // Must stay below the hooks: they have to run in the same order on each render, also when the
  // list changes from empty to filled.
  if (chips.length === 0) return null;
  // The base is 8 above a width of 600 and 6 up to and including 600, before scaling.
  const gap = (size.width > 600 ? 8 : 6) * adaptiveScaleFactor(size.width);
  // `minWidth: 0` lets the row become narrower than its content inside a flex parent. As the chips
  // do not shrink, the surplus scrolls.
  return (
    <div
      data-testid="rekorr-filter-chips"
      style={{ display: 'flex', overflowX: 'auto', minWidth: 0, alignItems: 'center', gap: `${gap}px` }}
    >
      {chips.map((chip) => (
        <button
          key={chip.feld}
          type="button"
          class="orvex-pressable"
          data-testid="rekorr-filter-chip"
          aria-label={`${chip.text} entfernen`}
          onClick={() => onRemove(chip.feld)}
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            border: 'none',
            borderRadius: '16px',
            background: cssColor(AccentFill),
            color: '#ffffff',
            padding: '6px 10px',
            minHeight: '36px',
            font: 'inherit',
            fontSize: `${sizes.bodySmall}px`,
            fontWeight: 500,
            whiteSpace: 'nowrap',
          }}
        >
          {chip.text}
          <KitIconView icon={closeIcon} size={16} color={0xffffffff} />
        </button>
      ))}
    </div>
  );
}
