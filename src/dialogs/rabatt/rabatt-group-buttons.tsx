import '@preact/signals';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { useAdaptiveSizes } from '../../kit/sizes';
import { FitText } from '../../kit/text/fit-text';
import type { RabattController } from './rabatt-controller';
import { groupButtons } from './rabatt-rules';

// The preset discounts under "Rabattgruppen", wrapped in rows of 4 beside a free entry, else 3;
// the chosen one is drawn filled.

const GAP = 10;
const Blue = '#06417d';

export interface RabattGroupButtonsProps {
  readonly controller: RabattController;
}

export function RabattGroupButtons({ controller: c }: RabattGroupButtonsProps) {
  const sizes = useAdaptiveSizes();
  // Read so that the buttons follow the selection.
  c.selected.value;
  // The test on emptiness needs the buttons, not `groupValues`: that list starts with "0" even
  // without presets, and `groupButtons` drops it.
  const buttons = groupButtons(c.groupValues, c.isAmount);
  if (buttons.length === 0) return null;
  // The gaps are taken off before dividing: 4 in a row leave 3 gaps of 10px, so each button is
  // (100% - 30px) / 4 wide and the fourth still fits.
  const perRow = c.freieEingabeErlaubt ? 4 : 3;
  return (
    <div data-testid="rabatt-gruppen" style={{ display: 'flex', flexDirection: 'column', gap: `${GAP}px` }}>
      <div style={{ fontWeight: 700, fontSize: `${sizes.body}px`, color: '#343436' }}>Rabattgruppen</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${GAP}px` }}>
        {buttons.map((button) => {
          const selected = c.isRabattgruppeSelected(button.key);
          return (
            <button
              key={button.key}
              type="button"
              class="orvex-pressable"
              data-testid="rabatt-gruppe"
              aria-pressed={selected}
              aria-label={button.label}
              onClick={() => {
                deviceHaptics.light();
                c.toggleRabattgruppe(button.key);
              }}
              style={{
                flex: 'none',
                width: `calc((100% - ${(perRow - 1) * GAP}px) / ${perRow})`,
                height: '52px',
                padding: '0 6px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: '10px',
                border: `2px solid ${Blue}`,
                background: selected ? Blue : '#ffffff',
                color: selected ? '#ffffff' : Blue,
                fontWeight: 600,
              }}
            >
              <FitText text={button.label} fontSize={sizes.body + 2} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
