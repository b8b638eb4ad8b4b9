import '@preact/signals';
import type { Signal } from '@preact/signals-core';
import { type IconData, KitIconView } from '../../kit/icons';
import { deviceHaptics, type Haptics } from '../../kit/keyboards/haptics';
import { useScreenUnits } from '../../kit/sizes';
import { showKitToast } from '../../kit/toast/kit-toast-host';
import { White } from '../../kit/tokens';
import type { ZaItem } from '../../protocol/split-invoice-records';
import type { RedruckController } from './redruck-controller';
import { SwipeToRemove } from './swipe-to-remove';

// The tiles of the invoice acknowledgement, shared by its two layouts: a payment type, an option
// item (the e-mail and address items can be swiped away), and the two RKSV check boxes.

const Grey = '#eceef1';
const EmailRed = '#d92d20';
const SNACKBAR_MS = 2000;

const SwipeHintIcon: IconData = {
  name: 'swipe_left',
  path: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
};

/** The snackbar after a removal: "Gelöscht" and what went. */
export function showGeloescht(text: string): void {
  showKitToast(`Gelöscht: ${text}`, SNACKBAR_MS);
}

export const EMAIL_ENTFERNT = 'E-Mail wurde entfernt';
export const ADRESSE_ENTFERNT = 'Adresse wurde entfernt';

export interface PaymentTypeTileProps {
  readonly item: ZaItem;
  readonly onTap: () => void;
  /** Lines of the label: 2 on the tablet, 1 on the phone. */
  readonly lines: 1 | 2;
}

export function PaymentTypeTile({ item, onTap, lines }: PaymentTypeTileProps) {
  const u = useScreenUnits();
  return (
    <button
      type="button"
      class="orvex-pressable"
      data-testid="redruck-zahlungsart"
      data-code={item.code}
      onClick={onTap}
      style={{
        minHeight: `${Math.max(56, u.h(lines === 2 ? 72 : 56))}px`,
        width: '100%',
        padding: `${u.h(6)}px ${u.w(10)}px`,
        border: 'none',
        borderRadius: '12px',
        background: '#06417d',
        color: '#ffffff',
        fontSize: `${u.sp(16)}px`,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <span
        style={{
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          wordBreak: 'break-word',
        }}
      >
        {item.bezeichnung}
      </span>
    </button>
  );
}

export interface OptionTileProps {
  readonly item: ZaItem;
  /** Second line: the e-mail addresses, or on the phone the guest name of the address item. */
  readonly detail?: string;
  readonly red: boolean;
  /** The tablet shows a swipe hint on the e-mail tile. */
  readonly swipeHint?: boolean;
  readonly onTap: () => void;
  /** Given for the tiles that can be swiped away. */
  readonly onRemove?: () => void;
}

export function OptionTile({ item, detail, red, swipeHint = false, onTap, onRemove }: OptionTileProps) {
  const u = useScreenUnits();
  const tile = (
    <button
      type="button"
      class="orvex-pressable"
      data-testid="redruck-option"
      data-code={item.code}
      onClick={onTap}
      style={{
        minHeight: '56px',
        width: '100%',
        padding: `${u.h(6)}px ${u.w(12)}px`,
        border: 'none',
        borderRadius: '12px',
        background: red ? EmailRed : Grey,
        color: red ? '#ffffff' : '#343436',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span class="orvex-ellipsis" style={{ fontSize: `${u.sp(16)}px`, fontWeight: 700 }}>
          {item.bezeichnung}
        </span>
        {detail !== undefined && detail !== '' && (
          <span class="orvex-ellipsis" style={{ fontSize: `${u.sp(13)}px`, opacity: 0.85 }}>
            {detail}
          </span>
        )}
      </span>
      {swipeHint && <KitIconView icon={SwipeHintIcon} size={20} color={red ? White : 0xff343436} />}
    </button>
  );
  return onRemove ? (
    <SwipeToRemove testId={`redruck-swipe-${item.code}`} onRemove={onRemove}>
      {tile}
    </SwipeToRemove>
  ) : (
    tile
  );
}

/** The RKSV check boxes, when either is offered: "Nacherfassung" above "Erleichterung". */
export function RksvBox({ controller }: { controller: RedruckController }) {
  const daten = controller.redruckData;
  if (!daten.fiskalNacherfassung && !daten.rksvErleichterung) return null;
  return (
    <div
      data-testid="redruck-rksv"
      style={{ display: 'flex', flexDirection: 'column', gap: '4px', padding: '8px 4px' }}
    >
      {daten.fiskalNacherfassung && (
        <RksvCheck label="Rksv Nacherfassung" value={controller.rksvNacherfassung} />
      )}
      {daten.rksvErleichterung && (
        <RksvCheck label="Rksv Erleichterung" value={controller.rksvErleichterung} />
      )}
    </div>
  );
}

function RksvCheck({ label, value }: { label: string; value: Signal<boolean> }) {
  const u = useScreenUnits();
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        minHeight: '44px',
        fontSize: `${u.sp(15)}px`,
        color: '#343436',
      }}
    >
      <input
        type="checkbox"
        checked={value.value}
        onChange={(event) => {
          value.value = event.currentTarget.checked === true;
        }}
        style={{ width: '24px', height: '24px', accentColor: '#ec6726' }}
      />
      {label}
    </label>
  );
}

/** A light tick, then the action: what a tile tap does on the tablet. */
export function withTick(haptics: Haptics = deviceHaptics, action: () => void): () => void {
  return () => {
    haptics.light();
    action();
  };
}
