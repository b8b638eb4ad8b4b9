/*
 * Turns typed digits or a scanned code into one table command. The number pad and the text field
 * share one text controller, whose signal redraws the page and enables OK. OK and the name button
 * go through the same check of the typed text, while the scanner brings a finished number and
 * skips it. All the ways out, cancel included, meet in one closing flag: whichever sets it first
 * wins, and the others then do nothing.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { BasicController } from '../core/basic-controller/basic-controller';
import { DefaultDisabledHint } from '../kit/buttons/orvex-phone-submit-button';
import { MaterialIcons } from '../kit/icons';
import { deviceHaptics } from '../kit/keyboards/haptics';
import { PhoneNumericKeyboard } from '../kit/keyboards/phone-numeric-keyboard';
import {
  OrvexPhoneAppBar,
  OrvexPhoneBottomBar,
  type OrvexPhoneBottomBarAction,
  OrvexPhoneScaffold,
} from '../kit/phone-frame';
import { useWindowSize } from '../kit/sizes';
import { FocusNode } from '../kit/text-fields/focus-node';
import { OrvexPhoneTextField } from '../kit/text-fields/orvex-phone-text-field';
import { TextEditingController } from '../kit/text-fields/text-editing-controller';
import { showKitToast } from '../kit/toast/kit-toast-host';
import type { NavHandle } from '../lib/navigation/navigator';
import { leseTischEingabe } from './table-number-rules';
import { sendName, sendTinr } from './table-plan-commands';
import { tischWort } from './table-plan-labels';
import { zeigeUngueltigeTischnummer } from './tisch-number-hint';
import { scanneTischQr } from './tisch-qr-scan';

// A table opened by its number: the number pad docked under one field, OK and, where the plan
// offers it, the table name. The page closes itself before it sends, and sends at most once.
// The "Scanner" button reads the table's QR code with the camera; one scan at a time.

const KEYBOARD_SHARE = 0.45;

export interface TischManualInputPageProps {
  /** The instruction its commands answer. */
  readonly source: string;
  readonly nav: NavHandle;
}

export function TischManualInputPage({ source, nav }: TischManualInputPageProps) {
  // The controller and the focus node are built by initialisers, so redraws keep the same
  // instances and the typed text.
  const [controller] = useState(() => new TextEditingController());
  const [focus] = useState(() => new FocusNode());
  // A ref and not state, because it must change at once: a second tap can arrive before the next
  // redraw.
  const closing = useRef(false);
  const text = controller.signal.value.text;
  const wort = tischWort();
  // The keyboard takes 0.45 of the window height, so a window 844 px high gives it about 380 px.
  const size = useWindowSize();
  // The presence check comes first, so the model is read only when there is one.
  const mitName = BasicController.to.hasTischplanModel && BasicController.to.tischplanModel.tischbezeichnung;

  // Focus waits for the next frame and is skipped if the page has closed by then. The cleanup
  // cancels a pending frame before it disposes the node, so the callback can't touch a disposed
  // one.
  useEffect(() => {
    const timer = requestAnimationFrame(() => {
      if (nav.isOpen) focus.requestFocus();
    });
    return () => {
      cancelAnimationFrame(timer);
      focus.dispose();
    };
  }, [focus, nav]);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    nav.close();
  };

  /** Closes the page and sends; an unreadable text says why and keeps the page. */
  const sendWith = (send: (nr: number) => void) => {
    if (closing.current) return;
    // Reads the text at the moment of the tap. Empty text ends silently, since the buttons give
    // their own hint for it.
    const eingabe = leseTischEingabe(controller.text);
    if (eingabe.art === 'leer') return;
    if (eingabe.art === 'ungueltig') {
      zeigeUngueltigeTischnummer();
      return;
    }
    // The flag is set before closing and sending, so nothing triggered by either can send again.
    closing.current = true;
    nav.close();
    send(eingabe.nr);
  };

  const scanning = useRef(false);
  const scan = async () => {
    if (closing.current || scanning.current) return;
    scanning.current = true;
    try {
      const nr = await scanneTischQr();
      // Checked again after the wait, because the page may have been cancelled while the camera
      // was open. Without a number the page stays, and the scan itself has already shown any
      // notice.
      if (nr === undefined || closing.current) return;
      closing.current = true;
      nav.close();
      sendTinr(nr, 0, source);
    } finally {
      // Runs on failure too; otherwise one failed scan would block the scanner for as long as the
      // page lives.
      scanning.current = false;
    }
  };
  const scanner: OrvexPhoneBottomBarAction = {
    label: 'Scanner',
    icon: MaterialIcons.qrCodeScanner,
    widthFactor: 0.3,
    backgroundColor: 0xff434343,
    onTap: () => void scan(),
  };

  const actions: OrvexPhoneBottomBarAction[] = mitName
    ? [
        scanner,
        {
          label: 'Name',
          icon: MaterialIcons.label,
          widthFactor: 0.3,
          backgroundColor: 0xff343436,
          onTap: () => {
            // This button isn't tied to `okEnabled`, so it checks for empty text itself and shows
            // the hint.
            if (controller.text.trim() === '') {
              showKitToast(DefaultDisabledHint);
              return;
            }
            sendWith((nr) => sendName(nr, 0, source));
          },
        },
      ]
    : [scanner];

  // The field's limit of 17 characters matches the pad: 14 integer digits, one separator and 2
  // decimals.
  return (
    <OrvexPhoneScaffold
      nav={nav}
      canPop={false}
      backgroundColor={0xffffffff}
      appBar={<OrvexPhoneAppBar title={`${wort} eingeben`} onCancel={close} />}
      body={
        <div style={{ padding: '16px' }}>
          <OrvexPhoneTextField
            controller={controller}
            focusNode={focus}
            label={wort}
            maxLength={17}
            maxLines={1}
            autofocus
            onTap={() => deviceHaptics.light()}
          />
        </div>
      }
      keyboardDock={
        <PhoneNumericKeyboard
          controller={controller}
          maxIntegerDigits={14}
          maxDecimals={2}
          showDecimalKey
          allowDecimal
          showSignRow={false}
          allowSign={false}
        />
      }
      keyboardVisible
      keyboardHeight={size.height * KEYBOARD_SHARE}
      bottomBar={
        <OrvexPhoneBottomBar
          onOk={() => sendWith((nr) => sendTinr(nr, 0, source))}
          okEnabled={text.trim() !== ''}
          actions={actions}
        />
      }
    />
  );
}
