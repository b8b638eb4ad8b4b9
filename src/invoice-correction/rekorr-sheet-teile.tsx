import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { SwitchTrack } from '../kit/buttons/switch-track';
import { AccentFill, cssColor } from '../kit/tokens';
import type { NavHandle } from '../lib/navigation/navigator';

// What the correction's dialogs share: the filled button at the bottom right, and a close that
// happens once and only while nothing covers the dialog.

export function FilledButton({
  label,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <button
        type="button"
        class="orvex-pressable"
        data-testid={testId}
        onClick={onTap}
        style={{
          border: 'none',
          borderRadius: '8px',
          background: cssColor(AccentFill),
          color: '#ffffff',
          font: 'inherit',
          fontWeight: 600,
          fontSize: '16px',
          minHeight: '44px',
          minWidth: '120px',
          padding: '0 20px',
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    </div>
  );
}

/** Closes `sheet` with a result: the first call while it is the topmost entry wins, later ones do nothing. */
export function useEinmalSchliessen<T>(sheet: NavHandle<T>): (result: T) => void {
  const closed = useRef(false);
  return (result: T) => {
    if (closed.current || !sheet.isTopmost()) return;
    closed.current = true;
    sheet.close(result);
  };
}

export function Spalte({ children, gap }: { readonly children: ComponentChildren; readonly gap: number }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>{children}</div>;
}

export interface SchalterZeileProps {
  readonly label: string;
  readonly on: boolean;
  readonly onToggle: () => void;
  readonly testId: string;
}

/** A labelled switch across the width. */
export function SchalterZeile({ label, on, onToggle, testId }: SchalterZeileProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      onClick={onToggle}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '12px',
        width: '100%',
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        color: '#343436',
        textAlign: 'left',
        minHeight: '44px',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <span>{label}</span>
      <SwitchTrack on={on} width={46} height={26} onColor="#ec6726" offColor="#bdbdbd" />
    </button>
  );
}
