/*
 * Draws one waiter tile and sends that waiter's login when it is tapped. The component reads the
 * menu state from the central controller while rendering, so the tile changes its shape with the
 * menu. The tap goes to `sendWaiterButton`, which works without the component and gets all it
 * needs as arguments.
 */
import '@preact/signals';
import { BasicController } from '../core/basic-controller/basic-controller';
import { KitIconView, MaterialIcons } from '../kit/icons';
import { useScreenUnits } from '../kit/sizes';
import { FitText } from '../kit/text/fit-text';
import { cssColor } from '../kit/tokens';
import { BedieneranmeldungArgs, Modes, modeName } from '../protocol/login-records';
import { beginManualLogin } from './code-controller';
import { logLoginFailure } from './login-log';

// A waiter button of the tablet login's menu: one tap logs that waiter in ("OK" with mode 2). The
// tile shows icon and name side by side while the menu is expanded, the name under the icon while
// it is narrow.

const Tile = 0xff434343;
const Orange = 0xffec6726;

export interface WaiterButtonProps {
  readonly name: string;
  readonly code: string;
  /** The instruction the page answers. */
  readonly source: string;
}

/**
 * Manual login is begun before the command goes out. The send is not awaited: a failure is only
 * logged, and the caller learns nothing of it.
 */
export function sendWaiterButton(code: string, source: string): void {
  beginManualLogin();
  BasicController.to
    .sendObjectToServer('OK', new BedieneranmeldungArgs(code, modeName(Modes.Button)), source)
    .catch((error: unknown) => logLoginFailure('Bedienerbutton', error));
}

export function WaiterButton({ name, code, source }: WaiterButtonProps) {
  const u = useScreenUnits();
  const expanded = BasicController.to.tabletMenuOpen.value;
  // The shares complement the information bar's 0.825 and 0.925 to the full width: on a screen
  // 1280 wide the tile takes 224 px expanded and 96 px narrow.
  const width = u.size.width * (expanded ? 0.175 : 0.075);
  // Expanded, a long name is cut off with an ellipsis. Narrow, `FitText` may shrink it from the
  // scaled 14 down to 12. The `aria-label` carries the full name in both forms.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: `${u.h(4)}px 0` }}>
      <button
        type="button"
        class="orvex-pressable"
        data-testid="waiter-button"
        aria-label={name}
        onClick={() => sendWaiterButton(code, source)}
        style={{
          width: `${width}px`,
          minHeight: '56px',
          padding: `${u.h(8)}px ${u.w(4)}px`,
          borderRadius: '10px',
          background: cssColor(Tile),
          color: '#ffffff',
          display: 'flex',
          flexDirection: expanded ? 'row' : 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: `${u.w(expanded ? 10 : 2)}px`,
        }}
      >
        <KitIconView icon={MaterialIcons.person} size={u.sp(24)} color={Orange} />
        {expanded ? (
          <span class="orvex-ellipsis" style={{ fontSize: `${u.sp(18)}px`, letterSpacing: '1.25px' }}>
            {name}
          </span>
        ) : (
          <FitText
            text={name}
            fontSize={u.sp(14)}
            minFontSize={12}
            style={{ width: '100%', textAlign: 'center', color: '#ffffff', fontWeight: 600 }}
          />
        )}
      </button>
    </div>
  );
}
