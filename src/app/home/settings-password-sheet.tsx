import '@preact/signals';
import { useMemo, useRef, useState } from 'preact/hooks';
import { OrvexStringKeyboard } from '../../kit/keyboards/orvex-string-keyboard';
import { StringKeyboard } from '../../kit/keyboards/string-keyboard';
import { useElementHeight } from '../../kit/layout/use-element-height';
import { isSideways, useScreenUnits, useV2, useWindowSize } from '../../kit/sizes';
import { OrvexPhoneTextField } from '../../kit/text-fields/orvex-phone-text-field';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import type { TextEditingController } from '../../kit/text-fields/text-editing-controller';
import { FloatingNotices, FloatingNoticeView } from './floating-notice';

// The password step in front of the device settings, shown inside a bottom sheet: the field, the
// on-screen letter keyboard bound to it and an OK bar. Only OK submits; it is enabled while the
// field holds at least one character. On a phone held sideways the keyboard stands beside the
// field and the OK bar, with the sheet's whole height for its rows.

export interface SettingsPasswordSheetProps {
  /** The field's text; the home screen owns and clears it. */
  readonly controller: TextEditingController;
  readonly isTablet: boolean;
  readonly onSubmit: () => void;
}

export const PasswordTexts = {
  label: 'Passwort',
  ok: 'OK',
  enterFirst: 'Bitte zuerst das Passwort eingeben.',
} as const;

export const PasswordMaxLength = 20;
/** How long the hint of a tap on the disabled OK stays. */
const HintMs = 2000;

function _buildField({
  controller,
  isTablet,
  onTap,
}: {
  controller: TextEditingController;
  isTablet: boolean;
  onTap: () => void;
}) {
  const shared = {
    controller,
    label: PasswordTexts.label,
    maxLength: PasswordMaxLength,
    maxLines: 1,
    obscureText: true,
    textAlign: 'left' as const,
    onTap,
  };
  return isTablet ? <OrvexStringTextField {...shared} /> : <OrvexPhoneTextField {...shared} autofocus />;
}

interface OkBarProps {
  readonly isTablet: boolean;
  readonly enabled: boolean;
  readonly hint: string | undefined;
  readonly onOk: () => void;
}

function _buildOkBar({ isTablet, enabled, hint, onOk }: OkBarProps) {
  return (
    <div class={isTablet ? 'home-pw-footer' : 'home-pw-bottom-bar'} data-testid="password-ok-bar">
      {!isTablet && (
        <span class="home-pw-bar-hint" role="status" aria-live="polite">
          {hint ?? ''}
        </span>
      )}
      <button
        type="button"
        class="home-pw-ok"
        data-testid="password-ok"
        aria-disabled={enabled ? 'false' : 'true'}
        onClick={onOk}
      >
        {PasswordTexts.ok}
      </button>
    </div>
  );
}

export function SettingsPasswordSheet({ controller, isTablet, onSubmit }: SettingsPasswordSheetProps) {
  const size = useWindowSize();
  const units = useScreenUnits();
  const v2 = useV2();
  const toasts = useMemo(() => new FloatingNotices(), []);
  const [keyboardShown, setKeyboardShown] = useState(true);
  const [barHint, setBarHint] = useState<string | undefined>(undefined);
  const sideways = !isTablet && isSideways(size);
  const keyboardArea = useRef<HTMLDivElement>(null);
  const keyboardAreaHeight = useElementHeight(keyboardArea);
  // Read through the signal: the OK bar follows every change of the text.
  const enabled = controller.signal.value.text.length > 0;

  const onOk = () => {
    if (enabled) {
      setBarHint(undefined);
      onSubmit();
    } else if (isTablet) {
      toasts.show(PasswordTexts.enterFirst, 'toast', HintMs);
    } else {
      setBarHint(PasswordTexts.enterFirst);
    }
  };
  const showKeyboard = () => setKeyboardShown(true);

  return (
    <div
      class="home-pw-sheet"
      data-testid="settings-password-sheet"
      data-layout={isTablet ? 'tablet' : 'phone'}
      data-sideways={sideways ? 'true' : undefined}
    >
      {isTablet ? (
        <div class="home-pw-fields home-pw-fields-tablet" style={{ padding: '16px 20px' }}>
          <div class="home-pw-card">
            <_buildField controller={controller} isTablet onTap={showKeyboard} />
          </div>
        </div>
      ) : (
        <div class="home-pw-fields" style={{ padding: `${units.h(16)}px ${units.w(16)}px ${units.h(20)}px` }}>
          <_buildField controller={controller} isTablet={false} onTap={showKeyboard} />
        </div>
      )}
      {isTablet ? (
        <OrvexStringKeyboard
          controller={controller}
          height={v2.keyboardCompact}
          maxLength={PasswordMaxLength}
        />
      ) : sideways ? (
        <div ref={keyboardArea} class="home-pw-keyboard-beside">
          {keyboardShown && keyboardAreaHeight !== undefined && (
            <StringKeyboard
              controller={controller}
              height={keyboardAreaHeight}
              maxLength={PasswordMaxLength}
              showToggleKey
              onToggle={() => setKeyboardShown(false)}
            />
          )}
        </div>
      ) : (
        keyboardShown && (
          <StringKeyboard
            controller={controller}
            height={0.4 * size.height}
            maxLength={PasswordMaxLength}
            showToggleKey
            onToggle={() => setKeyboardShown(false)}
          />
        )
      )}
      <_buildOkBar isTablet={isTablet} enabled={enabled} hint={enabled ? undefined : barHint} onOk={onOk} />
      <FloatingNoticeView notices={toasts} />
    </div>
  );
}
