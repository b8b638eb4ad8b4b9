/*
 * Draws the left side of the display from the state's flags: a greeting, or the order table with
 * an optional total bar below it. LeftCard makes that choice and hands state and theme on; nothing
 * here writes to the state. The table subscribes to the scroll signal, so new order lines bring
 * the end of the list into view. The two hiding settings act here as well: one drops the price
 * columns, the other holds back the total until payment begins.
 */
import '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { type KDispTheme, NAVY } from './kdisp-theme';
import type { KundendisplayState } from './kundendisplay-state';

// The left card: the greeting while nothing goes on, else the order lines with the total bar.

export function LeftCard({
  state,
  theme,
}: {
  readonly state: KundendisplayState;
  readonly theme: KDispTheme;
}) {
  // An order wins over the greeting when both flags are set. Once welcomeShown is false the table
  // is drawn even without orderShown, for instance after a chip balance, with whatever lines are
  // stored.
  if (state.welcomeShown && !state.orderShown) return <GreetingPill state={state} theme={theme} />;
  const total = state.total;
  // betragAusblenden hides the running total during ordering only; as soon as paymentStage is set,
  // the guest sees what is due.
  const showTotal =
    state.totalShown && total !== undefined && (!state.betragAusblenden || state.paymentStage);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, gap: '12px' }}>
      <PositionenTable state={state} theme={theme} />
      {showTotal && total ? (
        <div
          data-testid="kd-total-bar"
          style={{
            display: 'flex',
            alignItems: 'baseline',
            gap: '12px',
            padding: '14px 18px',
            borderRadius: '12px',
            background: NAVY,
            color: '#FFFFFF',
            fontFamily: theme.font,
            flexWrap: 'wrap',
          }}
        >
          <span style={{ fontSize: '22px', fontWeight: 700, flex: 1 }}>{total.label}</span>
          {total.betrag2 !== undefined && total.waehrung2 !== undefined ? (
            <span style={{ fontSize: '18px', color: 'rgba(255,255,255,0.85)' }}>
              {total.waehrung2} {total.betrag2}
            </span>
          ) : null}
          <span style={{ fontSize: '18px', color: 'rgba(255,255,255,0.85)' }}>{total.waehrung || 'EUR'}</span>
          <span style={{ fontSize: '28px', fontWeight: 700 }}>{total.betrag}</span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Long greetings wrap, even inside a word. The font follows the window width between 16px and a
 * cap of 32px on a small screen or 48px otherwise: at 800px wide, 5vw gives 40px, which a small
 * screen cuts to 32px.
 */
function GreetingPill({ state, theme }: { readonly state: KundendisplayState; readonly theme: KDispTheme }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
      <div
        data-testid="kd-greeting"
        style={{
          maxWidth: '100%',
          padding: state.smallScreen ? '16px 20px' : '28px 36px',
          borderRadius: '24px',
          background: theme.tile,
          color: theme.accent,
          fontFamily: theme.font,
          fontWeight: 700,
          fontSize: `clamp(16px, 5vw, ${state.smallScreen ? 32 : 48}px)`,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {state.welcomeText}
      </div>
    </div>
  );
}

/**
 * Keeps the column headings on one line, ending in an ellipsis when a column is too narrow.
 */
const clipped = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function PositionenTable({
  state,
  theme,
}: {
  readonly state: KundendisplayState;
  readonly theme: KDispTheme;
}) {
  const list = useRef<HTMLDivElement>(null);
  // Reading the value during render subscribes this component. The counter rises with each
  // accepted order message, so the effect below runs even if the number of lines stayed the same.
  const scrollRequest = state.scrollRequest.value;
  useEffect(() => {
    // Zero means no order has asked for scrolling yet, and an empty list has no last line to go
    // to.
    if (scrollRequest === 0 || state.positionen.length === 0) return;
    // Waits for the next frame, so that scrollHeight is measured with the new lines in place.
    const frame = requestAnimationFrame(() => {
      const element = list.current;
      // The optional calls cover a list that is already gone and an environment whose elements
      // have no scrollTo.
      element?.scrollTo?.({ top: element.scrollHeight, behavior: 'smooth' });
    });
    // A newer request or an unmount cancels a scroll that is still waiting.
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest, state]);
  const prices = !state.preiseAusblenden;
  // Heading and lines share this template, which keeps them aligned. The number of tracks must
  // match the spans drawn: without prices both price spans are left out, or they would wrap onto a
  // second row. The zero minimum lets the name column shrink below its content.
  const columns = prices ? '56px minmax(0, 1fr) 84px 84px' : '56px minmax(0, 1fr)';
  const header = { fontSize: '14px', letterSpacing: '0.2px', color: theme.secondaryText };
  const cell = { fontSize: '16px', color: theme.primaryText };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, fontFamily: theme.font }}>
      <div style={{ fontSize: '32px', fontWeight: 600, color: theme.primaryText, marginBottom: '12px' }}>
        Positionen
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: columns, gap: '8px', ...header }}>
        <span style={clipped}>Menge</span>
        <span style={clipped}>Bezeichnung</span>
        {prices ? <span style={{ ...clipped, textAlign: 'right' }}>Einzelpreis</span> : null}
        {prices ? <span style={{ ...clipped, textAlign: 'right' }}>Gesamt</span> : null}
      </div>
      <div style={{ height: '1px', background: theme.divider, margin: '8px 0' }} />
      <div ref={list} data-testid="kd-positionen" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.positionen.map((line, i) => (
          <div
            // Lines carry no id; their place is what the display knows of them.
            key={i}
            data-testid="kd-position"
            style={{ display: 'grid', gridTemplateColumns: columns, gap: '8px', padding: '6px 0', ...cell }}
          >
            <span>{line.menge}</span>
            {/* A narrow display wraps a long name rather than cut it. */}
            <span style={{ overflowWrap: 'anywhere' }}>{line.bezeichnung}</span>
            {prices ? <span style={{ textAlign: 'right' }}>{line.preis}</span> : null}
            {prices ? <span style={{ textAlign: 'right', fontWeight: 700 }}>{line.betrag}</span> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
