/*
 * Turns pointer drags on a scroll container into two page callbacks. The press records whether the
 * list already stood at its top or end, the moves only feed the indicator, and the release
 * measures the distance again and decides which callback runs. The pull record lives in a ref
 * because it draws nothing itself, while the distance is state so that the indicator follows it.
 */
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';

// A list frame that pages by pulling: down beyond the top, or up beyond the end, further than
// `PULL_PX`. An indicator at that edge shows how far the pull has gone.

const PULL_PX = 60;

export interface RekorrPullFrameProps {
  readonly onPullDown: () => void;
  readonly onPullUp: () => void;
  readonly children: ComponentChildren;
}

interface Pull {
  readonly id: number;
  readonly startY: number;
  readonly atTop: boolean;
  readonly atEnd: boolean;
}

export function RekorrPullFrame({ onPullDown, onPullUp, children }: RekorrPullFrameProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pull = useRef<Pull | undefined>(undefined);
  const [dy, setDy] = useState(0);
  const end = () => {
    pull.current = undefined;
    setDy(0);
  };
  // Capped at 1: a pull of 30 gives 0.5, hence half opacity and 135 degrees, and beyond 60 the
  // indicator stands still.
  const shown = Math.min(Math.abs(dy), PULL_PX) / PULL_PX;
  const indicator = (edge: 'top' | 'bottom') => (
    <div
      data-testid={`rekorr-pull-${edge}`}
      style={{
        position: 'absolute',
        left: '50%',
        [edge]: '6px',
        transform: `translateX(-50%) rotate(${shown * 270}deg)`,
        width: '28px',
        height: '28px',
        borderRadius: '50%',
        border: '3px solid #ec6726',
        borderTopColor: 'transparent',
        opacity: shown,
        pointerEvents: 'none',
      }}
    />
  );
  return (
    <div style={{ position: 'relative', height: '100%', minHeight: 0 }}>
      <div
        ref={scroller}
        data-testid="rekorr-pull-frame"
        style={{ height: '100%', overflowY: 'auto', touchAction: 'pan-y' }}
        onPointerDown={(event) => {
          const el = scroller.current;
          if (!el) return;
          // Both edges are fixed at the press, so a drag that reaches an edge only by scrolling
          // doesn't count. A list that fits its frame stands at both; the 1 px of slack absorbs
          // fractional scroll positions.
          pull.current = {
            id: event.pointerId,
            startY: event.clientY,
            atTop: el.scrollTop <= 0,
            atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
          };
        }}
        onPointerMove={(event) => {
          const p = pull.current;
          if (!p || p.id !== event.pointerId) return;
          const moved = event.clientY - p.startY;
          setDy((moved > 0 && p.atTop) || (moved < 0 && p.atEnd) ? moved : 0);
        }}
        onPointerUp={(event) => {
          const p = pull.current;
          if (!p || p.id !== event.pointerId) return;
          const moved = event.clientY - p.startY;
          // The pull record is cleared before a callback runs. Exactly 60 is not enough: 61 down
          // from the top pages, 60 does not.
          end();
          if (moved > PULL_PX && p.atTop) onPullDown();
          else if (moved < -PULL_PX && p.atEnd) onPullUp();
        }}
        onPointerCancel={end}
      >
        {children}
      </div>
      {dy > 0 && indicator('top')}
      {dy < 0 && indicator('bottom')}
    </div>
  );
}
