// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tarvikFontIcon } from '../../kit/icons';
import { WindowSizeScope } from '../../kit/sizes';
import type { NavHandle } from '../../lib/navigation/navigator';
import { NavigatorView } from '../../lib/navigation/navigator-view';
import { flushMicrotasks } from '../../lib/testing/fake-clock';
import { modernRowBackground } from '../lines/modern-line-look';
import { OrderEntryFixture, zeile } from '../testing/order-entry-fixture';
import { PhoneBonPage } from './phone-bon-page';
import { type PhoneOrder, takeOrder } from './testing/phone-fixtures';

// What a booking's refresh draws again on the phone order screen: the bottom bar's buttons (each
// draws its glyph) and the line rows are counted as they are drawn.

vi.mock('../../kit/icons', async (original) => {
  const icons = await original<typeof import('../../kit/icons')>();
  return { ...icons, tarvikFontIcon: vi.fn(icons.tarvikFontIcon) };
});
vi.mock('../lines/modern-line-look', async (original) => {
  const look = await original<typeof import('../lines/modern-line-look')>();
  return { ...look, modernRowBackground: vi.fn(look.modernRowBackground) };
});

let f: OrderEntryFixture;

afterEach(async () => {
  cleanup();
  await f.close();
});

function OrderRoute({ nav }: { readonly nav: NavHandle }) {
  return <PhoneBonPage src="SHOW_DBOXBONIEREN" nav={nav} />;
}

/** How many bar buttons and line rows were drawn since the last call. */
function drawn(): { readonly buttons: number; readonly rows: number } {
  const counts = {
    buttons: vi.mocked(tarvikFontIcon).mock.calls.length,
    rows: vi.mocked(modernRowBackground).mock.calls.length,
  };
  vi.clearAllMocks();
  return counts;
}

const ORDER = { items: ['BAR', 'ENDRE', 'CC', 'SPLITTEN', 'ZOOM'], favourites: ['BAR', 'ENDRE'] } as const;

async function refresh(order: PhoneOrder) {
  await act(async () => {
    takeOrder(f.bon, order);
    f.bon.update();
    await flushMicrotasks();
  });
}

describe('a refresh on the phone', () => {
  it('draws again only the new line, the line that lost the selection, and none of the bar buttons', async () => {
    f = await OrderEntryFixture.open({ withoutStores: true });
    takeOrder(f.bon, { ...ORDER, lines: [zeile(1)] });
    render(
      <WindowSizeScope size={{ width: 390, height: 844 }}>
        <NavigatorView navigator={f.navigator} />
      </WindowSizeScope>,
    );
    await act(async () => {
      void f.navigator.push(OrderRoute, {}, { name: '/BonierPage' });
      await flushMicrotasks();
    });
    expect(drawn().buttons).toBeGreaterThan(0);

    await refresh({ ...ORDER, lines: [zeile(1), zeile(2)] });
    expect(drawn()).toEqual({ buttons: 0, rows: 2 });
    expect(screen.getAllByTestId('modern-tp-row')).toHaveLength(2);

    // Another set of favourites: the bar shows other buttons.
    await refresh({ ...ORDER, favourites: ['BAR', 'CC'], lines: [zeile(1), zeile(2)] });
    expect(drawn()).toEqual({ buttons: 1, rows: 0 });
    expect(screen.getByTestId('bar-CC')).toBeTruthy();
  });
});
