/*
 * Draws the right side of the display: a slideshow, or a panel once there is something about
 * payment to show. RightCard decides from the payment and QR flags and the presence of chip data,
 * then stacks the parts that have content. The chip parts look up their own data and draw nothing
 * without it, so they can be placed unconditionally. Amounts arrive as finished text; the sign
 * that picks a balance's colour comes as a separate flag.
 */
import { useQrPath } from '../kit/qr/qr-path';
import type { KDispTheme } from './kdisp-theme';
import type { KundendisplayState } from './kundendisplay-state';
import { Slideshow } from './slideshow';

// The right card: the payments, the chip's balance and debit and the online invoice's QR code
// while the bill is settled, else the slideshow.

export const QR_HINT = 'Bitte QR-Code scannen';

/**
 * The heading depends on the payments list itself, so a chip balance shown before the first
 * payment stands under "Chip" and moves under the payments heading once one arrives.
 */
export function RightCard({
  state,
  theme,
}: {
  readonly state: KundendisplayState;
  readonly theme: KDispTheme;
}) {
  // Chip data has no flag of its own: its presence opens the panel, and the return to the welcome
  // screen closes it by clearing the data.
  const panel =
    state.paymentsShown ||
    state.qrShown ||
    state.chipSaldo !== undefined ||
    state.chipAbbuchung !== undefined;
  if (!panel) return <Slideshow state={state} theme={theme} />;
  return (
    <div
      data-testid="kd-payments"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        fontFamily: theme.font,
      }}
    >
      <div style={{ fontSize: '32px', fontWeight: 600, color: theme.primaryText }}>
        {state.payments.length > 0 ? 'Geleistete Zahlungen' : 'Chip'}
      </div>
      {state.payments.length > 0 ? <Zahlungen state={state} theme={theme} /> : null}
      <ChipSaldo state={state} theme={theme} />
      <ChipAbbuchung state={state} theme={theme} />
      {state.qrShown && state.qrContent ? <QrBlock text={state.qrContent} theme={theme} /> : null}
    </div>
  );
}

/**
 * The list scrolls by itself beyond 220px, which leaves room for the chip rows and the QR code.
 * Row keys join label and position, so two payments with the same label stay distinct.
 */
function Zahlungen({ state, theme }: { readonly state: KundendisplayState; readonly theme: KDispTheme }) {
  // Used by the heading and by each row, since they are separate grids and would not line up
  // otherwise.
  const columns = 'minmax(0, 1fr) 72px 104px';
  return (
    <div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: columns,
          gap: '8px',
          fontSize: '14px',
          color: theme.secondaryText,
        }}
      >
        <span>Zahlungsart</span>
        <span>Währung</span>
        <span style={{ textAlign: 'right' }}>Betrag</span>
      </div>
      <div style={{ height: '1px', background: theme.divider, margin: '8px 0' }} />
      <div style={{ maxHeight: '220px', overflowY: 'auto' }}>
        {state.payments.map((payment, i) => (
          <div
            key={`${payment.label}-${i}`}
            data-testid="kd-payment"
            style={{
              display: 'grid',
              gridTemplateColumns: columns,
              gap: '8px',
              padding: '6px 0',
              fontSize: '16px',
              color: theme.primaryText,
            }}
          >
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{payment.label}</span>
            <span>{payment.waehrung}</span>
            <span style={{ textAlign: 'right', fontWeight: 600, color: theme.accent }}>{payment.betrag}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One line of label, currency and amount, shared by balance and debit. The caller picks the
 * colour, as only it knows whether the amount has a sign to show.
 */
function BalanceRow(props: {
  readonly label: string;
  readonly waehrung: string;
  readonly betrag: string;
  readonly colour: string;
  readonly theme: KDispTheme;
}) {
  return (
    <div style={{ display: 'flex', gap: '8px', fontSize: '14px', color: props.theme.primaryText }}>
      <span style={{ flex: 1 }}>{props.label}</span>
      <span>{props.waehrung}</span>
      <span style={{ fontWeight: 700, color: props.colour }}>{props.betrag}</span>
    </div>
  );
}

/**
 * The colour follows saldoNichtNegativ rather than the text, so a balance of zero counts as
 * positive. An empty label falls back to "Guthaben:"; a given one gets the colon added.
 */
function ChipSaldo({ state, theme }: { readonly state: KundendisplayState; readonly theme: KDispTheme }) {
  const saldo = state.chipSaldo;
  if (!saldo) return null;
  return (
    <BalanceRow
      label={saldo.label === '' ? 'Guthaben:' : `${saldo.label}:`}
      waehrung={saldo.waehrung}
      betrag={saldo.saldo}
      colour={saldo.saldoNichtNegativ ? theme.positive : theme.negative}
      theme={theme}
    />
  );
}

/**
 * The debited amount uses the accent colour, as it is no balance. The remaining value appears only
 * when hasSaldo is set, and is coloured by its sign like the balance above.
 */
function ChipAbbuchung({ state, theme }: { readonly state: KundendisplayState; readonly theme: KDispTheme }) {
  const debit = state.chipAbbuchung;
  if (!debit) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <BalanceRow
        label={debit.betragLabel === '' ? 'Wert abgebucht:' : `${debit.betragLabel}:`}
        waehrung={debit.betragWaehrung}
        betrag={debit.betrag}
        colour={theme.accent}
        theme={theme}
      />
      {debit.hasSaldo ? (
        <BalanceRow
          label={debit.saldoLabel === '' ? 'Restwert:' : `${debit.saldoLabel}:`}
          waehrung={debit.saldoWaehrung}
          betrag={debit.saldo}
          colour={debit.saldoNichtNegativ ? theme.positive : theme.negative}
          theme={theme}
        />
      ) : null}
    </div>
  );
}

/**
 * The `auto` top margin pushes the block to the bottom of the panel when there is space left.
 */
function QrBlock({ text, theme }: { readonly text: string; readonly theme: KDispTheme }) {
  // Three outcomes are told apart: undefined draws an empty square that holds the place, a path
  // draws the code, and another falsy result prints the text itself so the guest can still read
  // it. The view box adds one unit on each side: a size of 25 gives `-1 -1 27 27`.
  const path = useQrPath(text);
  return (
    <div
      data-testid="kd-qr"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '10px',
        marginTop: 'auto',
      }}
    >
      <span style={{ fontSize: '14px', color: theme.secondaryText }}>{QR_HINT}</span>
      <div
        style={{
          background: theme.tile,
          borderRadius: '14px',
          padding: '12px',
          width: 'clamp(160px, 70%, 280px)',
        }}
      >
        {path === undefined ? (
          <div style={{ aspectRatio: '1' }} />
        ) : path ? (
          <svg
            role="img"
            aria-label={QR_HINT}
            viewBox={`-1 -1 ${path.size + 2} ${path.size + 2}`}
            shape-rendering="crispEdges"
            style={{ width: '100%', display: 'block' }}
          >
            <path d={path.d} fill={theme.primaryText} />
          </svg>
        ) : (
          <span style={{ wordBreak: 'break-all', color: theme.primaryText }}>{text}</span>
        )}
      </div>
    </div>
  );
}
