import '@preact/signals';
import './cctrx.css';
import { useEffect, useState } from 'preact/hooks';
import { KitIconView, MaterialIcons } from '../../kit/icons';
import { OrvexPhoneScaffold } from '../../kit/phone-frame/orvex-phone-scaffold';
import { useScreenUnits } from '../../kit/sizes';
import { Accent, AccentFill, cssColor, readableShade, White } from '../../kit/tokens';
import type { NavHandle } from '../../lib/navigation/navigator';
import { CustomLogger } from '../../logging/custom-logger';
import { CCTrxProgress, type CCTrxProgressSeams, type PhaseStep } from './cctrx-progress';

// The card-transaction progress screen, the same on phones and tablets: the amount and terminal,
// a timeline of five phases, the transaction reference and, after the provider's delay, the
// button "Status prüfen", with a line that tells the waiter the payment is unclear. No cancel,
// no app bar; the back key does nothing. It stays until the server's next instruction shows
// another screen.

const Blue = '#06417d';
/**
 * The plain accent fills the dot of the active phase, which carries no text.
 */
const Orange = cssColor(Accent);
/** The accent where it carries text or sits under white text. */
const OrangeText = cssColor(AccentFill);
/**
 * Outline of a pending phase's dot. The label beside it uses PendingText, which is derived from
 * the same grey but made readable on white.
 */
const RingGrey = '#bdbdbd';
/** A phase still to come: lighter than a done one, yet readable. */
const PendingText = cssColor(readableShade(0xffbdbdbd, White));
/** The unclear notice: dark brown on a pale orange, well above 4.5 : 1. */
const NoticeText = '#6b2a0c';
/**
 * Used together with NoticeText; changing one of the two alters the contrast of the notice.
 */
const NoticeBackground = '#fdeee6';

/** What the waiter reads while the payment's outcome is open. */
export const UNCLEAR_NOTICE = 'Zahlung unklar: Das Terminal hat noch kein Ergebnis gemeldet.';

/**
 * The progress object receives terminal and seams on the first render only, while the header shows
 * the current terminal on every render.
 */
export interface CCTrxPageProps {
  /** The provider's name and the terminal number, or "unbekannt". */
  readonly terminal: string;
  /**
   * Handed on to the scaffold; the page itself does not navigate.
   */
  readonly nav?: NavHandle;
  /** Tests stand in for the payment service and the setting. */
  readonly seams?: CCTrxProgressSeams;
}

export function CCTrxPage({ terminal, nav, seams }: CCTrxPageProps) {
  // The initializer runs on the first render only, so redraws keep the same object and its elapsed
  // time. Creating it directly in the body would start from the first phase on every redraw.
  const [progress] = useState(() => new CCTrxProgress(terminal, seams));
  const u = useScreenUnits();
  // Starting belongs in an effect because rendering must stay free of side effects. The object
  // never changes, so the effect runs once per mount, and its cleanup stops the timeline and the
  // button delay from changing anything after the page is gone.
  useEffect(() => {
    progress.start();
    return () => progress.dispose();
  }, [progress]);

  // The amount and the reference are empty strings when there is no payment service; their
  // elements are then left out instead of leaving gaps.
  const amount = progress.formattedAmount;
  const ref = progress.trxRef;
  // Read once here so that the button's text, colour and disabled state come from the same value
  // within a render.
  const checking = progress.statusChecking.value;

  // A column of full height in which the timeline alone shrinks and scrolls: it has flex 1 1 0
  // with minHeight 0, whereas header, reference, notice and button have flex none and keep their
  // height on a low screen. The notice and the button have separate conditions, because a payment
  // can be unclear while its provider never offers the button, as with hobex TECS.
  return (
    <OrvexPhoneScaffold
      nav={nav}
      backgroundColor={White}
      body={
        <div
          data-testid="cctrx-page"
          style={{ height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
        >
          <header
            style={{
              flex: 'none',
              padding: `${u.h(28)}px ${u.w(16)}px ${u.h(12)}px`,
              textAlign: 'center',
              display: 'flex',
              flexDirection: 'column',
              gap: '6px',
            }}
          >
            <span style={{ fontSize: `${u.sp(14)}px`, color: '#757575' }}>Kartenzahlung</span>
            {amount !== '' && (
              <span
                data-testid="cctrx-betrag"
                style={{ fontSize: `${u.sp(34)}px`, fontWeight: 800, color: Blue }}
              >
                {amount}
              </span>
            )}
            <span
              data-testid="cctrx-terminal"
              style={{ fontSize: `${u.sp(16)}px`, fontWeight: 600, color: OrangeText }}
            >
              {terminal}
            </span>
          </header>
          <div
            style={{
              flex: '1 1 0',
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              justifyContent: 'center',
              padding: `${u.h(12)}px ${u.w(24)}px`,
            }}
          >
            <ol
              data-testid="cctrx-phasen"
              style={{ listStyle: 'none', margin: 0, padding: 0, width: 'min(100%, 420px)' }}
            >
              {progress.phases.value.map((phase, index, all) => (
                <TimelineRow key={phase.label} phase={phase} last={index === all.length - 1} />
              ))}
            </ol>
          </div>
          {ref !== '' && (
            <footer
              data-testid="cctrx-ref"
              style={{
                flex: 'none',
                textAlign: 'center',
                color: '#757575',
                fontSize: `${u.sp(13)}px`,
                padding: '8px',
              }}
            >
              {`TrxRef: ${ref}`}
            </footer>
          )}
          {progress.unclear && (
            <p
              role="status"
              data-testid="cctrx-unklar"
              style={{
                flex: 'none',
                margin: `0 ${u.w(16)}px`,
                padding: '10px 12px',
                borderRadius: '10px',
                background: NoticeBackground,
                color: NoticeText,
                fontSize: `${u.sp(15)}px`,
                fontWeight: 600,
                textAlign: 'center',
              }}
            >
              {UNCLEAR_NOTICE}
            </p>
          )}
          {progress.showStatusButton.value && (
            <div style={{ flex: 'none', padding: `${u.h(12)}px ${u.w(16)}px ${u.h(20)}px` }}>
              <button
                type="button"
                class="orvex-pressable"
                data-testid="cctrx-status"
                disabled={checking}
                onClick={() => {
                  // The click handler does not wait for the check, so a rejection has to be caught
                  // here or it would go unhandled. When the send fails, progress has already reset
                  // statusChecking and the button can be pressed again; after a successful send it
                  // stays disabled, except with GP tom, where it is released once the recheck
                  // ends.
                  progress.onStatusCheckPressed().catch((error: unknown) => {
                    // Writing the log can fail too, for instance while it is not open, and that
                    // second failure is dropped.
                    CustomLogger.log(`Kartenzahlung: Statusprüfung fehlgeschlagen: ${String(error)}`).catch(
                      () => undefined,
                    );
                  });
                }}
                style={{
                  width: '100%',
                  minHeight: '52px',
                  border: 'none',
                  borderRadius: '12px',
                  background: checking ? PendingText : OrangeText,
                  color: '#ffffff',
                  fontSize: `${u.sp(17)}px`,
                  fontWeight: 700,
                  textAlign: 'center',
                  justifyContent: 'center',
                }}
              >
                {checking ? 'Status wird geprüft…' : 'Status prüfen'}
              </button>
            </div>
          )}
        </div>
      }
    />
  );
}

/**
 * One row: dot and connecting line on the left, label on the right. A done phase gets a filled
 * blue dot with a check mark, the active one a larger accent dot, a bold label and a spinner, and
 * a pending one a hollow ring and a grey label. Dot, line and spinner are hidden from screen
 * readers, so the label is what they announce.
 */
function TimelineRow({ phase, last }: { phase: PhaseStep; last: boolean }) {
  const u = useScreenUnits();
  const active = phase.status === 'active';
  const done = phase.status === 'done';
  // The active dot fills the 22 px column. The others are 18 px with a top margin of 2 px, which
  // keeps the centres level: 0 + 22 / 2 and 2 + 18 / 2 both give 11 px.
  const size = active ? 22 : 18;
  // The last row has no connecting line and needs less height. Elsewhere the line takes what the
  // dot leaves: in a done row of 64 px that is 64 - 20 for the dot with its margin - 8 for the
  // line's own margins = 36 px. Its colour follows the phase above it, the blue at 40 % once that
  // phase is done.
  return (
    <li
      data-testid="cctrx-phase"
      data-status={phase.status}
      style={{ display: 'flex', gap: '14px', minHeight: last ? '40px' : '64px' }}
    >
      <div
        style={{
          width: '22px',
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            width: `${size}px`,
            height: `${size}px`,
            marginTop: active ? '0' : '2px',
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: phase.status === 'pending' ? `2px solid ${RingGrey}` : 'none',
            background: done ? Blue : active ? Orange : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {done && <KitIconView icon={MaterialIcons.check} size={12} color={White} />}
        </span>
        {!last && (
          <span
            aria-hidden="true"
            style={{
              flex: '1 1 0',
              width: '2px',
              margin: '4px 0',
              background: done ? 'rgba(6, 65, 125, 0.4)' : '#e0e0e0',
            }}
          />
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: '10px', paddingTop: '1px' }}>
        <span
          style={{
            fontSize: `${u.sp(17)}px`,
            fontWeight: active ? 700 : 500,
            color: phase.status === 'pending' ? PendingText : '#212121',
          }}
        >
          {phase.label}
        </span>
        {active && <span class="cctrx-spinner" aria-hidden="true" />}
      </div>
    </li>
  );
}
