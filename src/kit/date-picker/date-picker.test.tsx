// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../lib/date-time';
import { AppNavigator } from '../../lib/navigation/navigator';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { injection } from '../../lib/registry';
import { WindowSizeScope } from '../sizes';
import { showDatePicker } from './orvex-date-picker';

afterEach(() => {
  cleanup();
  injection.reset();
});

/**
 * The dialog is requested before the view is rendered, so the navigator must be registered first.
 * The promise is returned without waiting, since it settles only once a test closes the picker.
 */
function open(initial: DateTime, limits: { first?: DateTime; last?: DateTime } = {}) {
  const nav = injection.put(AppNavigator, new AppNavigator());
  const result = showDatePicker({ initial, ...limits, maxWidth: 350, maxHeight: 650 });
  render(
    <WindowSizeScope size={{ width: 390, height: 844 }}>
      <NavigatorView navigator={nav} />
    </WindowSizeScope>,
  );
  return result;
}

const click = (element: Element) =>
  act(() => {
    fireEvent.click(element);
  });
const month = () => screen.getByTestId('date-picker-month').textContent;
/**
 * The cast hides a null: a day that the shown month does not have fails where the test uses it.
 */
const dayButton = (day: number) => document.querySelector(`[data-day="${day}"]`) as HTMLButtonElement;

describe('the date picker', () => {
  it('opens on the initial day and returns the day tapped with OK', async () => {
    const result = open(DateTime.local(2025, 8, 15));
    expect([month(), screen.getByTestId('date-picker-chosen').textContent]).toEqual([
      'August 2025',
      '15.08.2025',
    ]);
    // Paging changes only the month shown; the chosen day stays 15 August until day 3 is tapped.
    await click(screen.getByRole('button', { name: 'Monat vor' }));
    await click(dayButton(3));
    await click(screen.getByTestId('date-picker-ok'));
    const chosen = await result;
    expect(chosen && [chosen.year, chosen.month, chosen.day, chosen.hour]).toEqual([2025, 9, 3, 0]);
  });

  it('returns nothing when cancelled', async () => {
    const result = open(DateTime.local(2025, 8, 15));
    await click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(await result).toBeUndefined();
  });

  it('offers no day before the first or after the last, and its steps stop there', async () => {
    void open(DateTime.local(1970, 1, 10), {
      first: DateTime.local(1970, 1, 5),
      last: DateTime.local(2100, 12, 31),
    });
    // With the first date on 5 January, day 4 compares as 19700104 < 19700105 and is disabled,
    // while day 5 equals the limit and stays open.
    expect([dayButton(4).disabled, dayButton(5).disabled]).toEqual([true, false]);
    // December 1969 and January 1969 both end before the first date, so neither step may move the
    // calendar.
    await click(screen.getByRole('button', { name: 'Monat zurück' }));
    await click(screen.getByRole('button', { name: 'Jahr zurück' }));
    expect(month()).toBe('Januar 1970');
  });
});
