import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { KitIconView, MaterialIcons } from '../../kit/icons';
import { White } from '../../kit/tokens';

// A tile that can be swiped from right to left over a red background to remove what it stands
// for. The swipe is never confirmed here: the tile springs back and stays until the server sends
// a new instruction. A swipe does not count as a tap on the tile. The red is drawn only where the
// tile has moved from: at rest none lies beneath it, else its anti-aliased corners would show a red
// hairline.

/** Share of the tile's width a swipe must cover. */
const SWIPE_SHARE = 0.35;
/** Movement below this is a tap, not a swipe. */
const TAP_SLOP_PX = 8;
/** The tile's corner radius; the red reaches this far under a moved tile, so its corners sit on red. */
const RADIUS_PX = 12;
const SPRING_BACK = '180ms ease-out';

export interface SwipeToRemoveProps {
  readonly onRemove: () => void;
  readonly children: ComponentChildren;
  readonly testId?: string;
}

export function SwipeToRemove({ onRemove, children, testId }: SwipeToRemoveProps) {
  const start = useRef<{ x: number; width: number; id: number } | undefined>(undefined);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);

  const end = (event: PointerEvent) => {
    const from = start.current;
    start.current = undefined;
    setOffset(0);
    if (!from || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    if (-dx > TAP_SLOP_PX && -dx >= from.width * SWIPE_SHARE) onRemove();
  };

  const moved = -offset;
  const redFrom = moved === 0 ? '100%' : `calc(100% - ${moved + RADIUS_PX}px)`;
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        borderRadius: `${RADIUS_PX}px`,
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
      onPointerDown={(event) => {
        const box = event.currentTarget.getBoundingClientRect();
        start.current = { x: event.clientX, width: box.width, id: event.pointerId };
        swiped.current = false;
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (!from || from.id !== event.pointerId) return;
        const dx = Math.min(0, event.clientX - from.x);
        if (-dx > TAP_SLOP_PX) swiped.current = true;
        setOffset(dx);
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        start.current = undefined;
        setOffset(0);
      }}
      onClickCapture={(event) => {
        // The click that ends a swipe is not a tap on the tile.
        if (!swiped.current) return;
        swiped.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#d92d20',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: '16px',
          clipPath: `inset(0 0 0 ${redFrom})`,
          transition: offset === 0 ? `clip-path ${SPRING_BACK}` : 'none',
        }}
      >
        <KitIconView icon={MaterialIcons.deleteOutline} size={24} color={White} />
      </div>
      <div
        style={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: offset === 0 ? `transform ${SPRING_BACK}` : 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
