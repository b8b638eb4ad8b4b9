// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowSizeScope } from '../kit/sizes';
import { injection } from '../lib/registry';
import { BonierPage } from './bonier-page';
import { BonierPageController } from './bonier-page-controller';
import { OrderEntryFixture } from './testing/order-entry-fixture';

let f: OrderEntryFixture;

afterEach(async () => {
  // Unmounting first lets the page's effect cleanup remove its page controller while the fixture
  // is still open.
  cleanup();
  await f.close();
});

function page(width: number) {
  return (
    <WindowSizeScope size={{ width, height: 800 }}>
      <BonierPage src="SHOW_DBOXBONIEREN" />
    </WindowSizeScope>
  );
}

/**
 * The query variants return null instead of throwing, so a page with none of the three test ids
 * gives undefined.
 */
const layout = () => {
  if (screen.queryByTestId('phone-bon-page')) return 'phone';
  if (screen.queryByTestId('tablet-bon-page')) return 'tablet';
  return screen.queryByTestId('bonier-neu-tablet-page') ? 'tabletNeu' : undefined;
};

describe('the order route', () => {
  // 599 and 600 sit on either side of the phone breakpoint; 1280 with the flag set shows that the
  // INIT flag outweighs a wide window.
  it.each([
    [599, false, 'phone'],
    [600, false, 'tablet'],
    [1280, true, 'phone'],
  ])(
    'chooses the layout on a window %i wide (INIT phone flag %s): %s',
    async (width, phoneByInit, expected) => {
      f = await OrderEntryFixture.open({ withoutStores: true });
      f.basic.isPhoneByInit = phoneByInit;
      render(page(width));
      expect(layout()).toBe(expected);
    },
  );

  it.each([
    [390, 844, false],
    [844, 390, false],
    [1024, 540, false],
    [1280, 800, false],
    [1280, 800, true],
  ])(
    'pays cash at %i × %i (INIT phone flag %s) with the amount typed into the field the shown page holds',
    async (width, height, phoneByInit) => {
      f = await OrderEntryFixture.open({ withoutStores: true });
      f.basic.isPhoneByInit = phoneByInit;
      const size = { width, height };
      // The page reads its size from the scope, the controller from this function. Both get the
      // same object, so they cannot disagree about which field holds the amount.
      f.bon.screenSize = () => size;
      render(
        <WindowSizeScope size={size}>
          <BonierPage src="SHOW_DBOXBONIEREN" />
        </WindowSizeScope>,
      );
      // The phone page's amount is its PLU entry, the tablet page's its number field.
      const shown = layout() === 'phone' ? f.bon.eingabeController : f.bon.pluController;
      shown.text = '50';
      await act(() => f.bon.barre());
      // Comparing the whole list also fails the test if a second message is sent.
      expect(await f.wire()).toEqual(['{"type":"BAR","source":"SHOW_DBOXBONIEREN","args":{"value":"50"}}']);
    },
  );

  it('keeps one page controller across builds and removes it when the route goes', async () => {
    f = await OrderEntryFixture.open({ withoutStores: true });
    const view = render(page(400));
    const first = injection.get(BonierPageController);
    // The new width makes the mounted page build again, and each build replaces the registered
    // controller.
    view.rerender(page(800));
    const second = injection.get(BonierPageController);
    expect(second).not.toBe(first);
    // The replaced controller must have stopped its inactivity check, or two timers would be
    // pending here.
    expect([first.isRunning, second.isRunning, f.clock.pendingTimers()]).toEqual([false, true, 1]);
    act(() => view.unmount());
    // The effect cleanup reads the ref at unmount, so it removes the second controller, not the
    // one from the first build.
    expect([injection.isRegistered(BonierPageController), f.clock.pendingTimers()]).toEqual([false, 0]);
  });

  it('leaves the table from the phone layout', async () => {
    f = await OrderEntryFixture.open({ withoutStores: true });
    render(page(400));
    await act(() => {
      fireEvent.click(screen.getByTestId('tisch-button'));
    });
    expect(await f.wire()).toEqual(['{"type":"T_TI","source":"SHOW_DBOXBONIEREN","args":{"value":""}}']);
  });
});
