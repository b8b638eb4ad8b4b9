// @vitest-environment happy-dom
import { signal } from '@preact/signals-core';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { RefreshCountdown } from './refresh-countdown';

// Both tests search the whole document, so a row left mounted by the first would break the
// second's null check.
afterEach(cleanup);

describe('the refresh countdown', () => {
  it('turns orange for the last five seconds', () => {
    // 6 is one above the warning limit and 5 is on it, which pins the comparison as inclusive.
    const remaining = signal(6);
    render(<RefreshCountdown remaining={remaining} total={30} />);
    const row = screen.getByTestId('tp-countdown');
    expect([row.dataset.warn, row.textContent]).toEqual(['false', 'Auto-Refresh in 6s']);
    // Flushes the redraw the signal triggers before the row is read again.
    act(() => {
      remaining.value = 5;
    });
    expect([row.dataset.warn, row.textContent]).toEqual(['true', 'Auto-Refresh in 5s']);
  });

  it('shows nothing without a refresh time', () => {
    render(<RefreshCountdown remaining={signal(0)} total={0} />);
    expect(screen.queryByTestId('tp-countdown')).toBeNull();
  });
});
