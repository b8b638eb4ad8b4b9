/*
 * Draws one row of the payment list straight from the controller. Reading zahlungenList during the
 * render subscribes the row, through the signals import, so it redraws when a new list arrives.
 * datenZlg is no signal, but oeffne sets it before it replaces the list, so the redraw finds
 * matching options. A tap on the vouchers leaves through sendGutschein as "ZART" with amount 0.
 */
import '@preact/signals';
import { useScreenUnits } from '../../kit/sizes';
import { formatZlgBetrag } from './zlg-amount';
import type { ZlgController } from './zlg-controller';

// One payment made on this bill: its type, amount and currency, and the count of vouchers when
// the server asks for it. A tap on the voucher count chooses the voucher line.

export interface ListItemZlgProps {
  readonly controller: ZlgController;
  /**
   * A position, not an identity: after an update the same index may show another payment.
   */
  readonly index: number;
}

/**
 * The list is replaced whole and may become shorter than this index; the row then draws nothing.
 */
export function ListItemZlg({ controller, index }: ListItemZlgProps) {
  const u = useScreenUnits();
  const zahlung = controller.zahlungenList.value[index];
  if (!zahlung) return null;
  const daten = controller.datenZlg;
  const gutscheine = daten.anzahlGutscheine && zahlung.anzahlGutscheine > 0;
  return (
    <div
      data-testid="zlg-zahlung"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: `${u.w(10)}px`,
        minHeight: '48px',
        padding: `${u.h(6)}px ${u.w(12)}px`,
        borderBottom: '1px solid #eeeeee',
        fontSize: `${u.sp(15)}px`,
        color: '#343436',
      }}
    >
      <span class="orvex-ellipsis" style={{ flex: '1 1 0', minWidth: 0, fontWeight: 600 }}>
        {zahlung.zahlungsartBezeichnung}
      </span>
      <span style={{ fontFeatureSettings: '"tnum" 1', fontWeight: 700 }}>
        {formatZlgBetrag(zahlung.betrag)}
      </span>
      <span style={{ color: '#667085', minWidth: '3em' }}>{zahlung.waehrungID}</span>
      {gutscheine && (
        <button
          type="button"
          class="orvex-pressable"
          data-testid="zlg-gutscheine"
          onClick={() => {
            // Without an editable amount the button still shows, but the tap does nothing.
            if (daten.betrag) controller.sendGutschein(zahlung.zahlungsartBezeichnung);
          }}
          style={{
            minHeight: '44px',
            padding: `0 ${u.w(12)}px`,
            borderRadius: '22px',
            border: 'none',
            background: '#fdeee6',
            color: '#ec6726',
            fontWeight: 700,
            fontSize: `${u.sp(14)}px`,
          }}
        >
          {`${zahlung.anzahlGutscheine} Gutscheine`}
        </button>
      )}
    </div>
  );
}
