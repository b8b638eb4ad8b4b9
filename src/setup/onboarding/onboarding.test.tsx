// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowSizeScope } from '../../kit/sizes/window-size-scope';
import type { NavHandle } from '../../lib/navigation/navigator';
import { OnboardingScreen } from './onboarding-screen';
import { codeAfterKey, MAX_CODE_LENGTH, PairingCodeDialog } from './pairing-code-dialog';

// The first-run screen's layout and the code entry's keys, drawn as a technician sees them.

afterEach(cleanup);

/**
 * Builds a navigation handle that notes each close result in the given array. It stays open after
 * a close, which lets one test record several results in a row.
 */
function handle<T>(closed: (T | undefined)[]): NavHandle<T> {
  return {
    layer: 'page',
    name: '/test',
    isOpen: true,
    close: (result?: T) => {
      closed.push(result);
      return true;
    },
    isTopmost: () => true,
    blockBack: () => () => {},
  };
}

describe('the onboarding screen', () => {
  // The two widths sit on either side of the 600 threshold, so moving it by one pixel fails a row.
  it.each([
    [599, false],
    [600, true],
  ])('at %i wide puts the tiles side by side: %s', (width, row) => {
    const closed: (boolean | undefined)[] = [];
    render(
      <WindowSizeScope size={{ width, height: 800 }}>
        <OnboardingScreen nav={handle(closed)} flows={{ local: async () => null, cloud: async () => null }} />
      </WindowSizeScope>,
    );
    // The tiles carry the test ids, not their container, so the container is reached as the parent
    // of the first tile.
    const tiles = screen.getByTestId('onboarding-local').parentElement;
    expect(tiles?.classList.contains('is-row')).toBe(row);
    // The local network tile comes first in both layouts.
    expect(tiles?.firstElementChild).toBe(screen.getByTestId('onboarding-local'));
  });

  it('closes with true only after a flow that set the device up; "Manuell konfigurieren" with false', async () => {
    const closed: (boolean | undefined)[] = [];
    // Read by the cloud flow at each call, so the test can switch it from failure to success
    // without rendering again.
    let cloud: unknown = null;
    render(
      <OnboardingScreen
        nav={handle(closed)}
        flows={{ local: async () => undefined, cloud: async () => cloud }}
      />,
    );
    // One flow resolves with undefined and the other with null, the two values that must leave the
    // screen open.
    fireEvent.click(screen.getByTestId('onboarding-local'));
    fireEvent.click(screen.getByTestId('onboarding-cloud'));
    // A macrotask turn lets the pending promises settle first; without it the empty array would
    // prove nothing, as no flow would have finished yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(closed).toEqual([]);
    // Any object will do here, since the screen tests the result for null and undefined and does
    // not look inside.
    cloud = { name: 'Gasthaus' };
    fireEvent.click(screen.getByTestId('onboarding-cloud'));
    await waitFor(() => expect(closed).toEqual([true]));
    fireEvent.click(screen.getByTestId('onboarding-manual'));
    expect(closed).toEqual([true, false]);
  });
});

describe('the pairing code entry', () => {
  // Each row is name, code before, key, code after. The 16-character row sits exactly at the
  // limit, where one more digit must return the text unchanged.
  it.each([
    ['a digit is appended', '12', '3', '123'],
    ['the 17th digit is ignored', '1'.repeat(16), '7', '1'.repeat(16)],
    ['"⌫" removes the last one', '12', '⌫', '1'],
    ['"⌫" on an empty code keeps it empty', '', '⌫', ''],
    ['"C" clears it', '123', 'C', ''],
    ['anything else changes nothing', '12', 'x', '12'],
  ])('%s', (_case, code, key, after) => {
    expect(codeAfterKey(code, key)).toBe(after);
  });

  it('"Verbinden" is enabled only with a code, and closes with it', () => {
    const closed: (string | undefined)[] = [];
    render(<PairingCodeDialog nav={handle(closed)} />);
    const connect = screen.getByTestId('pairing-connect') as HTMLButtonElement;
    expect(connect.disabled).toBe(true);
    // The dash is a placeholder for the empty code and is not part of the value.
    expect(screen.getByTestId('pairing-code').textContent).toBe('—');
    // Runs from 0 through 16, which is 17 clicks, one more than fits; the display must still show
    // 16 fours.
    for (let i = 0; i <= MAX_CODE_LENGTH; i++) fireEvent.click(screen.getByRole('button', { name: '4' }));
    expect(screen.getByTestId('pairing-code').textContent).toBe('4'.repeat(MAX_CODE_LENGTH));
    fireEvent.click(screen.getByRole('button', { name: 'Leeren' }));
    expect(connect.disabled).toBe(true);
    // Starts with zeros on purpose: the code is text, so "004711" must come back whole and not as
    // 4711.
    for (const key of '004711') fireEvent.click(screen.getByRole('button', { name: key }));
    expect(connect.disabled).toBe(false);
    fireEvent.click(connect);
    expect(closed).toEqual(['004711']);
  });
});
