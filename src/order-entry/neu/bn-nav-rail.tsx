/*
 * Draws a column whose middle part scrolls while the logo above and the logout entry below stay in
 * place. Rendering first subscribes to the menu state, then asks BNActions for the current actions
 * and maps them to NavItem buttons. Those buttons carry the callbacks the actions bring along, so
 * the rail decides nothing about what a function does. The bare signals import is needed for its
 * side effect: it makes reading .value during a render subscribe the component.
 */
import '@preact/signals';
import { mdiLogout } from '@mdi/js';
import { type IconData, OrvexIcon } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { OrvexLogoWhite } from '../../kit/phone-frame/orvex-logo';
import type { BonController } from '../bon-controller';
import { PressButton } from '../phone/press-button';
import { RebuildGroup } from '../rebuild-groups';
import { runLogged } from '../tablet/run-logged';
import { BNActions } from './bn-actions';
import { BN } from './bn-colours';

// The dark rail on the left of the newer layout: the logo, the configured functions the other
// places do not hold, and "Abmelden", which leaves order entry.

const LogoutIcon: IconData = { name: 'logout', path: mdiLogout };

/**
 * The parent fixes the width, and extended is passed separately: it changes how labels are laid
 * out but not how wide the rail is.
 */
export interface BNNavRailProps {
  readonly bon: BonController;
  readonly width: number;
  readonly extended: boolean;
  readonly haptics?: Haptics;
}

export function BNNavRail({ bon, width, extended, haptics = deviceHaptics }: BNNavRailProps) {
  // The value is thrown away; reading it is what subscribes the rail to the menuItems group.
  // Without the read, a change announced through that group would not redraw the rail.
  bon.watch(RebuildGroup.menuItems).value;
  BNActions.watchZustand();
  // Fetched anew on each render, so active flags and callbacks match the moment of drawing. The
  // action code serves as list key and as part of the test id, so codes must be unique within this
  // list. Line breaks in a label become spaces, so "Tisch\nwechsel" would show as "Tisch wechsel"
  // and wrap by width alone. The logo gets the width less 24, which leaves 12 pixels on either
  // side: a rail of 96 draws it 72 wide.
  const actions = BNActions.menuActions();
  return (
    <nav
      data-testid="bn-nav-rail"
      aria-label="Funktionen"
      style={{
        width: `${width}px`,
        flex: 'none',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: BN.rail,
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: 'none', paddingTop: '12px', display: 'flex', justifyContent: 'center' }}>
        <OrvexLogoWhite width={width - 24} height={36} />
      </div>
      <div
        style={{
          flex: 'none',
          height: '1px',
          margin: '10px 12px 4px',
          background: 'rgba(255, 255, 255, 0.24)',
        }}
      />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overflowX: 'hidden', padding: '0 6px' }}>
        {actions.map((action) => (
          <NavItem
            key={action.code}
            iconData={action.icon}
            label={(action.shortLabel ?? action.label).replaceAll('\n', ' ')}
            extended={extended}
            active={action.active}
            onTap={action.onTap}
            onLongPress={action.onLongPress}
            testId={`bn-nav-${action.code}`}
            haptics={haptics}
          />
        ))}
      </div>
      <div style={{ flex: 'none', padding: '0 6px 8px' }}>
        <NavItem
          iconData={LogoutIcon}
          label="Abmelden"
          extended={extended}
          active={false}
          onTap={() => runLogged('BEENDEN', () => bon.beenden())}
          testId="bn-nav-abmelden"
          haptics={haptics}
        />
      </div>
    </nav>
  );
}

/**
 * Both the configured functions and the fixed logout entry are described by this shape. The logout
 * entry leaves out onLongPress and passes active as false, so it is never highlighted.
 */
interface NavItemProps {
  readonly iconData: IconData;
  readonly label: string;
  readonly extended: boolean;
  readonly active: boolean;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  readonly testId: string;
  readonly haptics: Haptics;
}

/**
 * With extended the label may take two lines in full white; otherwise it stays on one line in a
 * fainter white. Text that doesn't fit is cut with an ellipsis in both cases, while PressButton
 * still receives the full label. The minimum height is the same in both modes, so buttons don't
 * shrink when the rail changes mode.
 */
function NavItem({ iconData, label, extended, active, onTap, onLongPress, testId, haptics }: NavItemProps) {
  return (
    <PressButton
      label={label}
      testId={testId}
      haptics={haptics}
      onTap={onTap}
      onLongPress={onLongPress}
      style={{
        width: '100%',
        minHeight: '56px',
        margin: '2px 0',
        padding: '6px 4px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: extended ? '3px' : '2px',
        borderRadius: '12px',
        background: active ? BN.orange : 'transparent',
        color: '#ffffff',
      }}
    >
      <OrvexIcon icon={iconData} size={22} />
      <span
        style={{
          maxWidth: '100%',
          color: extended ? '#ffffff' : 'rgba(255, 255, 255, 0.7)',
          fontSize: '12px',
          fontWeight: 600,
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...(extended
            ? { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }
            : { whiteSpace: 'nowrap' }),
        }}
      >
        {label}
      </span>
    </PressButton>
  );
}
