// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../lib/navigation/navigator';
import { NavigatorView } from '../lib/navigation/navigator-view';
import { injection } from '../lib/registry';
import { showDeviceSelectionDialog } from './device-selection-dialog';
import { HttpClientResponse } from './http-client-types';
import { QzDevice, readDeviceList } from './workstation-devices';

let nav: AppNavigator;

beforeEach(() => {
  // One instance is both registered and rendered, so a dialog opened through it appears in the DOM
  // these tests query, and `nav` can drive and inspect it.
  nav = injection.put(AppNavigator, new AppNavigator());
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  cleanup();
  injection.reset();
});

/**
 * Hands back the pending promise instead of awaiting it, since it settles only once the dialog
 * closes and the test still has to click. act() flushes the render, so the caller can query the
 * dialog straight away.
 */
function open(devices: readonly QzDevice[]): Promise<QzDevice | undefined> {
  // The placeholder satisfies the compiler, which cannot tell that act() runs the callback before
  // `chosen` is returned.
  let chosen: Promise<QzDevice | undefined> = Promise.resolve(undefined);
  act(() => {
    chosen = showDeviceSelectionDialog(devices);
  });
  return chosen;
}

describe('DeviceSelectionDialog', () => {
  it('with no devices says so, and "Abbrechen" closes it without a device', async () => {
    const chosen = open([]);
    expect(screen.getByText('Gerät auswählen')).toBeTruthy();
    expect(screen.getByText('Keine Geräte verfügbar')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByText('Abbrechen'));
    });
    expect(await chosen).toBeUndefined();
    expect(screen.queryByText('Gerät auswählen')).toBeNull();
  });

  it('offers one row per device and yields the one tapped', async () => {
    const chosen = open([new QzDevice('3', 'Bar'), new QzDevice('4', '')]);
    expect(screen.queryByText('Keine Geräte verfügbar')).toBeNull();
    expect(screen.getByText('Arbeitsplatz 4')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByText('Bar (3)'));
    });
    expect(await chosen).toEqual(new QzDevice('3', 'Bar'));
    expect(nav.isDialogOpen).toBe(false);
  });

  it('closed by the back key it yields no device', async () => {
    const chosen = open([new QzDevice('3', 'Bar')]);
    act(() => {
      // Going back closes the dialog without running onSelected, so the variable behind the
      // promise stays undefined.
      nav.handleBack();
    });
    expect(await chosen).toBeUndefined();
  });
});

describe('readDeviceList', () => {
  it.each([
    ['a list', [new Map([['wsnr', '1']])], ['1']],
    ['a map with "devices"', new Map([['devices', [new Map([['wsnr', 2]])]]]), ['2']],
    [
      'entries without a workstation number left out',
      [new Map([['name', 'ohne']]), new Map([['wsnr', ' ']]), 'x', new Map([['wsnr', ' 5 ']])],
      ['5'],
    ],
    ['a map without a list', new Map([['devices', 'keine']]), []],
    ['no data', undefined, []],
  ])('reads %s', (_, data, expected) => {
    // Comparing only workstation numbers shows the normalising: a numeric 2 comes back as '2' and
    // ' 5 ' as '5', while a blank number and the non-map 'x' are dropped without failing the list.
    expect(readDeviceList(new HttpClientResponse(200, data)).map((device) => device.workstation)).toEqual(
      expected,
    );
  });
});
