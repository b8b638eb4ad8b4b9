import type { ComponentChildren, CSSProperties } from 'preact';
import { AssetImage, OrvexSymbolAsset } from '../kit/cards/orvex-symbol';
import { useScreenUnits } from '../kit/sizes';
import { PICTURE_SDK } from './android-sdk';

// The background of the tablet login panels (waiter and chef): a light gradient under the
// background picture, and the app symbol in the upper left corner. Devices below the picture's
// SDK level draw the plain gradient only. The picture is drawn, so no image file ships.

const PLAIN: CSSProperties = { background: 'linear-gradient(to bottom, #fafafa, #ffffff)' };

/** The gradient under the background picture: soft brand-coloured light from two corners. */
export function buildBackgroundDecoration(): CSSProperties {
  return {
    background: [
      'radial-gradient(circle at 100% 0%, rgba(6, 65, 125, 0.10), transparent 45%)',
      'radial-gradient(circle at 0% 100%, rgba(236, 103, 38, 0.08), transparent 40%)',
      'linear-gradient(to bottom, #fafafa, #ffffff)',
    ].join(', '),
  };
}

export interface LoginPanelBackgroundProps {
  /** The SDK level, undefined while unknown. */
  readonly sdk: number | undefined;
  /** Whether the picture shows while the level is unknown (the chef panel waits for it). */
  readonly pictureWhileUnknown?: boolean;
  readonly children: ComponentChildren;
}

export function LoginPanelBackground({
  sdk,
  pictureWhileUnknown = false,
  children,
}: LoginPanelBackgroundProps) {
  const u = useScreenUnits();
  const picture = sdk === undefined ? pictureWhileUnknown : sdk >= PICTURE_SDK;
  const side = u.w(162);
  return (
    <div
      data-testid="login-panel"
      data-picture={picture ? 'true' : 'false'}
      style={{
        position: 'relative',
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        ...(picture ? buildBackgroundDecoration() : PLAIN),
      }}
    >
      {children}
      {picture && (
        <div
          data-testid="login-panel-symbol"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: `${u.w(24)}px`,
            top: `${u.h(24)}px`,
            width: `${side}px`,
            pointerEvents: 'none',
            opacity: 0.9,
          }}
        >
          <AssetImage image={OrvexSymbolAsset} width="100%" height={side} />
        </div>
      )}
    </div>
  );
}
