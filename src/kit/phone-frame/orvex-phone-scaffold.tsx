import './phone-frame.css';
import type { ComponentChildren } from 'preact';
import type { NavHandle } from '../../lib/navigation/navigator';
import { useBackBlock } from '../../lib/navigation/navigator-view';
import { KeyboardFillContext } from '../keyboards/keyboard-fill-context';
import { isSideways, useWindowSize } from '../sizes';
import { type ArgbColor, cssColor } from '../tokens';
import { useDeviceKeyboardInset } from './device-keyboard-inset';
import {
  dockLayerStyle,
  dockSpacerStyle,
  KeyboardDockDurationMs,
  type KeyboardDockPlacement,
  keyboardDockHeight,
} from './keyboard-dock';

// The skeleton of every phone dialog page: app bar, body, bottom bar, and optionally an on-screen
// keyboard that slides in below the body (or beside it) without ever covering it.

export interface OrvexPhoneScaffoldProps {
  readonly body: ComponentChildren;
  /** In practice an `OrvexPhoneAppBar`, which asks for its own height. */
  readonly appBar?: ComponentChildren;
  /** In practice an `OrvexPhoneBottomBar`. */
  readonly bottomBar?: ComponentChildren;
  /** Default 0xFFF0F0F0; nearly every page passes white. */
  readonly backgroundColor?: ArgbColor;
  /**
   * The page's navigator entry. The back key reaches the page through it: without it the frame
   * neither blocks nor allows the key.
   */
  readonly nav?: NavHandle;
  /** Whether the back key may close the page. Default false. */
  readonly canPop?: boolean;
  /** Runs on each back key refused because `canPop` is false. */
  readonly onBackBlocked?: () => void;
  /** Whether the body shrinks above the device's own keyboard; default: only without `keyboardDock`. */
  readonly resizeForInsets?: boolean;
  /** The page's on-screen keyboard (number pad or letter keyboard). */
  readonly keyboardDock?: ComponentChildren;
  /** Default false. */
  readonly keyboardVisible?: boolean;
  /** Default 35 % of the screen height. */
  readonly keyboardHeight?: number;
  /**
   * Dock the keyboard in the right half of the page instead of below the body. Default: while the
   * window is sideways, where a keyboard below would leave the body no room.
   */
  readonly keyboardBeside?: boolean;
  /** Duration of the slide in ms. Default 220. */
  readonly keyboardDuration?: number;
}

const DefaultBackground: ArgbColor = 0xfff0f0f0;

function hasContent(node: ComponentChildren): boolean {
  return node !== undefined && node !== null && node !== false;
}

export function OrvexPhoneScaffold({
  body,
  appBar,
  bottomBar,
  backgroundColor = DefaultBackground,
  nav,
  canPop = false,
  onBackBlocked,
  resizeForInsets,
  keyboardDock,
  keyboardVisible = false,
  keyboardHeight,
  keyboardBeside: besideAsked,
  keyboardDuration = KeyboardDockDurationMs,
}: OrvexPhoneScaffoldProps) {
  const size = useWindowSize();
  const keyboardBeside = besideAsked ?? isSideways(size);
  const docked = hasContent(keyboardDock);
  const resize = resizeForInsets ?? !docked;
  const deviceKeyboard = useDeviceKeyboardInset(resize);
  const withAppBar = hasContent(appBar);
  const withBottomBar = hasContent(bottomBar);
  const placement: KeyboardDockPlacement = {
    visible: keyboardVisible,
    beside: keyboardBeside,
    height: keyboardDockHeight(size, keyboardHeight),
    durationMs: keyboardDuration,
  };

  return (
    <div
      class="orvex-phone-scaffold"
      data-testid="orvex-phone-scaffold"
      data-resize-for-insets={resize ? 'true' : 'false'}
      style={{
        background: cssColor(backgroundColor),
        paddingBottom: `${deviceKeyboard}px`,
      }}
    >
      {nav && <BackKeyGuard nav={nav} canPop={canPop} onBackBlocked={onBackBlocked} />}
      {withAppBar && appBar}
      <div
        class="orvex-phone-scaffold-content"
        data-testid="orvex-phone-scaffold-content"
        data-below-app-bar={withAppBar ? 'true' : 'false'}
        data-above-bottom-bar={withBottomBar ? 'true' : 'false'}
      >
        <div class="orvex-phone-scaffold-area">
          {docked ? (
            <>
              <div
                class="orvex-phone-scaffold-layer"
                style={{ display: 'flex', flexDirection: keyboardBeside ? 'row' : 'column' }}
              >
                <div class="orvex-phone-scaffold-body" data-testid="orvex-phone-scaffold-body">
                  {body}
                </div>
                <div
                  data-testid="orvex-keyboard-spacer"
                  aria-hidden="true"
                  style={dockSpacerStyle(placement)}
                />
              </div>
              <div
                class="orvex-keyboard-dock"
                data-testid="orvex-keyboard-dock"
                data-visible={keyboardVisible ? 'true' : 'false'}
                aria-hidden={keyboardVisible ? undefined : 'true'}
                inert={!keyboardVisible}
                style={dockLayerStyle(placement)}
              >
                <KeyboardFillContext.Provider value={keyboardBeside}>
                  {keyboardDock}
                </KeyboardFillContext.Provider>
              </div>
            </>
          ) : (
            <div class="orvex-phone-scaffold-body" data-testid="orvex-phone-scaffold-body">
              {body}
            </div>
          )}
        </div>
      </div>
      {withBottomBar && <div class="orvex-phone-scaffold-bottom">{bottomBar}</div>}
    </div>
  );
}

/** Holds the back key while the page may not be closed by it, and reports each refused key. */
function BackKeyGuard({
  nav,
  canPop,
  onBackBlocked,
}: {
  nav: NavHandle;
  canPop: boolean;
  onBackBlocked: (() => void) | undefined;
}) {
  useBackBlock(nav, onBackBlocked, !canPop);
  return null;
}
