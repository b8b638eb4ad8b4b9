import type { ComponentChildren } from 'preact';
import { KitIconView, MaterialIcons } from '../icons';
import { White } from '../tokens';

// The dark band a tablet dialog docks its letter keyboard in, with the key that hides it at the
// top right.

export interface TabletKeyboardDockProps {
  readonly testId: string;
  readonly onHide: () => void;
  /** The keyboard. */
  readonly children: ComponentChildren;
}

export function TabletKeyboardDock({ testId, onHide, children }: TabletKeyboardDockProps) {
  return (
    <div data-testid={testId} style={{ background: '#343436', padding: '6px 12px 10px' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          class="orvex-pressable"
          aria-label="Tastatur ausblenden"
          onClick={onHide}
          style={{
            width: '56px',
            height: '44px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <KitIconView icon={MaterialIcons.keyboardHide} size={28} color={White} />
        </button>
      </div>
      {children}
    </div>
  );
}
