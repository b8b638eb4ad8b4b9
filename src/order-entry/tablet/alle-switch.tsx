/*
 * Binds a visually hidden checkbox to the controller's multiStornoAlle signal and draws a
 * SwitchTrack as its visible face. A tap anywhere on the label toggles the checkbox, its change
 * handler passes the new state to setMultiStornoAlle, and the signal's new value redraws both. The
 * component keeps no state of its own, so every switch given the same controller agrees. The bare
 * signals import matters: it hooks signals into Preact's rendering.
 */
import '@preact/signals';
import { SwitchTrack } from '../../kit/buttons/switch-track';
import type { BonController } from '../bon-controller';

// The "Alle" switch of multi-cancel: on, the cancel takes every line of the table. The right column
// shows it on a white tile, the collective view's menu on a dark one.

export interface AlleSwitchProps {
  readonly bon: BonController;
  /** The menu's dark form. */
  readonly sidebar?: boolean;
}

export function AlleSwitch({ bon, sidebar = false }: AlleSwitchProps) {
  // Reading the value during render subscribes the component, so a change made elsewhere moves the
  // switch too.
  const on = bon.multiStornoAlle.value;
  return (
    <label
      data-testid={sidebar ? 'alle-switch-sidebar' : 'alle-switch'}
      style={{
        flex: sidebar ? 'none' : '1 1 0',
        minHeight: sidebar ? '48px' : 0,
        height: sidebar ? '48px' : undefined,
        margin: sidebar ? '2px 4px' : 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '2px',
        borderRadius: sidebar ? '8px' : '12px',
        background: sidebar ? '#434343' : '#ffffff',
        boxShadow: sidebar ? undefined : '0 2px 6px rgba(236, 103, 38, 0.45)',
        color: sidebar ? '#ffffff' : '#000000',
        fontSize: '12px',
        fontWeight: sidebar ? 500 : 600,
        cursor: 'pointer',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <span>Alle</span>
      <input
        type="checkbox"
        role="switch"
        aria-label="Alle"
        aria-checked={on}
        checked={on}
        onChange={(event) => bon.setMultiStornoAlle((event.currentTarget as HTMLInputElement).checked)}
        style={{ position: 'absolute', opacity: 0, width: '1px', height: '1px', margin: 0 }}
      />
      <SwitchTrack
        on={on}
        width={36}
        height={20}
        onColor="#ec6726"
        offColor={sidebar ? 'rgba(255,255,255,0.24)' : 'rgba(0,0,0,0.24)'}
        knobShadow="0 1px 2px rgba(0,0,0,0.4)"
      />
    </label>
  );
}
