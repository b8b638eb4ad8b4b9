import type { CSSProperties } from 'preact';
import { KitIconView, MaterialIcons } from '../../kit/icons';

// Small parts both layouts of the address form share: the country search button beside the land
// field and the scrolling form's box.

export interface LandSearchButtonProps {
  /** Edge length in pixels. */
  readonly size: number;
  readonly background: string;
  readonly onTap: () => void;
}

export function LandSearchButton({ size, background, onTap }: LandSearchButtonProps) {
  return (
    <button
      type="button"
      aria-label="Land suchen"
      data-testid="land-search"
      onClick={onTap}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        flex: 'none',
        border: 'none',
        borderRadius: '12px',
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <KitIconView icon={MaterialIcons.search} size={Math.round(size / 2)} color={0xffffffff} />
    </button>
  );
}

/** The form's scrolling column. */
export function formScrollStyle(padding: string, gap: number): CSSProperties {
  return {
    height: '100%',
    overflowY: 'auto',
    boxSizing: 'border-box',
    padding,
    display: 'flex',
    flexDirection: 'column',
    gap: `${gap}px`,
    background: '#f4f5f7',
  };
}
