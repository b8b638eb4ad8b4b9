/*
 * Checks the size rules as pure functions of a window size: the classic adaptive sizes, the V2
 * tokens, the device-type test and the screen-scaled units. Nearly every case passes its own size,
 * so no real window is needed. Expected values that go through sp assume full scaling, the
 * starting state of the module-wide switches in screen-units. The last group changes those
 * switches and has to put them back.
 */
import { describe, expect, it } from 'vitest';
import { AdaptiveTextSize, adaptiveScaleFactor, adaptiveSizes } from './adaptive-text-size';
import { DeviceType, getDeviceType, isBelowTabletBreakpoint } from './device-type';
import {
  AppScreenScaling,
  configureScreenScaling,
  FullScreenScaling,
  h,
  r,
  screenUnits,
  sp,
  w,
} from './screen-units';
import { GetTS, getTSTab, keyboardCompactHeight, v2Tokens } from './v2-tokens';
import { DesignSize } from './window-size';

/**
 * The default height of 800 equals the design height, so h leaves values unchanged; it also means
 * that widths from 800 up have a shortest side of 800.
 */
const at = (width: number, height = 800) => ({ width, height });

describe('AdaptiveTextSize', () => {
  // The rows sit on both sides of the 600/601 jump and at the clamps. At 600, 600 / 375 = 1.6 is
  // held to 1.15, so the phone padding 12 becomes 13.8. At 601, 601 / 1024 is raised to 0.8, so
  // the tablet padding 16 becomes 12.8, while body 14 × 0.8 = 11.2 is lifted to the floor of 12.
  it.each([
    // width, factor, paddingMedium, body
    [600, 1.15, 13.8, 16.1],
    // Text sizes stop at 12 however far the factor takes them down; other sizes follow it.
    [601, 0.8, 12.8, 12],
    [360, 0.96, 11.52, 13.44],
    [300, 0.85, 10.2, 12],
    [844, 844 / 1024, (844 / 1024) * 16, 12],
    [375, 1, 12, 14],
    [1024, 1, 16, 14],
    [1280, 1.2, 19.2, 16.8],
  ])('at width %d: factor %d, paddingMedium %d, body %d', (width, factor, paddingMedium, body) => {
    const sizes = adaptiveSizes(at(width));
    expect(adaptiveScaleFactor(width)).toBeCloseTo(factor, 10);
    expect(sizes.paddingMedium).toBeCloseTo(paddingMedium, 10);
    expect(sizes.body).toBeCloseTo(body, 10);
  });

  it('takes the phone bases up to 600 and the tablet bases above', () => {
    // At widths 375 and 1024 the factor is exactly 1, so the bases come through unscaled. The
    // captions are the exception: their bases of 10 and 11 both end at the text floor of 12.
    const phone = adaptiveSizes(at(375));
    const tablet = adaptiveSizes(at(1024));
    expect([
      phone.button,
      phone.caption,
      phone.headline2,
      phone.paddingLarge,
      phone.iconMedium,
      phone.iconLarge,
    ]).toEqual([14, 12, 20, 18, 22, 28]);
    expect([
      tablet.button,
      tablet.caption,
      tablet.headline2,
      tablet.paddingLarge,
      tablet.iconMedium,
      tablet.iconLarge,
    ]).toEqual([16, 12, 24, 24, 24, 32]);
  });

  it('reads the window afresh on each getter (design size without a window)', () => {
    // Without a window the getter falls back to the design width of 400, which is a phone: 12 ×
    // 400 / 375 = 12.8.
    expect(AdaptiveTextSize.paddingMedium).toBeCloseTo(adaptiveSizes(DesignSize).paddingMedium, 10);
    expect(AdaptiveTextSize.isTablet).toBe(false);
  });

  it('builds a text style with exactly the values passed', () => {
    expect(AdaptiveTextSize.textStyle(14)).toEqual({ fontSize: 14 });
    expect(AdaptiveTextSize.textStyle(14, { color: 0xff000000, fontWeight: 600 })).toEqual({
      fontSize: 14,
      color: 0xff000000,
      fontWeight: 600,
    });
  });
});

describe('V2 tokens', () => {
  // At 600 the V2 rule takes the tablet size 18 and scales it by 600 / 400 to 27, whereas the
  // classic rule gives 16 × 1.15 = 18.4.
  it('count a window of exactly 600 as a tablet, unlike AdaptiveTextSize', () => {
    const tokens = v2Tokens(at(600));
    expect(tokens.isTablet).toBe(true);
    expect(tokens.bodyLarge.fontSize).toBeCloseTo(sp(18, at(600)), 10);
    expect(adaptiveSizes(at(600)).bodyLarge).toBeCloseTo(16 * 1.15, 10);
    expect(v2Tokens(at(599)).bodyLarge.fontSize).toBeCloseTo(sp(16, at(599)), 10);
  });

  it('give the text styles of the table, amounts with tabular figures', () => {
    // At the design size the sp factor is 1 and the phone column applies, so the table's numbers
    // appear unchanged.
    const tokens = v2Tokens(DesignSize);
    expect(tokens.amount).toMatchObject({
      fontSize: 28,
      fontWeight: 700,
      lineHeight: 1.1,
      tabularFigures: true,
    });
    expect(tokens.bodySmall).toMatchObject({
      fontSize: 12,
      fontWeight: 400,
      lineHeight: 1.4,
      color: 0xff667085,
    });
    expect(tokens.labelLarge.tabularFigures).toBeUndefined();
  });

  // The outer rows hit the limits: 600 × 0.35 = 210 is raised to 220 and 1200 × 0.35 = 420 is cut
  // to 380. The middle rows are the plain 35 %.
  it.each([
    [600, 220],
    [800, 280],
    [1000, 350],
    [1200, 380],
  ])('keyboardCompact at height %d is %d', (height, expected) => {
    expect(keyboardCompactHeight(at(400, height))).toBeCloseTo(expected, 10);
  });

  it('keeps the tall keyboards unclamped and unscaled by sp', () => {
    // A width of 1280 would multiply by 3.2 under sp, so the exact 800 and 900 show that only the
    // height counts.
    const tokens = v2Tokens(at(1280, 2000));
    expect(tokens.keyboardStringTall).toBe(800);
    expect(tokens.keyboardNumericTall).toBe(900);
  });
});

describe('device type and breakpoints', () => {
  // Both edges are covered: 600 is already a tablet, and 900 is still one because a desktop needs
  // more than 900. The 2000 × 599 row shows that a large width cannot make up for a short side.
  it.each([
    [599, 1000, DeviceType.phone],
    [600, 1000, DeviceType.tablet],
    [900, 1400, DeviceType.tablet],
    [901, 1400, DeviceType.desktop],
    [1280, 800, DeviceType.tablet],
    [2000, 599, DeviceType.phone],
    [2000, 600, DeviceType.tablet],
    [844, 390, DeviceType.phone],
  ])('%d × %d is a %s by its shortest side', (width, height, type) => {
    expect(getDeviceType(at(width, height))).toBe(type);
  });

  it.each([
    [390, 844, true],
    [844, 390, true],
    [1024, 540, true],
    [599, 1000, true],
    [600, 1000, false],
    [1280, 800, false],
  ])('chooses the phone page at %d × %d by the shortest side: %s', (width, height, phone) => {
    expect(isBelowTabletBreakpoint(at(width, height))).toBe(phone);
    // Ties the two functions together: a device is a phone exactly when the breakpoint test holds,
    // so page choice and device type cannot drift apart.
    expect(getDeviceType(at(width, height)) === DeviceType.phone).toBe(phone);
  });

  it('gives the tab label a plain 18 below the breakpoint and sp(16) above', () => {
    expect(getTSTab(0xff000000, at(599)).fontSize).toBe(18);
    expect(getTSTab(0xff000000, at(300)).fontSize).toBe(18);
    // Here the shortest side is 800, so the label is scaled by the width: 16 × 800 / 400 = 32.
    expect(getTSTab(0xff000000, at(800)).fontSize).toBe(32);
  });

  it('give the start heading a plain 38 on every tablet and sp(22) below the breakpoint', () => {
    // Both sizes have a shortest side of 800, and the heading stays at 38 although the width
    // grows.
    expect([GetTS(false, at(800)).fontSize, GetTS(false, at(1280)).fontSize]).toEqual([38, 38]);
    expect(GetTS(true, at(400)).fontSize).toBeCloseTo(sp(22, at(400)), 10);
    expect(GetTS(true, at(400)).color).toBe(0xffe0e0e0);
    expect(GetTS(false, at(400))).toMatchObject({ color: 0xff30526e, fontWeight: 700 });
  });

  it('take titleMedium and bodyMedium from the phone and tablet columns', () => {
    // Width 400 has a scale of 1 and width 800 a scale of 2, so titleMedium is 18 on the phone and
    // 20 × 2 = 40 on the tablet.
    const phone = v2Tokens(at(400));
    const tablet = v2Tokens(at(800));
    expect([phone.titleMedium.fontSize, phone.bodyMedium.fontSize]).toEqual([
      sp(18, at(400)),
      sp(14, at(400)),
    ]);
    expect([tablet.titleMedium.fontSize, tablet.bodyMedium.fontSize]).toEqual([
      sp(20, at(800)),
      sp(16, at(800)),
    ]);
    expect([tablet.titleMedium.fontWeight, tablet.bodyMedium.lineHeight]).toEqual([600, 1.5]);
  });
});

describe('screen-scaled units', () => {
  it('scale against the 400 × 800 design size', () => {
    // The width factor is 600 / 400 = 1.5 and the height factor 1000 / 800 = 1.25; r takes the
    // smaller one, hence 12.5 for 10.
    const size = at(600, 1000);
    expect(w(10, size)).toBe(15);
    expect(h(10, size)).toBe(12.5);
    expect(r(10, size)).toBe(12.5);
    expect(sp(10, size)).toBe(15);
    expect(r(10, at(800, 800))).toBe(10);
    const units = screenUnits(size);
    expect([units.w(16), units.h(8), units.r(24), units.sp(18)]).toEqual([24, 10, 30, 27]);
  });

  // In the first row sp still goes through w, which returns its input while widths are unscaled,
  // so 18 stays 18. In the second row sp skips w, so the font stays at 18 while the width 16 grows
  // to 24.
  it.each([
    ['the app frame set-up', AppScreenScaling, [16, 8, 24, 18]],
    ['widths and heights only', { scaleWidthHeight: true, scaleText: false }, [24, 10, 30, 18]],
  ] as const)('follow the switches: %s', (_, switches, expected) => {
    configureScreenScaling(switches);
    try {
      const units = screenUnits(at(600, 1000));
      expect([units.w(16), units.h(8), units.r(24), units.sp(18)]).toEqual(expected);
    } finally {
      // The switches are shared module state. Restoring them in finally keeps a failed expectation
      // from leaving later tests with the wrong scaling.
      configureScreenScaling(FullScreenScaling);
    }
  });
});
