// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import type { Haptics } from '../keyboards/haptics';
import { WindowSizeScope } from '../sizes';
import { KitToastMs, kitToasts } from '../toast/kit-toast';
import { AccentFill, White, withOpacity } from '../tokens';
import {
  OrvexPhoneButton,
  OrvexPhonePercentageButton,
  PhoneButtonStyles,
  percentageLabel,
  resolvePhoneButtonStyle,
} from './orvex-phone-button';
import { DefaultDisabledHint, OrvexPhoneSubmitButton } from './orvex-phone-submit-button';

let fake: FakeClock;

// A new clock goes into the registry under Clock before each test, so time moves only when a test
// calls fake.advance and no elapsed time carries over from the test before.
beforeEach(() => {
  fake = new FakeClock();
  injection.put(Clock, fake, { permanent: false });
});

// Toasts live in the module-wide kitToasts and outlast an unmount, so they are dismissed here; one
// left over would break the later check that no toast is shown. The clock goes last, so the two
// steps before it still run with it registered.
afterEach(() => {
  cleanup();
  kitToasts.dismiss();
  injection.delete(Clock);
});

const Orange = AccentFill;
const Blue = 0xff06417d;

/**
 * At 400 by 800 one w or h unit is 1 px, so sizes in a style equal the design's numbers.
 */
function atDesignSize(node: ComponentChildren) {
  return render(<WindowSizeScope size={{ width: 400, height: 800 }}>{node}</WindowSizeScope>);
}

/**
 * With satisfies, the object is checked against Haptics but keeps its mock types, so the tests can
 * hand it to a button and also count the calls.
 */
function spyHaptics() {
  return { light: vi.fn(), medium: vi.fn() } satisfies Haptics;
}

describe('resolvePhoneButtonStyle', () => {
  // A look is chosen first, then single fields replace its own. With only a background given, the
  // highlighted look keeps its white text, orange border and elevation 4. In the last row the
  // elevation of 0 must come through as 0, so a given zero counts as a value and not as absent.
  it.each([
    ['plain', {}, PhoneButtonStyles.plain],
    ['highlighted', { highlighted: true }, PhoneButtonStyles.highlighted],
    [
      'highlighted with only a background',
      { highlighted: true, backgroundColor: Blue },
      { backgroundColor: Blue, textColor: White, borderColor: Orange, elevation: 4 },
    ],
    [
      'plain with text colour and elevation',
      { textColor: Orange, elevation: 0 },
      { backgroundColor: White, textColor: Orange, borderColor: 0xffe0e0e0, elevation: 0 },
    ],
  ])('%s', (_name, input, expected) => {
    expect(resolvePhoneButtonStyle(input)).toEqual(expected);
  });

  it('gives the plain look black text at 87 %', () => {
    expect(PhoneButtonStyles.plain.textColor).toBe(withOpacity(0xff000000, 0.87));
  });
});

describe('OrvexPhoneButton', () => {
  it('runs its action on a tap', () => {
    const onPressed = vi.fn();
    atDesignSize(<OrvexPhoneButton label="Erneut versuchen" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // Leaving out onPressed is what disables the button; no separate flag is passed.
  it('does not react without an action', () => {
    atDesignSize(<OrvexPhoneButton label="Lösche Logo" />);
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
  });

  // The colour 0xff06417d is fully opaque, so its alpha byte ff does not show up in the CSS text
  // #06417d. The given background replaces only the fill, and the accent border and white text
  // stay.
  it('draws the highlighted look around a given background', () => {
    atDesignSize(<OrvexPhoneButton label="Logo für Drucker" highlighted backgroundColor={Blue} />);
    const button = screen.getByRole('button');
    expect(button.style.background).toBe('#06417d');
    expect(button.style.border).toBe('2px solid #c4551f');
    expect(button.style.color).toBe('#ffffff');
  });
});

describe('OrvexPhonePercentageButton', () => {
  // Labels are whole numbers: 7.5 is rounded up to 8%, and 0 still gets a label.
  it.each([
    [15, '15%'],
    [10.0, '10%'],
    [7.5, '8%'],
    [0, '0%'],
  ])('labels %d as %s', (percentage, label) => {
    expect(percentageLabel(percentage)).toBe(label);
  });

  it('shares its row equally with its neighbours and marks the selected one orange', () => {
    const chosen: number[] = [];
    atDesignSize(
      <div style={{ display: 'flex' }}>
        {[10, 15, 20].map((p) => (
          <OrvexPhonePercentageButton
            key={p}
            percentage={p}
            selected={p === 15}
            onPressed={() => chosen.push(p)}
          />
        ))}
      </div>,
    );
    const cells = screen.getAllByTestId('percentage-button');
    // The set has one member only if the three cells carry the same flex value. A basis of 0 makes
    // the row's width be shared by growth alone, so a longer label does not get a wider cell.
    expect(new Set(cells.map((cell) => cell.style.flex)).size).toBe(1);
    expect(cells[0]?.style.flexBasis).toBe('0px');
    const [ten, fifteen] = screen.getAllByRole('button');
    expect(fifteen?.style.background).toBe('#c4551f');
    expect(ten?.style.background).toBe('#06417d');
    expect(ten?.style.color).toBe('#ffffff');
    fireEvent.click(screen.getByRole('button', { name: '20%' }));
    expect(chosen).toEqual([20]);
  });
});

describe('OrvexPhoneSubmitButton', () => {
  // The disabled button is compared with an enabled one, not with fixed values, so a new shade or
  // shadow has to reach both. If the buttons were missing, both sides would be undefined and
  // equal; the toContain check fails in that case.
  it('keeps its orange when not enabled', () => {
    atDesignSize(
      <>
        <OrvexPhoneSubmitButton label="OK" enabled />
        <OrvexPhoneSubmitButton label="OK" enabled={false} />
      </>,
    );
    const [on, off] = screen.getAllByRole('button');
    expect(off?.style.background).toBe(on?.style.background);
    expect(off?.style.background).toContain('#c4551f');
    expect(off?.style.boxShadow).toBe(on?.style.boxShadow);
  });

  // The button stays clickable while not enabled: the tap gives one light tick and puts the hint
  // into kitToasts. No label is passed, so finding it by the name OK also checks the default
  // label.
  it('answers a tap while not enabled with a tick and the hint, and runs nothing', async () => {
    const onPressed = vi.fn();
    const haptics = spyHaptics();
    atDesignSize(<OrvexPhoneSubmitButton enabled={false} onPressed={onPressed} haptics={haptics} />);
    // Waiting for act lets the toast render before the page is searched for it.
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    expect(onPressed).not.toHaveBeenCalled();
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(kitToasts.shown.value).toBe('Bitte zuerst einen Wert auswählen oder eingeben.');
    expect(screen.getByTestId('kit-toast').textContent).toBe(DefaultDisabledHint);
    // Advancing by the full KitToastMs ends the toast without real waiting. The query form is used
    // afterwards because it returns null for a missing element where the get form would throw.
    await act(() => fake.advance(KitToastMs));
    expect(screen.queryByTestId('kit-toast')).toBeNull();
  });

  // With showHint given, the page receives the hint text itself and decides how to show it.
  it("shows the page's own hint", () => {
    const hints: string[] = [];
    atDesignSize(
      <OrvexPhoneSubmitButton
        enabled={false}
        disabledHint="Bitte Code eingeben."
        showHint={(text) => hints.push(text)}
        haptics={spyHaptics()}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(hints).toEqual(['Bitte Code eingeben.']);
  });

  it('runs its action when enabled, without a hint', () => {
    const onPressed = vi.fn();
    const haptics = spyHaptics();
    atDesignSize(<OrvexPhoneSubmitButton enabled onPressed={onPressed} haptics={haptics} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(haptics.light).not.toHaveBeenCalled();
    expect(kitToasts.shown.value).toBeUndefined();
  });
});
