/*
 * Draws a panel over the page while its parent says it is open, and nothing otherwise. The parent
 * owns that state: Escape, the dimmed page, the close button and the entries only call onClose,
 * and the panel goes once open comes back false. Inside, the shell subscribes to the signals the
 * entries depend on, builds the list through drawerEntries with onClose as its close action, and
 * hands each entry to a row. Whether a tap closes the drawer is the entry's decision, not the
 * row's.
 */
import { useEffect } from 'preact/hooks';
import { MaterialIcons, OrvexIcon } from '../../kit/icons';
import { deviceHaptics, silentHaptics } from '../../kit/keyboards/haptics';
import { AdaptiveTextSize, useWindowSize } from '../../kit/sizes';
import { cssColor, White } from '../../kit/tokens';
import type { BonController } from '../bon-controller';
import { RebuildGroup } from '../rebuild-groups';
import { VerbindungsHinweis } from './connection-indicators';
import { type DrawerEntry, drawerEntries } from './phone-drawer-entries';
import { PressButton } from './press-button';

// The phone order screen's function drawer, sliding in from the right over the page: the
// connection hint, then every function the bottom bar does not show, in the drawer's order.

const ORANGE = 0xffec6726;
/**
 * The first byte is the alpha, ff being opaque; the rest is red 6, green 65, blue 125. The orange
 * above, 236, 103, 38, is written out again as the tint of an active row in DrawerItem, so change
 * both together.
 */
const BLUE = 0xff06417d;

export interface PhoneDrawerProps {
  readonly bon: BonController;
  readonly open: boolean;
  /**
   * Best kept the same function between renders, since a new one makes the Escape effect remove
   * and add its listener again.
   */
  readonly onClose: () => void;
}

/**
 * Only creates the element. The hooks run inside PhoneDrawer, so this may be called conditionally.
 */
export function getPhoneDrawer(props: PhoneDrawerProps) {
  return <PhoneDrawer {...props} />;
}

export function PhoneDrawer({ bon, open, onClose }: PhoneDrawerProps) {
  const size = useWindowSize();
  // Stands above the early return because hooks must run in the same order on each render, open or
  // not. While closed it adds no listener.
  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    // Listening on the document lets Escape work wherever the focus is, even on the page behind.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose]);
  // Returning null unmounts the shell, which also ends its signal subscriptions, so a closed
  // drawer is not redrawn by menu changes.
  if (!open) return null;
  return (
    <div data-testid="phone-drawer" style={{ position: 'absolute', inset: '0', zIndex: 20 }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the dimmed page; Escape and the close button are the keyboard's ways out */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        data-testid="phone-drawer-barrier"
        onClick={onClose}
        style={{ position: 'absolute', inset: '0', background: 'rgba(0, 0, 0, 0.45)' }}
      />
      <aside
        class="oe-drawer-panel"
        aria-label="Funktionen"
        style={{
          position: 'absolute',
          top: '0',
          right: '0',
          bottom: '0',
          width: `${0.85 * size.width}px`,
          display: 'flex',
          flexDirection: 'column',
          background: '#fafafa',
          boxShadow: '-4px 0 16px rgba(0, 0, 0, 0.3)',
        }}
      >
        <DrawerShell bon={bon} onClose={onClose} />
      </aside>
    </div>
  );
}

function DrawerShell({ bon, onClose }: { readonly bon: BonController; readonly onClose: () => void }) {
  // The entries follow the menu rebuilds and are made afresh each time the drawer opens.
  void bon.watch(RebuildGroup.menuItems).value;
  // drawerEntries reads this signal and the next with peek, which does not subscribe. Reading
  // value here does, so an open drawer redraws when the PLU entry's label or active mark changes.
  void bon.pluEingabeAktiv.value;
  void bon.dboxbonierenModel?.produktinfoIsActive.value;
  // With only close passed, the entries fall back to the device's haptics and the camera scanner.
  const entries = drawerEntries(bon, { close: onClose });
  return (
    <>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: 'calc(env(safe-area-inset-top, 0px) + 12px) 12px 12px 16px',
          background: cssColor(BLUE),
        }}
      >
        <h2 style={{ margin: '0', color: '#ffffff', fontSize: '24px', fontWeight: 700 }}>Funktionen</h2>
        <button
          type="button"
          aria-label="Schließen"
          data-testid="drawer-close"
          onClick={() => {
            deviceHaptics.light();
            // Takes the focus off before the panel's elements are removed. The check is needed
            // because activeElement may be null or not an HTML element.
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            onClose();
          }}
          style={{
            width: '44px',
            height: '44px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: '10px',
            border: '1px solid #ffffff',
            background: 'rgba(255, 255, 255, 0.15)',
          }}
        >
          <OrvexIcon icon={MaterialIcons.close} size={24} color={White} />
        </button>
      </div>
      <VerbindungsHinweis />
      <ul
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          margin: '0',
          padding: '10px 12px 20px',
          listStyle: 'none',
        }}
      >
        {entries.map((entry) => (
          <DrawerItem key={entry.key} entry={entry} />
        ))}
      </ul>
    </>
  );
}

/**
 * The row's button gets silent haptics because the entries give their own pulse, light on a tap
 * and medium on a long press; otherwise one press could be felt twice.
 */
function DrawerItem({ entry }: { readonly entry: DrawerEntry }) {
  // Held in a const so that the check for undefined still counts inside the arrow function below.
  // An entry without a long press hands undefined on to the button.
  const { onLongPress } = entry;
  return (
    <li style={{ marginBottom: '6px' }}>
      <PressButton
        label={entry.label}
        testId="drawer-item"
        haptics={silentHaptics}
        onTap={() => void entry.onTap()}
        onLongPress={onLongPress ? () => void onLongPress() : undefined}
        style={{
          width: '100%',
          minHeight: '48px',
          padding: '12px',
          textAlign: 'left',
          borderRadius: '12px',
          border: entry.isActive ? `2px solid ${cssColor(ORANGE)}` : '1px solid #e0e0e0',
          background: entry.isActive ? 'rgba(236, 103, 38, 0.08)' : '#ffffff',
          color: entry.isActive ? cssColor(ORANGE) : 'rgba(0, 0, 0, 0.87)',
          fontSize: `${AdaptiveTextSize.headline3}px`,
          fontWeight: 600,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        <span data-active={String(entry.isActive)}>{entry.label}</span>
      </PressButton>
    </li>
  );
}
