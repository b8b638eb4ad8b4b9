import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { MaterialIcons } from '../icons';
import { adaptiveSizes, h, readWindowSize, useAdaptiveSizes, useWindowSize, type WindowSize } from '../sizes';
import { OrvexPhoneTextField } from '../text-fields/orvex-phone-text-field';
import type { TextEditingController } from '../text-fields/text-editing-controller';
import { SearchLengthLimit, SearchMaxLength } from './search-length-limit';

// The search strip under the app bar of the phone list dialogs: one field bound to the screen's
// search controller that opens and closes the screen's search keyboard, and a text that never
// grows beyond 30 characters.

export interface OrvexPhoneSearchBarProps {
  readonly controller: TextEditingController;
  /** Shows or hides the screen's search keyboard; also runs after the clear button emptied the text. */
  readonly onToggleKeyboard?: () => void;
  /** Every screen passes "suchen...". */
  readonly hint?: string;
  /** Shown left of the field. */
  readonly leading?: ComponentChildren;
}

/** h(68) plus the inner margin above and below; also the bar's preferred height in an app bar. */
export function searchBarHeight(size: WindowSize = readWindowSize()): number {
  return h(68, size) + 2 * adaptiveSizes(size).paddingMedium;
}

export function OrvexPhoneSearchBar({
  controller,
  onToggleKeyboard,
  hint,
  leading,
}: OrvexPhoneSearchBarProps) {
  const sizes = useAdaptiveSizes();
  const size = useWindowSize();
  const limit = useRef<SearchLengthLimit | undefined>(undefined);

  useLayoutEffect(() => {
    if (!limit.current) limit.current = new SearchLengthLimit(controller);
    else limit.current.setController(controller);
  }, [controller]);
  useEffect(() => () => limit.current?.dispose(), []);

  return (
    <div
      class="orvex-search-bar"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: `${searchBarHeight(size)}px`,
        padding: `${sizes.paddingMedium}px`,
        background: '#ffffff',
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)',
        display: 'flex',
        alignItems: 'center',
        gap: leading ? `${sizes.paddingSmall}px` : undefined,
      }}
    >
      {leading && <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{leading}</div>}
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <OrvexPhoneTextField
          controller={controller}
          label={hint}
          labelAsHint={true}
          prefixIcon={MaterialIcons.search}
          maxLength={SearchMaxLength}
          maxLines={1}
          onTap={onToggleKeyboard}
          readOnly={true}
          enabled={true}
          showCursor={true}
          showCounter={true}
          showClearButton={true}
          textAlign="start"
          obscureText={false}
          presetSelection={false}
          keepCaret={false}
          clearableWhenDisabled={false}
          autofocus={false}
        />
      </div>
    </div>
  );
}
