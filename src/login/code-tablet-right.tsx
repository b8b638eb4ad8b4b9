import '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { deviceHaptics, type Haptics } from '../kit/keyboards/haptics';
import { FocusNode } from '../kit/text-fields/focus-node';
import type { TextEditingController } from '../kit/text-fields/text-editing-controller';
import { injection } from '../lib/registry';
import type { InitData } from '../protocol/init-records';
import { useAndroidSdk } from './android-sdk';
import { beginManualLogin, CodeController, endManualLogin, MAX_CODE_LENGTH } from './code-controller';
import { LoginPadPanel } from './login-pad-panel';
import { LoginPanelBackground } from './login-panel-background';
import { NfcLoginController } from './nfc-login-controller';
import { PageInfoWidget } from './page-info-widget';

// The right-hand panel of the tablet waiter login: the code field with its number pad and the
// information bar. In key or chip mode it shows no pad until the waiter chooses manual entry: the
// key or chip is presented instead.

export interface CodeTabletRightProps {
  readonly codeField: TextEditingController;
  readonly initData: InitData;
  /** Waiter-key mode with a reader. */
  readonly keyMode: boolean;
  /** Chip login on. */
  readonly chipMode: boolean;
  readonly haptics?: Haptics;
}

/** One digit while the code is shorter than its limit; the empty key value passes. */
export function acceptsCodeKey(candidate: string, key: string): boolean {
  return key === '' || (/^[0-9]$/.test(key) && candidate.length < MAX_CODE_LENGTH);
}

export function CodeTabletRight({
  codeField,
  initData,
  keyMode,
  chipMode,
  haptics = deviceHaptics,
}: CodeTabletRightProps) {
  const controller = CodeController.to;
  const [focusNode] = useState(() => new FocusNode());
  const sdk = useAndroidSdk();
  const manual = controller.manualEntry.value;
  const withoutPad = (keyMode || chipMode) && !manual;
  const mounted = useRef(true);

  useEffect(() => {
    // In key mode the key counts again when the panel comes up without a manual entry.
    if (keyMode && !controller.manualEntry.peek()) endManualLogin();
    // The chip login reads while this panel is attached.
    NfcLoginController.ensure().attachPage();
    return () => {
      mounted.current = false;
      injection.find(NfcLoginController)?.detachPage();
      focusNode.dispose();
    };
  }, []);

  useEffect(() => {
    if (withoutPad) return undefined;
    const frame = requestAnimationFrame(() => {
      if (mounted.current && !focusNode.isDisposed) focusNode.requestFocus();
    });
    return () => cancelAnimationFrame(frame);
  }, [withoutPad, sdk, controller.refreshCounter.value]);

  if (withoutPad) {
    return (
      <LoginPanelBackground sdk={sdk} pictureWhileUnknown={false}>
        <div data-testid="login-key-interface" style={{ flex: '1 1 0' }} />
        <PageInfoWidget initData={initData} />
      </LoginPanelBackground>
    );
  }

  if (sdk === undefined) {
    return (
      <div data-testid="login-panel-pending" style={{ flex: '1 1 0', display: 'flex' }}>
        <span class="login-spinner" role="progressbar" aria-label="Laden" style={{ margin: 'auto' }} />
      </div>
    );
  }

  const ok = () => {
    haptics.medium();
    beginManualLogin();
    controller.sendCode(1);
  };

  return (
    <LoginPadPanel
      sdk={sdk}
      initData={initData}
      field={codeField}
      focusNode={focusNode}
      label="Code"
      maxLength={MAX_CODE_LENGTH}
      obscureText={true}
      acceptsKey={acceptsCodeKey}
      onOk={ok}
    />
  );
}
