import { act, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { refreshArvOptions, refreshKaOptions } from '../../../../sim/venue/venue-catalogue';
import { type WindowSize, WindowSizeScope } from '../../../kit/sizes';
import type { JsonObject, JsonValue } from '../../../lib/json';
import { NavigatorView } from '../../../lib/navigation/navigator-view';
import { flushMicrotasks } from '../../../lib/testing/fake-clock';
import { RefreshArtikelOptions, ServantaKarteOptions } from '../../../protocol/catalogue-records';
import { BedienerOptions } from '../../../protocol/master-data-records';
import { BonierenOptions } from '../../../protocol/order-entry-records';
import type { BonController } from '../../bon-controller';
import { bonierenOptionen, OrderEntryFixture, TABLET } from '../../testing/order-entry-fixture';
import { TabletBonPage } from '../tablet-bon-page';

// Tests only: a tablet order screen (the classic one unless told) over the real controller and send path, with the
// demo venue's card, fed one "SHOW_DBOXBONIEREN" the way the handler feeds it.

export interface TabletOrder {
  readonly buttons?: readonly string[];
  readonly favoriten?: readonly string[];
  readonly zeilen?: readonly JsonObject[];
  readonly extra?: Record<string, JsonValue>;
}

const entries = (record: Record<string, JsonValue>): JsonObject => new Map(Object.entries(record));

export class TabletBonFixture {
  private constructor(readonly f: OrderEntryFixture) {}

  /** `page` draws the order screen; the classic tablet page unless given another layout. */
  static async open(
    order: TabletOrder = {},
    size: WindowSize = TABLET,
    page: (bon: BonController) => ComponentChildren = (bon) => <TabletBonPage bon={bon} />,
  ): Promise<TabletBonFixture> {
    const f = await OrderEntryFixture.open({ withoutStores: true, size });
    f.basic.artikelOptions = RefreshArtikelOptions.fromJson(refreshArvOptions());
    f.basic.karteOptions = ServantaKarteOptions.fromJson(refreshKaOptions());
    f.basic.bedienerOptions = new BedienerOptions(1, 'Anna Berger', 'SPEISE');
    await f.bon.createArtikelDisplay();
    const fixture = new TabletBonFixture(f);
    fixture.deliver(order);
    render(
      <WindowSizeScope size={size}>
        {page(f.bon)}
        <NavigatorView navigator={f.navigator} />
      </WindowSizeScope>,
    );
    await act(() => flushMicrotasks());
    return fixture;
  }

  get bon() {
    return this.f.bon;
  }

  /** A refresh with these options, as the handler takes it. */
  deliver({ buttons = ['ENDRE', 'BAR'], favoriten = [], zeilen = [], extra = {} }: TabletOrder): void {
    const options = BonierenOptions.fromJson(
      bonierenOptionen({
        buttons,
        zeilen,
        extra: {
          favoriteButtonItems: favoriten.map((command, sort) => entries({ sort, command })),
          ...extra,
        },
      }),
    );
    act(() => {
      this.f.bon.bonierungOptions = options;
      this.f.bon.uebernimmOptionen(options);
    });
  }

  /** The wire JSON of the commands sent since the last call. */
  async sent(): Promise<string[]> {
    const wire = await this.f.wire();
    this.f.repo.sent.splice(0);
    return wire;
  }

  /** Runs the clock on (the menu's highlight, long presses, refocus) and lets the sends settle. */
  async advance(ms: number): Promise<void> {
    await act(async () => {
      await this.f.clock.advanceAsync(ms);
      await flushMicrotasks();
    });
  }

  close(): Promise<void> {
    return this.f.close();
  }
}
