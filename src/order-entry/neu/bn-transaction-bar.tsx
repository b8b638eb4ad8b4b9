import '@preact/signals';
import { OrvexIcon } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import type { BonController } from '../bon-controller';
import { PressButton } from '../phone/press-button';
import { RebuildGroup } from '../rebuild-groups';
import { type BNAction, BNActions } from './bn-actions';
import { BN } from './bn-colours';
import { bnMoneyWithSymbol, summeAlsZahl } from './bn-format';

// The bar at the bottom of the newer layout: the secondary actions sharing the free width (or
// scrolling where they do not fit), then the primary button "Zahlen" with the table's sum, lined
// up with the input panel above it.

const GAP = 8;

/** The buttons share the width when n of `min` and their gaps fit; else the row scrolls. */
export function teilenBreite(count: number, available: number, min: number): boolean {
  // Three buttons at a minimum of 124 need 3 * 124 + 2 * 8 = 388 px, so 388 is shared and 387
  // scrolls. A count of zero gives false, which also keeps the gap term from going negative.
  return count > 0 && available >= count * min + (count - 1) * GAP;
}

export interface BNTransactionBarProps {
  readonly bon: BonController;
  readonly height: number;
  readonly compact: boolean;
  /**
   * Width in px of the primary button; it is also subtracted from the room for the secondary row,
   * so both uses must get the same number.
   */
  readonly primaryWidth: number;
  /** The bar's width, for the secondary row's rule. */
  readonly width: number;
  readonly haptics?: Haptics;
}

export function BNTransactionBar({
  bon,
  height,
  compact,
  primaryWidth,
  width,
  haptics = deviceHaptics,
}: BNTransactionBarProps) {
  // Reading the counter's value subscribes this component, so an update of the menuItems group,
  // such as the one at the end of the controller's init, fetches the actions again.
  bon.watch(RebuildGroup.menuItems).value;
  BNActions.watchZustand();
  const secondary = BNActions.secondaryActions();
  const primary = BNActions.primaryAction();
  const min = compact ? 96 : 124;
  // Takes off the footer's padding on both sides and, with a primary button, its width plus the 12
  // px flex gap, so these numbers must change together with the footer's style. Width 1000 and
  // primary 300 leave 1000 - 16 - 312 = 672: five buttons of 124 need 652 and share, six need 784
  // and scroll.
  const free = width - 2 * GAP - (primary ? primaryWidth + 12 : 0);
  const share = teilenBreite(secondary.length, free, min);
  // The secondary row has minWidth 0 so that it can shrink below its content and scroll inside
  // itself instead of pushing the primary button out of the bar.
  return (
    <footer
      data-testid="bn-transaction-bar"
      style={{
        height: `${height}px`,
        flex: 'none',
        display: 'flex',
        padding: `${GAP}px`,
        gap: '12px',
        background: '#ffffff',
        borderTop: `1px solid ${BN.outline}`,
      }}
    >
      <div
        data-testid="bn-secondary-row"
        data-shared={share ? 'true' : undefined}
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          gap: `${GAP}px`,
          overflowX: share ? 'hidden' : 'auto',
          overflowY: 'hidden',
        }}
      >
        {secondary.map((action) => (
          <SecondaryButton
            key={action.code}
            action={action}
            compact={compact}
            min={min}
            share={share}
            haptics={haptics}
          />
        ))}
      </div>
      {primary && (
        <PrimaryButton bon={bon} action={primary} compact={compact} width={primaryWidth} haptics={haptics} />
      )}
    </footer>
  );
}

/**
 * When sharing, the zero flex basis gives the buttons equal widths whatever their label length;
 * when scrolling, each takes its content's width. The minimum holds in both cases. Line breaks in
 * a label become spaces because the text stays on one line.
 */
function SecondaryButton({
  action,
  compact,
  min,
  share,
  haptics,
}: {
  action: BNAction;
  compact: boolean;
  min: number;
  share: boolean;
  haptics: Haptics;
}) {
  const on = action.active;
  return (
    <PressButton
      label={action.label}
      testId={`bn-action-${action.code}`}
      haptics={haptics}
      onTap={action.onTap}
      onLongPress={action.onLongPress}
      style={{
        flex: share ? '1 1 0' : 'none',
        minWidth: `${min}px`,
        height: '100%',
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        borderRadius: '12px',
        border: `1px solid ${on ? BN.orange : BN.outline}`,
        background: on ? BN.orange : '#ffffff',
        color: on ? '#ffffff' : BN.blue,
        fontSize: compact ? '13px' : '14px',
        fontWeight: 700,
        letterSpacing: '0.3px',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      <OrvexIcon icon={action.icon} size={20} />
      <span class="orvex-ellipsis">{(action.shortLabel ?? action.label).replaceAll('\n', ' ')}</span>
    </PressButton>
  );
}

/**
 * Maps the light haptic to the medium one, so this button feels stronger than the secondary ones
 * whichever of the two is asked for. The sum's signal is read here and not in the bar, so a
 * changed sum redraws this button without redrawing the secondary row.
 */
function PrimaryButton({
  bon,
  action,
  compact,
  width,
  haptics,
}: {
  bon: BonController;
  action: BNAction;
  compact: boolean;
  width: number;
  haptics: Haptics;
}) {
  return (
    <PressButton
      label={`Zahlen: ${action.label}`}
      testId="bn-primary"
      haptics={{ light: haptics.medium, medium: haptics.medium }}
      onTap={action.onTap}
      onLongPress={action.onLongPress}
      style={{
        width: `${width}px`,
        flex: 'none',
        height: '100%',
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        borderRadius: '12px',
        background: BN.blue,
        color: '#ffffff',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      <OrvexIcon icon={action.icon} size={22} />
      <span
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          lineHeight: 1.15,
        }}
      >
        <span style={{ fontWeight: 800, fontSize: compact ? '14px' : '16px', letterSpacing: '0.6px' }}>
          ZAHLEN
        </span>
        <span
          class="orvex-ellipsis"
          style={{
            maxWidth: '100%',
            color: 'rgba(255, 255, 255, 0.7)',
            fontWeight: 600,
            fontSize: compact ? '12px' : '13px',
          }}
        >
          {action.label}
        </span>
      </span>
      <span
        data-testid="bn-primary-summe"
        style={{
          flex: 'none',
          fontWeight: 800,
          fontSize: compact ? '16px' : '19px',
          fontFeatureSettings: '"tnum" 1',
        }}
      >
        {bnMoneyWithSymbol(summeAlsZahl(bon.tischsummeText.value))}
      </span>
    </PressButton>
  );
}
