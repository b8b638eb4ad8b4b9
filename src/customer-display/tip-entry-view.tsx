/*
 * Draws the guest's tip choice from two parts of the shared state: tipEntry, which says what is
 * offered, and tipInput, which holds what the guest has chosen so far. A tap on a percentage or a
 * pad key goes through state.update, which replaces tipInput as a whole with the value a rule from
 * tip-entry gives. The view keeps no copy of its own, so the percentages, the pad and the summary
 * agree on one input. The two answer buttons leave through onAnswer, and sending the answer is the
 * caller's work.
 */
import { type KDispTheme, NAVY, ORANGE } from './kdisp-theme';
import type { KundendisplayState } from './kundendisplay-state';
import {
  _appendTipDigit,
  _clearTip,
  _formatTipAmount,
  _removeTipDigit,
  _selectTipPercent,
  offeredPercentages,
  offersAmountPad,
  offersPercentages,
  tipForPercent,
  tipTotal,
} from './tip-entry';

// The guest's tip entry over the whole display: the bill, the tip and the total, the percentages
// and the amount pad as the waiter app offers them, "no tip" and the confirmation. Only the
// percentages and the pad scroll: the total and the two answers stay in the window at any height.
// A landscape display sets the choices beside the rest, so that they fit beside it.

/** The view's layout by the window's shape, as the page's other layout rule is (one style sheet). */
export const TIP_VIEW_CSS =
  '.kd-tip { grid-template-columns: minmax(0, 1fr);' +
  ' grid-template-rows: auto auto minmax(72px, 1fr) auto auto;' +
  ' grid-template-areas: "title" "summary" "choices" "kein" "ok"; }' +
  ' .kd-tip-pad { max-width: 260px; }' +
  ' @media (min-aspect-ratio: 1/1) {' +
  ' .kd-tip { grid-template-columns: minmax(0, 1fr) minmax(0, 1fr);' +
  ' grid-template-rows: auto auto 1fr auto auto;' +
  ' grid-template-areas: "title choices" "summary choices" ". choices" "kein choices" "ok choices"; }' +
  ' .kd-tip-pad { max-width: 320px; } }';

export const KEIN_TIP = 'Kein Tip / No Tip';
/**
 * The order is the reading order of the wrapping rows. Three keys of 72px with two gaps of 8px
 * take 232px and a fourth would need 312px, so the 260px pad of a portrait window shows three in a
 * row. In a landscape window the pad may grow to 320px, where four fit if the column is wide
 * enough.
 */
const PAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'C', '0', '⌫'] as const;

export interface TipEntryViewProps {
  readonly state: KundendisplayState;
  readonly theme: KDispTheme;
  /**
   * "OK" comes with the bill and tip together, not the tip alone, and only while the tip is above
   * 0. "CANCEL" comes without a total.
   */
  readonly onAnswer: (action: 'OK' | 'CANCEL', total?: number) => void;
}

/**
 * Splits the work in two: the amounts are worked out first, then the grid places them by the area
 * names of TIP_VIEW_CSS. An area whose button is not drawn stays empty, so the other parts keep
 * their places.
 */
export function TipEntryView({ state, theme, onAnswer }: TipEntryViewProps) {
  const entry = state.tipEntry;
  // No entry means that no tip is being asked for, and nothing is drawn.
  if (!entry) return null;
  const r = entry.rechnungsbetrag;
  const input = state.tipInput;
  // The operator || passes over an empty currency as well as a missing one, so the amounts are
  // never shown without a currency: total first, then the bill, then EUR.
  const waehrung = state.total?.waehrung || state.rechnungsbetrag?.waehrung || 'EUR';
  const format = (amount: number) => _formatTipAmount(amount, waehrung);
  // One value serves the "Gesamt" row, the label of the OK button and the answer, so the guest
  // confirms exactly the amount shown. A bill of 23.50 with a tip of 2.35 gives 25.85.
  const gesamt = tipTotal(r, input.tip);
  // Positions count in this filtered list, not in the server's: from [0, 7.5, 12] the button for
  // 7.5 has position 0. tipInput.selected holds such a position, so drawing and selecting must use
  // the same list.
  const percentages = offeredPercentages(entry);
  return (
    <div
      data-testid="kd-tip"
      class="kd-tip"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'grid',
        gap: '14px',
        padding: '20px',
        borderRadius: '20px',
        background: theme.card,
        fontFamily: theme.font,
        color: theme.primaryText,
      }}
    >
      <div style={{ gridArea: 'title', fontSize: 'clamp(22px, 6vh, 32px)', fontWeight: 600 }}>Trinkgeld</div>
      <div style={{ gridArea: 'summary', background: theme.tile, borderRadius: '14px', padding: '8px 16px' }}>
        <SummaryRow label="Rechnungsbetrag" value={format(r)} />
        {input.tip > 0 ? (
          <>
            <div style={{ height: '1px', background: theme.divider, margin: '6px 0' }} />
            <SummaryRow label="Trinkgeld" value={format(input.tip)} colour={theme.tip} />
          </>
        ) : null}
        <div style={{ height: '2px', background: theme.divider, margin: '6px 0' }} />
        <SummaryRow label="Gesamt" value={format(gesamt)} strong />
      </div>
      <div
        data-testid="kd-tip-choices"
        style={{
          gridArea: 'choices',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          display: 'flex',
          flexDirection: 'column',
          // Centred while it fits; a taller column starts at its top, so nothing is out of reach.
          justifyContent: 'safe center',
          gap: '14px',
          alignItems: 'center',
        }}
      >
        {offersPercentages(entry) ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '10px' }}>
            {percentages.map((p, position) => (
              <button
                key={`${p}-${position}`}
                type="button"
                data-testid="kd-tip-percent"
                onClick={() =>
                  state.update((s) => {
                    // Position and percentage both go in: the position marks the button and tells
                    // a second tap, which withdraws the tip, while the percentage gives the
                    // amount. Comparing positions keeps two equal percentages apart. Any typed
                    // digits are dropped.
                    s.tipInput = _selectTipPercent(s.tipInput, r, position, p);
                  })
                }
                style={{
                  width: '120px',
                  height: '60px',
                  border: 'none',
                  borderRadius: '12px',
                  background: input.selected === position ? ORANGE : NAVY,
                  color: '#FFFFFF',
                  transition: 'background-color 200ms',
                  fontFamily: theme.font,
                  cursor: 'pointer',
                }}
              >
                <div style={{ fontSize: '20px', fontWeight: 700 }}>{`${Math.trunc(p)}%`}</div>
                <div style={{ fontSize: '13px' }}>{format(tipForPercent(r, p))}</div>
              </button>
            ))}
          </div>
        ) : null}
        {offersAmountPad(entry) ? <AmountPad {...{ state, theme, format }} /> : null}
      </div>
      {entry.showKeinTrinkgeld ? (
        <button
          type="button"
          onClick={() => {
            // Cleared before the answer goes out, so a tip chosen earlier is no longer in the
            // state when the caller handles the refusal.
            state.update((s) => {
              s.tipInput = _clearTip();
            });
            onAnswer('CANCEL');
          }}
          style={{
            gridArea: 'kein',
            minHeight: '52px',
            borderRadius: '12px',
            background: '#FFFFFF',
            color: NAVY,
            border: '1px solid rgba(6,65,126,0.25)',
            fontSize: '18px',
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {KEIN_TIP}
        </button>
      ) : null}
      {input.tip > 0 ? (
        <button
          type="button"
          data-testid="kd-tip-ok"
          onClick={() => onAnswer('OK', gesamt)}
          style={{
            gridArea: 'ok',
            minHeight: '56px',
            borderRadius: '12px',
            border: 'none',
            background: ORANGE,
            color: '#FFFFFF',
            fontSize: '20px',
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {`OK  –  ${format(gesamt)}`}
        </button>
      ) : null}
    </div>
  );
}

/**
 * A label and an amount at the two ends of a line. Without a colour the row inherits the view's
 * text colour.
 */
function SummaryRow(props: {
  readonly label: string;
  readonly value: string;
  readonly colour?: string;
  readonly strong?: boolean;
}) {
  const size = props.strong ? '20px' : '16px';
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: '12px',
        fontSize: size,
        fontWeight: props.strong ? 700 : 400,
        color: props.colour,
        padding: '2px 0',
      }}
    >
      <span>{props.label}</span>
      <span>{props.value}</span>
    </div>
  );
}

/**
 * The pad for an amount in cents. It shares tipInput with the percentages, so a key pressed here
 * also drops a chosen percentage, and choosing a percentage empties the pad.
 */
function AmountPad(props: {
  readonly state: KundendisplayState;
  readonly theme: KDispTheme;
  /**
   * Passed down so that the pad shows the same currency as the summary.
   */
  readonly format: (n: number) => string;
}) {
  const { state, theme, format } = props;
  // Judged by the digits and not by the tip, because a chosen percentage sets a tip too but leaves
  // the digits empty. A typed "0" already counts as typing, though its tip is 0.
  const typing = state.tipInput.digits !== '';
  // With 10 % of 23.50 chosen the tip is 2.35, yet the pad shows 0.00, as nothing was typed on it.
  const typed = typing ? state.tipInput.tip : 0;
  // Reads the input inside the update, from the state it is handed, not from the values of the
  // last drawing. Quick presses therefore build on one another.
  const press = (key: (typeof PAD_KEYS)[number]) =>
    state.update((s) => {
      // Clears the whole input, a percentage included, not just the digits.
      if (key === 'C') s.tipInput = _clearTip();
      else if (key === '⌫') s.tipInput = _removeTipDigit(s.tipInput);
      else s.tipInput = _appendTipDigit(s.tipInput, key);
    });
  return (
    <div
      class="kd-tip-pad"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '10px',
        width: '100%',
      }}
    >
      <div
        data-testid="kd-tip-amount"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          justifyContent: 'space-between',
          padding: '10px 14px',
          borderRadius: '10px',
          border: typing ? `2px solid ${ORANGE}` : `1px solid ${theme.divider}`,
          fontSize: '18px',
        }}
      >
        <span>Betrag</span>
        <span>{format(typed)}</span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>
        {PAD_KEYS.map((key) => (
          <button
            key={key}
            type="button"
            aria-label={key === '⌫' ? 'Löschen' : key}
            onClick={() => press(key)}
            style={{
              width: '72px',
              height: '52px',
              borderRadius: '10px',
              border: `1px solid ${theme.divider}`,
              background: theme.tile,
              color: theme.primaryText,
              fontSize: '22px',
              cursor: 'pointer',
            }}
          >
            {key}
          </button>
        ))}
      </div>
    </div>
  );
}
