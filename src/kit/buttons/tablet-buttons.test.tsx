// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { OrvexButtonSize, OrvexButtonStyle } from '../enums/kit-enums';
import { LongPressMs } from '../gestures/use-long-press';
import { adaptiveSizes, screenUnits, WindowSizeScope } from '../sizes';
import { AccentFill } from '../tokens';
import { ButtonStyleRows, DisabledButtonColors, resolveButtonConfig } from './action-button-config';
import { CustomOutlineButton } from './custom-outline-button';
import { OrvexActionButton } from './orvex-action-button';
import { OrvexTabletButton } from './orvex-tablet-button';
import { OrvexTextButton } from './orvex-text-button';

let fake: FakeClock;

// The long-press tests depend on this clock: a hold lasts exactly as long as fake.advance says, so
// they neither wait nor race with real time.
beforeEach(() => {
  fake = new FakeClock();
  injection.put(Clock, fake, { permanent: false });
});

afterEach(() => {
  cleanup();
  injection.delete(Clock);
});

// Twice the design size: every w and h unit is 2 px; the adaptive sizes are the tablet ones × 0.8.
const tablet = { width: 800, height: 1600 };
/**
 * Units and sizes come from the same window that inTablet provides, so configs resolved directly
 * here and buttons rendered there are scaled alike.
 */
const units = screenUnits(tablet);
const sizes = adaptiveSizes(tablet);

function inTablet(node: ComponentChildren) {
  return render(<WindowSizeScope size={tablet}>{node}</WindowSizeScope>);
}

describe('resolveButtonConfig', () => {
  // Widths, heights and paddings are in pixels at 2 px a unit. The small row's minimum height of
  // 72 is therefore 36 units, which is the 36px the touch size test below sees at the design size.
  // Fonts are compared with the adaptive sizes of this window, not with fixed numbers.
  it.each([
    [OrvexButtonSize.small, 160, 72, 24, 12, sizes.bodySmall, 8, 2],
    [OrvexButtonSize.medium, 240, 96, 40, 24, sizes.body, 10, 3],
    [OrvexButtonSize.large, 320, 112, 48, 32, sizes.headline3, 12, 4],
    [OrvexButtonSize.xLarge, 400, 144, 64, 40, sizes.headline2, 16, 5],
  ])(
    'size %s scales its row by the window',
    (size, minWidth, minHeight, padH, padV, font, radius, elevation) => {
      const config = resolveButtonConfig(OrvexButtonStyle.primary, size, true, units, sizes);
      expect(config).toMatchObject({
        minWidth,
        minHeight,
        paddingHorizontal: padH,
        paddingVertical: padV,
        fontSize: font,
        radius,
        elevation,
      });
    },
  );

  // Each filled style is resolved twice, with and without an action. Without one, the shared
  // disabled colours replace both the style's fill and its text, so the five styles look the same
  // when disabled.
  it.each([
    [OrvexButtonStyle.primary, AccentFill],
    [OrvexButtonStyle.secondary, 0xff06417d],
    [OrvexButtonStyle.danger, 0xffe53935],
    [OrvexButtonStyle.success, 0xff028a12],
    [OrvexButtonStyle.neutral, 0xff434343],
  ])('filled style %s: its colour, white text; grey without an action', (style, color) => {
    const on = resolveButtonConfig(style, OrvexButtonSize.medium, true, units, sizes);
    expect([on.backgroundColor, on.textColor, on.outlined]).toEqual([color, 0xffffffff, false]);
    const off = resolveButtonConfig(style, OrvexButtonSize.medium, false, units, sizes);
    expect([off.backgroundColor, off.textColor]).toEqual([
      DisabledButtonColors.background,
      DisabledButtonColors.text,
    ]);
  });

  // No fill is expressed as an undefined background, not as a transparent or white colour, and the
  // blue moves to the border.
  it('draws outline as a blue frame with blue text and no fill', () => {
    const config = resolveButtonConfig(OrvexButtonStyle.outline, OrvexButtonSize.large, true, units, sizes);
    expect(config).toMatchObject({ outlined: true, backgroundColor: undefined, borderColor: 0xff06417d });
    expect(config.textColor).toBe(ButtonStyleRows[OrvexButtonStyle.outline].textColor);
  });

  // The enum members are numbers, and these are fixed by their position. Putting a new member in
  // front of one of those listed, or reordering them, shifts its number and fails here.
  it('keeps each look at its position', () => {
    expect([OrvexButtonStyle.primary, OrvexButtonStyle.outline]).toEqual([0, 5]);
    expect([OrvexButtonSize.small, OrvexButtonSize.medium, OrvexButtonSize.xLarge]).toEqual([0, 1, 3]);
  });
});

describe('OrvexActionButton', () => {
  it('runs its action on a tap', () => {
    const onPressed = vi.fn();
    inTablet(<OrvexActionButton label="Erneut laden" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Erneut laden' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The colours and shadow are read from the inner surface, while disabled is read from the button
  // around it. A missing onPressed changes both.
  it('without an action is grey with grey text and does not react', () => {
    inTablet(<OrvexActionButton label="Erneut laden" />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    const surface = screen.getByTestId('action-button-surface');
    expect(surface.style.background).toBe('#e0e0e0');
    expect(surface.style.color).toBe('#9e9e9e');
    expect(surface.style.boxShadow).toBe('none');
  });

  // This renders at the design size because inTablet would hide the case: there the small surface
  // is 72 px high and already above 48. At 400 by 800 it is 36 px, so only the button around it
  // brings the touch area up to 48.
  it('is at least 48 by 48 to the finger even when it draws smaller', () => {
    render(
      <WindowSizeScope size={{ width: 400, height: 800 }}>
        <OrvexActionButton label="Klein" size={OrvexButtonSize.small} onPressed={() => {}} />
      </WindowSizeScope>,
    );
    const button = screen.getByRole('button');
    expect([button.style.minWidth, button.style.minHeight]).toEqual(['48px', '48px']);
    expect(screen.getByTestId('action-button-surface').style.minHeight).toBe('36px');
  });
});

describe('OrvexTextButton', () => {
  // The second row passes no onDisabledPress, so the button is truly disabled and drawn at half
  // strength. With that handler it would stay clickable and at opacity 1.
  it.each([
    [true, 1, '1'],
    [false, 0, '0.5'],
  ])('enabled %s: runs %d times, opacity %s', (isEnabled, runs, opacity) => {
    const onPressed = vi.fn();
    inTablet(
      <OrvexTextButton
        label="Weiter"
        onPressed={onPressed}
        backgroundColor={0xff343436}
        height={65}
        isEnabled={isEnabled}
      />,
    );
    const button = screen.getByRole('button', { name: 'Weiter' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(runs);
    expect(button.style.opacity).toBe(opacity);
  });

  // Black is passed as textColor on purpose, to show that it has no effect on the label.
  it('always writes its label in white', () => {
    inTablet(
      <OrvexTextButton
        label="OK"
        onPressed={() => {}}
        backgroundColor={0xffec6726}
        textColor={0xff000000}
        height={65}
      />,
    );
    expect(screen.getByText('OK').style.color).toBe('#ffffff');
  });
});

describe('CustomOutlineButton', () => {
  const base = {
    width: 120,
    height: 48,
    label: 'Teilen',
    backgroundColor: 0xff434343,
    textColor: 0xffffffff,
    fontSize: 16,
  } as const;

  // Replays what a browser sends for a held press: down, the wait, up, and then the click that
  // follows a release. The click matters, since without it the test could not tell whether the tap
  // action is held back after a long press. Advancing by exactly LongPressMs also means the hold
  // must count as soon as that time is reached.
  function holdAndRelease(element: HTMLElement) {
    fireEvent.pointerDown(element);
    fake.advance(LongPressMs);
    fireEvent.pointerUp(element);
    fireEvent.click(element);
  }

  // One gesture must run one action: the long press fires during the hold, and the click after it
  // must not run onPressed as well.
  it('runs the long-press action instead of the tap when held', () => {
    const onPressed = vi.fn();
    const onLongPress = vi.fn();
    inTablet(<CustomOutlineButton {...base} onPressed={onPressed} onLongPress={onLongPress} />);
    holdAndRelease(screen.getByRole('button'));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPressed).not.toHaveBeenCalled();
  });

  // The button is held for twice the threshold and never released, so no click is sent. onPressed
  // could then be called only if the long press fell back to it.
  it('does nothing on a long press without a long-press action', () => {
    const onPressed = vi.fn();
    inTablet(<CustomOutlineButton {...base} onPressed={onPressed} />);
    fireEvent.pointerDown(screen.getByRole('button'));
    fake.advance(LongPressMs * 2);
    expect(onPressed).not.toHaveBeenCalled();
  });

  // Neither a border colour nor a radius is in the shared props, so both values are the
  // component's defaults.
  it('frames itself in white by default', () => {
    inTablet(<CustomOutlineButton {...base} onPressed={() => {}} />);
    const button = screen.getByRole('button');
    expect([button.style.border, button.style.borderRadius]).toEqual(['1px solid #ffffff', '10px']);
  });
});

// The button is found by its exact name in both rows, so drawing the icon must not add anything to
// that name. The retry has to run with or without the icon.
describe('OrvexTabletButton', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('showIcon %s draws %d icons and runs the retry on a tap', (showIcon, icons) => {
    const onRetry = vi.fn();
    inTablet(<OrvexTabletButton label="Erneut versuchen" onRetry={onRetry} showIcon={showIcon} />);
    const button = screen.getByRole('button', { name: 'Erneut versuchen' });
    expect(button.querySelectorAll('svg')).toHaveLength(icons);
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
