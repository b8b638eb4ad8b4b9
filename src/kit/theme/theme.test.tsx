// @vitest-environment happy-dom
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { OrvexTheme, orvexDarkTheme, orvexLightTheme } from './orvex-theme';
import { readSystemNavigationBarStyle } from './system-navigation-bar';
import { adaptiveTextTheme } from './text-theme';
import { ThemeVar, textSizeVar, themeCssVariables } from './theme-css';
import { OrvexThemeScope, useOrvexTheme } from './theme-scope';

/**
 * Its shortest side, 400, puts it in the phone class with factor 0.75. Passing it explicitly keeps
 * the expected sizes independent of the test window.
 */
const phone = { width: 400, height: 800 };

describe('text theme', () => {
  // The first two rows sit on either side of the phone and tablet border at 600. The third is
  // wider than high and still counts as a tablet, since its shortest side is 800. bodyMedium shows
  // the floor: 14 * 0.75 = 10.5 and 14 * 0.85 = 11.9 both come out as 12.
  it.each([
    // shortest side, bodyMedium, titleLarge, displayLarge; no text size under 12
    [{ width: 599, height: 1000 }, 12, 15, 48],
    [{ width: 600, height: 1000 }, 12, 17, 54.4],
    [{ width: 1280, height: 800 }, 12, 17, 54.4],
    [{ width: 1000, height: 1600 }, 14, 20, 64],
  ])('scales by the device class of %o', (size, bodyMedium, titleLarge, displayLarge) => {
    const theme = adaptiveTextTheme('light', size);
    // Compared within a tolerance because products such as 64 * 0.85 = 54.4 have no exact binary
    // form.
    expect(theme.bodyMedium.fontSize).toBeCloseTo(bodyMedium, 10);
    expect(theme.titleLarge.fontSize).toBeCloseTo(titleLarge, 10);
    expect(theme.displayLarge.fontSize).toBeCloseTo(displayLarge, 10);
  });

  it('writes dark text on light, white on dark, with the weights of the table', () => {
    const light = adaptiveTextTheme('light', phone);
    const dark = adaptiveTextTheme('dark', phone);
    expect(light.bodyLarge.color).toBe(0xff343436);
    expect(dark.bodyLarge.color).toBe(0xffffffff);
    expect([
      light.titleSmall.fontWeight,
      light.labelLarge.fontWeight,
      light.headlineSmall.fontWeight,
    ]).toEqual([700, 400, 700]);
  });
});

describe('OrvexTheme', () => {
  // The themes in these rows are built while the tests are being collected, so they come from the
  // functions that leave the navigation bar alone.
  it.each([
    ['light', orvexLightTheme(phone), 0xff06417d, 0xfff0f0f0, 0xffec6726, 0xffdbdbdb, 8, 0xffffffff],
    ['dark', orvexDarkTheme(phone), 0xffec6726, 0xff343436, 0xffedb332, 0xff434343, 4, 0xff000000],
  ])(
    '%s: primary, background, secondary, card, elevated radius, on error',
    (_, theme, primary, background, secondary, card, radius, onError) => {
      // One palette colour feeds the theme's primary, its icons, the app bar and the switch track;
      // these four checks catch one of them drifting from the rest.
      expect(theme.primaryColor).toBe(primary);
      expect(theme.iconColor).toBe(primary);
      expect(theme.appBar.background).toBe(primary);
      expect(theme.switchSelected.track).toBe(primary);
      expect(theme.scaffoldBackground).toBe(background);
      expect(theme.colorScheme.surface).toBe(background);
      expect(theme.systemNavigationBar.color).toBe(background);
      expect(theme.colorScheme.secondary).toBe(secondary);
      expect(theme.card.color).toBe(card);
      expect(theme.elevatedButton.radius).toBe(radius);
      expect(theme.colorScheme.onError).toBe(onError);
      expect(theme.colorScheme.error).toBe(0xffff1919);
    },
  );

  // The order of the calls matters: both write the same meta element, so the second read must show
  // the dark colour and icons with nothing left of the light ones.
  it('leaves the system navigation bar as the theme built last set it', () => {
    OrvexTheme.light(phone);
    expect(readSystemNavigationBarStyle()).toEqual({ color: '#f0f0f0', iconBrightness: 'dark' });
    OrvexTheme.dark(phone);
    expect(readSystemNavigationBarStyle()).toEqual({ color: '#343436', iconBrightness: 'light' });
  });

  it('publishes the theme as CSS custom properties on its scope', () => {
    const vars = themeCssVariables(orvexDarkTheme(phone));
    expect(vars[ThemeVar.primary]).toBe('#ec6726');
    expect(vars[ThemeVar.onSurface]).toBe('#ffffff');
    // The floor reaches the CSS too: 10.5 on a phone is published as 12.
    expect(vars[textSizeVar('bodyMedium')]).toBe('12px');
    expect(textSizeVar('displayLarge')).toBe('--orvex-text-display-large-size');

    // Probe draws nothing and only records what the hook gives it. Outside a scope the hook falls
    // back to the light theme, so reading dark proves that the value came through the context.
    let seen: string | undefined;
    function Probe() {
      seen = useOrvexTheme().brightness;
      return null;
    }
    const { container } = render(
      <OrvexThemeScope theme={orvexDarkTheme(phone)}>
        <Probe />
      </OrvexThemeScope>,
    );
    const scope = container.querySelector('.orvex-theme') as HTMLElement;
    // A custom property has no field of its own on the style object, so it is read by name.
    expect(scope.style.getPropertyValue('--orvex-primary')).toBe('#ec6726');
    expect(seen).toBe('dark');
  });
});
