import { useRef, useState } from 'preact/hooks';
import { BasicController } from '../../core/basic-controller/basic-controller';
import { useScreenUnits } from '../../kit/sizes';
import { Black, cssColor, White } from '../../kit/tokens';
import type { JsonValue } from '../../lib/json/json-value';
import { type NavHandle, navigator } from '../../lib/navigation/navigator';
import { RecordReader, text } from '../../lib/reading';
import { CustomLogger } from '../../logging/custom-logger';

// The status box of "SHOW_DBOXSTATUS": the server's progress text with a spinner and a cancel
// button. The router answers "POLLING" once it is open and closes it on "DEL_DBOXSTATUS".

/** Tag of the status box on the dialog layer. */
export const STATUS_BOX_TAG = 'status-box';

const SPINNER_KEYFRAMES = '@keyframes servanta-status-spin { to { transform: rotate(360deg); } }';

export interface StatusBoxProps {
  readonly nav: NavHandle<void>;
  readonly text: string;
  /** "Abbrechen": sends the cancel; the box closes when it has been sent. */
  readonly onCancel: () => Promise<void>;
}

export function StatusBox({ nav, text: message, onCancel }: StatusBoxProps) {
  const u = useScreenUnits();
  const [cancelling, setCancelling] = useState(false);
  const pressed = useRef(false);

  const cancel = () => {
    // One press, one "C", however fast the taps come.
    if (pressed.current) return;
    pressed.current = true;
    setCancelling(true);
    onCancel().finally(() => nav.close());
  };

  return (
    <section
      data-status-box=""
      style={{
        boxSizing: 'border-box',
        width: `${u.size.width * 0.4}px`,
        height: `${u.size.height * 0.4}px`,
        background: cssColor(White),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        padding: '16px',
      }}
    >
      <style>{SPINNER_KEYFRAMES}</style>
      <div
        data-status-spinner=""
        aria-hidden="true"
        style={{
          width: '36px',
          height: '36px',
          flex: 'none',
          borderRadius: '50%',
          border: '4px solid rgba(0, 0, 0, 0.12)',
          borderTopColor: cssColor(Black),
          animation: 'servanta-status-spin 1s linear infinite',
        }}
      />
      <p style={{ margin: 0, fontSize: '20px', textAlign: 'center', overflowWrap: 'anywhere' }}>{message}</p>
      <button
        type="button"
        disabled={cancelling}
        onClick={cancel}
        style={{
          width: `${u.size.width * 0.3}px`,
          minHeight: '44px',
          background: cssColor(White),
          color: cssColor(Black),
          border: '1px solid rgba(0, 0, 0, 0.38)',
          borderRadius: '4px',
          boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2)',
          cursor: 'pointer',
        }}
      >
        Abbrechen
      </button>
    </section>
  );
}

/**
 * "SHOW_DBOXSTATUS": shows the status box with the options' "text". Fails, showing and sending
 * nothing, when "text" is not a text. "Abbrechen" answers "C" with `source`, then closes the box.
 */
export function setStatusText(options: JsonValue, source: string): void {
  const message = new RecordReader('StatusTextOptions', options).required('text', text);
  const controller = BasicController.to;
  const onCancel = async () => {
    try {
      await controller.send('C', '', source);
    } catch (error) {
      CustomLogger.log(`setStatusText: answer C (source ${source}) failed: ${String(error)}`).catch(() => {
        // The log is not open (early start or a test): nothing else can take the line.
      });
    }
  };
  void navigator().openDialog(
    StatusBox,
    { text: message, onCancel },
    { tag: STATUS_BOX_TAG, dismissible: false, barrierDismissible: false },
  );
}
