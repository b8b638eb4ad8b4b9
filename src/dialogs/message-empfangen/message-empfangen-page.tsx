/*
 * Draws the received messages as a phone or a tablet page and sends the waiter's answer. The page
 * component gives the raw lines and the source to the shared controller, then passes the parsed
 * messages down to one of two layouts. Each layout fetches the same controller again for its
 * buttons, so an answer carries the source stored by the latest `take`. Rows go through
 * `MeasuredRows`, which starts from an estimated height, and an empty list shows a notice instead.
 * The bare import is there for its side effect: it connects signals to Preact's rendering.
 */
import '@preact/signals';
import { mdiEmailOutline, mdiInboxOutline, mdiMessageTextOutline } from '@mdi/js';
import { useMemo } from 'preact/hooks';
import { MaterialIcons, OrvexIcon } from '../../kit/icons';
import type { IconData } from '../../kit/icons/icon-data';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { MeasuredRows } from '../../kit/lists/measured-rows';
import { OrvexPhoneBottomBar } from '../../kit/phone-frame';
import { useAdaptiveSizes, useScreenUnits, useWindowSize } from '../../kit/sizes';
import { LayoutBreakpoints } from '../../kit/sizes/device-type';
import type { NavHandle } from '../../lib/navigation/navigator';
import { useBackBlock } from '../../lib/navigation/navigator-view';
import { DialogPhoneScaffold, TabletDialogFrame } from '../../order-entry/dialogs/dialog-parts';
import type { RefreshValuesOptions } from '../../protocol/secondary-dialog-records';
import { MessageController, nachrichtenTitel } from './message-controller';
import type { ParsedMessage } from './parse-messages';

// The received messages: the tablet layout when the window is wider than "MOBILE", the phone
// layout otherwise. Each page hands its lines to the registered controller, which parses them
// afresh. Server texts are shown as text. The back key does nothing.

const BLUE = 0xff06417d;
/**
 * The three icons are built once at module level: the inbox for the empty notice, the envelope for
 * each tablet row, the message for the tablet's column header.
 */
const inboxIcon: IconData = { name: 'inbox', path: mdiInboxOutline };
const mailIcon: IconData = { name: 'mail_outline', path: mdiEmailOutline };
const messageIcon: IconData = { name: 'message', path: mdiMessageTextOutline };
/** A message's height until it is drawn. */
const PHONE_ROW_ESTIMATE_PX = 120;
/**
 * 54 is the least height of a `TabletMessage`: 4 of margin, 2 of border, 16 of padding and the 32
 * px badge. A change to any of these in the row should be carried over here.
 */
const TABLET_ROW_ESTIMATE_PX = 54;

/**
 * `options.values` holds the raw log lines, not yet split into messages. `source` goes back with
 * either answer.
 */
export interface MessageEmpfangenPageProps {
  readonly options: RefreshValuesOptions<string>;
  readonly source: string;
  readonly nav: NavHandle;
}

export function MessageEmpfangenPage({ options, source, nav }: MessageEmpfangenPageProps) {
  const size = useWindowSize();
  // The getter returns the registered instance on every render, so `c` is a stable dependency for
  // the memo below.
  const c = MessageController.to;
  // Parsing happens during render, so the controller already holds the new source when the
  // layout's buttons appear. `take` has to run before `c.messages` is read, or the previous page's
  // messages would be returned. The memo keeps a re-render, such as after a resize, from parsing
  // again; it compares `options` by identity, so lines changed inside the same object are not
  // picked up.
  const messages = useMemo(() => {
    c.take(source, options.values);
    return c.messages;
  }, [c, options, source]);
  // The comparison is strict: a window exactly `MOBILE` wide still gets the phone layout. Crossing
  // the bound swaps the component and so discards the layout's own state, while the parsed
  // messages survive in the memo above.
  return size.width > LayoutBreakpoints.MOBILE ? (
    <MessageTabletLayout messages={messages} nav={nav} />
  ) : (
    <MessagePhoneLayout messages={messages} nav={nav} />
  );
}

/**
 * The layouts get the messages as a prop and use the controller only for answering, so what is
 * drawn comes from the page's memo.
 */
interface LayoutProps {
  readonly messages: readonly ParsedMessage[];
  readonly nav: NavHandle;
}

/**
 * Stands in for the list in both layouts. It also appears when the server did send lines but all
 * were blank, since the parser then yields no message. The full height lets it centre itself in
 * the space its parent gives.
 */
function KeineNachrichten() {
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  return (
    <div
      data-testid="nachrichten-leer"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${u.h(10)}px`,
        padding: `${u.h(16)}px`,
        textAlign: 'center',
      }}
    >
      <span
        style={{
          width: '72px',
          height: '72px',
          borderRadius: '50%',
          background: '#eeeeee',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <OrvexIcon icon={inboxIcon} size={36} color={0xff9e9e9e} />
      </span>
      <div style={{ fontWeight: 700, fontSize: `${sizes.body}px`, color: '#343436' }}>
        Keine Nachrichten vorhanden
      </div>
      <div style={{ fontSize: `${sizes.bodySmall}px`, color: '#757575' }}>
        Es sind keine neuen Nachrichten eingegangen
      </div>
    </div>
  );
}

/**
 * Callers leave the chip out for an empty sender, because its padding and background would still
 * draw an empty pill. The maximum width keeps a long name within its parent, where the ellipsis
 * class can shorten it.
 */
function AbsenderChip({ absender }: { readonly absender: string }) {
  const sizes = useAdaptiveSizes();
  return (
    <span
      data-testid="nachricht-absender"
      class="orvex-ellipsis"
      style={{
        maxWidth: '100%',
        padding: '2px 10px',
        borderRadius: '12px',
        background: '#e3edf7',
        color: '#06417d',
        fontWeight: 700,
        fontSize: `${sizes.bodySmall}px`,
      }}
    >
      {absender}
    </span>
  );
}

/**
 * Used by the phone card only. The tablet row writes the time as plain text beside a clock icon
 * but carries the same test id, so a lookup by that id works in both layouts.
 */
function ZeitChip({ datumZeit }: { readonly datumZeit: string }) {
  const sizes = useAdaptiveSizes();
  return (
    <span
      data-testid="nachricht-zeit"
      class="orvex-ellipsis"
      style={{
        maxWidth: '100%',
        padding: '2px 10px',
        borderRadius: '12px',
        background: '#eeeeee',
        color: '#616161',
        fontSize: `${sizes.bodySmall}px`,
      }}
    >
      {datumZeit}
    </span>
  );
}

/** One message on a phone: sender and time over the whole text. */
function PhoneMessage({ message }: { readonly message: ParsedMessage }) {
  // Sender and time can each be missing: a header "18:00 >> Text" gives a time without a sender,
  // and lines before the first header give neither. The outer check below drops the whole chip row
  // in that last case, so its 8 px bottom margin leaves no gap above the text.
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  return (
    <div
      data-testid="nachricht"
      style={{
        // Half the gap each side: a row's margins stay inside its measured height.
        margin: `${u.h(3)}px 0`,
        padding: `${u.h(10)}px ${u.w(12)}px`,
        background: '#ffffff',
        borderRadius: '12px',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
      }}
    >
      {(message.absender !== '' || message.datumZeit !== '') && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '6px', marginBottom: '8px' }}>
          {message.absender !== '' && <AbsenderChip absender={message.absender} />}
          {message.datumZeit !== '' && <ZeitChip datumZeit={message.datumZeit} />}
        </div>
      )}
      <div
        data-testid="nachricht-text"
        style={{
          padding: '8px 10px',
          border: '1px solid #e0e0e0',
          borderRadius: '8px',
          background: '#fafafa',
          lineHeight: 1.5,
          fontSize: `${sizes.bodySmall + 1}px`,
          overflowWrap: 'anywhere',
        }}
      >
        {message.text}
      </div>
    </div>
  );
}

/**
 * "Alle gelesen" stays enabled with no messages, unlike on the tablet, and the title then reads "0
 * Nachrichten". The index can serve as row key because the list is replaced as a whole and never
 * reordered here. The footer adds blank room after the last row.
 */
function MessagePhoneLayout({ messages, nav }: LayoutProps) {
  const c = MessageController.to;
  const u = useScreenUnits();
  return (
    <DialogPhoneScaffold
      nav={nav}
      title={nachrichtenTitel(messages.length)}
      onCancel={() => void c.sendCancel()}
      body={
        messages.length === 0 ? (
          <KeineNachrichten />
        ) : (
          <MeasuredRows
            testId="nachrichten-phone"
            items={messages}
            estimate={PHONE_ROW_ESTIMATE_PX}
            // The server's order is the identity of a message.
            rowKey={(_, index) => index}
            renderRow={(message) => <PhoneMessage message={message} />}
            style={{ padding: `${u.h(13)}px ${u.w(16)}px 0` }}
            footer={<div style={{ height: `${u.h(80)}px` }} />}
          />
        )
      }
      bottomBar={<OrvexPhoneBottomBar okLabel="Alle gelesen" okEnabled onOk={() => void c.sendToKasse()} />}
    />
  );
}

/** One message on a tablet: a line with the sender, the time and two lines of the text. */
function TabletMessage({ message }: { readonly message: ParsedMessage }) {
  // The three text columns share the free width 2:2:4, the same shares as the header cells in
  // `MessageTabletLayout`; change both together. With 800 px to share they get 200, 200 and 400.
  // The sender's span is drawn even when empty, otherwise time and text would slide left.
  // `minWidth: 0` lets a column shrink below its content, which the ellipsis and the two-line
  // clamp depend on.
  const sizes = useAdaptiveSizes();
  const small = `${sizes.bodySmall}px`;
  return (
    <div
      data-testid="nachricht"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        // Half the gap each side: a row's margins stay inside its measured height.
        margin: '2px 0',
        padding: '8px',
        background: '#ffffff',
        borderRadius: '10px',
        border: '1px solid #eeeeee',
      }}
    >
      <span
        style={{
          flex: 'none',
          width: '32px',
          height: '32px',
          borderRadius: '50%',
          background: '#e3edf7',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <OrvexIcon icon={mailIcon} size={18} color={BLUE} />
      </span>
      <span style={{ flex: '2 1 0', minWidth: 0, display: 'flex' }}>
        {message.absender !== '' && <AbsenderChip absender={message.absender} />}
      </span>
      <span
        style={{
          flex: '2 1 0',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
        }}
      >
        <OrvexIcon icon={MaterialIcons.schedule} size={16} color={0xff757575} />
        <span data-testid="nachricht-zeit" class="orvex-ellipsis" style={{ fontSize: small }}>
          {message.datumZeit}
        </span>
      </span>
      <span
        data-testid="nachricht-text"
        class="orvex-clamp-2"
        style={{ flex: '4 1 0', minWidth: 0, fontSize: small }}
      >
        {message.text}
      </span>
    </div>
  );
}

/**
 * Blocks the back key itself through `useBackBlock`, whereas the phone layout hands `nav` to its
 * scaffold.
 */
function MessageTabletLayout({ messages, nav }: LayoutProps) {
  useBackBlock(nav);
  const c = MessageController.to;
  const u = useScreenUnits();
  const sizes = useAdaptiveSizes();
  // Shared by the three header cells, each of which adds its own flex share after the spread.
  const caption = {
    color: '#ffffff',
    fontWeight: 600,
    fontSize: `${sizes.bodySmall}px`,
    minWidth: 0,
  } as const;
  // With no messages both the count and the OK action are passed as undefined, which leaves
  // "Abbrechen" as the one answer offered here. With three messages `info` is "3".
  return (
    <TabletDialogFrame
      title="Nachrichten"
      info={messages.length === 0 ? undefined : String(messages.length)}
      backLabel="Abbrechen"
      onBack={() => void c.sendCancel()}
      ok={
        messages.length === 0
          ? undefined
          : {
              enabled: true,
              label: 'Alle gelesen',
              onOk: () => {
                // The haptic pulse comes before the send, so the tap is felt without waiting for
                // the answer to go out.
                deviceHaptics.medium();
                // `void` drops the promise: its boolean result is not looked at, and nothing here
                // closes the page.
                void c.sendToKasse();
              },
            }
      }
      content={
        <div
          style={{
            height: '100%',
            boxSizing: 'border-box',
            padding: `${u.h(12)}px ${u.w(12)}px`,
            background: 'linear-gradient(to bottom, #fafafa, #ffffff)',
          }}
        >
          {messages.length === 0 ? (
            <KeineNachrichten />
          ) : (
            <div
              data-testid="nachrichten-tablet"
              style={{
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                background: '#ffffff',
                borderRadius: '16px',
                boxShadow: '0 4px 14px rgba(0, 0, 0, 0.08)',
                overflow: 'hidden',
              }}
            >
              <div
                style={{
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  gap: '10px',
                  padding: '10px 16px',
                  background: '#06417d',
                }}
              >
                <OrvexIcon icon={messageIcon} size={20} color={0xffffffff} />
                <span style={{ ...caption, flex: '2 1 0' }}>Absender</span>
                <span style={{ ...caption, flex: '2 1 0' }}>Datum / Zeit</span>
                <span style={{ ...caption, flex: '4 1 0' }}>Nachricht</span>
              </div>
              <div style={{ flex: '1 1 0', minHeight: 0 }}>
                <MeasuredRows
                  items={messages}
                  estimate={TABLET_ROW_ESTIMATE_PX}
                  rowKey={(_, index) => index}
                  renderRow={(message) => <TabletMessage message={message} />}
                  style={{ padding: '8px 8px' }}
                />
              </div>
            </div>
          )}
        </div>
      }
    />
  );
}
