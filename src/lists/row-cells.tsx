import type { ComponentChildren } from 'preact';
import { useAdaptiveSizes, useScreenUnits } from '../kit/sizes';

// The cells of a list row side by side: each its flex share (or a fixed width), its weight and its
// line limit; white on a marked row. Server texts render as text.

export interface RowCell {
  readonly text: ComponentChildren;
  readonly flex: number;
  /** A fixed width in design pixels instead of a flex share. */
  readonly width?: number;
  readonly weight?: number;
  /** Default one line, cut with an ellipsis. */
  readonly lines?: 1 | 2;
  /** A second, smaller line under the text (a room's info). */
  readonly sub?: string;
  readonly align?: 'left' | 'right';
}

export function RowCells({
  cells,
  selected,
  testId,
}: {
  cells: readonly RowCell[];
  selected: boolean;
  testId: string;
}) {
  const sizes = useAdaptiveSizes();
  const u = useScreenUnits();
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: `${sizes.paddingSmall}px`,
        width: '100%',
        color: selected ? '#ffffff' : '#343436',
        fontSize: `${sizes.bodySmall + 2}px`,
      }}
    >
      {cells.map((cell, index) => (
        <div
          // The cells of a row are fixed by the page.
          key={index}
          style={{
            ...(cell.width !== undefined
              ? { flex: 'none', width: `${u.w(cell.width)}px` }
              : { flex: `${cell.flex} 1 0`, minWidth: 0 }),
            fontWeight: cell.weight ?? 500,
            textAlign: cell.align ?? 'left',
          }}
        >
          <div
            class={cell.lines === 2 ? undefined : 'orvex-ellipsis'}
            style={
              cell.lines === 2
                ? {
                    overflow: 'hidden',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                  }
                : undefined
            }
          >
            {cell.text}
          </div>
          {cell.sub !== undefined && cell.sub !== '' && (
            <div
              class="orvex-ellipsis"
              style={{ fontSize: `${sizes.bodySmall}px`, fontWeight: 400, opacity: selected ? 0.85 : 0.6 }}
            >
              {cell.sub}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
