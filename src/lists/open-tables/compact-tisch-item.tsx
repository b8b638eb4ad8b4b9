/*
 * Draws one open table as a selectable row that can also be dragged sideways. While a drag runs,
 * its distance is held in local state, shifts the row and uncovers a colour for the action on that
 * side. The release clears the distance first and then calls at most one of the two swipe
 * callbacks. Taps and double taps go to the selectable row inside, unless the drag claims the
 * click.
 */
import { useState } from 'preact/hooks';
import { useDragGesture } from '../../kit/gestures/use-drag-gesture';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { OrvexPhoneSelectableRow } from '../../kit/lists/orvex-phone-selectable-row';
import { useAdaptiveSizes, useWindowSize } from '../../kit/sizes';
import { cssColor } from '../../kit/tokens';
import type { OffenerTisch } from '../../protocol/table-transfer-records';
import { formatEuroText } from './open-tables-texts';

// One table of the phone's open-tables list: name (with the waiter under it where the waiter
// column is shown), number and sum. Dragged right past half its width it asks for the invoice,
// dragged left it splits, as the server offers; it always springs back.

const Dark = 0xff343436;

export interface CompactTischItemProps {
  readonly tisch: OffenerTisch;
  readonly selected: boolean;
  readonly waiterColumn: boolean;
  readonly onTap: () => void;
  readonly onDoubleTap: () => void;
  /**
   * When absent, a drag to the right shows no colour and triggers nothing; the same holds for
   * `onSplit` to the left.
   */
  readonly onInvoice?: () => void;
  readonly onSplit?: () => void;
}

export function CompactTischItem(props: CompactTischItemProps) {
  const { tisch, selected } = props;
  const sizes = useAdaptiveSizes();
  const size = useWindowSize();
  // Horizontal offset in pixels, positive to the right; 0 is the resting position.
  const [dx, setDx] = useState(0);
  const swipeable = props.onInvoice !== undefined || props.onSplit !== undefined;
  const drag = useDragGesture({
    // With neither action offered the row does not move at all. With only one it can still be
    // dragged both ways.
    canDrag: () => swipeable,
    onDrag: setDx,
    onRelease: ({ dx: distance, width, cancelled }) => {
      setDx(0);
      // Half the width already counts: on a row 300 wide, 150 triggers and 149 does not. The width
      // check matters because a width of 0 would let any distance pass.
      if (cancelled || width <= 0 || Math.abs(distance) < width / 2) return;
      const action = distance > 0 ? props.onInvoice : props.onSplit;
      if (!action) return;
      deviceHaptics.medium();
      action();
    },
  });
  const text = selected ? '#ffffff' : cssColor(Dark);
  // Font size of the waiter line; a window exactly 600 wide still gets 10.
  const small = size.width > 600 ? 11 : 10;
  return (
    <div
      ref={drag.surface as never}
      {...drag.handlers}
      onClickCapture={(event) => {
        // Stopped in the capture phase, before the row inside sees it, so a click claimed by the
        // drag cannot also select the table.
        if (drag.consumeClick()) event.stopPropagation();
      }}
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'pan-y',
        background:
          dx > 0 && props.onInvoice ? '#06417d' : dx < 0 && props.onSplit ? '#ec6726' : 'transparent',
        borderRadius: '12px',
      }}
    >
      <div style={{ transform: `translateX(${dx}px)`, transition: dx === 0 ? 'transform 200ms' : 'none' }}>
        <OrvexPhoneSelectableRow selected={selected} onTap={props.onTap} onDoubleTap={props.onDoubleTap}>
          <div
            data-testid="tisch-row"
            data-tisch={tisch.getFormatedTisch()}
            style={{ display: 'flex', alignItems: 'center', color: text }}
          >
            <div style={{ flex: '55 1 0', minWidth: 0 }}>
              <div class="orvex-ellipsis" style={{ fontWeight: 500, fontSize: `${sizes.bodySmall}px` }}>
                {tisch.name}
              </div>
              {props.waiterColumn && tisch.bedienerName !== '' && (
                <div
                  class="orvex-ellipsis"
                  data-testid="tisch-waiter"
                  style={{ fontSize: `${small}px`, opacity: 0.8 }}
                >
                  {tisch.bedienerName}
                </div>
              )}
            </div>
            <div style={{ flex: '24 1 0', minWidth: 0, fontWeight: 600, fontSize: `${sizes.bodySmall}px` }}>
              {tisch.getFormatedTisch()}
            </div>
            <div
              style={{
                flex: '35 1 0',
                minWidth: 0,
                fontWeight: 600,
                textAlign: 'right',
                fontSize: `${sizes.bodySmall}px`,
              }}
            >
              {formatEuroText(tisch.summe)}
            </div>
          </div>
        </OrvexPhoneSelectableRow>
      </div>
    </div>
  );
}
