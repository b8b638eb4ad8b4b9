// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmptyStateType } from '../enums/kit-enums';
import { MaterialIcons } from '../icons';
import { adaptiveSizes, WindowSizeScope } from '../sizes';
import { PrintDisabledIcon } from './empty-state-config';
import { OrvexEmptyState } from './orvex-empty-state';
import { OrvexPhoneEmptyState } from './orvex-phone-empty-state';

// Unmounts the tree after each test. Without it, blocks from earlier tests would stay in the
// document and `getByTestId` would throw on finding several.
afterEach(cleanup);

/**
 * Renders inside a size scope, so the components' size hooks see `width` by 800 and not the window
 * of the test environment.
 */
function at(width: number, node: ComponentChildren) {
  return render(<WindowSizeScope size={{ width, height: 800 }}>{node}</WindowSizeScope>);
}

/**
 * Looks the icon up afresh on each call. The cast hides a possible null, so a missing icon shows
 * up as a TypeError in the test that reads it.
 */
const icon = () => screen.getByTestId('orvex-empty-state').querySelector('svg') as SVGElement;

describe('OrvexEmptyState', () => {
  it('without a message shows icon and title only', () => {
    at(375, <OrvexEmptyState title="Heute noch keine Kartenzahlungen" />);
    const block = screen.getByTestId('orvex-empty-state');
    expect(block.querySelectorAll('svg')).toHaveLength(1);
    expect(screen.getByRole('heading').textContent).toBe('Heute noch keine Kartenzahlungen');
    expect(screen.queryByTestId('empty-state-message')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The button needs both a label and a callback. Each row gives one of the two, and the message
  // must still appear without a button.
  it.each([
    ['a retry label but no action', { retryLabel: 'Erneut laden' }],
    ['an action but no label', { onRetry: () => {} }],
  ])('with %s shows no button', (_name, props) => {
    at(375, <OrvexEmptyState title="Liste nicht abrufbar" message="Zeitüberschreitung" {...props} />);
    expect(screen.getByTestId('empty-state-message').textContent).toBe('Zeitüberschreitung');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers the retry as an orange medium button', () => {
    const onRetry = vi.fn();
    at(
      375,
      <OrvexEmptyState
        title="Liste nicht abrufbar"
        type={EmptyStateType.error}
        retryLabel="Erneut laden"
        onRetry={onRetry}
      />,
    );
    const button = screen.getByRole('button', { name: 'Erneut laden' });
    // The button carries the enum members' names in its data attributes, not their numbers.
    expect([button.dataset.style, button.dataset.size]).toEqual(['primary', 'medium']);
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The enum is numeric, so `%s` puts the number into the test name, such as "type 0". The colours
  // compare as hex text because happy-dom hands them back that way; a browser would give `rgb(189,
  // 189, 189)`.
  it.each([
    [EmptyStateType.noData, 'inbox_outlined', '#bdbdbd'],
    [EmptyStateType.noResults, 'search_off', '#bdbdbd'],
    [EmptyStateType.offline, 'wifi_off_outlined', '#ff9800'],
    [EmptyStateType.error, 'error_outline', '#f44336'],
    [EmptyStateType.info, 'info_outline', '#06417d'],
  ])('type %s shows %s in %s', (type, name, color) => {
    at(375, <OrvexEmptyState title="Leer" type={type} />);
    expect(icon().dataset.icon).toBe(name);
    expect(icon().style.color).toBe(color);
  });

  it("replaces the type's icon by a given one and keeps the type's colour", () => {
    at(375, <OrvexEmptyState title="Keine Gäste" type={EmptyStateType.noData} icon={MaterialIcons.person} />);
    expect([icon().dataset.icon, icon().style.color]).toEqual(['person', '#bdbdbd']);
  });

  it('sizes its icon 80 times the scale factor', () => {
    at(1280, <OrvexEmptyState title="Leer" />);
    // Attributes are text, hence the string: at width 1280 the factor is 1.2, so the icon is 1.2 *
    // 80 = 96.
    expect(icon().getAttribute('width')).toBe(String(1.2 * 80));
  });
});

describe('OrvexPhoneEmptyState', () => {
  it('shows the icon in light grey above the message', () => {
    at(375, <OrvexPhoneEmptyState icon={PrintDisabledIcon} message="Keine Drucker gefunden" />);
    const block = screen.getByTestId('orvex-phone-empty-state');
    const svg = block.querySelector('svg') as SVGElement;
    // Width 375 has the factor 1, so the large icon keeps its base of 28.
    expect([svg.dataset.icon, svg.style.color, svg.getAttribute('width')]).toEqual([
      'print_disabled',
      '#bdbdbd',
      '28',
    ]);
    // The message must be the last child, which fixes the order of icon first and text below.
    expect(block.lastElementChild?.textContent).toBe('Keine Drucker gefunden');
  });

  // Both sides of the breakpoint are covered: 600 still counts as a phone and gives 32.2, while
  // 601 starts the other scale at 25.6, so one more pixel makes the icon smaller.
  it.each([
    // width, large icon: the factor times 28 on phones, 32 above 600
    [375, 28],
    [300, 0.85 * 28],
    [600, 1.15 * 28],
    [601, 0.8 * 32],
    [1280, 1.2 * 32],
  ])('at width %d the large icon is %d', (width, size) => {
    // The sizes are floating-point products, so they are compared to ten decimals and not for
    // equality.
    expect(adaptiveSizes({ width, height: 800 }).iconLarge).toBeCloseTo(size, 10);
  });
});
