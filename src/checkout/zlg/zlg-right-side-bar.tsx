import { effect } from '@preact/signals-core';
import { useEffect, useRef, useState } from 'preact/hooks';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { NumericValidatorType } from '../../kit/keyboards/numeric-validator-type';
import { OrvexInputType } from '../../kit/keyboards/orvex-input-type';
import { useScreenUnits } from '../../kit/sizes';
import { OrvexRightSideBar } from '../../kit/tablet-frame/orvex-right-side-bar';
import { FocusNode } from '../../kit/text-fields/focus-node';
import { OrvexStringTextField } from '../../kit/text-fields/orvex-string-text-field';
import { TextSelection } from '../../kit/text-fields/text-editing-controller';
import { endOfFrame, type FrameWait } from '../frame-wait';
import type { ZlgController } from './zlg-controller';

// The tablet payment page's right panel: the amount field over the number pad. The offered amount
// is selected after each update, so the first key replaces it. The panel keeps the field focused
// while payment entry is on screen and counts its own focus requests, so a late attempt of an
// older request gives way to the newer one.

/** The shell slot of payment entry. */
const ZLG_SLOT = 4;
const FOCUS_ATTEMPTS = 4;
const MAX_BETRAG_LENGTH = 11;

export interface ZlgRightSideBarProps {
  readonly controller: ZlgController;
  readonly haptics?: Haptics;
  readonly frame?: FrameWait;
}

export function ZlgRightSideBar({
  controller,
  haptics = deviceHaptics,
  frame = endOfFrame,
}: ZlgRightSideBarProps) {
  const u = useScreenUnits();
  const [focusNode] = useState(() => new FocusNode());
  useAmountFocus(controller, focusNode, frame);
  controller.revision.value;
  const betrag = controller.datenZlg.betrag;

  return (
    <OrvexRightSideBar
      controller={controller.betragText}
      height={u.size.height * 0.45 - 24}
      inputType={OrvexInputType.decimal}
      validatorType={NumericValidatorType.decimal_7_2}
      validate={betrag}
      showOk={true}
      onOk={() => {
        haptics.medium();
        controller.sendToKasse();
      }}
      onChanged={(text) => {
        // The first key ends the offered amount: what it typed stays, without the selection.
        if (!controller.isFirstInput || text === '') return;
        controller.betragText.clear();
        controller.isFirstInput = false;
        controller.betragText.text = text;
      }}
      allowSign={true}
      allowDecimal={true}
      showSwitch={true}
      top={
        <div style={{ padding: `${u.h(16)}px 12px 0` }}>
          <OrvexStringTextField
            controller={controller.betragText}
            focusNode={focusNode}
            label="Zahlungsbetrag"
            maxLength={MAX_BETRAG_LENGTH}
            maxLines={1}
            enabled={betrag}
            readOnly={true}
            showCursor={true}
            style={{ fontSize: u.sp(22), fontWeight: 700 }}
          />
        </div>
      }
    />
  );
}

/** Focus requests: at the start, on each `setFocus`, and when the shell comes back to payment entry. */
function useAmountFocus(controller: ZlgController, focusNode: FocusNode, frame: FrameWait): void {
  const requests = useRef(0);
  useEffect(() => {
    let alive = true;
    const request = async (): Promise<void> => {
      const mine = ++requests.current;
      for (let attempt = 0; attempt < FOCUS_ATTEMPTS; attempt++) {
        await frame();
        if (!alive || requests.current !== mine) return;
        if (!controller.datenZlg.betrag) {
          focusNode.unfocus();
          return;
        }
        const text = controller.betragText.text;
        controller.betragText.selection = new TextSelection(0, text.length);
        focusNode.requestFocus();
        if (focusNode.hasFocus) return;
      }
    };
    const stopRevision = effect(() => {
      controller.focusRevision.value;
      void request();
    });
    let first = true;
    const stopShell = effect(() => {
      const slot = BasicController.to.shellIndex.value;
      if (first) {
        first = false;
        return;
      }
      if (slot === ZLG_SLOT) {
        void request();
      } else {
        requests.current++;
        focusNode.unfocus();
      }
    });
    return () => {
      alive = false;
      requests.current++;
      stopRevision();
      stopShell();
      focusNode.dispose();
    };
  }, [controller, focusNode, frame]);
}
