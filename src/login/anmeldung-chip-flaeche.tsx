import { AssetImage, OrvexSymbolAsset } from '../kit/cards/orvex-symbol';
import { useScreenUnits } from '../kit/sizes';
import { PICTURE_SDK, useAndroidSdk } from './android-sdk';
import { buildBackgroundDecoration } from './login-panel-background';

// The chip area of the phone login while chip login is on: the background and the app symbol in
// the middle, no text and no touch. The chip is read in the background while the page is attached.

export function AnmeldungChipFlaeche() {
  const u = useScreenUnits();
  const sdk = useAndroidSdk();
  const side = u.w(140);
  const background =
    sdk !== undefined && sdk >= PICTURE_SDK
      ? buildBackgroundDecoration()
      : { background: 'linear-gradient(to bottom, #fafafa, #ffffff)' };
  return (
    <div
      data-testid="login-chip-area"
      style={{
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...background,
      }}
    >
      <AssetImage image={OrvexSymbolAsset} width={`${side}px`} height={side} />
    </div>
  );
}
