// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../lib/clock';
import { injection } from '../../lib/registry';
import { FakeClock } from '../../lib/testing/fake-clock';
import { MaterialIcons } from '../icons';
import type { Haptics } from '../keyboards/haptics';
import { searchBarHeight } from '../search-bar/orvex-phone-search-bar';
import { type WindowSize, WindowSizeScope } from '../sizes';
import {
  OrvexPhoneAppBar,
  OrvexPhoneAppBarActionStyle,
  OrvexPhoneAppBarIconButton,
  type OrvexPhoneAppBarProps,
  orvexPhoneAppBarPreferredHeight,
} from './orvex-phone-app-bar';

/**
 * Renders the phone app bar and its icon button in a simulated DOM and checks heights, corners,
 * content order and taps through inline styles, attributes and text. renderBar puts the bar inside
 * a WindowSizeScope, so the window size handed in, not the real one, decides between phone and
 * tablet drawing. Each test starts with a fake clock in the shared registry and an empty events
 * list. Haptics and callbacks write to that one list, so its order proves which came first.
 */
let events: string[];
let haptics: Haptics;
beforeEach(() => {
  // Months count from 0, so this is 30 June, 09:05. The time is built from local parts, so the
  // clock text expected below does not depend on the machine's time zone.
  injection.put(Clock, new FakeClock(new Date(2024, 5, 30, 9, 5).getTime()));
  events = [];
  haptics = { light: () => events.push('tick'), medium: () => events.push('medium') };
});
afterEach(() => {
  // The bar is unmounted before the registry is reset, so no mounted clock outlives the Clock it
  // was given.
  cleanup();
  injection.reset();
});

const phone: WindowSize = { width: 400, height: 800 };
/**
 * As wide as the tablet below but only 400 high; it shows that width alone does not make the bar
 * large.
 */
const landscapePhone: WindowSize = { width: 800, height: 400 };
const tablet: WindowSize = { width: 800, height: 1280 };

function renderBar(props: OrvexPhoneAppBarProps, size: WindowSize = phone) {
  const wrap = (node: ComponentChildren) => <WindowSizeScope size={size}>{node}</WindowSizeScope>;
  // The props are spread after the recording haptics, so a test can pass its own in their place.
  return render(wrap(<OrvexPhoneAppBar haptics={haptics} {...props} />));
}

/**
 * The bar's height contains the status bar inset as a calc() term; the row inside it has the plain
 * pixel height, which is why the height tests read the row.
 */
const bar = () => screen.getByTestId('orvex-phone-app-bar-bar');
const row = () => screen.getByTestId('orvex-phone-app-bar-row');
const searchField = <div data-testid="search">Suche</div>;

describe('preferred height', () => {
  it.each([
    ['a phone', phone, false, 56],
    ['a phone in landscape', landscapePhone, false, 56],
    ['a tablet', tablet, false, 70],
    ['a phone with a search bar', phone, true, 56 + searchBarHeight(phone)],
    ['a tablet with a search bar', tablet, true, 70 + searchBarHeight(tablet)],
  ])('on %s is the bar plus the search bar', (_, size, withSearchBar, height) => {
    // The search bar's part comes from searchBarHeight and may be fractional, so the sum is
    // compared to six decimals rather than exactly.
    expect(orvexPhoneAppBarPreferredHeight(size, withSearchBar)).toBeCloseTo(height, 6);
  });

  it.each([
    [phone, '56px'],
    [landscapePhone, '56px'],
    [tablet, '70px'],
  ])('agrees with the drawn row on %j', (size, height) => {
    renderBar({ title: 'Hoch' }, size);
    expect(row().style.height).toBe(height);
    // Without a search bar the preferred height equals the row height. The attribute holds a bare
    // number, so the unit is added before comparing.
    expect(`${screen.getByTestId('orvex-phone-app-bar').dataset.preferredHeight}px`).toBe(height);
  });
});

describe('corners', () => {
  // The tablet's 25.6 is 16 × 1.6: radii follow the smaller of the two scales against the 400 ×
  // 800 design size, here 1280 / 800 = 1.6 and not 800 / 400 = 2.
  it.each([
    ['a phone', phone, '0px 0px 8px 8px'],
    ['a tablet', tablet, '0px 0px 25.6px 25.6px'],
  ])('are rounded at the bottom on %s without a search bar', (_, size, radius) => {
    renderBar({ title: 'Liste' }, size);
    expect(bar().style.borderRadius).toBe(radius);
  });

  it('are square with a search bar below, which hangs directly under the bar', () => {
    renderBar({ title: 'Liste', searchBar: searchField });
    // The radius is still written as four values, all zero now, and reads back shortened to one.
    expect(bar().style.borderRadius).toBe('0px');
    expect(screen.getByTestId('orvex-phone-app-bar').lastElementChild?.textContent).toBe('Suche');
  });
});

describe('content', () => {
  it('shows the title, or the title component in its place', () => {
    const view = renderBar({ title: 'Bedieneranmeldung' });
    expect(screen.getByRole('heading').textContent).toBe('Bedieneranmeldung');
    // With the first bar gone, the queries below can only find the second one.
    view.unmount();
    renderBar({ title: 'Nicht gezeigt', titleWidget: <span>Eigener Titel</span> });
    expect(screen.queryByText('Nicht gezeigt')).toBeNull();
    expect(screen.getByText('Eigener Titel')).toBeDefined();
  });

  it('puts logo, minute clock and network state on the left by default', () => {
    renderBar({ title: 'Tisch' });
    const leading = screen.getByTestId('orvex-phone-app-bar-leading');
    expect(leading.querySelector('[data-testid="orvex-app-bar-logo"]')).not.toBeNull();
    expect(leading.querySelector('[data-testid="orvex-clock"]')?.textContent).toBe('09:05');
    expect(leading.querySelector('[data-testid="wifi-battery-status"]')).not.toBeNull();
    expect(leading.querySelector('[data-testid="battery-level"]')).not.toBeNull();
    // 130 w on a 400 wide window, where one w is one pixel.
    expect(leading.style.width).toBe('130px');
  });

  it('takes the page’s left part and width', () => {
    renderBar({ title: 'Tisch', leading: <span>Links</span>, leadingWidth: 90 });
    const leading = screen.getByTestId('orvex-phone-app-bar-leading');
    expect(leading.textContent).toBe('Links');
    // A given leadingWidth is written as pixels without going through u.w; only the default widths
    // are scaled. At this window size both ways would give 90.
    expect(leading.style.width).toBe('90px');
  });

  it('places the actions before the cancel button, then a 12 w gap', () => {
    renderBar({
      title: 'Tisch',
      actions: [<span key="a">Eins</span>, <span key="b">Zwei</span>],
    });
    // The first two children are the left part and the title box. A cancel button in the icon
    // style has no text, so its aria-label stands in; the end gap has neither and yields null.
    const parts = [...row().children]
      .slice(2)
      .map((part) => part.textContent || part.getAttribute('aria-label'));
    expect(parts).toEqual(['Eins', 'Zwei', 'Abbrechen', null]);
    expect((row().lastElementChild as HTMLElement).style.width).toBe('12px');
  });

  it('without cancel keeps only the actions and the end gap', () => {
    renderBar({ title: 'Tisch', showCancel: false, actions: [<span key="a">Eins</span>] });
    expect(screen.queryByRole('button', { name: 'Abbrechen' })).toBeNull();
    // Left part, title box, one action and the end gap; a hidden cancel button leaves no empty
    // element behind.
    expect(row().children).toHaveLength(4);
  });
});

describe('cancel button', () => {
  it('ticks and then runs onCancel', () => {
    renderBar({ title: 'Tisch', onCancel: () => events.push('cancel') });
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(events).toEqual(['tick', 'cancel']);
  });

  it('without an action only ticks', () => {
    // onCancel is optional, and a tap without it must neither throw nor lose its tick.
    renderBar({ title: 'Tisch' });
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(events).toEqual(['tick']);
  });

  it.each([
    [OrvexPhoneAppBarActionStyle.icon, true, ''],
    [OrvexPhoneAppBarActionStyle.text, false, 'Schließen'],
  ])('in the %s style shows the close icon %s or the label', (actionStyle, icon, text) => {
    renderBar({ title: 'Tisch', actionStyle, cancelLabel: 'Schließen' });
    // The label is the button's aria-label in both styles, so the same lookup works even where
    // only the icon is drawn.
    const cancel = screen.getByRole('button', { name: 'Schließen' });
    expect(cancel.querySelector('[data-icon="close"]') !== null).toBe(icon);
    expect(cancel.textContent).toBe(text);
  });

  it('writes its style as the enumeration name and member', () => {
    // The member's string value carries the enumeration name too, so code that stores or compares
    // the text depends on this exact form.
    expect(String(OrvexPhoneAppBarActionStyle.icon)).toBe('OrvexPhoneAppBarActionStyle.icon');
  });

  it.each([
    [phone, '8px', '22px'],
    [tablet, '20px 16px', '48px'],
  ])('is padded and sized for the screen %j', (size, padding, icon) => {
    // The button stands alone here: it reads the window size from the scope itself and needs no
    // bar around it.
    render(
      <WindowSizeScope size={size}>
        <OrvexPhoneAppBarIconButton icon={MaterialIcons.close} label="Zu" haptics={haptics} />
      </WindowSizeScope>,
    );
    const button = screen.getByRole('button', { name: 'Zu' });
    // On the tablet w doubles: 10 w above and below gives 20, 8 w at the sides gives 16. On the
    // phone all four sides are 8, which reads back as a single value.
    expect(button.style.padding).toBe(padding);
    // The svg's width attribute has no unit. The tablet's 48 is 24 sp at twice the design width;
    // the phone draws 22 sp unscaled.
    expect(button.querySelector('svg')?.getAttribute('width')).toBe(icon.replace('px', ''));
  });
});
