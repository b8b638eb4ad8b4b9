/*
 * Builds the two controls that the phone and tablet time pages place around their field. Both act
 * on the controller passed in and keep no state of their own, so page and controls stay in step
 * through its signals. The bare signals import is what makes a component render again when a
 * signal it has read changes.
 */
import '@preact/signals';
import { deviceHaptics } from '../../kit/keyboards/haptics';
import { useAdaptiveSizes } from '../../kit/sizes';
import type { UhrzeitController } from './uhrzeit-controller';

// The parts both time layouts share: the choice between minutes and clock time, and the buttons
// that add 5, 10 or 15 minutes.

const Blue = '#06417d';
/**
 * The steps must stay distinct, because each one is also the key of its button.
 */
const STEPS = [5, 10, 15] as const;

export function UhrzeitModeChoice({
  controller: c,
  onChanged,
}: {
  controller: UhrzeitController;
  onChanged?: () => void;
}) {
  // Called before the early return below, so that the hooks run in the same order on every render.
  const sizes = useAdaptiveSizes();
  if (!c.minutenmodusVerfuegbar) return null;
  const minutes = c.isMinutesMode.value;
  const choice = (label: string, value: boolean) => (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        fontSize: `${sizes.body + 2}px`,
        flex: '1 1 0',
      }}
    >
      <input
        type="radio"
        name="uhrzeit-modus"
        checked={minutes === value}
        onChange={() => {
          deviceHaptics.light();
          // The mode is set before the callback runs, so onChanged already finds the new mode; the
          // tablet page moves its focus there.
          c.setInMinuten(value);
          onChanged?.();
        }}
        style={{ width: '22px', height: '22px', accentColor: Blue }}
      />
      {label}
    </label>
  );
  return (
    <div data-testid="uhrzeit-modus" role="radiogroup" style={{ display: 'flex', gap: '12px' }}>
      {choice('In Minuten', true)}
      {choice('Uhrzeit', false)}
    </div>
  );
}

export function MinutenButtons({ controller: c }: { controller: UhrzeitController }) {
  const sizes = useAdaptiveSizes();
  return (
    <div style={{ display: 'flex', gap: '10px' }}>
      {STEPS.map((step) => (
        <button
          key={step}
          type="button"
          class="orvex-pressable"
          data-testid="minuten-plus"
          onClick={() => {
            deviceHaptics.light();
            // The controller does the sum, so its limit holds here too: 1430 plus 15 gives 1440.
            c.minutenAddieren(step);
          }}
          style={{
            flex: '1 1 0',
            height: '52px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: '10px',
            border: `2px solid ${Blue}`,
            background: '#ffffff',
            color: Blue,
            fontWeight: 700,
            fontSize: `${sizes.body + 4}px`,
          }}
        >
          {`+${step}`}
        </button>
      ))}
    </div>
  );
}

/** The large, bold, centred look of the time and minutes fields. */
export const UhrzeitFieldStyle = { fontSize: 24, fontWeight: 700 } as const;
