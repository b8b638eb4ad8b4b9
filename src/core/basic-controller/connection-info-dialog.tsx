import { useState } from 'preact/hooks';
import { useScreenUnits } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';

// The connection information dialog: what the device knows about its network, and the buttons
// to send the logs or to mark a slow moment.

export interface ConnectionInfoDialogProps {
  readonly nav: NavHandle<void>;
  readonly lines: readonly string[];
  /**
   * "Log senden"; absent hides the button. Resolves when the upload is done; a failure keeps the
   * dialog open (the uploader reports its own failures).
   */
  readonly onSendLog?: () => Promise<void>;
  /** "Gerade jetzt langsam!"; absent hides the button. */
  readonly onReportSlow?: () => void;
}

interface DialogButtonProps {
  readonly label: string;
  readonly color: string;
  readonly disabled?: boolean;
  readonly onClick: () => void;
}

function DialogButton({ label, color, disabled, onClick }: DialogButtonProps) {
  const u = useScreenUnits();
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onClick}
      style={{
        width: '100%',
        height: `${u.size.height * 0.075}px`,
        marginBottom: '10px',
        background: color,
        color: '#ffffff',
        fontSize: `${u.sp(20)}px`,
        border: 'none',
        borderRadius: '6px',
      }}
    >
      {label}
    </button>
  );
}

export function ConnectionInfoDialog({ nav, lines, onSendLog, onReportSlow }: ConnectionInfoDialogProps) {
  const u = useScreenUnits();
  const [sending, setSending] = useState(false);

  const sendLog = (send: () => Promise<void>) => {
    setSending(true);
    send().then(
      () => nav.close(),
      () => setSending(false),
    );
  };

  return (
    <div
      class="connection-info-dialog"
      style={{ background: '#ffffff', borderRadius: '10px', padding: '20px', margin: 'auto' }}
    >
      {lines.map((line) => (
        <p
          key={line}
          style={{ color: '#000000', fontWeight: 500, fontSize: `${u.sp(18)}px`, margin: '0 0 10px' }}
        >
          {line}
        </p>
      ))}
      {onSendLog && (
        <DialogButton
          label="Log senden"
          color="#424242"
          disabled={sending}
          onClick={() => sendLog(onSendLog)}
        />
      )}
      {onReportSlow && (
        <DialogButton
          label="Gerade jetzt langsam!"
          color="#f44336"
          onClick={() => {
            onReportSlow();
            nav.close();
          }}
        />
      )}
      <DialogButton label="Zurück" color="#ff9800" onClick={() => nav.close()} />
    </div>
  );
}
