/*
 * Docks a letter keyboard under a tablet list and puts a hide button above it. Keys write straight
 * into the caller's controller, so a list that filters by the text listens to that controller. The
 * overlay keeps no state of its own: the hide button only calls back, and the caller has to stop
 * rendering the overlay. Its keyboard height follows the window.
 */
import { boxShadowCss } from '../cards/surface-css';
import { MaterialIcons, OrvexIcon } from '../icons';
import { StringKeyboardTablet } from '../keyboards/string-keyboard-tablet';
import { SearchMaxLength } from '../search-bar/search-length-limit';
import { useAdaptiveSizes, useWindowSize } from '../sizes';
import type { TextEditingController } from '../text-fields/text-editing-controller';
import { Black } from '../tokens';

/**
 * The caller owns both the controller and the decision whether the overlay is mounted, so the
 * search text outlives hiding the keyboard.
 */
export interface OrvexTabletSearchOverlayProps {
  /** The search text. */
  readonly controller: TextEditingController;
  /**
   * Must lead to the overlay being unmounted; it stays on screen otherwise.
   */
  readonly onHide: () => void;
  /** Default 30: the search text's limit. */
  readonly maxLength?: number;
}

/** Share of the screen height the overlay's keyboard takes. */
export const SearchOverlayKeyboardShare = 0.35;

/**
 * One shared function for all renders, so the keyboard's `onChanged` prop keeps its identity.
 * Nothing is lost by ignoring the call, as the text is already in the controller.
 */
const ignoreChange = () => {};

/** The letter keyboard docked under a tablet list for searching it, with a key to put it away. */
export function OrvexTabletSearchOverlay({
  controller,
  onHide,
  maxLength = SearchMaxLength,
}: OrvexTabletSearchOverlayProps) {
  // The keyboard's height is a share of this: in a window 800 high it gets 800 * 0.35 = 280. The
  // row with the hide button comes on top of that.
  const size = useWindowSize();
  const sizes = useAdaptiveSizes();
  return (
    <div
      class="orvex-tablet-search-overlay"
      data-testid="orvex-tablet-search-overlay"
      style={{
        background: '#ffffff',
        boxShadow: boxShadowCss({ color: Black, opacity: 0.1, offsetY: -5, blur: 10 }),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          class="orvex-pressable"
          aria-label="Tastatur ausblenden"
          title="Tastatur ausblenden"
          onClick={() => onHide()}
          style={{
            width: '48px',
            height: '48px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: '24px',
            '--orvex-press-highlight': 'rgba(0, 0, 0, 0.04)',
            '--orvex-press-splash': 'rgba(0, 0, 0, 0.12)',
          }}
        >
          <OrvexIcon icon={MaterialIcons.keyboardHide} size={sizes.iconMedium} color={0xff757575} />
        </button>
      </div>
      <StringKeyboardTablet
        controller={controller}
        onChanged={ignoreChange}
        height={size.height * SearchOverlayKeyboardShare}
        maxLength={maxLength}
        withAtKey={false}
        upperCaseOnly={false}
      />
    </div>
  );
}
