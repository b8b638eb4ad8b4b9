import './phone-frame.css';
import type { ComponentChildren } from 'preact';
import { DefaultDisabledHint } from '../buttons/orvex-phone-submit-button';
import { deviceHaptics, type Haptics } from '../keyboards/haptics';
import { useScreenUnits } from '../sizes';
import { showKitToast } from '../toast/kit-toast-host';
import { PhoneBarButton, PhoneOkButton } from './bottom-bar-buttons';
import { type BottomBarButton, type BottomBarButtonFlags, bottomBarLayout } from './bottom-bar-model';

// The dark bar at the bottom of every phone dialog page: the orange OK at the right end and, left
// of it, the page's buttons. The bar only runs the page's actions; it never talks to the server.

export interface OrvexPhoneBottomBarProps extends BottomBarButtonFlags {
  /** Default "OK". */
  readonly okLabel?: string;
  /** Runs on OK while `okEnabled`. */
  readonly onOk: () => void;
  readonly okEnabled: boolean;
  /** A disabled OK keeps its colour and shows `disabledHint` when tapped. Default true. */
  readonly hintOnDisabled?: boolean;
  /** With `hintOnDisabled`: the disabled OK looks disabled (grey) rather than active. Default false. */
  readonly dimWhenDisabled?: boolean;
  /** Default "Bitte zuerst einen Wert auswählen oder eingeben.". */
  readonly disabledHint?: string;
  readonly haptics?: Haptics;
  /** Where the hint goes; default the kit's toast. */
  readonly showHint?: (text: string) => void;
}

export function OrvexPhoneBottomBar(props: OrvexPhoneBottomBarProps) {
  const {
    showOk = true,
    okLabel = 'OK',
    onOk,
    okEnabled,
    hintOnDisabled = true,
    dimWhenDisabled = false,
    disabledHint = DefaultDisabledHint,
    centerButtons = false,
    haptics = deviceHaptics,
    showHint = showKitToast,
  } = props;
  const u = useScreenUnits();
  const layout = bottomBarLayout(props);

  return (
    <div
      class="orvex-phone-bottom-bar"
      data-testid="orvex-phone-bottom-bar"
      data-expanded={layout.expanded ? 'true' : 'false'}
      style={{
        height: `${u.h(70)}px`,
        background: '#343436',
        boxShadow: '0 -3px 8px rgba(0, 0, 0, 0.2), 0 -1px 3px rgba(0, 0, 0, 0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        position: 'relative',
      }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0, height: '100%', display: 'flex' }}>
        {layout.expanded ? (
          <div
            data-testid="orvex-phone-bottom-bar-shares"
            style={{ display: 'flex', width: '100%', height: '100%' }}
          >
            {layout.buttons.map((button) => (
              <ButtonSlot key={button.id} button={button} share>
                <PhoneBarButton button={button} expanded haptics={haptics} />
              </ButtonSlot>
            ))}
          </div>
        ) : (
          layout.buttons.length > 0 && (
            // Reversed flow: the row starts at the right end, and what does not fit scrolls off
            // to the left.
            <div
              class="orvex-phone-bottom-bar-scroll"
              data-testid="orvex-phone-bottom-bar-scroll"
              data-centered={centerButtons ? 'true' : 'false'}
              style={{
                display: 'flex',
                flexDirection: 'row-reverse',
                width: '100%',
                height: '100%',
                overflowX: 'auto',
                overflowY: 'hidden',
              }}
            >
              <div
                style={{
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  height: '100%',
                  marginLeft: 'auto',
                  marginRight: centerButtons ? 'auto' : 0,
                }}
              >
                {layout.buttons.map((button) => (
                  <ButtonSlot key={button.id} button={button} share={false}>
                    <PhoneBarButton button={button} expanded={false} haptics={haptics} />
                  </ButtonSlot>
                ))}
              </div>
            </div>
          )
        )}
      </div>
      {showOk && (
        <PhoneOkButton
          label={okLabel}
          enabled={okEnabled}
          minWidthFactor={layout.okMinWidthFactor}
          hintOnDisabled={hintOnDisabled}
          dimWhenDisabled={dimWhenDisabled}
          disabledHint={disabledHint}
          onOk={onOk}
          onHint={showHint}
          haptics={haptics}
        />
      )}
    </div>
  );
}

function ButtonSlot({
  button,
  share,
  children,
}: {
  button: BottomBarButton;
  share: boolean;
  children: ComponentChildren;
}) {
  const u = useScreenUnits();
  return (
    <div
      style={{
        flex: share ? '1 1 0' : 'none',
        minWidth: 0,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        paddingLeft: `${u.w(button.padLeftW)}px`,
        paddingRight: `${u.w(button.padRightW)}px`,
      }}
    >
      {children}
    </div>
  );
}
