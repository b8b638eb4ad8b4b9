// @vitest-environment happy-dom
import { signal } from '@preact/signals-core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { MaterialIcons } from '../icons';
import { type WindowSize, WindowSizeScope } from '../sizes';
import { HamburgerItemBackTablet } from './hamburger-item-back-tablet';
import { HamburgerItemTablet } from './hamburger-item-tablet';
import { TabletMenuExpandedScope } from './tablet-menu-expanded';
import { formatMenuDate, TabletMenuWidget, type TabletMenuWidgetProps } from './tablet-menu-widget';

let fake: FakeClock;
beforeEach(() => {
  // 5 March 2024, 09:07:30, as month indexes start at 0. Built from local parts, which
  // `formatMenuDate` also reads, so the expected date does not depend on the machine's time zone.
  fake = new FakeClock(new Date(2024, 2, 5, 9, 7, 30).getTime());
  // Registered before anything renders, because the panel reads the time while it builds.
  injection.put(Clock, fake);
});
afterEach(() => {
  // Unmounts first, while the fake clock is still registered, and only then empties the registry
  // for the next test.
  cleanup();
  injection.reset();
});

const tablet: WindowSize = { width: 1280, height: 800 };

function entries(count: number): ComponentChildren[] {
  return Array.from({ length: count }, (_, index) => (
    <HamburgerItemTablet key={index} label={`Eintrag ${index}`} icon={MaterialIcons.print} onTap={() => {}} />
  ));
}

/**
 * Renders the panel with two entries and the clock unless `props` says otherwise. `rerender`
 * merges its argument over these first props, not over those of an earlier `rerender`, so a change
 * lasts for one call only.
 */
function renderMenu(props: Partial<TabletMenuWidgetProps>, size: WindowSize = tablet) {
  const all: TabletMenuWidgetProps = { items: entries(2), showClock: true, ...props };
  const wrap = (node: ComponentChildren) => <WindowSizeScope size={size}>{node}</WindowSizeScope>;
  const view = render(wrap(<TabletMenuWidget {...all} />));
  return {
    rerender: (next: Partial<TabletMenuWidgetProps>) =>
      view.rerender(wrap(<TabletMenuWidget {...all} {...next} />)),
  };
}

const menu = () => screen.getByTestId('tablet-menu');

describe('TabletMenuWidget', () => {
  // The width depends on the screen alone: 1280 × 0.085 = 108.8 and 1024 × 0.085 = 87.04, with no
  // entries as with twelve.
  it.each([
    [0, tablet, '108.8px'],
    [12, tablet, '108.8px'],
    [3, { width: 1024, height: 600 }, '87.04px'],
  ])('with %i entries is 8.5 % of the screen width wide', (count, size, width) => {
    renderMenu({ items: entries(count) }, size);
    expect(menu().style.width).toBe(width);
    expect(screen.queryAllByTestId('hamburger-item')).toHaveLength(count);
  });

  // The panel wraps its entries in a scope of its own that holds false. Being nearer to them than
  // the outer scope with true, it is the one they read.
  it('draws its entries in their narrow form even where the app’s menu flag says expanded', () => {
    render(
      <WindowSizeScope size={tablet}>
        <TabletMenuExpandedScope expanded={signal(true)}>
          <TabletMenuWidget
            items={[
              <HamburgerItemBackTablet
                key="back"
                label="Abbrechen"
                icon={MaterialIcons.arrowBack}
                onTap={() => {}}
              />,
              <HamburgerItemTablet key="storno" label="Storno" icon={MaterialIcons.close} onTap={() => {}} />,
            ]}
            showClock={false}
          />
        </TabletMenuExpandedScope>
      </WindowSizeScope>,
    );
    // The collapsed height is h(48), which is 48px on a screen 800 high; an expanded entry would
    // be 50px.
    expect(screen.getByTestId('hamburger-item-box').style.height).toBe('48px');
    // Font sizes follow the width here: 1280 / 400 = 3.2, so the collapsed size of 12 becomes
    // 38.4px.
    expect(screen.getByText('Storno').style.fontSize).toBe(`${(12 * 1280) / 400}px`);
    expect(screen.getByText('Zurück')).toBeDefined();
  });

  it('runs onLogoTap on a tap on the logo', () => {
    const onLogoTap = vi.fn();
    renderMenu({ onLogoTap });
    fireEvent.click(screen.getByTestId('tablet-menu-logo'));
    expect(onLogoTap).toHaveBeenCalledTimes(1);
  });

  it('without onLogoTap the logo is no button and a tap on it changes nothing', () => {
    renderMenu({});
    const logo = screen.getByTestId('tablet-menu-logo');
    expect(logo.tagName).toBe('DIV');
    fireEvent.click(logo);
    expect(menu().style.width).toBe('108.8px');
    // The tap must also leave the entries where they were, inside the panel's list.
    expect(
      screen.getAllByTestId('hamburger-item')[0]!.closest('[data-testid="tablet-menu-entries"]'),
    ).not.toBeNull();
  });

  it('sizes the logo by the screen height', () => {
    renderMenu({});
    const logo = screen.getByTestId('tablet-menu-logo');
    // At a height of 800 the padding is 800 × 0.025 = 20 above and 800 × 0.015 = 12 below, and the
    // logo's side is 800 × 0.05 = 40.
    expect(logo.style.padding).toBe('20px 0px 12px');
    expect(logo.querySelector('svg')?.getAttribute('width')).toBe('40');
  });

  it('shows the time and date of its last build, and runs no timer of its own', () => {
    const bar = renderMenu({});
    const clockText = () =>
      [...screen.getByTestId('tablet-menu-clock').children].map((line) => line.textContent);
    expect(clockText()).toEqual(['09:07', '05.03.2024']);
    // Time passes but nothing renders the panel again, so the old text has to stay.
    act(() => fake.advance(5 * 60_000));
    expect(clockText()).toEqual(['09:07', '05.03.2024']);
    expect(fake.pendingTimers()).toBe(0);
    // New props build the panel again, and that build reads the clock: 09:07:30 plus five minutes
    // is 09:12:30, shown as 09:12.
    bar.rerender({ items: entries(3) });
    expect(clockText()).toEqual(['09:12', '05.03.2024']);
  });

  it('leaves the clock out when asked to, and shows the bottom part below the entries', () => {
    renderMenu({ showClock: false, bottom: <span>Unten</span> });
    expect(screen.queryByTestId('tablet-menu-clock')).toBeNull();
    // The wrapper around `bottom` is the panel's last child only because the clock block, which
    // would follow it, is absent.
    expect(menu().lastElementChild?.textContent).toBe('Unten');
  });

  it('takes the page’s colour, dark grey by default', () => {
    const bar = renderMenu({});
    expect(menu().style.background).toBe('#343436');
    bar.rerender({ color: 0xff06417d });
    expect(menu().style.background).toBe('#06417d');
  });
});

describe('formatMenuDate', () => {
  // Covers the padding of each part: month index 0 gives "01", index 11 gives "12", and the year
  // 999 is filled up to four digits.
  it.each([
    [new Date(2024, 0, 1), '01.01.2024'],
    [new Date(2024, 11, 31, 23, 59), '31.12.2024'],
    [new Date(999, 8, 9), '09.09.0999'],
  ])('writes %s as %s', (date, text) => {
    expect(formatMenuDate(date)).toBe(text);
  });
});
