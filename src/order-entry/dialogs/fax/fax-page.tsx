/*
 * Collects a text, a drawing or both, and hands them to fax, which sends the answer. FaxPage owns
 * what must outlive a layout change: the pad key, the drawn and hasText signals, and the send and
 * cancel actions. It passes them to FaxPhone or FaxTablet, which add their own keyboard visibility
 * and focus. The text lives in the caller's eingabeController and the drawn flag in the caller's
 * state, so both layouts and fax work on the same values. OK is offered as soon as either one is
 * present.
 */
import { useSignal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { BasicController } from '../../../core/basic-controller/basic-controller';
import { EntryPhoneBody } from '../../../entry/entry-card';
import { EntryPhoneFrame } from '../../../entry/entry-frames';
import { phoneLetterKeyboardHeight } from '../../../entry/entry-layout';
import { MaterialIcons, OrvexIcon } from '../../../kit/icons';
import { deviceHaptics } from '../../../kit/keyboards/haptics';
import { OrvexPhoneStringKeyboard } from '../../../kit/keyboards/orvex-phone-string-keyboard';
import { StringKeyboardTablet } from '../../../kit/keyboards/string-keyboard-tablet';
import { OrvexPhoneBottomBar } from '../../../kit/phone-frame';
import { type CreateSignatureSurface, SignaturePadCard } from '../../../kit/signature';
import { SignaturePadKey } from '../../../kit/signature/signature-pad-key';
import { isBelowTabletBreakpoint, useAdaptiveSizes, useWindowSize } from '../../../kit/sizes';
import { OrvexPhoneTextField } from '../../../kit/text-fields/orvex-phone-text-field';
import { OrvexStringTextField } from '../../../kit/text-fields/orvex-string-text-field';
import { useFirstFrameFocus } from '../../../kit/text-fields/use-first-frame-focus';
import { AccentFill, cssColor } from '../../../kit/tokens';
import { formatFixedDecimal } from '../../../lib/format/decimal-round';
import type { NavHandle } from '../../../lib/navigation/navigator';
import type { FaxOptions, SignOptions } from '../../../protocol/order-entry-dialog-records';
import { type FaxState, fax, signFileName } from './bon-fax';

// The fax and signature dialog: a fax text of at most 20 characters and a drawing, or an invoice's
// signature, on one pad. A phone shows it as a page, a tablet as a dialog over order entry, which
// closes once an answer went out. Each opening starts empty.

export const FAX_TEXT_MAX = 20;

/**
 * Checking isSign narrows options to the matching record, so test page.isSign itself wherever
 * options is read; a copied boolean tested on a destructured options would not narrow it.
 */
export type FaxPageOptions =
  | { readonly isSign: false; readonly options: FaxOptions }
  | { readonly isSign: true; readonly options: SignOptions };

export interface FaxPageProps {
  readonly page: FaxPageOptions;
  readonly source: string;
  /**
   * Owned by the caller and changed in place: the page clears it on mount, the pad and the text
   * field write to it, and fax is given it when sending.
   */
  readonly state: FaxState;
  readonly nav: NavHandle;
  /** Set for the tablet's dialog: closes it. */
  readonly close?: () => void;
  /** The pad's drawing surface; signature_pad unless a test stands in. */
  readonly createSurface?: CreateSignatureSurface;
}

export function FaxPage(props: FaxPageProps) {
  const { page, state } = props;
  // The initializer runs once per mount, during the first render and before the fields below
  // exist, so they start from an empty text. In an effect the old text would be rendered first.
  // The key must stay the same across renders because the pad card and fax both use it to reach
  // the same drawing.
  const [padKey] = useState(() => {
    state.signatureDrawn = false;
    state.eingabeController.text = '';
    return new SignaturePadKey();
  });
  // Mirrors state.signatureDrawn for rendering: a write to the state's plain field would not
  // redraw the page, a write to the signal does.
  const drawn = useSignal(false);
  const hasText = useSignal(false);
  // The controller outlives the page, so the listener has to be removed on unmount, and with the
  // same function reference that was added.
  useEffect(() => {
    const listener = () => {
      // The text is not trimmed, so a single space already counts as text and makes OK available.
      hasText.value = state.eingabeController.text !== '';
    };
    state.eingabeController.addListener(listener);
    return () => state.eingabeController.removeListener(listener);
  }, [state, hasText]);
  // A fax uses the value it was opened with unchanged, for example fax001.bmp; a signature derives
  // its name from the invoice options.
  const fileName = page.isSign ? signFileName(page.options) : page.options.value;
  // Resolves to a boolean that the tablet reads to decide whether to close; the phone ignores it.
  const send = () => fax(state, fileName, padKey, page.isSign);
  const cancel = () => {
    // Nobody awaits this send, so without the catch a failure would surface as an unhandled
    // rejection.
    BasicController.to.send('C', '', props.source).catch(() => {
      // The send path reports its own failures.
    });
  };
  const size = useWindowSize();
  const body = {
    padKey,
    createSurface: props.createSurface,
    page,
    state,
    drawn: drawn.value,
    // The flag in the state and the signal change together, here and in onCleared; if one were
    // missed, OK and the state handed to fax would disagree.
    onDrawStart: () => {
      state.signatureDrawn = true;
      drawn.value = true;
    },
    // Clearing the pad takes OK away again unless there is still text.
    onCleared: () => {
      state.signatureDrawn = false;
      drawn.value = false;
    },
  };
  // Either one is enough. The signature layout has no text field and the text was cleared on
  // mount, so there OK depends on the drawing.
  const okAvailable = drawn.value || hasText.value;
  // Evaluated on each render, so resizing across the breakpoint swaps the layout component. Its
  // local keyboard and focus state start afresh, while the signals and the pad key above survive.
  return isBelowTabletBreakpoint(size) ? (
    <FaxPhone {...props} body={body} okAvailable={okAvailable} send={send} cancel={cancel} />
  ) : (
    <FaxTablet {...props} body={body} okAvailable={okAvailable} send={send} cancel={cancel} />
  );
}

/**
 * What both layouts need to show the form and the pad; the tablet passes Pad a copy with its own
 * onDrawStart.
 */
interface BodyProps {
  readonly padKey: SignaturePadKey;
  /**
   * Required but possibly undefined, so FaxPage can pass its optional prop straight through; Pad
   * then drops it when it is undefined.
   */
  readonly createSurface: CreateSignatureSurface | undefined;
  readonly page: FaxPageOptions;
  readonly state: FaxState;
  readonly drawn: boolean;
  readonly onDrawStart: () => void;
  readonly onCleared: () => void;
}

interface LayoutProps extends FaxPageProps {
  readonly body: BodyProps;
  readonly okAvailable: boolean;
  readonly send: () => Promise<boolean>;
  readonly cancel: () => void;
}

/**
 * The invoice being signed, read only. The amount is shown with two decimals, so 12.5 appears as
 * 12.50, and in the accent colour.
 */
function InvoiceDetails({ sign }: { readonly sign: SignOptions }) {
  const sizes = useAdaptiveSizes();
  const row = (label: string, value: string, colour = '#343436') => (
    <div>
      <div style={{ fontSize: `${sizes.caption}px`, color: '#6b7280' }}>{label}</div>
      <div style={{ fontSize: `${sizes.body}px`, fontWeight: 600, color: colour }}>{value}</div>
    </div>
  );
  return (
    <div data-testid="fax-invoice" style={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {row('Name', sign.name)}
      {row('Rechnung', `#${sign.rechnungsnummer}`)}
      {row('Betrag', formatFixedDecimal(sign.rechnungsbetrag, 2), cssColor(AccentFill))}
    </div>
  );
}

/**
 * Height is the minimum for the drawing area; the wrapper reserves 60 more, so 280 on the tablet
 * makes it at least 340 high. createSurface is left out altogether when unset, so that the card
 * falls back to its own surface.
 */
function Pad({ body, height }: { readonly body: BodyProps; readonly height: number }) {
  return (
    <div style={{ display: 'flex', minHeight: `${height + 60}px` }}>
      <SignaturePadCard
        padKey={body.padKey}
        {...(body.createSurface ? { createSurface: body.createSurface } : {})}
        title={body.page.isSign ? 'Unterschrift' : 'Zeichenbereich'}
        minPadHeight={height}
        onDrawStart={body.onDrawStart}
        onCleared={body.onCleared}
      />
    </div>
  );
}

/**
 * The phone page. It never calls close: sending and cancelling only send the answer and leave the
 * page standing.
 */
function FaxPhone({ nav, body, okAvailable, send, cancel }: LayoutProps) {
  const size = useWindowSize();
  // Starts hidden and opens on a tap into the text field, so the pad has the room at first.
  const keyboard = useSignal(false);
  const focus = useFirstFrameFocus(nav, false);
  const isSign = body.page.isSign;
  // The keyboard takes the dock's height: at 40 % of a phone held sideways its top row is cut away.
  const keyboardHeight = phoneLetterKeyboardHeight(size);
  // A signature has no text to type; the undefined pad also keeps keyboardVisible false below.
  const pad = isSign ? undefined : (
    <OrvexPhoneStringKeyboard
      controller={body.state.eingabeController}
      height={keyboardHeight}
      maxLength={FAX_TEXT_MAX}
      showHideKey
      onHide={() => {
        deviceHaptics.light();
        keyboard.value = false;
      }}
      onEnter={() => void send()}
    />
  );
  return (
    <EntryPhoneFrame
      nav={nav}
      title={isSign ? 'Unterschrift' : 'Fax'}
      onCancel={() => {
        deviceHaptics.light();
        cancel();
      }}
      body={
        <EntryPhoneBody testId="fax-page">
          {body.page.isSign ? (
            <InvoiceDetails sign={body.page.options} />
          ) : (
            <>
              <div style={{ fontWeight: 700 }}>Fax-Text eingeben</div>
              <OrvexPhoneTextField
                controller={body.state.eingabeController}
                focusNode={focus}
                label="Fax-Text"
                labelAsHint
                maxLength={FAX_TEXT_MAX}
                maxLines={1}
                activeController={body.state.eingabeController}
                onTap={() => {
                  // Tapping the field both shows the on-screen keyboard and focuses the field;
                  // hiding the keyboard only resets the signal.
                  deviceHaptics.light();
                  keyboard.value = true;
                  focus.requestFocus();
                }}
              />
            </>
          )}
          <Pad body={body} height={size.height * 0.35} />
        </EntryPhoneBody>
      }
      keyboard={pad}
      keyboardVisible={pad !== undefined && keyboard.value}
      keyboardHeight={keyboardHeight}
      bottomBar={<OrvexPhoneBottomBar okEnabled={okAvailable} onOk={() => void send()} />}
    />
  );
}

/**
 * The tablet dialog. Unlike the phone it closes itself through close, and its OK button is absent,
 * not merely disabled, until there is something to send.
 */
function FaxTablet({ nav, body, okAvailable, send, cancel, close }: LayoutProps) {
  const size = useWindowSize();
  const sizes = useAdaptiveSizes();
  const keyboard = useSignal(false);
  const focus = useFirstFrameFocus(nav, false);
  const isSign = body.page.isSign;
  // Shared by the OK button and the keyboard's enter key.
  const sendAndClose = async () => {
    deviceHaptics.medium();
    // Closes only when send resolves to true; otherwise the dialog stays open with text and
    // drawing intact for another try.
    if (await send()) close?.();
  };
  const card = {
    background: '#ffffff',
    borderRadius: '14px',
    padding: '16px',
    boxShadow: '0 2px 4px rgba(0,0,0,0.08)',
  };
  return (
    <div
      class="orvex-dialog-top"
      data-testid="fax-page"
      data-layout="tablet"
      style={{
        width: 'min(720px, 92vw)',
        maxHeight: '92vh',
        margin: '4vh auto 0',
        display: 'flex',
        flexDirection: 'column',
        background: '#f4f5f7',
        borderRadius: '18px',
        overflow: 'hidden',
        boxShadow: '0 12px 32px rgba(0,0,0,0.25)',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: '#343436',
          color: '#ffffff',
          padding: '12px 16px',
          gap: '12px',
        }}
      >
        <button
          type="button"
          class="orvex-pressable"
          onClick={() => {
            // Cancelling does not wait for the send: the dialog closes at once, whether or not the
            // answer goes out.
            cancel();
            close?.();
          }}
          style={{
            background: cssColor(AccentFill),
            color: '#ffffff',
            border: 'none',
            borderRadius: '10px',
            padding: '10px 14px',
            fontWeight: 700,
          }}
        >
          Abbrechen
        </button>
        <span style={{ fontSize: '22px', fontWeight: 700, flex: 1 }}>{isSign ? 'Unterschrift' : 'Fax'}</span>
        {okAvailable && (
          <button
            type="button"
            class="orvex-pressable"
            onClick={() => void sendAndClose()}
            style={{
              background: cssColor(AccentFill),
              color: '#ffffff',
              border: 'none',
              borderRadius: '10px',
              padding: '10px 22px',
              fontWeight: 700,
            }}
          >
            OK
          </button>
        )}
      </div>
      <div
        style={{
          flex: '1 1 auto',
          overflowY: 'auto',
          padding: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
        }}
      >
        <div style={card}>
          {body.page.isSign ? (
            <InvoiceDetails sign={body.page.options} />
          ) : (
            <>
              <div style={{ fontWeight: 700, marginBottom: '8px' }}>Fax-Text eingeben</div>
              <OrvexStringTextField
                controller={body.state.eingabeController}
                focusNode={focus}
                label="Fax-Text"
                maxLength={FAX_TEXT_MAX}
                maxLines={1}
                activeController={body.state.eingabeController}
                onTap={() => {
                  // The keyboard is rendered only while this is true, at 35 % of the window height
                  // below the scrolling content.
                  keyboard.value = true;
                  focus.requestFocus();
                }}
              />
            </>
          )}
        </div>
        <Pad
          body={{
            ...body,
            // Starting to draw hides the keyboard. The shared handler still has to be called,
            // since this one replaces it and otherwise neither the drawn flag nor OK would follow.
            onDrawStart: () => {
              keyboard.value = false;
              body.onDrawStart();
            },
          }}
          height={280}
        />
      </div>
      {!isSign && keyboard.value && (
        <div data-testid="fax-keyboard" style={{ background: '#ffffff', borderTop: '1px solid #e0e0e0' }}>
          <button
            type="button"
            title="Tastatur ausblenden"
            aria-label="Tastatur ausblenden"
            onClick={() => {
              deviceHaptics.light();
              keyboard.value = false;
            }}
            style={{ border: 'none', background: 'transparent', padding: '6px 12px', display: 'flex' }}
          >
            <OrvexIcon icon={MaterialIcons.keyboardHide} size={sizes.iconMedium} color={0xff757575} />
          </button>
          <StringKeyboardTablet
            controller={body.state.eingabeController}
            height={size.height * 0.35}
            maxLength={FAX_TEXT_MAX}
            withAtKey={false}
            upperCaseOnly={false}
            onEnter={() => {
              // Enter hides the keyboard before sending, so it stays hidden even when the send
              // fails and the dialog remains open.
              keyboard.value = false;
              void sendAndClose();
            }}
          />
        </div>
      )}
    </div>
  );
}
